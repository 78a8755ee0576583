import { config } from '../config';
import type { BiometricPort, PreferencesPort } from '../platform/types';
import { ArgumentError, StateError } from '../state/errors';
import { NO_PIN_MISSES, type PinAttempts } from './pinAttempts';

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
export const PIN_HASH_KEY = 'zt_live_unlock_pin_hash';
export const PIN_SALT_KEY = 'zt_live_unlock_pin_salt';
/** Wrong PINs in a row, and when the last one was entered (ms since the epoch): see `pinAttempts`. */
export const PIN_MISSES_KEY = 'zt_live_unlock_pin_misses';
export const PIN_LAST_MISS_KEY = 'zt_live_unlock_pin_last_miss';

const BIOMETRIC_REASON = 'Desbloquear Zantelo Live';

/** What setting or checking a PIN says where the page has no Web Crypto. */
export const PIN_NEEDS_SECURE_CONTEXT =
  'O PIN precisa de uma conexão segura: abra o app por https:// (ou use a senha da conta).';

export interface UnlockAuthOptions {
  /** Default: the build setting. */
  pepper?: string;
  /** Microseconds since the Unix epoch; default: the wall clock. */
  nowMicros?: () => number;
}

function wallClockMicros(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

function toHex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The local unlock service: a PIN kept only on this device as a salted SHA-256 hash, the stored method
 * choice, and the device's biometrics.
 */
export class UnlockAuth {
  private readonly _prefs: PreferencesPort;
  private readonly _biometrics: BiometricPort;
  private readonly _pepper: string;
  private readonly _nowMicros: () => number;
  private _lastSalt = 0;

  constructor(prefs: PreferencesPort, biometrics: BiometricPort, options: UnlockAuthOptions = {}) {
    this._prefs = prefs;
    this._biometrics = biometrics;
    this._pepper = options.pepper ?? config.unlockPepper;
    this._nowMicros = options.nowMicros ?? wallClockMicros;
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
    const hash = await this._prefs.getString(PIN_HASH_KEY);
    return !!hash;
  }

  /** Stores a new salted hash; the unlock method is left as it is. */
  async setPin(pin: string): Promise<void> {
    const p = pin.trim();
    if (p.length < 4 || p.length > 12) throw new ArgumentError('PIN deve ter entre 4 e 12 dígitos.');
    if (!/^[0-9]+$/.test(p)) throw new ArgumentError('PIN deve conter apenas números.');
    const salt = this._nextSalt().toString(16);
    const hash = await this._hash(p, salt);
    await this._prefs.setString(PIN_SALT_KEY, salt);
    await this._prefs.setString(PIN_HASH_KEY, hash);
  }

  async verifyPin(pin: string): Promise<boolean> {
    const salt = await this._prefs.getString(PIN_SALT_KEY);
    const hash = await this._prefs.getString(PIN_HASH_KEY);
    if (salt === undefined || !hash) return false;
    return (await this._hash(pin.trim(), salt)) === hash;
  }

  /**
   * SHA-256 of salt + "::" + PIN + pepper, as 64 lower-case hex digits.
   * @throws StateError where the browser offers no Web Crypto: a page served over plain http from an
   * address that is not this machine is no secure context.
   */
  async _hash(pin: string, salt: string): Promise<string> {
    const subtle = globalThis.crypto?.subtle;
    if (!subtle) throw new StateError(PIN_NEEDS_SECURE_CONTEXT);
    const bytes = new TextEncoder().encode(`${salt}::${pin}${this._pepper}`);
    return toHex(await subtle.digest('SHA-256', bytes));
  }

  /** The wrong PINs in a row stored on this device. */
  async loadPinAttempts(): Promise<PinAttempts> {
    const misses = (await this._prefs.getInt(PIN_MISSES_KEY)) ?? 0;
    const lastMissAt = await this._prefs.getInt(PIN_LAST_MISS_KEY);
    return misses > 0 ? Object.freeze({ misses, lastMissAt }) : NO_PIN_MISSES;
  }

  /** Counts one more wrong PIN, entered at `now`; returns the new count as stored. */
  async recordPinMiss(now: number): Promise<PinAttempts> {
    const misses = (await this.loadPinAttempts()).misses + 1;
    const lastMissAt = Math.trunc(now);
    await this._prefs.setInt(PIN_LAST_MISS_KEY, lastMissAt);
    await this._prefs.setInt(PIN_MISSES_KEY, misses);
    return Object.freeze({ misses, lastMissAt });
  }

  /** The user proved who they are: the count starts over. */
  async clearPinAttempts(): Promise<void> {
    await this._prefs.remove(PIN_MISSES_KEY);
    await this._prefs.remove(PIN_LAST_MISS_KEY);
  }

  async clearPin(): Promise<void> {
    await this._prefs.remove(PIN_HASH_KEY);
    await this._prefs.remove(PIN_SALT_KEY);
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

  // Two PINs set within the same microsecond (or after the clock stepped back) must still get
  // different salts, or equal PINs would store equal hashes.
  private _nextSalt(): number {
    const now = this._nowMicros();
    this._lastSalt = now > this._lastSalt ? now : this._lastSalt + 1;
    return this._lastSalt;
  }
}
