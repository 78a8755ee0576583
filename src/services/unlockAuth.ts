import { config } from '../config';
import { createPageLocks } from '../platform/pageLocks';
import type { BiometricPort, LockPort, PreferencesPort } from '../platform/types';
import { ArgumentError } from '../state/errors';
import { sealKeyFromSecret } from './tokenSeal';
import { NO_PIN_MISSES, pinGate, type PinAttempts, type PinGate } from './pinAttempts';
import {
  PIN_KDF_ITERATIONS,
  PIN_RECORD_KEY,
  PIN_RECORD_VERSION,
  attemptsOf,
  newPinRecord,
  parsePinRecord,
  pinMatches,
  pinRecordText,
  withoutMisses,
  type PinRecord,
} from './pinRecord';

/** How the lock screen asks the user to prove who they are. */
export type UnlockMethod = 'password' | 'pin' | 'biometric';

export const UnlockMethod = {
  /** In their fixed order. */
  values: ['password', 'pin', 'biometric'] as readonly UnlockMethod[],

  /** Lenient reading of a stored or panel value; anything unknown is `password`. */
  parse(text: string | null | undefined): UnlockMethod {
    const t = (text ?? '').trim().toLowerCase();
    if (t === 'pin') return 'pin';
    if (t === 'biometric' || t === 'biometria' || t === 'bio') return 'biometric';
    return 'password';
  },
} as const;

export const UNLOCK_METHOD_KEY = 'zt_live_unlock_method';
/**
 * Where the first builds kept the PIN: its hash, its salt, and apart from them the wrong PINs in a row
 * and when the last one came. Read once more and folded into the one record of `pinRecord`.
 */
export const PIN_HASH_KEY = 'zt_live_unlock_pin_hash';
export const PIN_SALT_KEY = 'zt_live_unlock_pin_salt';
export const PIN_MISSES_KEY = 'zt_live_unlock_pin_misses';
export const PIN_LAST_MISS_KEY = 'zt_live_unlock_pin_last_miss';
const LEGACY_PIN_KEYS = [PIN_HASH_KEY, PIN_SALT_KEY, PIN_MISSES_KEY, PIN_LAST_MISS_KEY] as const;

export { PIN_NEEDS_SECURE_CONTEXT, PIN_RECORD_KEY } from './pinRecord';

/** The name of the lock under which every tab reads and writes the PIN record. */
const PIN_LOCK = 'zt-live-pin';

const BIOMETRIC_REASON = 'Desbloquear Zantelo Live';

export interface UnlockAuthOptions {
  /** Default: the build setting. */
  pepper?: string;
  /** Shared by the tabs of this device; default: a lock within this page. */
  locks?: LockPort;
  /** PBKDF2 rounds of a new verifier; default `PIN_KDF_ITERATIONS`. */
  pinIterations?: number;
}

/** The outcome of one try of the PIN, with the count as stored after it. */
export type PinTry =
  | { readonly kind: 'right' }
  /** `unsaved`: the store refused the new count (it holds in this run only). */
  | { readonly kind: 'wrong'; readonly attempts: PinAttempts; readonly unsaved?: boolean }
  | {
      readonly kind: 'refused';
      readonly gate: Exclude<PinGate, { kind: 'open' }>;
      readonly attempts: PinAttempts;
    }
  | { readonly kind: 'noPin' };

const HEX64 = /^[0-9a-f]{64}$/;

/**
 * The local unlock service: a PIN kept only on this device as a slow salted verifier together with its
 * count of wrong tries, the stored method choice, and the device's biometrics.
 */
export class UnlockAuth {
  private readonly _prefs: PreferencesPort;
  private readonly _biometrics: BiometricPort;
  private readonly _pepper: string;
  private readonly _locks: LockPort;
  private readonly _iterations: number;

