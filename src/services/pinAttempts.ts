/**
 * The rule that slows down guessing the local PIN: five wrong PINs in a row are free, then each try
 * waits (30 s after the fifth, doubling with every further miss), and after ten only the account
 * password unlocks. A four-digit PIN could otherwise be tried through in an afternoon. The count and
 * the time of the last miss are stored, so a reload or a restart does not reset them.
 */

/** Wrong PINs in a row that cost nothing. */
export const PIN_FREE_MISSES = 5;
/** Wrong PINs in a row after which the PIN no longer unlocks until the password is used. */
export const PIN_MAX_MISSES = 10;
/** The wait after the fifth miss; each further miss doubles it. */
export const PIN_FIRST_WAIT_MS = 30_000;

export interface PinAttempts {
  /** Wrong PINs in a row since the last unlock. */
  readonly misses: number;
  /** When the last one was entered, in milliseconds since the epoch. */
  readonly lastMissAt: number | undefined;
}

export const NO_PIN_MISSES: PinAttempts = Object.freeze({ misses: 0, lastMissAt: undefined });

export type PinGate =
  | { readonly kind: 'open' }
  | { readonly kind: 'wait'; readonly remainingMs: number }
  | { readonly kind: 'passwordOnly' };

/** How long the next try waits after `misses` wrong PINs in a row (0 while they are free). */
export function pinWaitMs(misses: number): number {
  if (misses < PIN_FREE_MISSES) return 0;
  return PIN_FIRST_WAIT_MS * 2 ** (misses - PIN_FREE_MISSES);
}

/**
 * Whether a PIN may be tried at `now`. A clock set back (the last miss in the future) never waits
 * longer than the full wait of the current count.
 */
export function pinGate(attempts: PinAttempts, now: number): PinGate {
  if (attempts.misses >= PIN_MAX_MISSES) return { kind: 'passwordOnly' };
  const wait = pinWaitMs(attempts.misses);
  if (wait === 0 || attempts.lastMissAt === undefined) return { kind: 'open' };
  const remainingMs = Math.min(wait, attempts.lastMissAt + wait - now);
  return remainingMs > 0 ? { kind: 'wait', remainingMs } : { kind: 'open' };
}

/** "25 s", "1 min 30 s", "4 min": a wait as the lock screen says it, rounded up to the second. */
export function waitText(ms: number): string {
  const s = Math.max(1, Math.ceil(ms / 1000));
  if (s < 60) return `${s} s`;
  const m = Math.floor(s / 60);
  return s % 60 ? `${m} min ${s % 60} s` : `${m} min`;
}

/** The PIN record is gone (deleted, or damaged): only the password is left. */
export const PIN_MISSING = 'Nenhum PIN neste aparelho. Use a senha da conta.';

export const PIN_PASSWORD_ONLY = 'PIN bloqueado após 10 tentativas erradas. Use a senha da conta.';

/** The refusal of a try made during the wait. */
export function pinWaitMessage(remainingMs: number): string {
  return `Muitas tentativas erradas. Tente de novo em ${waitText(remainingMs)}.`;
}
