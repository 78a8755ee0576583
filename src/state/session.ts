import { ApiException, isSessionRefusal } from '../api/apiClient';
import { isAbsent, isJsonObject, toText, type JsonObject } from '../api/json';
import { RestartPreSettings, type LiveSnapshot, type OwnedServer, type SentinelLog } from '../api/models';
import { TOKEN_KEY } from '../platform/types';
import { diskQuotaLevelKey } from '../services/pushNotifications';
import { legacyAlertedPref } from '../services/serverAlerts';
import { UnlockMethod } from '../services/unlockAuth';
import { readAccountProfile, readMinutes, readTerms, type AccountProfile } from './accountProfile';
import type { AppState } from './appState';
import { loadBans, reloadBansAfterFailure } from './bansList';
import { failureHint, failureText, isUnanswered, serverListFailure } from './failureText';
import { clearPinMisses } from './pinMisses';
import { NO_MARKS, marksOfPresent } from './playerMarks';
import { commandAfterSnapshot } from './powerState';
import { PrefKeys } from './prefKeys';
import { SEALED_TOKEN_KEY, isSealedToken } from '../services/tokenSeal';
import { endSeal } from './sealedSession';
import { dropUnlockMark, opensUnlocked, storeUnlockMark } from './unlockMark';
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

async function loadPreferences(state: AppState): Promise<boolean> {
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

export async function bootstrap(state: AppState): Promise<void> {
  // Locked unless the store says, fresh, that it was not: a store that fails to answer locks too.
  let mustLock = true;
  try {
    mustLock = await loadPreferences(state);
  } catch {
    // What the store could not give keeps its default (an unreadable token means no session): the
    // login screen is better than a progress view that never ends.
  }
  // A session closed while locked, or left unused past the idle limit, starts on the lock screen. It
  // fetches no live data until unlocked (the unlock fetches the servers); the account sync still
  // brings its terms and unlock method.
  state.locked = mustLock && state.isLoggedIn;
  // A stored session fetches its servers next: the first screen must already know they are on the way.
  state.serversLoading = state.isLoggedIn && !state.locked;
  state.ready = true;
  state.notifyListeners();

  if (state.locked) {
    // A sealed session has no token to sync with: the account sync waits for the unlock.
    if (!state.sealedSession) await state._syncUiPrefsFromApi();
  } else if (state.isLoggedIn) {
    await resumeStoredSession(state);
  }

  detach(state.checkForUpdate());
  state.startUpdatePolling();
}

/**
 * Start-up with a stored session. Only the panel refusing the token ends it: offline, in a timeout or
 * during a panel outage the user keeps the session and lands in the shell with the failure and its
 * hint, and the server list is fetched again by the next poll tick, a pull-to-refresh or the return
 * to the foreground (`retryServers`).
 */
async function resumeStoredSession(state: AppState): Promise<void> {
  try {
    await state.refreshServers();
  } catch (error) {
    if (isSessionRefusal(error)) {
      // A stored session the panel no longer accepts ends quietly on the login screen.
      await state.logout();
      return;
    }
    // Offline, a session guarded by a PIN or biometrics waits behind the lock, which opens without the
    // panel; unlocking fetches the servers again. The password needs the panel, so without such a
    // method the shell opens with the failure instead of a lock nobody could open.
    if (isUnanswered(error) && state.unlockMethod !== 'password') {
      await state.lockForInactivity();
      return;
    }
    state.error = serverListFailure(error);
    state.notifyListeners();
  }
  if (!state.isLoggedIn) return;
  await state._syncUiPrefsFromApi();
  state._startIdleWatch();
  state._restartPollingIfActive();
}

/**
 * Fetches the server list again after it failed (`serversFailed`); never fails. Called by the poll tick,
 * the refreshes and the return to the foreground while no server could be selected. A refusal of the
 * token ends the session; any other failure stays on screen as its hint until the next try. Concurrent
 * calls share one request.
 */
export function retryServers(state: AppState): Promise<void> {
  if (!state.serversFailed || !state.isLoggedIn || state.locked) return Promise.resolve();
  state._serversRetry ??= (async () => {
    try {
      await state.refreshServers();
      // The account sync of the start-up (terms, unlock method) may have failed with the list.
      await state._syncUiPrefsFromApi();
    } catch (error) {
      if (isSessionRefusal(error)) {
        await state.logout();
        return;
      }
      if (!state.isLoggedIn || state.locked) return;
      state.error = serverListFailure(error);
      state.notifyListeners();
    } finally {
      state._serversRetry = undefined;
    }
  })();
  return state._serversRetry;
}

export async function login(state: AppState, email: string, password: string): Promise<void> {
  state.busy = true;
  state.error = undefined;
  state.notifyListeners();
  let accepted = false;
  try {
    const res = await state.api.login(email, password);
    accepted = true;
    // The account password proves who holds the phone: a PIN refused for too many misses works again.
    await clearPinMisses(state);
    state.email = email.trim();
    // A new token: any sealed one is of the session this sign-in replaces. The next biometric unlock
    // seals the new one.
    await endSeal(state, false);
    state.locked = false;
    storeUnlockMark(state);
    if (isJsonObject(res.customer)) applyProfile(state, readAccountProfile(res.customer));
    await state.platform.secrets.write(TOKEN_KEY, state.api.token ?? '');
    await state.platform.preferences.setString(PrefKeys.email, state.email);
    await state.refreshServers();
    await state._syncUiPrefsFromApi();
    state._startIdleWatch();
    state.noteActivity();
  } catch (error) {
    if (error instanceof ApiException) state.error = failureHint(error).display;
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

/**
 * Ends the session locally at once, whatever the panel answers. The panel is told without waiting, with
 * a short time limit of its own: on a stalled network the shell must not stay up with stale data while
 * the notice hangs. Never fails.
 */
export async function logout(state: AppState): Promise<void> {
  state._stopIdleWatch();
  state.stopPolling();
  state.locked = false;
  dropUnlockMark(state);
  // The notice is built, token included, before the token is cleared below. A sealed session has no
  // token in reach while locked: it ends on this device only, and the panel's session expires there.
  if (state.api.token) detach(state.api.logout());
  state.api.token = undefined;
  await endSeal(state, false);
  const serverIds = state.servers.map((s) => s.id);
  state.serversFailed = false;
  state.isStaff = false;
  state.accountSteamId = undefined;
  state.accountName = undefined;
  state.servers = [];
  state.selectedServer = undefined;
  dropLiveData(state);
  state.logs = [];
  state.schedules = [];
  state.bans = [];
  state.admCalls = [];
  state.admUnread = 0;
  state.restartPre = RestartPreSettings.defaults();
  state.mapFullscreen = false;
  try {
    await state.platform.secrets.delete(TOKEN_KEY);
  } catch {
    // Nothing more can be done; the token is gone from memory, so the app is logged out.
  }
  state.notifyListeners();
  await forgetAccountRecords(state, serverIds);
}

/**
 * The device forgets the account: every record of the record store (command history, @adm inbox with
 * the players' messages, alert marks, and whatever kind is added to it later), and the per-server marks
 * of what was notified that older builds or the disk-quota check keep among the preferences. What stays
 * is what the next sign-in needs: the e-mail, the remembered server, the unlock method and PIN, the
 * view choices. Best effort: a store that refuses keeps its records, and the sign-out stands.
 */
async function forgetAccountRecords(state: AppState, serverIds: readonly string[]): Promise<void> {
  try {
    await state.records.wipe();
  } catch {
    // IndexedDB unavailable: nothing was written there either, or it is out of reach for everyone.
  }
  const prefs = state.platform.preferences;
  for (const id of serverIds) {
    await prefs.remove(legacyAlertedPref(id)).catch(() => undefined);
    await prefs.remove(diskQuotaLevelKey(id)).catch(() => undefined);
  }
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

/** No live data held, so nothing to call stale: the connection state starts over with the next refresh. */
export function dropLiveData(state: AppState): void {
  state.live = undefined;
  state.liveUpdatedAt = undefined;
  state.liveFailed = false;
  state.suspiciousMoves = [];
  state.suspiciousUnread = 0;
  // The next poll starts the comparison afresh: the gap since the last one says nothing of anyone's speed.
  state._lastPositions.clear();
}

/**
 * Drops what belongs to the selected server, when another one takes its place. The bans and pre-restart
 * settings go too: until the new server's lists arrive (or for good, when that fetch fails) they would
 * offer to unban players of another server, and show (and save) its webhook addresses under this one.
 */
export function clearServerData(state: AppState): void {
  dropLiveData(state);
  state.playerMarks = NO_MARKS;
  state.lastPower = undefined;
  state.admCalls = [];
  state.admUnread = 0;
  state.logs = [];
  state.schedules = [];
  state.bans = [];
  state.restartPre = RestartPreSettings.defaults();
}

export async function refreshServers(state: AppState): Promise<void> {
  let list: OwnedServer[];
  const session = state.api.token;
  state.serversLoading = true;
  try {
    list = await state.api.listServers();
  } catch (error) {
    // The list held is not the account's: screens say so instead of "no servers", and it is asked for
    // again (`retryServers`).
    if (state.api.token === session) state.serversFailed = true;
    throw error;
  } finally {
    // Every caller notifies after a failure (the error, the logout), which shows the flag dropped.
    state.serversLoading = false;
  }
  // The session that asked has ended (a logout while the list was on its way): its servers must not
  // come back onto the login screen, nor start live requests without a session.
  if (state.api.token !== session) return;
  if (state.serversFailed) {
    // The failure shown was this list's; the live refresh below reports its own.
    state.serversFailed = false;
    state.error = undefined;
  }
  state.servers = list;
  let selected = state.selectedServer ? list.find((s) => s.id === state.selectedServer?.id) : undefined;
  if (!selected && state.selectedServerId !== undefined) {
    selected = list.find((s) => s.id === state.selectedServerId);
  }
  selected ??= list[0];
  if (selected?.id !== state.selectedServer?.id) state._dropMapPicks();
  if (selected && state.selectedServer && selected.id !== state.selectedServer.id) {
    // Another server than before (the old one left the list, another account signed in): nothing of
    // the old one may stand under it while its own data loads. (An empty list selects none and
    // leaves what is held.)
    clearServerData(state);
  }
  state.selectedServer = selected;
  if (selected) detach(state._persistSelectedServer(selected.id));
  state.notifyListeners();
  if (!selected) return;
  await state.refreshLiveAndLogs();
  // The poll starts before the schedules and bans are fetched: a panel that stalls on those lists must
  // not hold back the live data, nor the banner that says it is stale.
  state._restartPollingIfActive();
  await state.refreshSchedules();
}

/**
 * Follows the last power command through a new snapshot. Once the server is where the command asked,
 * the command's own reply ("Reiniciando o servidor…") gives way to the state the power bar shows.
 */
function followPower(state: AppState, lastSeenAt: string | undefined): void {
  const before = state.lastPower;
  const after = commandAfterSnapshot(before, lastSeenAt, Date.now());
  state.lastPower = after;
  if (after?.settled && !before?.settled && state.powerMessage === after.text) state.clearPowerMessage();
}

export async function refreshLiveAndLogs(state: AppState): Promise<void> {
  const server = state.selectedServer;
  if (!server) {
    // No server could be chosen because the list failed: a refresh is the moment to ask again.
    await retryServers(state);
    return;
  }
  const id = server.id;
  const n = state._liveOrder.next();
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
  let changed = false;
  if (outcome.ok && state._liveOrder.takeSnapshot(n)) {
    state.live = outcome.live;
    state.playerMarks = marksOfPresent(state.playerMarks, outcome.live.players);
    followPower(state, outcome.live.lastSeenAt);
    state.logs = outcome.logs;
    state.liveUpdatedAt = Date.now();
    reloadBansAfterFailure(state);
    changed = true;
    state._watchPoll(server, outcome.live, outcome.logs);
  }
  if (state._liveOrder.takeStatus(n)) {
    state.error = outcome.ok ? undefined : outcome.text;
    state.liveFailed = !outcome.ok;
    changed = true;
  }
  if (changed) state.notifyListeners();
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