  constructor(prefs: PreferencesPort, biometrics: BiometricPort, options: UnlockAuthOptions = {}) {
    this._prefs = prefs;
    this._biometrics = biometrics;
    this._pepper = options.pepper ?? config.unlockPepper;
    this._locks = options.locks ?? createPageLocks();
    this._iterations = options.pinIterations ?? PIN_KDF_ITERATIONS;
  }

  /**
   * The stored method. "pin" without a PIN verifier reads as `password`: a backup restored onto a new
   * phone can bring the choice back without the Keystore-held verifier, and a lock asking for a PIN
   * that nothing can check would shut the user out. A store that cannot be read keeps "pin".
   */
  async loadMethod(): Promise<UnlockMethod> {
    const method = UnlockMethod.parse(await this._prefs.getString(UNLOCK_METHOD_KEY));
    if (method === 'pin' && !(await this.hasPin().catch(() => true))) return 'password';
    return method;
  }

  async saveMethod(method: UnlockMethod): Promise<void> {
    await this._prefs.setString(UNLOCK_METHOD_KEY, method);
  }

  async hasPin(): Promise<boolean> {
    return (await this._readRecord()) !== undefined;
  }

  /** Stores a new verifier with no misses; the unlock method is left as it is. */
  async setPin(pin: string): Promise<void> {
    const p = pin.trim();
    if (p.length < 4 || p.length > 12) throw new ArgumentError('PIN deve ter entre 4 e 12 dígitos.');
    if (!/^[0-9]+$/.test(p)) throw new ArgumentError('PIN deve conter apenas números.');
    const record = await newPinRecord(p, this._pepper, this._iterations);
    await this._locks.run(PIN_LOCK, () => this._writeRecord(record));
  }

  /**
   * Whether `pin` (trimmed) is the stored one. It counts nothing: the lock screen goes through
   * `tryPin`, which does.
   */
  async verifyPin(pin: string): Promise<boolean> {
    const record = await this._readRecord();
    return record !== undefined && (await pinMatches(record, pin.trim(), this._pepper));
  }

  /**
   * One try of the PIN at the lock screen, as one step for every tab of the device: under the shared
   * lock it reads the stored count, refuses during a wait or after too many misses without looking at
   * the PIN, and otherwise checks it and stores the outcome before the lock is let go. N tabs trying
   * at once are therefore N tries in a row. A right PIN stored with an older verifier is rewritten with
   * the current one.
   * @throws StateError without Web Crypto; a store that cannot be read rejects as it does.
   */
  tryPin(pin: string): Promise<PinTry> {
    return this._locks.run(PIN_LOCK, async (): Promise<PinTry> => {
      const record = await this._readRecord();
      if (!record) return { kind: 'noPin' };
      const attempts = attemptsOf(record);
      const gate = pinGate(attempts, Date.now());
      if (gate.kind !== 'open') return { kind: 'refused', gate, attempts };
      const p = pin.trim();
      if (!(await pinMatches(record, p, this._pepper))) {
        const next: PinRecord = { ...record, misses: record.misses + 1, lastMissAt: Math.trunc(Date.now()) };
        try {
          await this._writeRecord(next);
        } catch {
          return { kind: 'wrong', attempts: attemptsOf(next), unsaved: true };
        }
        return { kind: 'wrong', attempts: attemptsOf(next) };
      }
      await this._afterRightPin(record, p);
      return { kind: 'right' };
    });
  }

  /** The wrong PINs in a row stored on this device. A PIN kept the old way is moved into one record. */
  loadPinAttempts(): Promise<PinAttempts> {
    return this._locks.run(PIN_LOCK, async () => {
      const stored = await this._prefs.getString(PIN_RECORD_KEY);
      const record = await this._readRecord();
      if (!record) return NO_PIN_MISSES;
      // Folding the old keys in now, at start-up, leaves no separate count to delete.
      if (stored === undefined) await this._writeRecord(record);
      return record.misses > 0 ? attemptsOf(record) : NO_PIN_MISSES;
    });
  }

