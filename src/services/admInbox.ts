import type { LiveEvent } from '../api/models';
import type { NotificationChannel } from '../platform/types';
import { serverNotificationBase } from './serviceKeys';
import type { RecordStore } from './recordStore';
import { ServerInbox, mergeNewest } from './serverInbox';

export const ADM_CALLS_CHANNEL: NotificationChannel = {
  id: 'adm_calls',
  name: 'Chamados ADM',
  description: 'Players chamando um administrador (@adm)',
  importance: 'high',
};

/** One player's call for an admin, from an "adm_message" event of the live snapshot. */
export interface AdmCall {
  /** Identity across polls: the snapshot repeats its recent events at every poll. */
  readonly key: string;
  /** Milliseconds since the epoch; absent when the event had no time. */
  readonly at?: number;
  /** The caller as the mod wrote him ("Name: text"); empty when the message has no name. */
  readonly player: string;
  readonly text: string;
}

/** Calls kept per server on the device; the session keeps the same number. */
export const INBOX_LIMIT = 200;

/**
 * Splits "Name: text" into the caller and his words. A name may itself hold ": ", so the longest name
 * of a player online that the message starts with wins; without one, the first ": " separates.
 */
export function splitCall(
  message: string,
  onlineNames: readonly string[] = [],
): { player: string; text: string } {
  let best = '';
  for (const name of onlineNames) {
    if (name.length > best.length && message.startsWith(`${name}: `)) best = name;
  }
  if (best) return { player: best, text: message.slice(best.length + 2).trim() };
  const i = message.indexOf(': ');
  return i > 0
    ? { player: message.slice(0, i), text: message.slice(i + 2).trim() }
    : { player: '', text: message.trim() };
}

/** The @adm calls among a snapshot's events. */
export function admCallsOf(events: readonly LiveEvent[], onlineNames: readonly string[] = []): AdmCall[] {
  const calls: AdmCall[] = [];
  for (const e of events) {
    if (e.eventType.toLowerCase() !== 'adm_message') continue;
    const message = e.message ?? '';
    const at = e.createdAt && !Number.isNaN(e.createdAt.getTime()) ? e.createdAt.getTime() : undefined;
    calls.push({ key: `${at ?? ''}\u001f${message}`, at, ...splitCall(message, onlineNames) });
  }
  return calls;
}

/**
 * Adds what is new to a list held newest first; the result stays newest first and within `limit`.
 * Returns the merged list and the calls that were not known before.
 */
export function mergeCalls(
  held: readonly AdmCall[],
  incoming: readonly AdmCall[],
  limit = INBOX_LIMIT,
): { calls: AdmCall[]; added: AdmCall[] } {
  const { list, added } = mergeNewest(held, incoming, limit);
  return { calls: list, added };
}

function docName(serverId: string): string {
  return `adm_inbox:${serverId}`;
}

function readCalls(text: string | undefined): AdmCall[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (c): c is AdmCall =>
        typeof c === 'object' &&
        c !== null &&
        typeof (c as AdmCall).key === 'string' &&
        typeof (c as AdmCall).player === 'string' &&
        typeof (c as AdmCall).text === 'string' &&
        ((c as AdmCall).at === undefined || typeof (c as AdmCall).at === 'number'),
    );
  } catch {
    return [];
  }
}

/**
 * The inbox of @adm calls per server: what the snapshots brought this session plus the last
 * `INBOX_LIMIT` kept on the device, newest first, each call once, with the number not yet seen.
 */
export class AdmInbox extends ServerInbox<AdmCall> {
  constructor(store: RecordStore) {
    super(store, { docName, read: readCalls, limit: INBOX_LIMIT });
  }

  calls(serverId: string): readonly AdmCall[] {
    return this.items(serverId);
  }

  /**
   * Takes one snapshot's events; resolves with the calls that are new. Calls already stored count as
   * read, so a restart does not announce them again.
   */
  ingest(
    serverId: string,
    events: readonly LiveEvent[],
    onlineNames: readonly string[] = [],
  ): Promise<AdmCall[]> {
    return this.add(serverId, admCallsOf(events, onlineNames));
  }
}

/**
 * The notification for the calls one poll brought: one per server, replaced by the next,
 * so a busy evening leaves one entry in the tray with the latest call and how many came.
 */
export function callNotice(
  server: { id: string; name: string },
  added: readonly AdmCall[],
):
  { id: number; title: string; text: string; publicTitle: string; data: Record<string, string> } | undefined {
  const newest = [...added].sort((a, b) => (b.at ?? Infinity) - (a.at ?? Infinity))[0];
  if (!newest) return undefined;
  const title =
    added.length === 1 ? `Chamado ADM — ${server.name}` : `${added.length} chamados ADM — ${server.name}`;
  const text = newest.player ? `${newest.player}: ${newest.text}` : newest.text;
  return {
    id: (serverNotificationBase(server.id) + 1) & 0x3fffffff,
    title,
    text,
    // A call's text is a player's own words: the lock screen says only that one came.
    publicTitle: 'Novo chamado ADM',
    data: { open: 'inbox', serverId: server.id },
  };
}
