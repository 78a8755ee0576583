import type { LocalNotificationsPort, PreferencesPort } from '../platform/types';
import { DISK_QUOTA_CHANNEL, diskQuotaLevelKey, serverNotificationBase } from './serviceKeys';

export { DISK_QUOTA_CHANNEL, diskQuotaLevelKey, serverNotificationBase } from './serviceKeys';

// The status-bar glyph (white on transparent, android/app/src/main/res/drawable/ic_stat_zantelo.xml):
// Android looks the small icon up among the drawables and draws only its alpha.
const DEFAULT_ICON = '@drawable/ic_stat_zantelo';

/** 98 when paused, else 90 or 80 by usage, else 0 (nothing to say). */
export function diskQuotaLevel(blocked: boolean, usagePct: number): 0 | 80 | 90 | 98 {
  if (blocked) return 98;
  if (usagePct >= 90) return 90;
  if (usagePct >= 80) return 80;
  return 0;
}

function messageFor(
  level: 80 | 90 | 98,
  serverName: string,
  quotaGb: number,
  usageGb: number,
): { title: string; text: string } {
  switch (level) {
    case 98:
      return {
        title: 'Servidor pausado — disco',
        text: `${serverName} está pausado: limite de disco atingido. Libere espaço antes de ligar novamente.`,
      };
    case 90:
      return {
        title: 'Disco quase cheio (90%)',
        text: `${serverName} — disco em 90%. Libere espaço urgentemente para evitar pausa automática em 98%.`,
      };
    case 80:
      return {
        title: 'Disco em 80%',
        text: `${serverName} — disco em 80% (${usageGb.toFixed(1)} GB de ${Math.round(quotaGb)} GB). Considere liberar arquivos antigos.`,
      };
  }
}

/**
 * Local notifications when a server's disk fills up: one per server and level (80, 90, 98), never
 * repeated, because the highest notified level is stored per server and only ever grows.
 */
export class PushNotificationService {
  private readonly _notifications: LocalNotificationsPort;
  private readonly _prefs: PreferencesPort;
  private _initialized = false;
  private _initializing: Promise<void> | undefined;

  constructor(notifications: LocalNotificationsPort, prefs: PreferencesPort) {
    this._notifications = notifications;
    this._prefs = prefs;
  }

  get initialized(): boolean {
    return this._initialized;
  }

  /**
   * Prepares notifications once and asks for the permission to post (the answer is not needed).
   * `askPermission: false` prepares without asking: the shell's start-up must not greet the user with
   * a permission prompt that says nothing of why; the "Alertas do servidor" switch asks instead.
   */
  init(options: { askPermission?: boolean } = {}): Promise<void> {
    if (this._initialized) return Promise.resolve();
    // Concurrent callers share one initialisation, so the permission is asked once.
    this._initializing ??= (async () => {
      try {
        await this._notifications.init({ defaultIcon: DEFAULT_ICON });
        if (options.askPermission !== false) await this._notifications.requestPermission();
        this._initialized = true;
      } finally {
        this._initializing = undefined;
      }
    })();
    return this._initializing;
  }

  async maybeNotifyDiskQuota(
    blocked: boolean,
    serverId: string,
    serverName: string,
    quotaGb: number,
    usageGb: number,
    usagePct: number,
  ): Promise<void> {
    if (!this._initialized) await this.init();
    const level = diskQuotaLevel(blocked, usagePct);
    if (level < 80) return;
    const key = diskQuotaLevelKey(serverId);
    const stored = (await this._prefs.getInt(key)) ?? 0;
    if (stored >= level) return;
    const { title, text } = messageFor(level as 80 | 90 | 98, serverName, quotaGb, usageGb);
    await this._notifications.post({
      id: serverNotificationBase(serverId) + level,
      title,
      text,
      channel: DISK_QUOTA_CHANNEL,
    });
    // Only a notification that was posted counts as given: a failed post is tried again at the next
    // check instead of losing the alert for good.
    await this._prefs.setInt(key, level);
  }
}