  /** The user proved who they are (biometrics, the password): the count starts over. */
  clearPinAttempts(): Promise<void> {
    return this._locks.run(PIN_LOCK, async () => {
      const record = await this._readRecord();
      if (record && record.misses > 0) await this._writeRecord(withoutMisses(record));
    });
  }

  clearPin(): Promise<void> {
    return this._locks.run(PIN_LOCK, async () => {
      await this._prefs.remove(PIN_RECORD_KEY);
      for (const key of LEGACY_PIN_KEYS) await this._prefs.remove(key);
    });
  }

  private async _afterRightPin(record: PinRecord, pin: string): Promise<void> {
    const current = record.v === PIN_RECORD_VERSION && (record.iterations ?? 0) >= this._iterations;
    if (!current) {
      try {
        await this._writeRecord(await newPinRecord(pin, this._pepper, this._iterations));
        return;
      } catch {
        // The old verifier stays and still works; the next right PIN tries again.
      }
    }
    if (record.misses > 0) await this._writeRecord(withoutMisses(record));
  }

  /** The stored record, or the old keys read as a version 1 record; `undefined` when there is no PIN. */
  private async _readRecord(): Promise<PinRecord | undefined> {
    const stored = await this._prefs.getString(PIN_RECORD_KEY);
    if (stored !== undefined) return parsePinRecord(stored);
    const salt = await this._prefs.getString(PIN_SALT_KEY);
    const hash = await this._prefs.getString(PIN_HASH_KEY);
    if (!salt || hash === undefined || !HEX64.test(hash)) return undefined;
    const misses = Math.max(0, (await this._prefs.getInt(PIN_MISSES_KEY)) ?? 0);
    const lastMissAt = await this._prefs.getInt(PIN_LAST_MISS_KEY);
    return Object.freeze({ v: 1, salt, hash, misses, ...(lastMissAt !== undefined ? { lastMissAt } : {}) });
  }

  /** Writes the record, then drops the old keys it replaces (in that order, so a failure loses nothing). */
  private async _writeRecord(record: PinRecord): Promise<void> {
    await this._prefs.setString(PIN_RECORD_KEY, pinRecordText(record));
    for (const key of LEGACY_PIN_KEYS) await this._prefs.remove(key);
  }

  async canCheckBiometrics(): Promise<boolean> {
    try {
      if (!(await this._biometrics.isDeviceSupported())) return false;
      if (!(await this._biometrics.canCheckBiometrics())) return false;
      return (await this._biometrics.getEnrolledBiometrics()).length > 0;
    } catch {
      return false;
    }
  }

  /** Prepares the device when the user chooses biometric unlock; any platform failure gives false. */
  async enrollBiometric(): Promise<boolean> {
    try {
      const biometrics = this._biometrics;
      return biometrics.enroll ? await biometrics.enroll() : await this.canCheckBiometrics();
    } catch {
      return false;
    }
  }

  /** Whether the biometric credential can release the secret that seals the session token. */
  async canSealWithBiometric(): Promise<boolean> {
    try {
      return (await this._biometrics.canReleaseSecret?.()) === true;
    } catch {
      return false;
    }
  }

  /**
   * Prompts and, when the user was verified, gives the key the session token is sealed under
   * (`tokenSeal`); `undefined` for a refused prompt, a missing secret or any platform failure.
   */
  async releaseBiometricKey(): Promise<CryptoKey | undefined> {
    try {
      const secret = await this._biometrics.releaseSecret?.(BIOMETRIC_REASON);
      return secret && secret.length >= 32 ? await sealKeyFromSecret(secret) : undefined;
    } catch {
      return undefined;
    }
  }

  async authenticateBiometric(): Promise<boolean> {
    try {
      return await this._biometrics.authenticate(BIOMETRIC_REASON, {
        biometricOnly: true,
        stickyAuth: true,
        useErrorDialogs: true,
        sensitiveTransaction: true,
      });
    } catch {
      return false;
    }
  }
}
