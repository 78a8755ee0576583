import { ApiException, isSessionRefusal } from '../api/apiClient';
import { isJsonObject } from '../api/json';
import {
  RestartPreSettings,
  type LiveBan,
  type OwnedServer,
  type RestartSchedule,
  type SentinelLog,
} from '../api/models';
import { config } from '../config';
import { TOKEN_KEY } from '../platform/types';
import type { AdmCall } from '../services/admInbox';
import { diskQuotaLevelKey, legacyAlertedPref } from '../services/serviceKeys';
import type { AccountRecords } from '../services/recordStore';
import { UnlockMethod } from '../services/unlockAuth';
import { readAccountProfile } from './accountProfile';
import { acceptCurrentTerms, applyProfile, syncUiPrefsFromApi, type AccountSyncHost } from './accountSync';
import { failureHint, isUnanswered, serverListFailure } from './failureText';
import { clearPinMisses, type PinMissHost } from './pinMisses';
import { PrefKeys } from './prefKeys';
import { loadPreferences, type StoredPrefsHost } from './storedPrefs';
import { endSeal, type SealHost } from './sealedSession';
import { dropUnlockMark, storeUnlockMark, type UnlockMarkHost } from './unlockMark';

const TERMS_PATH = '/termos.html';

/*
 * Start-up, login and logout: the operations that keep the session (the account's sync with the panel
 * is in accountSync.ts, the preferences read at start-up in storedPrefs.ts).
 */

/** What the session needs of the rest of the state. */
export interface SessionHost extends AccountSyncHost, StoredPrefsHost, PinMissHost, SealHost, UnlockMarkHost {
  readonly records: AccountRecords;
  readonly isLoggedIn: boolean;
  ready: boolean;
  busy: boolean;
  error: string | undefined;
  email: string | undefined;
  locked: boolean;
  idleMinutes: number;
  unlockMethod: UnlockMethod;
  mapFullscreen: boolean;
  servers: readonly OwnedServer[];
  serversLoading: boolean;
  serversFailed: boolean;
  selectedServer: OwnedServer | undefined;
  logs: readonly SentinelLog[];
  schedules: readonly RestartSchedule[];
  bans: readonly LiveBan[];
  restartPre: RestartPreSettings;
  admCalls: readonly AdmCall[];
  admUnread: number;
  refreshServers(): Promise<void>;
  syncUiPrefsFromApi(): Promise<void>;
  logout(): Promise<void>;
  lockForInactivity(): Promise<void>;
  startIdleWatch(): void;
  stopIdleWatch(): void;
  noteActivity(): void;
  restartPollingIfActive(): void;
  stopPolling(): void;
  dropLiveData(): void;
  checkForUpdate(): Promise<void>;
  watchNotificationTaps(): void;
  startUpdatePolling(): void;
}

/** The signed-in account: start-up, sign-in and sign-out, its profile and the terms it must accept. */
export class Session {
  ready = false;
  /** A login or an unlock is running. */
  busy = false;
  /** Text of the last failed login, live refresh or post-unlock refresh. */
  error: string | undefined = undefined;
  email: string | undefined = undefined;
  isStaff = false;
  accountSteamId: string | undefined = undefined;
  accountName: string | undefined = undefined;
  termsRequired = false;
  termsVersion = '';
  termsUrl = `${config.downloadsUrl}${TERMS_PATH}`;
  readonly #host: SessionHost;

  constructor(host: SessionHost) {
    this.#host = host;
  }

  /** Loads the stored preferences, resumes a stored session and starts the update check. */
  bootstrap(): Promise<void> {
    this.#host.watchNotificationTaps();
    return bootstrap(this.#host);
  }

  login(email: string, password: string): Promise<void> {
    return login(this.#host, email, password);
  }

  logout(): Promise<void> {
    return logout(this.#host);
  }

  acceptCurrentTerms(): Promise<void> {
    return acceptCurrentTerms(this.#host);
  }

  /**
   * Applies the account's profile and interface preferences kept on the panel, then its terms state. Any
   * failure ends it quietly; what was applied before stays.
   */
  syncUiPrefsFromApi(): Promise<void> {
    return syncUiPrefsFromApi(this.#host);
  }
}

/** Swallows the failure of work started without waiting, so it never surfaces as an unhandled rejection. */
function detach(work: Promise<unknown>): void {
  work.catch(() => {});
}

export async function bootstrap(state: SessionHost): Promise<void> {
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
    if (!state.sealedSession) await state.syncUiPrefsFromApi();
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
async function resumeStoredSession(state: SessionHost): Promise<void> {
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
  await state.syncUiPrefsFromApi();
  state.startIdleWatch();
  state.restartPollingIfActive();
}

export async function login(state: SessionHost, email: string, password: string): Promise<void> {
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
    await state.syncUiPrefsFromApi();
    state.startIdleWatch();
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
function resumeAfterPartialSignIn(state: SessionHost): void {
  if (!state.isLoggedIn || state.locked) return;
  state.startIdleWatch();
  state.restartPollingIfActive();
}

/**
 * Ends the session locally at once, whatever the panel answers. The panel is told without waiting, with
 * a short time limit of its own: on a stalled network the shell must not stay up with stale data while
 * the notice hangs. Never fails.
 */
export async function logout(state: SessionHost): Promise<void> {
  state.stopIdleWatch();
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
  state.dropLiveData();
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
async function forgetAccountRecords(state: SessionHost, serverIds: readonly string[]): Promise<void> {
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
