/** What the disk-quota banner reads of one server's quota status. */
export interface DiskQuotaLike {
  serverName: string;
  quotaGb: number;
  usageGb?: number | null;
  usagePct?: number | null;
  blocked: boolean;
}

/** The banner's line for the fullest server. */
export function diskQuotaMessage(s: DiskQuotaLike): string {
  if (s.blocked) {
    return `${s.serverName} está pausado: limite de disco atingido. Libere espaço antes de ligar novamente.`;
  }
  const pct = Math.round(s.usagePct ?? 0);
  if (pct < 90) {
    const used = s.usageGb == null ? '?' : s.usageGb.toFixed(1);
    return `${s.serverName} — disco em 80% (${used} GB de ${Math.round(s.quotaGb)} GB). Considere liberar arquivos antigos.`;
  }
  return `${s.serverName} — disco em 90%. Libere espaço urgentemente para evitar pausa automática em 98%.`;
}

export const QUOTA_RED = '#FF6B6B';
export const QUOTA_AMBER = '#E6C84A';
export const QUOTA_BLUE = '#00B4FF';

/** Red when paused or at 90 % and more, amber from 80 %, else blue; from the unrounded share. */
export function diskQuotaColor(s: DiskQuotaLike): string {
  const pct = s.usagePct ?? 0;
  if (s.blocked || pct >= 90) return QUOTA_RED;
  if (pct >= 80) return QUOTA_AMBER;
  return QUOTA_BLUE;
}
