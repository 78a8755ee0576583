import { config } from '../config';
import type { LocalNotificationsPort, PackageInfoPort, PreferencesPort } from '../platform/types';
import type { ChangelogEntry, ChangelogFeed, ChangelogService } from '../services/changelog';
import type { CommandHistory, HistoryEntry, HistoryKind, NewHistoryEntry } from '../services/commandHistory';
import type { PushNotificationService } from '../services/pushNotifications';
import type { RecordStore } from '../services/recordStore';
import type { ServerAlertNotifier } from '../services/serverAlerts';
import { FEED_PATH } from '../services/serviceKeys';
import type * as SignedIn from './commandFamilies';
import type { Public } from './facade';

type Services = typeof SignedIn;

let loading: Promise<Services> | undefined;

/**
 * The services' module, which they share with the command families; a load that failed (a flaky
 * network) is tried again on the next call.
 */
export function loadSignedInServices(): Promise<Services> {
  return (loading ??= import('./commandFamilies').catch((error: unknown) => {
    loading = undefined;
    throw error;
  }));
}

/**
 * One service made from the chunk on first use. Calls made while it loads wait for it in the order
 * they were made (they all wait on the same load), then go to it as if it had been there.
 */
class Lazy<T> {
  #made: T | undefined;
  #making: Promise<T> | undefined;

  constructor(private readonly make: (services: Services) => T) {}

  get now(): T | undefined {
    return this.#made;
  }

  get(): Promise<T> {
    if (this.#made) return Promise.resolve(this.#made);
    return (this.#making ??= loadSignedInServices().then(
      (services) => (this.#made ??= this.make(services)),
      (error: unknown) => {
        this.#making = undefined;
        throw error;
      },
    ));
  }
}

/** The changelog feed; a feed that cannot be had, chunk included, is `undefined`, as the service's own. */
export class LazyChangelog implements Public<ChangelogService> {
  readonly feedUrl = `${config.downloadsUrl}${FEED_PATH}`;
  readonly #service: Lazy<ChangelogService>;

  constructor(fetchImpl: typeof fetch, prefs: PreferencesPort, packageInfo: PackageInfoPort) {
    this.#service = new Lazy((s) => new s.ChangelogService(fetchImpl, prefs, packageInfo));
  }

  async fetch(): Promise<ChangelogFeed | undefined> {
    const service = await this.#service.get().catch(() => undefined);
    return service?.fetch();
  }

  async lastSeenVersion(): Promise<string | undefined> {
    return (await this.#service.get()).lastSeenVersion();
  }

  async markSeen(version: string): Promise<void> {
    return (await this.#service.get()).markSeen(version);
  }

  async pendingPopupEntry(): Promise<ChangelogEntry | undefined> {
    return (await this.#service.get()).pendingPopupEntry();
  }
}

/**
 * The device's command history. A listener added before the history has loaded hears every entry
 * recorded afterwards; recording never rejects, as the history's own (a chunk that does not arrive
 * loses the entry, never the command).
 */
export class LazyCommandHistory implements Public<CommandHistory> {
  readonly #listeners = new Set<() => void>();
  readonly #history: Lazy<CommandHistory>;

  constructor(store: RecordStore) {
    this.#history = new Lazy((s) => {
      const history = new s.CommandHistory(store);
      history.onChange(() => {
        for (const l of [...this.#listeners]) l();
      });
      return history;
    });
  }

  onChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  record(entry: NewHistoryEntry): Promise<void> {
    return this.#history.get().then(
      (h) => h.record(entry),
      () => undefined,
    );
  }

  async list(filter?: { serverId?: string; kind?: HistoryKind }): Promise<HistoryEntry[]> {
    return (await this.#history.get()).list(filter);
  }
}

/** Local notifications of the disk-quota check; not prepared until its first call has loaded it. */
export class LazyPushNotifications implements Public<PushNotificationService> {
  readonly #service: Lazy<PushNotificationService>;

  constructor(notifications: LocalNotificationsPort, prefs: PreferencesPort) {
    this.#service = new Lazy((s) => new s.PushNotificationService(notifications, prefs));
  }

  get initialized(): boolean {
    return this.#service.now?.initialized ?? false;
  }

  async init(options?: { askPermission?: boolean }): Promise<void> {
    return (await this.#service.get()).init(options);
  }

  async maybeNotifyDiskQuota(
    ...args: Parameters<PushNotificationService['maybeNotifyDiskQuota']>
  ): Promise<void> {
    return (await this.#service.get()).maybeNotifyDiskQuota(...args);
  }
}

/**
 * The crash, stop and offline alerts of a server's log feed. Like the notifier's own check, it never
 * rejects: a check whose chunk did not arrive posts nothing and remembers nothing, so the next poll's
 * check sees the same entries.
 */
export class LazyServerAlerts implements Public<ServerAlertNotifier> {
  readonly #notifier: Lazy<ServerAlertNotifier>;

  constructor(notifications: LocalNotificationsPort, records: RecordStore) {
    this.#notifier = new Lazy((s) => new s.ServerAlertNotifier(notifications, records));
  }

  check(...args: Parameters<ServerAlertNotifier['check']>): Promise<number> {
    return this.#notifier.get().then(
      (n) => n.check(...args),
      () => 0,
    );
  }
}
