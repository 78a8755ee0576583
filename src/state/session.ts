import { ApiException } from '../api/apiClient';
import { isAbsent, isJsonObject, toText, type JsonObject } from '../api/json';
import type { LiveSnapshot, OwnedServer, SentinelLog } from '../api/models';
import { TOKEN_KEY } from '../platform/types';
import { enrichUserError } from '../services/errorHints';
import { UnlockMethod } from '../services/unlockAuth';
import { readAccountProfile, readMinutes, readTerms, type AccountProfile } from './accountProfile';
import type { AppState } from './appState';
import { loadBans, reloadBansAfterFailure } from './bansList';
import { failureText } from './failureText';
import { PrefKeys } from './prefKeys';
import { MAX_IDLE_MINUTES, isLayoutMode } from './viewPrefs';

/*
 * Start-up, login, logout, the account sync, the server list and the live refreshes: the operations
 * of AppState that keep the session. AppState's methods of the same names call these.
 */

function applyProfile(state: AppState, profile: AccountProfile): void {
  state.isStaff = profile.isStaff;
  state.accountSteamId = profile.accountSteamId;
  state.accountName = profile.accountName;
}

/** Swallows the failure of work started without waiting, so it never surfaces as an unhandled rejection. */
function detach(work: Promise<unknown>): void {
  work.catch(() => {});
}

/**
 * Remembers the inactivity lock across restarts: without it, closing and reopening the app (or reloading
 * the page) would open the console without the PIN, biometrics or password. Never fails.
 */
export function storeLocked(state: AppState, locked: boolean): void {
  const prefs = state.platform.preferences;
  detach(locked ? prefs.setBool(PrefKeys.locked, true) : prefs.remove(PrefKeys.locked));
}

async function loadPreferences(state: AppState): Promise<boolean> {
  const prefs = state.platform.preferences;
  state.api.token = await state.platform.secrets.read(TOKEN_KEY);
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
  return (await prefs.getBool(PrefKeys.locked)) === true;
}

export async function bootstrap(state: AppState): Promise<void> {
  let wasLocked = false;
  try {
    wasLocked = await loadPreferences(state);
  } catch {
    // What the store could not give keeps its default (an unreadable token means no session): the
    // login screen is better than a progress view that never ends.
  }
  // A session closed while locked starts on the lock screen. It fetches no live data until unlocked
  // (the unlock fetches the servers); the account sync still brings its terms and unlock method.
  state.locked = wasLocked && state.isLoggedIn;
  // A stored session fetches its servers next: the first screen must already know they are on the way.
  state.serversLoading = state.isLoggedIn && !state.locked;
  state.ready = true;
  state.notifyListeners();

  if (state.locked) {
    await state._syncUiPrefsFromApi();
  } else if (state.isLoggedIn) {
    try {
      await state.refreshServers();
      await state._syncUiPrefsFromApi();
      state._startIdleWatch();
    } catch {
      // A stored session the panel no longer accepts ends quietly on the login screen.
      await state.logout();
    }
  }

  detach(state.checkForUpdate());
  state.startUpdatePolling();
}

export async function login(state: AppState, email: string, password: string): Promise<void> {
  state.busy = true;
  state.error = undefined;
  state.notifyListeners();
  let accepted = false;
  try {
    const res = await state.api.login(email, password);
    accepted = true;
    state.email = email.trim();
    state.locked = false;
    storeLocked(state, false);
    if (isJsonObject(res.customer)) applyProfile(state, readAccountProfile(res.customer));
    await state.platform.secrets.write(TOKEN_KEY, state.api.token ?? '');
    await state.platform.preferences.setString(PrefKeys.email, state.email);
    await state.refreshServers();
    await state._syncUiPrefsFromApi();
    state._startIdleWatch();
    state.noteActivity();
  } catch (error) {
    if (error instanceof ApiException) state.error = enrichUserError(error.message).display;
    if (accepted) resumeAfterPartialSignIn(state);
    throw error;
  } finally {
    state.busy = false;
    state.notifyListeners();
  }
}

/**
 * The panel accepted the password but a later step failed (the server list, the store): the user lands in
 * the shell all the same, so it must lock after the idle time like any signed-in shell, and a server
 * still selected from before a lock must be polled again rather than left frozen.
 */
function resumeAfterPartialSignIn(state: AppState): void {
  if (!state.isLoggedIn || state.locked) return;
  state._startIdleWatch();
  state._restartPollingIfActive();
}

/** Ends the session locally whatever the panel answers. Never fails. */
export async function logout(state: AppState): Promise<void> {
  state._stopIdleWatch();
  state.stopPolling();
  state.locked = false;
  storeLocked(state, false);
  try {
    await state.api.logout();
  } catch {
    // The local session is cleared in any case.
  }
  state.api.token = undefined;
  state.isStaff = false;
  state.accountSteamId = undefined;
  state.accountName = undefined;
  state.servers = [];
  state.selectedServer = undefined;
  state.live = undefined;
  state.logs = [];
  state.schedules = [];
  state.bans = [];
  state.mapFullscreen = false;
  try {
    await state.platform.secrets.delete(TOKEN_KEY);
  } catch {
    // Nothing more can be done; the token is gone from memory, so the app is logged out.
  }
  state.notifyListeners();
}

