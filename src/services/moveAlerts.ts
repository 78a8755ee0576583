import type { HistoryEntry } from './commandHistory';
import { serverNotificationBase } from './pushNotifications';
import type { RecordStore } from './recordStore';
import type { SuspiciousMove } from './suspiciousMoves';

/** One suspicious move seen between two polls of a server. */
export interface MoveAlert {
  /** Identity across reloads: who, and when the poll that showed it arrived. */
  readonly key: string;
  /** When the poll that showed the move arrived (ms since the epoch). */
  readonly at: number;
  readonly steam: string;
  readonly name: string;
  /** Metres covered, and in how many seconds. */
  readonly distance: number;
  readonly seconds: number;
}

export const MOVE_ALERT_LIMIT = 200;

/** "2,3 km" from a kilometre on, else whole metres: "850 m". */
export function fmtDistance(metres: number): string {
  if (metres >= 1000) return `${(metres / 1000).toFixed(1).replace('.', ',')} km`;
  return `${Math.round(metres)} m`;
}

/** Whole seconds, at least one: "4 s". */
export function fmtSeconds(seconds: number): string {
  return `${Math.max(1, Math.round(seconds))} s`;
}

/** "Movimento suspeito: Zé percorreu 2,3 km em 4 s". */
export function moveAlertText(alert: Pick<MoveAlert, 'name' | 'distance' | 'seconds'>): string {
  return `Movimento suspeito: ${alert.name || 'Player'} percorreu ${fmtDistance(alert.distance)} em ${fmtSeconds(alert.seconds)}`;
}

export function moveAlertOf(move: SuspiciousMove, at: number): MoveAlert {
  return { key: `${move.steam}\u001f${at}`, at, ...move };
}

/** After sending a move, how long a jump of that player is his own command landing, not a cheat. */
export const SENT_MOVE_WINDOW_MS = 90_000;

/** The actions of a vehicle that carry the administrator's own character to it. */
const SELF_MOVES = new Set(['teleport_to', 'goto', 'teleport_to_vehicle']);

/**
 * Steam ids whose moves this device sent lately (by the command history of the server): teleports of
 * players, and trips of the administrator's own character to a vehicle. Sent ones count whether or not
 * the panel's answer arrived: a command that timed out may still have run.
 */
export function sentMoves(
  entries: readonly HistoryEntry[],
  now: number,
  accountSteam?: string,
  windowMs = SENT_MOVE_WINDOW_MS,
): Set<string> {
  const out = new Set<string>();
  for (const e of entries) {
    if (e.at < now - windowMs || e.at > now + windowMs) continue;
    if (e.kind === 'player' && e.action === 'teleport') {
      const steam = e.values.steam;
      if (typeof steam === 'string' && steam) out.add(steam);
    } else if (e.kind === 'vehicle' && SELF_MOVES.has(e.action) && accountSteam) {
      out.add(accountSteam);
    }
  }
  return out;
}

function readAlerts(text: string | undefined): MoveAlert[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter((a): a is MoveAlert => {
      if (typeof a !== 'object' || a === null) return false;
      const m = a as Record<string, unknown>;
      return (
        typeof m.key === 'string' &&
        typeof m.at === 'number' &&
        typeof m.steam === 'string' &&
        typeof m.name === 'string' &&
        typeof m.distance === 'number' &&
        typeof m.seconds === 'number'
      );
    });
  } catch {
    return [];
  }
}

const docName = (serverId: string) => `moves:${serverId}`;

/**
 * The suspicious moves of each server, newest first, kept on the device (the last `MOVE_ALERT_LIMIT`),
 * with the number not yet seen. Writes go one after another; a failing store keeps them for the run.
 */
export class MoveAlertInbox {
  private readonly _alerts = new Map<string, readonly MoveAlert[]>();
  private readonly _unread = new Map<string, number>();
  private readonly _loading = new Map<string, Promise<void>>();
  private _saving: Promise<void> = Promise.resolve();

  constructor(private readonly store: RecordStore) {
    // "Sair" wipes the store: what this run holds goes with it.
    store.onWipe?.(() => this.forget());
  }

  alerts(serverId: string): readonly MoveAlert[] {
    return this._alerts.get(serverId) ?? [];
  }

  unread(serverId: string): number {
    return this._unread.get(serverId) ?? 0;
  }

  markRead(serverId: string): void {
    this._unread.set(serverId, 0);
  }

  load(serverId: string): Promise<void> {
    let p = this._loading.get(serverId);
    if (!p) {
      p = this.store
        .load(docName(serverId))
        .catch(() => undefined)
        .then((text) => {
          const held = this.alerts(serverId);
          const keys = new Set(held.map((a) => a.key));
          const merged = [...held, ...readAlerts(text).filter((a) => !keys.has(a.key))];
          this._alerts.set(serverId, merged.sort((a, b) => b.at - a.at).slice(0, MOVE_ALERT_LIMIT));
        });
      this._loading.set(serverId, p);
    }
    return p;
  }

  /** Forgets what this run holds in memory (the store's records stay): another account may sign in. */
  forget(): void {
    this._alerts.clear();
    this._unread.clear();
    this._loading.clear();
  }

  /** Adds one poll's alerts; resolves with those that were new. */
  async add(serverId: string, alerts: readonly MoveAlert[]): Promise<MoveAlert[]> {
    await this.load(serverId);
    const known = new Set(this.alerts(serverId).map((a) => a.key));
    const added = alerts.filter((a) => !known.has(a.key));
    if (!added.length) return added;
    const list = [...added, ...this.alerts(serverId)].sort((a, b) => b.at - a.at).slice(0, MOVE_ALERT_LIMIT);
    this._alerts.set(serverId, list);
    this._unread.set(serverId, this.unread(serverId) + added.length);
    const text = JSON.stringify(list);
    this._saving = this._saving.then(() => this.store.save(docName(serverId), text)).catch(() => undefined);
    await this._saving;
    return added;
  }
}

/** One notification per server for a poll's suspicious moves, replaced by the next. */
export function moveNotice(
  server: { id: string; name: string },
  added: readonly MoveAlert[],
): { id: number; title: string; text: string; data: Record<string, string> } | undefined {
  const first = added[0];
  if (!first) return undefined;
  return {
    id: (serverNotificationBase(server.id) + 2) & 0x3fffffff,
    title:
      added.length === 1
        ? `Movimento suspeito — ${server.name}`
        : `${added.length} movimentos suspeitos — ${server.name}`,
    text: moveAlertText(first),
    data: { open: 'inbox', serverId: server.id },
  };
}
