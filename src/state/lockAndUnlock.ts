import type { ApiClient } from '../api/apiClient';
import { RestartPreSettings, type LiveBan, type RestartSchedule, type SentinelLog } from '../api/models';
import type { Platform } from '../platform/types';
import type { UnlockAuth, UnlockMethod } from '../services/unlockAuth';
import {
  NO_PIN_MISSES,
  PIN_MISSING,
  PIN_PASSWORD_ONLY,
  pinGate,
  pinWaitMessage,
  type PinAttempts,
} from '../services/pinAttempts';
import { StateError } from './errors';
import { serverListFailure } from './failureText';
import { clearPinMisses, type PinMissHost } from './pinMisses';
import { PrefKeys } from './prefKeys';
import { dropSealedToken, endSeal, openSealedSession, sealSession, type SealHost } from './sealedSession';
import { dropUnlockMark, refreshUnlockMark, storeUnlockMark, type UnlockMarkHost } from './unlockMark';
import { clampIdleMinutes } from './viewPrefs';

/*
 * The inactivity lock: the idle watch, locking, the three ways to unlock, and the setters of the unlock
 * method, the PIN and the idle time. The lock slice (inactivityLock.ts) offers them as its operations.
 */

/** What the lock needs of the rest of the state. */
export interface LockHost extends PinMissHost, SealHost, UnlockMarkHost {
  readonly api: ApiClient;
  readonly platform: Platform;
  readonly unlockAuth: UnlockAuth;
  readonly disposed: boolean;
  readonly isLoggedIn: boolean;
  readonly email: string | undefined;
  busy: boolean;
  error: string | undefined;
  idleMinutes: number;
  idleTimer: ReturnType<typeof setInterval> | undefined;
  lastActivity: Date;
  locked: boolean;
  unlockMethod: UnlockMethod;
  mapFullscreen: boolean;
  logs: readonly SentinelLog[];
  schedules: readonly RestartSchedule[];
  bans: readonly LiveBan[];
  restartPre: RestartPreSettings;
  checkIdleLock(): void;
  startIdleWatch(): void;
  stopIdleWatch(): void;
  noteActivity(): void;
  lockForInactivity(): Promise<void>;
  login(email: string, password: string): Promise<void>;
  resumeAfterUnlock(): Promise<void>;
  syncUiPrefsFromApi(): Promise<void>;
  refreshServers(): Promise<void>;
  restartPollingIfActive(): void;
  stopPolling(): void;
  dropLiveData(): void;
  setUnlockMethod(method: UnlockMethod, options?: { syncRemote?: boolean }): Promise<void>;
  notifyListeners(): void;
}

const IDLE_CHECK_MS = 15_000;

export function startIdleWatch(state: LockHost): void {
  state.stopIdleWatch();
  if (!state.disposed) state.idleTimer = setInterval(() => state.checkIdleLock(), IDLE_CHECK_MS);
  state.noteActivity();
}

export function checkIdleLock(state: LockHost): void {
  if (!state.isLoggedIn || state.locked || state.idleMinutes <= 0) return;
  const idleMinutes = Math.trunc((Date.now() - state.lastActivity.getTime()) / 60_000);
  if (idleMinutes >= state.idleMinutes) void state.lockForInactivity();
  else refreshUnlockMark(state);
}

/** Drops the live data and stops the poll; the session itself stays. Idempotent. */
export async function lockForInactivity(state: LockHost): Promise<void> {
  if (state.locked || !state.isLoggedIn) return;
  state.locked = true;
  state.stopIdleWatch();
  state.stopPolling();
  state.mapFullscreen = false;
  state.dropLiveData();
  state.logs = [];
  state.schedules = [];
  state.bans = [];
  state.restartPre = RestartPreSettings.defaults();
  dropSealedToken(state);
  state.notifyListeners();
  dropUnlockMark(state);
}

/** What the lock screen says when the PIN is tried on a session only the biometric unlock opens. */
export const SEALED_NEEDS_BIOMETRIC = 'Esta sessão abre só com a biometria ou com a senha da conta.';

/**
 * Checks the PIN, unless too many wrong ones came in a row (`pinAttempts`): then the try is refused
 * before the PIN is looked at, during the wait or for good until the password is used. The count is the
 * one stored at the moment of the try, read and written under the lock every tab shares, so other tabs'
 * tries count too; a wrong PIN is stored before the refusal is raised, so a reload cannot skip it.
 */
export async function unlockWithPin(state: LockHost, pin: string): Promise<void> {
  // The PIN cannot open a token sealed under the biometric unlock; the password signs in anew.
  if (state.sealedSession) throw new StateError(SEALED_NEEDS_BIOMETRIC);
  // A count the store refused to keep still holds in this tab.
  if (state.pinMissesUnsaved) refuseByGate(state.pinAttempts);
  state.busy = true;
  state.notifyListeners();
  try {
    const outcome = await state.unlockAuth.tryPin(pin);
    if (outcome.kind === 'wrong' && outcome.unsaved) {
      // The store refused the new count: this run keeps counting from the higher of the two.
      const misses = Math.max(outcome.attempts.misses, state.pinAttempts.misses + 1);
      state.pinAttempts = { misses, lastMissAt: outcome.attempts.lastMissAt };
      state.pinMissesUnsaved = true;
      throw new StateError('PIN incorreto.');
    }
    if (outcome.kind === 'noPin') {
      state.pinAttempts = NO_PIN_MISSES;
      throw new StateError(PIN_MISSING);
    }
    if (outcome.kind !== 'right') {
      // Misses this run counted but could not store stay counted.
      const kept = state.pinMissesUnsaved && state.pinAttempts.misses > outcome.attempts.misses;
      if (!kept) state.pinAttempts = outcome.attempts;
    }
    if (outcome.kind === 'refused') {
      throw new StateError(
        outcome.gate.kind === 'wait' ? pinWaitMessage(outcome.gate.remainingMs) : PIN_PASSWORD_ONLY,
      );
    }
    if (outcome.kind === 'wrong') throw new StateError('PIN incorreto.');
    state.pinAttempts = NO_PIN_MISSES;
    state.pinMissesUnsaved = false;
    await state.resumeAfterUnlock();
  } finally {
    state.busy = false;
    state.notifyListeners();
  }
}

