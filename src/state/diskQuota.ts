import type { ApiClient } from '../api/apiClient';
import type { DiskQuotaServerStatus } from '../api/models';
import type { PushNotificationService } from '../services/pushNotifications';

const DISK_QUOTA_PERIOD_MS = 60_000;

/** What the quota check needs of the rest of the state. */
export interface DiskQuotaHost {
  readonly api: Pick<ApiClient, 'token' | 'getDiskQuota'>;
  readonly pushNotifications: Pick<PushNotificationService, 'maybeNotifyDiskQuota'>;
  readonly locked: boolean;
  readonly disposed: boolean;
  enableNotifications(): Promise<boolean>;
  notifyListeners(): void;
}

/** The fullest server of a quota list (an absent share counts as 0), or undefined for an empty list. */
export function fullestServer<T extends { usagePct?: number | null }>(list: readonly T[]): T | undefined {
  let best: T | undefined;
  for (const s of list) {
    if (!best || (s.usagePct ?? 0) > (best.usagePct ?? 0)) best = s;
  }
  return best;
}

/**
 * The account's disk quota, checked every minute while the shell is shown (it is shown exactly while a
 * session is signed in and unlocked): the fullest server for the banner, and a local notification when
 * it reaches a new level.
 */
export class DiskQuota {
  /** The fullest server of the last check; none before the first, after a failed one or an empty list. */
  diskQuota: DiskQuotaServerStatus | undefined = undefined;
  readonly #host: DiskQuotaHost;
  #timer: ReturnType<typeof setInterval> | undefined = undefined;
  /** Grows when the watch stops, so a check still on its way then is dropped. */
  #round = 0;

  constructor(host: DiskQuotaHost) {
    this.#host = host;
  }

  /**
   * Checks the quota every minute from now on (the first check is the caller's `refreshDiskQuota`, so
   * it can wait for the first frame); the function returned stops the checks and forgets the result.
   */
  watchDiskQuota(): () => void {
    this.stopDiskQuotaWatch();
    if (this.#host.disposed) return () => undefined;
    const timer = setInterval(() => void this.refreshDiskQuota(), DISK_QUOTA_PERIOD_MS);
    this.#timer = timer;
    return () => {
      if (this.#timer === timer) this.stopDiskQuotaWatch();
    };
  }

  stopDiskQuotaWatch(): void {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
    this.#round++;
    this.#show(undefined);
  }

  /**
   * Fetches the quota and notifies its level when it is new. Never fails: a failed check hides the
   * banner, and a notification the device refuses does not (the quota is still known). A check of a
   * session that is locked or gone changes nothing.
   */
  async refreshDiskQuota(): Promise<void> {
    const host = this.#host;
    if (!host.api.token || host.locked) return;
    const round = this.#round;
    let top: DiskQuotaServerStatus | undefined;
    try {
      top = fullestServer(await host.api.getDiskQuota());
    } catch {
      if (round === this.#round) this.#show(undefined);
      return;
    }
    if (round !== this.#round) return;
    if (top) {
      try {
        await host.pushNotifications.maybeNotifyDiskQuota(
          top.blocked,
          top.serverId,
          top.serverName,
          top.quotaGb,
          top.usageGb ?? 0,
          top.usagePct ?? 0,
        );
      } catch {
        // A notification the device refuses must not hide the banner: the quota is still known.
      }
    }
    if (round === this.#round) this.#show(top);
  }

  /** The banner's "Ativar notificações": once granted, the level on screen is notified at once. */
  async enableDiskQuotaNotifications(): Promise<boolean> {
    const granted = await this.#host.enableNotifications();
    if (granted) await this.refreshDiskQuota();
    return granted;
  }

  #show(status: DiskQuotaServerStatus | undefined): void {
    if (status === this.diskQuota) return;
    this.diskQuota = status;
    this.#host.notifyListeners();
  }
}
