import type { SentinelLog } from '../api/models';
import type { LocalNotificationsPort } from '../platform/types';
import type { RecordStore } from './recordStore';
import { enrichLogHint } from './errorHints';
import { SERVER_ALERTS_CHANNEL, serverNotificationBase } from './serviceKeys';

export { SERVER_ALERTS_CHANNEL, legacyAlertedPref } from './serviceKeys';

export type AlertKind = 'crash' | 'stop' | 'offline';

// The same words, in the same order, that colour the log cards: "crash_stop" is a crash, and
// "server_restart" is a start (it contains "start", not "stop").
const STATUS_WORDS = ['crash', 'stop', 'offline', 'start', 'online', 'boot'] as const;

/** The alert a log entry raises, by the first status word its type contains; none for starts and others. */
export function alertKindOf(eventType: string): AlertKind | undefined {
  const e = eventType.toLowerCase();
  const word = STATUS_WORDS.find((w) => e.includes(w));
  return word === 'crash' || word === 'stop' || word === 'offline' ? word : undefined;
}

/**
 * A log entry's identity across polls and restarts. The feed has no ids, so the entry is known by what
 * it says and when; two crashes at different times are two alerts, the same crash polled again is one.
 */
export function logEntryKey(log: SentinelLog): string {
  const at = log.createdAt && !Number.isNaN(log.createdAt.getTime()) ? log.createdAt.toISOString() : '';
  return [log.eventType, at, log.title, log.message ?? ''].join('\u001f');
}

/** Short, stable form of a key for the record store (FNV-1a, 32 bits, hex). */
function digest(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

/**
 * Where the entries notified for a server are remembered, in the device's record store (with the other
 * records of the account, so signing out deletes them).
 */
export function alertedKey(serverId: string): string {
  return `alerted_logs:${serverId}`;
}

/** How many notified entries are remembered per server; the feed shows far fewer at a time. */
export const ALERTED_MEMORY = 300;

export interface AlertNotice {
  title: string;
  text: string;
}

/** What the notification says: the server's name, and the entry's headline from the hint rules. */
export function alertNotice(serverName: string, log: SentinelLog): AlertNotice {
  const kind = alertKindOf(log.eventType);
  const label = kind === 'crash' ? 'Crash' : kind === 'offline' ? 'Offline' : 'Parado';
  const hint = enrichLogHint(log.eventType, log.message, log.probableCause, log.title);
  return { title: `${label} — ${serverName}`, text: hint.message };
}

/** Where a tap on an alert leads: the logs tab of its server. */
export interface AlertTarget {
  serverId: string;
  tab: 'logs';
}

/**
 * Posts one local notification per new crash, stop or offline entry of a server's log feed, once per
 * entry across restarts. The first look at a server only remembers what is already there: an install
 * must not open with a burst of alerts for last week's crashes. An entry counts as notified only after
 * its post succeeded, so a failed post is tried again at the next poll.
 */
export class ServerAlertNotifier {
  private readonly _seen = new Map<string, string[]>();
  private readonly _running = new Map<string, Promise<number>>();

  constructor(
    private readonly notifications: LocalNotificationsPort,
    private readonly records: RecordStore,
    private readonly onPosted: (target: AlertTarget, id: number) => void = () => undefined,
  ) {
    records.onWipe?.(() => this._seen.clear());
  }

  /**
   * Checks one poll's log feed; resolves with the number of notifications posted. Never rejects for a
   * failed post. `silent` (alerts switched off) remembers the entries without posting, so switching
   * the alerts on later does not bring a burst of what happened meanwhile.
   */
  check(
    server: { id: string; name: string },
    logs: readonly SentinelLog[],
    options: { silent?: boolean } = {},
  ): Promise<number> {
    // One check per server at a time: two polls landing together must not post the same entry twice.
    const previous = this._running.get(server.id) ?? Promise.resolve(0);
    const run = () => this._check(server, logs, options.silent === true);
    const next = previous.then(run, run);
    this._running.set(server.id, next);
    return next;
  }

  private async _load(serverId: string): Promise<string[] | undefined> {
    const cached = this._seen.get(serverId);
    if (cached) return cached;
    const text = await this.records.load(alertedKey(serverId));
    if (text === undefined) return undefined;
    let list: string[] = [];
    try {
      const parsed: unknown = JSON.parse(text);
      if (Array.isArray(parsed)) list = parsed.filter((k): k is string => typeof k === 'string');
    } catch {
      // A damaged record forgets what was notified; the worst case is one repeated alert.
    }
    this._seen.set(serverId, list);
    return list;
  }

  private async _store(serverId: string, list: string[]): Promise<void> {
    const kept = list.slice(-ALERTED_MEMORY);
    this._seen.set(serverId, kept);
    await this.records.save(alertedKey(serverId), JSON.stringify(kept));
  }

  private async _check(
    server: { id: string; name: string },
    logs: readonly SentinelLog[],
    silent: boolean,
  ): Promise<number> {
    const alerts = logs.filter((l) => alertKindOf(l.eventType) !== undefined);
    const stored = await this._load(server.id);
    const keys = alerts.map((l) => digest(logEntryKey(l)));
    if (stored === undefined) {
      await this._store(server.id, keys);
      return 0;
    }
    const known = new Set(stored);
    if (silent) {
      const unseen = keys.filter((k) => !known.has(k)).reverse();
      if (unseen.length) await this._store(server.id, [...stored, ...unseen]);
      return 0;
    }
    const list = [...stored];
    let posted = 0;
    // The feed lists the newest first; alerts go out oldest first so the newest ends on top.
    for (let i = alerts.length - 1; i >= 0; i--) {
      const key = keys[i]!;
      if (known.has(key)) continue;
      const notice = alertNotice(server.name, alerts[i]!);
      // Distinct per entry, so a second crash does not replace the first in the tray.
      const id = (serverNotificationBase(server.id) ^ parseInt(key, 16)) & 0x3fffffff;
      try {
        await this.notifications.post({
          id,
          title: notice.title,
          text: notice.text,
          channel: SERVER_ALERTS_CHANNEL,
          data: { open: 'logs', serverId: server.id },
        });
      } catch {
        // Not recorded: the next poll tries this entry again.
        return posted;
      }
      known.add(key);
      list.push(key);
      posted++;
      await this._store(server.id, list);
      this.onPosted({ serverId: server.id, tab: 'logs' }, id);
    }
    return posted;
  }
}
