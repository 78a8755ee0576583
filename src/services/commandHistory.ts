import type { RecordStore } from './recordStore';

/** What a recorded command acted on, for the history's filter. */
export type HistoryKind =
  | 'player'
  | 'vehicle'
  | 'flag'
  | 'power'
  | 'preset'
  | 'chat'
  | 'ban'
  | 'unban'
  | 'schedule'
  | 'settings'
  | 'kit';

export type HistoryValue = string | number | boolean | null | readonly (string | number)[];

/** One command this device sent, with what came of it. */
export interface HistoryEntry {
  /** Milliseconds since the epoch. */
  readonly at: number;
  readonly serverId: string;
  readonly serverName: string;
  /** The account's e-mail when it was sent. */
  readonly account: string;
  readonly kind: HistoryKind;
  /** The action as sent ("heal", "teleport", "restart", …). */
  readonly action: string;
  /** Whom or what it was for (a player's name, a vehicle, a schedule); empty for the server itself. */
  readonly target: string;
  readonly values: Readonly<Record<string, HistoryValue>>;
  readonly ok: boolean;
  /** The panel's reply, or the failure's hint. */
  readonly outcome: string;
}

/** Entries kept per server; the oldest go first. */
export const HISTORY_LIMIT = 1000;

// Names of values that are never written down, whatever a caller passes: the history is readable by
// anyone holding the unlocked phone, and a secret must not outlive the moment it was typed.
const SECRET_NAME = /token|password|senha|pin|secret|authorization|webhookurl/i;
const MAX_TEXT = 500;

function cleanValue(v: unknown): HistoryValue | undefined {
  if (v === null) return null;
  if (typeof v === 'string') return v.length > MAX_TEXT ? `${v.slice(0, MAX_TEXT)}…` : v;
  if (typeof v === 'number') return Number.isFinite(v) ? v : String(v);
  if (typeof v === 'boolean') return v;
  if (Array.isArray(v))
    return v.filter((x): x is string | number => typeof x === 'string' || typeof x === 'number').slice(0, 50);
  return undefined;
}

/** The values as they may be stored: secrets by name dropped, long texts cut, only plain values. */
export function cleanValues(values: Readonly<Record<string, unknown>>): Record<string, HistoryValue> {
  const out: Record<string, HistoryValue> = {};
  for (const [k, v] of Object.entries(values)) {
    if (SECRET_NAME.test(k)) continue;
    const c = cleanValue(v);
    if (c !== undefined) out[k] = c;
  }
  return out;
}

const INDEX = 'history:servers';
const docName = (serverId: string) => `history:${serverId}`;

function parseList<T>(text: string | undefined, isItem: (x: unknown) => x is T): T[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isItem) : [];
  } catch {
    return [];
  }
}

function isEntry(x: unknown): x is HistoryEntry {
  if (typeof x !== 'object' || x === null) return false;
  const e = x as Record<string, unknown>;
  return (
    typeof e.at === 'number' &&
    typeof e.serverId === 'string' &&
    typeof e.kind === 'string' &&
    typeof e.action === 'string' &&
    typeof e.ok === 'boolean' &&
    typeof e.outcome === 'string'
  );
}

const isString = (x: unknown): x is string => typeof x === 'string';

export type NewHistoryEntry = Omit<HistoryEntry, 'values'> & { values?: Readonly<Record<string, unknown>> };

/**
 * The device's own history of the commands it sent, per server, newest first when listed. Writes are
 * queued one after another, so two commands finishing together both land. A store that fails loses the
 * entry, never the command: recording is best effort.
 */
export class CommandHistory {
  private _queue: Promise<unknown> = Promise.resolve();
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly store: RecordStore) {}

  /** Called after each entry lands, so an open history page can reload. */
  onChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  record(entry: NewHistoryEntry): Promise<void> {
    const clean: HistoryEntry = { ...entry, values: cleanValues(entry.values ?? {}) };
    const run = this._queue.then(async () => {
      const list = parseList(await this.store.load(docName(clean.serverId)), isEntry);
      list.push(clean);
      await this.store.save(docName(clean.serverId), JSON.stringify(list.slice(-HISTORY_LIMIT)));
      const servers = parseList(await this.store.load(INDEX), isString);
      if (!servers.includes(clean.serverId))
        await this.store.save(INDEX, JSON.stringify([...servers, clean.serverId]));
    });
    this._queue = run.catch(() => undefined);
    return run.then(
      () => {
        for (const l of [...this._listeners]) l();
      },
      () => undefined,
    );
  }

  /** Every entry of one server, or of all servers, newest first; `kind` narrows it. */
  async list(filter: { serverId?: string; kind?: HistoryKind } = {}): Promise<HistoryEntry[]> {
    await this._queue;
    const ids =
      filter.serverId !== undefined
        ? [filter.serverId]
        : parseList(await this.store.load(INDEX).catch(() => undefined), isString);
    const all: HistoryEntry[] = [];
    for (const id of ids) {
      all.push(...parseList(await this.store.load(docName(id)).catch(() => undefined), isEntry));
    }
    return all.filter((e) => !filter.kind || e.kind === filter.kind).sort((a, b) => b.at - a.at);
  }
}
