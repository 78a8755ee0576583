import {
  AppUpdateChecker,
  defaultApkUrl,
  type AppUpdateInfo,
  type AppVersionStatus,
} from '../services/appUpdate';
import { isSafeExternalUrl } from '../services/safeUrl';
import type { Platform } from '../platform/types';
import { PrefKeys } from './prefKeys';

const UPDATE_PERIOD_MS = 2_700_000;

/** What the update check needs of the rest of the state. */
export interface UpdateCheckHost {
  readonly platform: Platform;
  readonly updateChecker: AppUpdateChecker;
  readonly isLoggedIn: boolean;
  readonly disposed: boolean;
  readonly termsUrl: string;
  /** The check as the state offers it: the timer runs whatever stands in its place (a test's double). */
  checkForUpdate(): Promise<void>;
  notifyListeners(): void;
}

/** The update check every 45 minutes, its banner, and the addresses handed to the launcher. */
export class UpdateCheck {
  versionStatus: AppVersionStatus | undefined = undefined;
  availableUpdate: AppUpdateInfo | undefined = undefined;
  showUpdateBanner = false;
  dismissedUpdateCode: number | undefined = undefined;
  updateTimer: ReturnType<typeof setInterval> | undefined = undefined;
  readonly #host: UpdateCheckHost;

  constructor(host: UpdateCheckHost) {
    this.#host = host;
  }

  /** The default installer address, used when the manifest names none. */
  get defaultInstallerUrl(): string {
    return defaultApkUrl();
  }

  /** Whether the root gate places the update banner above the chosen screen. */
  get updateBannerVisible(): boolean {
    const status = this.versionStatus;
    const remote = status?.remote;
    return (
      this.#host.isLoggedIn &&
      this.showUpdateBanner &&
      !!status?.updateAvailable &&
      !!remote &&
      status.installedCode < remote.versionCode
    );
  }

  startUpdatePolling(): void {
    this.stopUpdatePolling();
    if (this.#host.disposed) return;
    this.updateTimer = setInterval(() => void this.#host.checkForUpdate(), UPDATE_PERIOD_MS);
  }

  stopUpdatePolling(): void {
    if (this.updateTimer !== undefined) clearInterval(this.updateTimer);
    this.updateTimer = undefined;
  }

  /** Reads the update manifest; shows the banner for a newer build unless that build was dismissed. */
  async checkForUpdate(): Promise<void> {
    let status: AppVersionStatus;
    try {
      status = await this.#host.updateChecker.fetchStatus();
    } catch {
      return; // The checker turns every failure into "no update"; this only guards the timer's tick.
    }
    this.versionStatus = status;
    const remote = status.remote;
    if (status.updateAvailable && remote && status.installedCode < remote.versionCode) {
      this.availableUpdate = remote;
      this.showUpdateBanner = this.dismissedUpdateCode !== remote.versionCode;
    } else {
      this.availableUpdate = undefined;
      this.showUpdateBanner = false;
    }
    this.#host.notifyListeners();
  }

  /** Hides the banner; the offered build stays hidden across checks and restarts. */
  async dismissUpdateBanner(): Promise<void> {
    const code = this.availableUpdate?.versionCode;
    this.showUpdateBanner = false;
    this.#host.notifyListeners();
    if (code === undefined) return;
    this.dismissedUpdateCode = code;
    await this.#host.platform.preferences.setInt(PrefKeys.dismissedUpdateCode, code);
  }

  /** Hands the installer to the launcher; `openApk` opens only https (or local http) addresses. */
  async openAppUpdate(): Promise<void> {
    await AppUpdateChecker.openApk(
      this.availableUpdate?.apkUrl ?? defaultApkUrl(),
      this.#host.platform.launcher,
    );
  }

  /** Opens the terms page in the browser; false when the address is unsafe or was not accepted. */
  openTermsPage(): Promise<boolean> {
    return this.openExternalUrl(this.#host.termsUrl);
  }

  /** Opens an address outside the app, only when it is https (or http on a loopback host). */
  async openExternalUrl(url: string): Promise<boolean> {
    const u = url.trim();
    if (!isSafeExternalUrl(u)) return false;
    try {
      return await this.#host.platform.launcher.open(u);
    } catch {
      return false;
    }
  }
}
