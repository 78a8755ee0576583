import type { Platform, PreferencesPort } from '../platform/types';
import { PrefKeys } from './prefKeys';

/*
 * Whether a start opens the console or the lock screen. The lock fails closed: a stored session opens
 * locked unless a fresh "unlocked" mark says otherwise, so deleting any stored item (this mark, the
 * idle time, the method, the PIN record) can only lock the app, never open it. The mark is the time of
 * the last activity seen while unlocked, written at unlock and sign-in and refreshed by the idle watch,
 * and it is fresh while the idle limit has not passed since then: a start after that limit would have
 * found the app locked had it stayed open.
 */

/** What the mark needs of the rest of the state. */
export interface UnlockMarkHost {
  readonly platform: Platform;
  readonly lastActivity: Date;
}

/** A mark this far ahead of the clock is still taken (clocks of one device disagree a little). */
const CLOCK_SLACK_MS = 60_000;

/** Never fails: a mark that cannot be written only means the next start asks to unlock. */
function detach(work: Promise<unknown>): void {
  work.catch(() => {});
}

/** The app is unlocked now (sign-in, unlock): a start right after opens it. */
export function storeUnlockMark(state: UnlockMarkHost, at = Date.now()): void {
  const prefs = state.platform.preferences;
  detach(prefs.setInt(PrefKeys.unlockedAt, Math.trunc(at)).then(() => prefs.remove(PrefKeys.locked)));
}

/** Locked, or signed out: the next start must not open the console. */
export function dropUnlockMark(state: UnlockMarkHost): void {
  detach(state.platform.preferences.remove(PrefKeys.unlockedAt));
}

/** Called by the idle watch while unlocked: a restart opens unlocked only within the idle limit. */
export function refreshUnlockMark(state: UnlockMarkHost): void {
  storeUnlockMark(state, state.lastActivity.getTime());
}

/** Whether a start with a stored session may open unlocked. */
export async function opensUnlocked(
  prefs: PreferencesPort,
  idleMinutes: number,
  now = Date.now(),
): Promise<boolean> {
  // A lock an older build stored in its own way still holds.
  if ((await prefs.getBool(PrefKeys.locked)) === true) return false;
  const mark = await prefs.getInt(PrefKeys.unlockedAt);
  if (mark === undefined || mark > now + CLOCK_SLACK_MS) return false;
  return idleMinutes <= 0 || now - mark < idleMinutes * 60_000;
}
