import type { HistoryEntry } from './commandHistory';
import { serverNotificationBase } from './serviceKeys';
import type { RecordStore } from './recordStore';
import { ServerInbox } from './serverInbox';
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
 * with the number not yet seen; `add` takes one poll's alerts and resolves with those that were new.
 */
export class MoveAlertInbox extends ServerInbox<MoveAlert> {
  constructor(store: RecordStore) {
    super(store, { docName, read: readAlerts, limit: MOVE_ALERT_LIMIT });
  }

  alerts(serverId: string): readonly MoveAlert[] {
    return this.items(serverId);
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
