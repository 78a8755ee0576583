import { NO_PIN_MISSES, type PinAttempts } from '../services/pinAttempts';
import type { UnlockMethod } from '../services/unlockAuth';
import * as lock from './lockAndUnlock';
import { protectSessionWithBiometric } from './sealedSession';

export type { LockHost } from './lockAndUnlock';

/** The inactivity lock and the ways to open it: its state, and the operations of lockAndUnlock.ts. */
export class InactivityLock {
  /** 0 means never lock; always within 0…1440. */
  idleMinutes = 15;
  unlockMethod: UnlockMethod = 'password';
  /** Wrong PINs in a row on this device, kept across restarts; they slow down the next try. */
  pinAttempts: PinAttempts = NO_PIN_MISSES;
  /** A wrong PIN the store refused to count: this run's own count then holds too. */
  pinMissesUnsaved = false;
  locked = false;
  /**
   * The session's token is kept sealed under the biometric unlock and this locked app holds none:
   * signed in, but nothing can reach the panel until the unlock opens it.
   */
  sealedSession = false;
  /** While unlocked, the key the session's token is sealed under (only in a sealed session). */
  sealKey: CryptoKey | undefined = undefined;
  lastActivity: Date = new Date();
  idleTimer: ReturnType<typeof setInterval> | undefined = undefined;
  readonly #host: lock.LockHost;

  constructor(host: lock.LockHost) {
    this.#host = host;
  }

  /** Restarts the idle clock; ignored while logged out or locked. */
  noteActivity(): void {
    if (this.#host.isLoggedIn && !this.locked) this.lastActivity = new Date();
  }

  startIdleWatch(): void {
    lock.startIdleWatch(this.#host);
  }

  stopIdleWatch(): void {
    if (this.idleTimer !== undefined) clearInterval(this.idleTimer);
    this.idleTimer = undefined;
  }

  checkIdleLock(): void {
    lock.checkIdleLock(this.#host);
  }

  lockForInactivity(): Promise<void> {
    return lock.lockForInactivity(this.#host);
  }

  unlockWithPin(pin: string): Promise<void> {
    return lock.unlockWithPin(this.#host, pin);
  }

  unlockWithBiometric(): Promise<boolean> {
    return lock.unlockWithBiometric(this.#host);
  }

  /** After choosing biometrics: seals the session under it where the credential allows (see `sealedSession`). */
  protectSessionWithBiometric(): Promise<boolean> {
    return protectSessionWithBiometric(this.#host);
  }

  unlockWithPassword(password: string): Promise<void> {
    return lock.unlockWithPassword(this.#host, password);
  }

  /** Unlocks even when the server list cannot be fetched; the failure shows as the hint in `error`. */
  resumeAfterUnlock(): Promise<void> {
    return lock.resumeAfterUnlock(this.#host);
  }

  setUnlockMethod(method: UnlockMethod, options: { syncRemote?: boolean } = {}): Promise<void> {
    return lock.setUnlockMethod(this.#host, method, options.syncRemote ?? true);
  }

  setUnlockPin(pin: string): Promise<void> {
    return lock.setUnlockPin(this.#host, pin);
  }

  clearUnlockPin(): Promise<void> {
    return lock.clearUnlockPin(this.#host);
  }

  setInactivityTimeoutMinutes(minutes: number, options: { syncRemote?: boolean } = {}): Promise<void> {
    return lock.setInactivityTimeoutMinutes(this.#host, minutes, options.syncRemote ?? true);
  }
}
