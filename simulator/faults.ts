import { Rng } from './rng';

export const FAULT_KINDS = [
  'latency',
  'status',
  'empty',
  'truncated',
  'nonObject',
  'latin1',
  'drop',
  'dropAfter',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultSpec {
  kind: FaultKind;
  /** Apply to the next N matching requests. Without count or share: the next one. */
  count?: number;
  /** Apply to this share (0..1) of matching requests, until cleared (or until count runs out). */
  share?: number;
  /** Only requests whose path starts with this (default "/panel/"); "/" matches every path. */
  pathPrefix?: string;
  /** Only this exact path (takes precedence over pathPrefix). */
  path?: string;
  /** Only this HTTP method. */
  method?: string;
  /** Status of "status", "empty" and "nonObject" replies (defaults 502, 502 and 200). */
  status?: number;
  /** Delay of "latency" in milliseconds (default 1500). */
  ms?: number;
}

interface ActiveFault extends FaultSpec {
  id: number;
  remaining?: number;
  hits: number;
}

/** Checks one fault from a control request; returns the message of what is wrong, or the checked fault. */
export function parseFault(raw: unknown): FaultSpec | string {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return 'cada falha deve ser um objeto';
  const f = raw as Record<string, unknown>;
  if (!(FAULT_KINDS as readonly unknown[]).includes(f.kind))
    return `kind deve ser um de: ${FAULT_KINDS.join(', ')}`;
  const spec: FaultSpec = { kind: f.kind as FaultKind };
  if (f.count !== undefined) {
    if (!Number.isInteger(f.count) || (f.count as number) < 1) return 'count deve ser um inteiro ≥ 1';
    spec.count = f.count as number;
  }
  if (f.share !== undefined) {
    if (typeof f.share !== 'number' || f.share < 0 || f.share > 1) return 'share deve ser um número de 0 a 1';
    spec.share = f.share;
  }
  for (const k of ['pathPrefix', 'path', 'method'] as const) {
    if (f[k] !== undefined) {
      if (typeof f[k] !== 'string') return `${k} deve ser texto`;
      spec[k] = f[k] as string;
    }
  }
  if (f.status !== undefined) {
    if (!Number.isInteger(f.status) || (f.status as number) < 200 || (f.status as number) > 599)
      return 'status deve ser um inteiro de 200 a 599';
    spec.status = f.status as number;
  }
  if (f.ms !== undefined) {
    if (typeof f.ms !== 'number' || f.ms < 0 || f.ms > 120_000) return 'ms deve ser de 0 a 120000';
    spec.ms = f.ms;
  }
  return spec;
}

/** The faults waiting to hit requests. */
export class Faults {
  private active: ActiveFault[] = [];
  private nextId = 1;
  private rng = new Rng(7);

  add(spec: FaultSpec): number {
    const id = this.nextId++;
    const remaining = spec.count ?? (spec.share === undefined ? 1 : undefined);
    this.active.push({ ...spec, id, remaining, hits: 0 });
    return id;
  }

  clear(): void {
    this.active = [];
    this.rng = new Rng(7);
  }

  list(): ActiveFault[] {
    return this.active.map((f) => ({ ...f }));
  }

  /**
   * The faults that hit this request, used up as they hit: every matching latency (their delays add
   * up) and at most one fault that changes the reply.
   */
  take(method: string, path: string): { delayMs: number; fault?: ActiveFault } {
    let delayMs = 0;
    let fault: ActiveFault | undefined;
    for (const f of this.active) {
      if (f.method && f.method.toUpperCase() !== method.toUpperCase()) continue;
      if (f.path !== undefined ? f.path !== path : !path.startsWith(f.pathPrefix ?? '/panel/')) continue;
      if (f.kind !== 'latency' && fault) continue;
      if (f.share !== undefined && this.rng.next() >= f.share) continue;
      f.hits++;
      if (f.remaining !== undefined) f.remaining--;
      if (f.kind === 'latency') delayMs += f.ms ?? 1500;
      else fault = f;
    }
    this.active = this.active.filter((f) => f.remaining === undefined || f.remaining > 0);
    return { delayMs, fault };
  }
}