export function applyTerms(state: AppState, me: JsonObject): void {
  const terms = readTerms(me);
  if (!terms) {
    state.termsRequired = false;
    return;
  }
  state.termsRequired = terms.required;
  state.termsVersion = terms.version;
  if (terms.url) state.termsUrl = terms.url;
}

export async function acceptCurrentTerms(state: AppState): Promise<void> {
  const res = await state.api.acceptTerms(state.termsVersion);
  const terms = res.terms;
  state.termsRequired = isJsonObject(terms) && terms.required === true;
  state.notifyListeners();
}

/** The interface preferences the account keeps on the panel, applied here without sending them back. */
async function applyUiPrefs(state: AppState, prefs: JsonObject): Promise<void> {
  const minutes = readMinutes(prefs.inactivityTimeoutMinutes);
  if (minutes !== undefined) await state.setInactivityTimeoutMinutes(minutes, { syncRemote: false });
  if (!isAbsent(prefs.unlockMethod)) {
    let method = UnlockMethod.parse(toText(prefs.unlockMethod));
    // A PIN chosen on another device cannot unlock this one: fall back to the password.
    if (method === 'pin' && !(await state.unlockAuth.hasPin())) method = 'password';
    await state.setUnlockMethod(method, { syncRemote: false });
  }
}

/**
 * Applies the account's profile and interface preferences kept on the panel, then its terms state. Any
 * failure ends it quietly; what was applied before stays.
 */
export async function syncUiPrefsFromApi(state: AppState): Promise<void> {
  let me: JsonObject;
  try {
    me = await state.api.getMe();
  } catch {
    return; // Quiet by design: a failed sync leaves the local choices as they are.
  }
  const customer = me.customer;
  if (isJsonObject(customer)) {
    applyProfile(state, readAccountProfile(customer));
    if (isJsonObject(customer.uiPrefs)) {
      try {
        await applyUiPrefs(state, customer.uiPrefs);
      } catch {
        // A method this device cannot use (biometrics chosen on another phone) keeps the local one.
        // It must not skip the terms below: the account would use the app without accepting them.
      }
    }
    state.notifyListeners();
  }
  state._applyTerms(me);
  state.notifyListeners();
}

export async function refreshServers(state: AppState): Promise<void> {
  let list: OwnedServer[];
  const session = state.api.token;
  state.serversLoading = true;
  try {
    list = await state.api.listServers();
  } finally {
    // Every caller notifies after a failure (the error, the logout), which shows the flag dropped.
    state.serversLoading = false;
  }
  // The session that asked has ended (a logout while the list was on its way): its servers must not
  // come back onto the login screen, nor start live requests without a session.
  if (state.api.token !== session) return;
  state.servers = list;
  let selected = state.selectedServer ? list.find((s) => s.id === state.selectedServer?.id) : undefined;
  if (!selected && state.selectedServerId !== undefined) {
    selected = list.find((s) => s.id === state.selectedServerId);
  }
  selected ??= list[0];
  state.selectedServer = selected;
  if (selected) detach(state._persistSelectedServer(selected.id));
  state.notifyListeners();
  if (!selected) return;
  await state.refreshLiveAndLogs();
  await state.refreshSchedules();
  state._restartPollingIfActive();
}

export async function refreshLiveAndLogs(state: AppState): Promise<void> {
  const server = state.selectedServer;
  if (!server) return;
  const id = server.id;
  let outcome: { ok: true; live: LiveSnapshot; logs: readonly SentinelLog[] } | { ok: false; text: string };
  try {
    const [live, logs] = await Promise.all([state.api.liveSnapshot(id), state.api.serverLogs(id)]);
    outcome = { ok: true, live, logs };
  } catch (error) {
    outcome = { ok: false, text: failureText(error) };
  }
  // Discarded when the server is no longer the selected one (or the app locked or logged out meanwhile):
  // the answer belongs to a screen that is gone.
  if (!state._isCurrentServer(id)) return;
  if (outcome.ok) {
    state.live = outcome.live;
    state.logs = outcome.logs;
    state.error = undefined;
    reloadBansAfterFailure(state);
  } else {
    state.error = outcome.text;
  }
  state.notifyListeners();
}

export async function refreshSchedules(state: AppState): Promise<void> {
  const server = state.selectedServer;
  if (!server) return;
  const id = server.id;
  try {
    const { pre, schedules } = await state.api.listRestartSchedulesWithPre(id);
    // As for the live data: an answer for a server that is no longer selected is dropped.
    if (state._isCurrentServer(id)) {
      state.schedules = schedules;
      state.restartPre = pre;
    }
  } catch {
    // Silent: the previous schedules and settings stay.
  }
  // A failure keeps the previous list, marked as not loaded (the bans panel says so).
  await loadBans(state, id);
  if (state._isCurrentServer(id)) state.notifyListeners();
}
