import type { ApiClient } from '../api/apiClient';
import { TOKEN_KEY, type Platform } from '../platform/types';
import type { PinAttempts } from '../services/pinAttempts';
import { SEALED_TOKEN_KEY, isSealedToken } from '../services/tokenSeal';
import type { UnlockAuth, UnlockMethod } from '../services/unlockAuth';
import { PrefKeys } from './prefKeys';
import { opensUnlocked } from './unlockMark';
import { MAX_IDLE_MINUTES, isLayoutMode, type LayoutMode } from './viewPrefs';

/** What the start-up reads into: the fields the stored preferences set. */
export interface StoredPrefsHost {
  readonly api: ApiClient;
  readonly platform: Platform;
  readonly unlockAuth: UnlockAuth;
  email: string | undefined;
  selectedServerId: string | undefined;
  layerPlayers: boolean;
  layerVehicles: boolean;
  layerTerritories: boolean;
  layerEvents: boolean;
  layoutMode: LayoutMode;
  dismissedUpdateCode: number | undefined;
  idleMinutes: number;
  unlockMethod: UnlockMethod;
  pinAttempts: PinAttempts;
  sealedSession: boolean;
}

/**
 * Loads the stored token and preferences of the start-up; true when the app must start locked (the
 * store saying, fresh, that it was left unlocked is the only way to start open).
 */
export async function loadPreferences(state: StoredPrefsHost): Promise<boolean> {
  const prefs = state.platform.preferences;
  try {
    state.api.token = await state.platform.secrets.read(TOKEN_KEY);
  } catch {
    // The key store could not be opened this time: no session for this run, but the stored token is
    // kept for the next start, and the other preferences still load.
    state.api.token = undefined;
  }
  state.email = await prefs.getString(PrefKeys.email);
  state.selectedServerId = await prefs.getString(PrefKeys.selectedServer);
  state.layerPlayers = (await prefs.getBool(PrefKeys.layerPlayers)) ?? true;
  state.layerVehicles = (await prefs.getBool(PrefKeys.layerVehicles)) ?? true;
  state.layerTerritories = (await prefs.getBool(PrefKeys.layerTerritories)) ?? true;
  state.layerEvents = (await prefs.getBool(PrefKeys.layerEvents)) ?? true;
  const layout = await prefs.getString(PrefKeys.layoutMode);
  if (isLayoutMode(layout)) state.layoutMode = layout;
  state.dismissedUpdateCode = await prefs.getInt(PrefKeys.dismissedUpdateCode);
  const idle = await prefs.getInt(PrefKeys.idleMinutes);
  if (idle !== undefined && idle >= 0) state.idleMinutes = Math.min(idle, MAX_IDLE_MINUTES);
  state.unlockMethod = await state.unlockAuth.loadMethod();
  state.pinAttempts = await state.unlockAuth.loadPinAttempts();
  // A token kept only sealed under the biometric unlock: signed in, and locked until it opens it.
  if (!state.api.token && state.unlockMethod === 'biometric') {
    state.sealedSession = isSealedToken(await prefs.getString(SEALED_TOKEN_KEY));
    if (state.sealedSession) return true;
  }
  return !(await opensUnlocked(prefs, state.idleMinutes));
}
