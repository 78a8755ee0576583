import type { RecordStore } from './recordStore';

/** What an inbox holds: an identity across polls and reloads, and when it happened (absent: now). */
export interface InboxItem {
  readonly key: string;
  readonly at?: number;
}

/**
 * Adds what is new to a list held newest first; the result stays newest first and within `limit`.
 * Returns the merged list and the items not known before, each key once.
 */
export function mergeNewest<T extends InboxItem>(
  held: readonly T[],
  incoming: readonly T[],
  limit: number,
): { list: T[]; added: T[] } {
  const known = new Set(held.map((c) => c.key));
  const added: T[] = [];
  for (const c of incoming) {
    if (known.has(c.key)) continue;
    known.add(c.key);
    added.push(c);
  }
  if (added.length === 0) return { list: [...held], added };
  // An item without a time counts as just received.
  const now = Date.now();
  const time = (c: T) => c.at ?? now;
  const list = [...added, ...held].sort((a, b) => time(b) - time(a)).slice(0, limit);
  return { list, added };
}

export interface ServerInboxOptions<T> {
  /** The store's document of one server. */
  docName(serverId: string): string;
  /** The items of a stored document; what cannot be read is left out, a damaged document is none. */
  read(text: string | undefined): T[];
  /** How many items a server keeps, on the device and in memory. */
  limit: number;
}

/**
 * Items per server (the @adm calls, the suspicious moves): what the polls brought this run plus the last
 * `limit` kept on the device, newest first, each once, with the number not yet seen. The device's copy
 * is read once per server; writes go one after another, so an older list never lands after a newer one;
 * a failing store keeps them for the run. Wiping the store (signing out) forgets what the run holds.
 */
export class ServerInbox<T extends InboxItem> {
  private readonly byServer = new Map<string, readonly T[]>();
  private readonly unseen = new Map<string, number>();
  private readonly loading = new Map<string, Promise<void>>();
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: RecordStore,
    private readonly options: ServerInboxOptions<T>,
  ) {
    store.onWipe?.(() => this.forget());
  }

  items(serverId: string): readonly T[] {
    return this.byServer.get(serverId) ?? [];
  }

  unread(serverId: string): number {
    return this.unseen.get(serverId) ?? 0;
  }

  markRead(serverId: string): void {
    this.unseen.set(serverId, 0);
  }

  /** Reads what the device kept for a server, once; later calls wait for the same read. */
  load(serverId: string): Promise<void> {
    let p = this.loading.get(serverId);
    if (!p) {
      p = this.store
        .load(this.options.docName(serverId))
        .catch(() => undefined)
        .then((text) => {
          const { list } = mergeNewest(this.items(serverId), this.options.read(text), this.options.limit);
          this.byServer.set(serverId, list);
        });
      this.loading.set(serverId, p);
    }
    return p;
  }

  /** Forgets what this run holds in memory (the store's records stay): another account may sign in. */
  forget(): void {
    this.byServer.clear();
    this.unseen.clear();
    this.loading.clear();
  }

  /**
   * Adds one poll's items; resolves with those that are new. Items already stored count as read, so a
   * restart does not announce them again.
   */
  async add(serverId: string, incoming: readonly T[]): Promise<T[]> {
    await this.load(serverId);
    const { list, added } = mergeNewest(this.items(serverId), incoming, this.options.limit);
    if (added.length === 0) return added;
    this.byServer.set(serverId, list);
    this.unseen.set(serverId, this.unread(serverId) + added.length);
    const text = JSON.stringify(list);
    const name = this.options.docName(serverId);
    this.saving = this.saving.then(() => this.store.save(name, text)).catch(() => undefined);
    await this.saving;
    return added;
  }
}
