import type { Platform } from '../platform/types';
import { PrefKeys } from './prefKeys';

/*
 * When the app may post notifications. Asking at start-up would not say what for, so the permission is
 * asked where the reason is on screen: the first disk-quota banner offers "Ativar notificações", and the
 * "Alertas do servidor" switch asks when turned on. A refusal is said once, in Config.
 */

const DEFAULT_ICON = '@mipmap/ic_launcher';

/** What the permission needs of the rest of the state. */
export interface NotificationPermissionHost {
  readonly platform: Platform;
  notifyListeners(): void;
}

/** Whether the app may post notifications, and whether Config has said that it may not. */
export class NotificationPermission {
  /** Whether the device lets the app post notifications (undefined until checked). */
  notificationsPermitted: boolean | undefined = undefined;
  /** The user was asked in this run and refused. */
  notificationsRefused = false;
  readonly #host: NotificationPermissionHost;
  #refusalShown = false;

  constructor(host: NotificationPermissionHost) {
    this.#host = host;
  }

  /** Config already said, on an earlier visit, that notifications are refused. */
  get notifyRefusalShown(): boolean {
    return this.#refusalShown;
  }

  /** Whether posting is allowed now, without asking; kept in `notificationsPermitted`. Never fails. */
  async checkNotifications(): Promise<void> {
    let permitted: boolean;
    let refusalShown = false;
    try {
      permitted = (await this.#host.platform.notifications.isPermitted?.()) ?? false;
      refusalShown = (await this.#host.platform.preferences.getBool(PrefKeys.notifyRefusalShown)) ?? false;
    } catch {
      permitted = false;
    }
    if (permitted === this.notificationsPermitted && refusalShown === this.#refusalShown) return;
    this.notificationsPermitted = permitted;
    this.#refusalShown = refusalShown;
    this.#host.notifyListeners();
  }

  /**
   * Asks for the permission to post; true when granted. A refusal is kept so that Config says it (once);
   * never fails.
   */
  async enableNotifications(): Promise<boolean> {
    const n = this.#host.platform.notifications;
    let granted = false;
    try {
      await n.init({ defaultIcon: DEFAULT_ICON });
      granted = await n.requestPermission();
    } catch {
      granted = false;
    }
    this.notificationsPermitted = granted;
    this.notificationsRefused = !granted;
    this.#host.notifyListeners();
    return granted;
  }

  /** Config has said that notifications were refused: it is not said again on later visits. */
  async noteNotificationRefusalShown(): Promise<void> {
    this.#refusalShown = true;
    try {
      await this.#host.platform.preferences.setBool(PrefKeys.notifyRefusalShown, true);
    } catch {
      // Said again next run at worst.
    }
  }
}
