import type { AppState } from './appState';
import { PrefKeys } from './prefKeys';

/*
 * When the app may post notifications. Asking at start-up would not say what for, so the permission is
 * asked where the reason is on screen: the first disk-quota banner offers "Ativar notificações", and the
 * "Alertas do servidor" switch asks when turned on. A refusal is said once, in Config.
 */

const DEFAULT_ICON = '@mipmap/ic_launcher';

/** Whether posting is allowed now, without asking; kept in `notificationsPermitted`. Never fails. */
export async function checkNotifications(state: AppState): Promise<void> {
  let permitted: boolean;
  let refusalShown = false;
  try {
    permitted = (await state.platform.notifications.isPermitted?.()) ?? false;
    refusalShown = (await state.platform.preferences.getBool(PrefKeys.notifyRefusalShown)) ?? false;
  } catch {
    permitted = false;
  }
  if (permitted === state.notificationsPermitted && refusalShown === state._notifyRefusalShown) return;
  state.notificationsPermitted = permitted;
  state._notifyRefusalShown = refusalShown;
  state.notifyListeners();
}

/**
 * Asks for the permission to post; true when granted. A refusal is kept so that Config says it (once);
 * never fails.
 */
export async function enableNotifications(state: AppState): Promise<boolean> {
  const n = state.platform.notifications;
  let granted = false;
  try {
    await n.init({ defaultIcon: DEFAULT_ICON });
    granted = await n.requestPermission();
  } catch {
    granted = false;
  }
  state.notificationsPermitted = granted;
  state.notificationsRefused = !granted;
  state.notifyListeners();
  return granted;
}

/** Config has said that notifications were refused: it is not said again on later visits. */
export async function noteRefusalShown(state: AppState): Promise<void> {
  state._notifyRefusalShown = true;
  try {
    await state.platform.preferences.setBool(PrefKeys.notifyRefusalShown, true);
  } catch {
    // Said again next run at worst.
  }
}