function refuseByGate(attempts: PinAttempts): void {
  const gate = pinGate(attempts, Date.now());
  if (gate.kind === 'passwordOnly') throw new StateError(PIN_PASSWORD_ONLY);
  if (gate.kind === 'wait') throw new StateError(pinWaitMessage(gate.remainingMs));
}

export async function unlockWithBiometric(state: LockHost): Promise<boolean> {
  state.busy = true;
  state.notifyListeners();
  try {
    const wasSealed = state.sealedSession;
    if (wasSealed) {
      // Only the secret of a verified assertion opens the token: the prompt's word alone is not enough.
      if (!(await openSealedSession(state))) return false;
    } else if (state.unlockMethod === 'biometric' && (await state.unlockAuth.canSealWithBiometric())) {
      // A session not sealed yet (signed in with the password since) is sealed by this unlock.
      const key = await state.unlockAuth.releaseBiometricKey();
      if (!key) return false;
      await sealSession(state, key);
    } else if (!(await state.unlockAuth.authenticateBiometric())) {
      return false;
    }
    await clearPinMisses(state);
    await state.resumeAfterUnlock();
    // A start behind a sealed lock could not sync the account (terms, method); it does now.
    if (wasSealed && state.isLoggedIn && !state.locked) await state.syncUiPrefsFromApi();
    return true;
  } finally {
    state.busy = false;
    state.notifyListeners();
  }
}

/** A fresh login with the remembered e-mail; it clears the lock and restarts everything. */
export async function unlockWithPassword(state: LockHost, password: string): Promise<void> {
  const email = (state.email ?? '').trim();
  if (!email) throw new StateError('E-mail ausente. Saia e entre de novo.');
  await state.login(email, password);
}

/** Unlocks even when the server list cannot be fetched; the failure shows as the hint in `error`. */
export async function resumeAfterUnlock(state: LockHost): Promise<void> {
  state.locked = false;
  storeUnlockMark(state);
  state.noteActivity();
  state.startIdleWatch();
  try {
    await state.refreshServers();
  } catch (error) {
    state.error = serverListFailure(error);
    // The server chosen before the lock is still selected: poll it again, or its live data would stay
    // empty until the user picks a server by hand. The next good poll clears the error.
    state.restartPollingIfActive();
  }
  state.notifyListeners();
}

export async function setUnlockMethod(
  state: LockHost,
  method: UnlockMethod,
  syncRemote: boolean,
): Promise<void> {
  if (method === 'pin' && !(await state.unlockAuth.hasPin())) {
    throw new StateError('Defina um PIN antes de usar desbloqueio por PIN.');
  }
  if (method === 'biometric' && !(await state.unlockAuth.canCheckBiometrics())) {
    throw new StateError('Biometria indisponível neste aparelho.');
  }
  // Another method cannot open a sealed token: it is stored readable again, as that method keeps it.
  if (method !== 'biometric' && state.sealKey) await endSeal(state, true);
  state.unlockMethod = method;
  await state.unlockAuth.saveMethod(method);
  state.notifyListeners();
  if (syncRemote && state.isLoggedIn) {
    try {
      await state.api.putUiPrefs({ unlockMethod: method });
    } catch {
      // The panel refusing to keep the preference leaves the local choice in place.
    }
  }
}

export async function setUnlockPin(state: LockHost, pin: string): Promise<void> {
  await state.unlockAuth.setPin(pin);
  state.notifyListeners();
}

export async function clearUnlockPin(state: LockHost): Promise<void> {
  await state.unlockAuth.clearPin();
  // A PIN method without a PIN would leave the lock screen with nothing to ask.
  if (state.unlockMethod === 'pin') await state.setUnlockMethod('password');
  else state.notifyListeners();
}

/**
 * Clamps to 0…1440, stores and restarts the idle clock; never fails. A value that is not a finite
 * number (a cleared or garbled field) changes nothing: storing it would leave a lock that never fires
 * and a preference the next start cannot read.
 */
export async function setInactivityTimeoutMinutes(
  state: LockHost,
  minutes: number,
  syncRemote: boolean,
): Promise<void> {
  if (!Number.isFinite(minutes)) return;
  const v = clampIdleMinutes(minutes);
  state.idleMinutes = v;
  try {
    await state.platform.preferences.setInt(PrefKeys.idleMinutes, v);
  } catch {
    // The value holds for this run even if the store refused it.
  }
  state.notifyListeners();
  state.noteActivity();
  if (syncRemote && state.isLoggedIn) {
    try {
      await state.api.putUiPrefs({ inactivityTimeoutMinutes: v });
    } catch {
      // Ignored: the local setting stays.
    }
  }
}
