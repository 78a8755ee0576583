/*
 * Checks how wrong PINs in a row are counted, how long they hold back the next try, and what
 * starts the count over. Each test locks a signed-in state that has a PIN, makes misses, and moves
 * the fake clock past or up to the end of a wait. The count lives both in `pinAttempts` and in the
 * stored preferences, so the tests look at either one, and one of them carries the store over to a
 * new state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PIN_HASH_KEY, PIN_LAST_MISS_KEY, PIN_MISSES_KEY, PIN_SALT_KEY } from '../services/unlockAuth';
import type { AppState } from './appState';
import { loggedInFixture, type StateFixtureOptions } from './fakePanel';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function lockedWithPin(options: StateFixtureOptions = {}) {
  const fx = await loggedInFixture(options);
  // Sets a PIN only when the given preferences do not already hold one, so a stored PIN is not
  // overwritten.
  if (!(await fx.state.unlockAuth.hasPin())) await fx.state.setUnlockPin('1234');
  await fx.state.lockForInactivity();
  return fx;
}

/**
 * Turns either outcome into a string, so a test can compare an unlock and a refusal in the same
 * way.
 */
const tryPin = (state: AppState, pin: string) =>
  state.unlockWithPin(pin).then(
    () => 'unlocked',
    (e: unknown) => String(e),
  );

/**
 * Expecting the wrong-PIN text also proves that each try was really looked at: a try refused
 * during a wait has another message and is not counted.
 */
async function miss(state: AppState, times: number) {
  for (let i = 0; i < times; i++) expect(await tryPin(state, '0000')).toBe('Bad state: PIN incorreto.');
}

describe('wrong PINs in a row', () => {
  it('five are free; then the next try waits 30 s, refused unread even when right; then the right one unlocks and the count starts over', async () => {
    const { state, memory } = await lockedWithPin();
    const salt = memory.prefs.get(PIN_SALT_KEY);
    const hash = memory.prefs.get(PIN_HASH_KEY);
    await miss(state, 5);
    expect(memory.prefs.get(PIN_MISSES_KEY)).toBe(5);

    expect(await tryPin(state, '1234')).toBe('Bad state: Muitas tentativas erradas. Tente de novo em 30 s.');
    expect(state.locked).toBe(true);
    // The refused try did not restart the wait: 29 s into the 30 s, 1 s is left, and at exactly 30
    // s the PIN is accepted.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(await tryPin(state, '1234')).toContain('Tente de novo em 1 s.');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await tryPin(state, '1234')).toBe('unlocked');
    expect(state.pinAttempts.misses).toBe(0);
    expect(memory.prefs.has(PIN_MISSES_KEY)).toBe(false);
    expect(memory.prefs.has(PIN_LAST_MISS_KEY)).toBe(false);
    // The stored PIN itself is as it was.
    expect([memory.prefs.get(PIN_SALT_KEY), memory.prefs.get(PIN_HASH_KEY)]).toEqual([salt, hash]);
    state.dispose();
  });

  it('each further miss doubles the wait', async () => {
    const { state } = await lockedWithPin();
    await miss(state, 5);
    // The wait has to run out first, or the next wrong PIN would be refused uncounted. Five misses
    // give 30 s, the sixth 60 s and the seventh 120 s.
    await vi.advanceTimersByTimeAsync(30_000);
    await miss(state, 1);
    expect(await tryPin(state, '1234')).toContain('Tente de novo em 1 min.');
    await vi.advanceTimersByTimeAsync(60_000);
    await miss(state, 1);
    expect(await tryPin(state, '1234')).toContain('Tente de novo em 2 min.');
    state.dispose();
  });

  it('the count and the wait survive a restart', async () => {
    const first = await lockedWithPin();
    await miss(first.state, 5);
    first.state.dispose();
    // The copied store stands for the device after the app was closed; the clock has not moved, so
    // the wait is still running in the new state.
    const prefs = Object.fromEntries(first.memory.prefs) as Record<string, string | number | boolean>;

    const { state } = await loggedInFixture({ prefs });
    expect(state.locked).toBe(true);
    expect(state.pinAttempts.misses).toBe(5);
    expect(await tryPin(state, '1234')).toContain('Muitas tentativas erradas.');
    state.dispose();
  });

  it('after ten only the password unlocks, and it gives the PIN back', async () => {
    // Starts at nine misses with the last an hour ago, so no wait is left and one more miss makes
    // ten.
    const { state, memory } = await lockedWithPin({
      prefs: { [PIN_MISSES_KEY]: 9, [PIN_LAST_MISS_KEY]: Date.now() - 3_600_000 },
    });
    await miss(state, 1);
    // A whole day changes nothing: from ten misses on, the refusal no longer depends on time.
    await vi.advanceTimersByTimeAsync(86_400_000);
    expect(await tryPin(state, '1234')).toBe(
      'Bad state: PIN bloqueado após 10 tentativas erradas. Use a senha da conta.',
    );
    // `unlockWithPassword` needs an e-mail and would refuse without one.
    state.email = 'dono@zantelo.test';
    await state.unlockWithPassword('segredo');
    expect(state.locked).toBe(false);
    expect(memory.prefs.has(PIN_MISSES_KEY)).toBe(false);

    await state.lockForInactivity();
    // The same PIN opens the lock again, so the block ended with the count and the PIN itself was
    // kept.
    expect(await tryPin(state, '1234')).toBe('unlocked');
    state.dispose();
  });

  // `unlockWithBiometric` clears the misses before it resumes, just as a right PIN does.
  it('biometrics that confirm the user also start the count over', async () => {
    const { state, memory } = await lockedWithPin();
    await miss(state, 3);
    memory.biometric.available = true;
    memory.biometric.succeed = true;
    expect(await state.unlockWithBiometric()).toBe(true);
    expect(state.pinAttempts.misses).toBe(0);
    state.dispose();
  });
});
