import { AppUpdateChecker, defaultApkUrl, type AppVersionStatus } from '../services/appUpdate';
import { isSafeExternalUrl } from '../services/safeUrl';
import type { AppState } from './appState';
import { PrefKeys } from './prefKeys';

/*
 * The update check and the addresses handed to the launcher. AppState's methods of the same names call
 * these; its timer for the 45-minute check stays with the other timers in appState.ts.
 */

export async function checkForUpdate(state: AppState): Promise<void> {
  let status: AppVersionStatus;
  try {
    status = await state.updateChecker.fetchStatus();
  } catch {
    return; // The checker turns every failure into "no update"; this only guards the timer's tick.
  }
  state.versionStatus = status;
  const remote = status.remote;
  if (status.updateAvailable && remote && status.installedCode < remote.versionCode) {
    state.availableUpdate = remote;
    state.showUpdateBanner = state.dismissedUpdateCode !== remote.versionCode;
  } else {
    state.availableUpdate = undefined;
    state.showUpdateBanner = false;
  }
  state.notifyListeners();
}

/** Hides the banner; the offered build stays hidden across checks and restarts. */
export async function dismissUpdateBanner(state: AppState): Promise<void> {
  const code = state.availableUpdate?.versionCode;
  state.showUpdateBanner = false;
  state.notifyListeners();
  if (code === undefined) return;
  state.dismissedUpdateCode = code;
  await state.platform.preferences.setInt(PrefKeys.dismissedUpdateCode, code);
}

export async function openAppUpdate(state: AppState): Promise<void> {
  await AppUpdateChecker.openApk(state.availableUpdate?.apkUrl ?? defaultApkUrl(), state.platform.launcher);
}

export async function openExternalUrl(state: AppState, url: string): Promise<boolean> {
  const u = url.trim();
  if (!isSafeExternalUrl(u)) return false;
  try {
    return await state.platform.launcher.open(u);
  } catch {
    return false;
  }
}
