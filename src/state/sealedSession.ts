import type { ApiClient } from '../api/apiClient';
import { TOKEN_KEY, type Platform } from '../platform/types';
import { SEALED_TOKEN_KEY, openSealedToken, sealToken } from '../services/tokenSeal';
import type { UnlockAuth, UnlockMethod } from '../services/unlockAuth';

/*
 * The session sealed under biometrics. Where the biometric credential can release a secret (WebAuthn
 * `prf`), the token is kept at rest only sealed under it, and while locked the app holds no token at
 * all: only a verified biometric unlock gives it back. While unlocked the token and the key it is
 * sealed under are in memory, as the token always was. Without such a credential nothing here runs
 * and the session is kept as before.
 */

/** What the seal needs of the rest of the state. */
export interface SealHost {
  readonly api: ApiClient;
  readonly platform: Platform;
  readonly unlockAuth: UnlockAuth;
  readonly unlockMethod: UnlockMethod;
  readonly locked: boolean;
  sealKey: CryptoKey | undefined;
  sealedSession: boolean;
}

/** Stores the token sealed under `key` and removes the readable copy; false (nothing changed) on a failure. */
export async function sealSession(state: SealHost, key: CryptoKey): Promise<boolean> {
  const token = state.api.token;
  if (!token) return false;
  try {
    await state.platform.preferences.setString(SEALED_TOKEN_KEY, await sealToken(key, token));
  } catch {
    return false; // the readable copy stays: the session is kept as before
  }
  state.sealKey = key;
  try {
    await state.platform.secrets.delete(TOKEN_KEY);
  } catch {
    // The readable copy could not be removed now; the next seal tries again.
  }
  return true;
}

/**
 * After the user chose biometrics: one verified prompt releases the key and the session is sealed.
 * True when it was; where the credential cannot release a secret, or the prompt is refused, the
 * session stays as it was.
 */
export async function protectSessionWithBiometric(state: SealHost): Promise<boolean> {
  if (state.unlockMethod !== 'biometric' || !state.api.token || state.locked) return false;
  if (!(await state.unlockAuth.canSealWithBiometric())) return false;
  const key = await state.unlockAuth.releaseBiometricKey();
  return key !== undefined && (await sealSession(state, key));
}

/** At the lock: a sealed session lets go of its token and key, so only the unlock brings them back. */
export function dropSealedToken(state: SealHost): void {
  if (!state.sealKey || !state.api.token) return;
  state.api.token = undefined;
  state.sealKey = undefined;
  state.sealedSession = true;
}

/**
 * A verified prompt releases the key and opens the sealed token. Returns false when the user was not
 * verified or the released secret does not open it (a wrong or missing one), with nothing changed.
 */
export async function openSealedSession(state: SealHost): Promise<boolean> {
  const key = await state.unlockAuth.releaseBiometricKey();
  if (!key) return false;
  let sealed: string | undefined;
  try {
    sealed = await state.platform.preferences.getString(SEALED_TOKEN_KEY);
  } catch {
    return false;
  }
  const token = await openSealedToken(key, sealed);
  if (!token) return false;
  state.api.token = token;
  state.sealKey = key;
  state.sealedSession = false;
  return true;
}

/**
 * The seal ends: at sign-in (a new token), at sign-out, or when another method is chosen. With
 * `keepToken` the token held in memory is stored readable again, as without biometrics.
 */
export async function endSeal(state: SealHost, keepToken: boolean): Promise<void> {
  const wasSealed = state.sealKey !== undefined || state.sealedSession;
  state.sealKey = undefined;
  state.sealedSession = false;
  if (keepToken && wasSealed && state.api.token) {
    try {
      await state.platform.secrets.write(TOKEN_KEY, state.api.token);
    } catch {
      // Kept in memory for this run; the next start signs in again.
    }
  }
  try {
    await state.platform.preferences.remove(SEALED_TOKEN_KEY);
  } catch {
    // A stale sealed token opens for nobody but the same biometric unlock of the same session.
  }
}
