/*
 * Checks how wrong PINs are counted and what the count does to the next try: a wait from the fifth
 * miss on, the password alone after the tenth. Most tests sign in, set a PIN, lock, and then
 * compare three things: the text a try ends with, the count in the state and the count in the
 * stored PIN record. Writing to that record directly plays the part of another tab or an earlier
 * run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryHandle } from '../platform/memory';
import { PIN_RECORD_KEY } from '../services/unlockAuth';
import type { AppState } from './appState';
import { testState, loggedInState, type TestStateOptions } from '../test/fakePanel';

// The fake clock also drives `Date.now()`, so waits from 30 s to a whole day pass at once and the
// stored miss times agree with them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const stored = (memory: MemoryHandle) =>
  JSON.parse(String(memory.prefs.get(PIN_RECORD_KEY))) as {
    misses: number;
    lastMissAt?: number;
    hash: string;
  };

/** Writes a count of misses into the stored PIN record, as another tab or an earlier run left it. */
function storeMisses(memory: MemoryHandle, misses: number, lastMissAt: number) {
  // Spreads the present record first, so the PIN's hash stays and the right PIN remains right.
  memory.prefs.set(PIN_RECORD_KEY, JSON.stringify({ ...stored(memory), misses, lastMissAt }));
}

async function lockedWithPin(options: TestStateOptions = {}) {
  const fx = await loggedInState(options);
  // A PIN that came with the given preferences is kept; setting one again would write over its
  // record.
  if (!(await fx.state.unlockAuth.hasPin())) await fx.state.setUnlockPin('1234');
  await fx.state.lockForInactivity();
  return fx;
}

/**
 * Turns a refusal into its text instead of a rejection, so a test can tell a wrong PIN from a try
 * that was not let through.
 */
const tryPin = (state: AppState, pin: string) =>
  state.unlockWithPin(pin).then(
    () => 'unlocked',
    (e: unknown) => String(e),
  );

async function miss(state: AppState, times: number) {
  // Expecting the wrong-PIN text each time also proves that the try was really compared and not
  // stopped by a wait.
  for (let i = 0; i < times; i++) expect(await tryPin(state, '0000')).toBe('Bad state: PIN incorreto.');
}

describe('wrong PINs in a row', () => {
  it('five are free; then the next try waits 30 s, refused unread even when right; then the right one unlocks and the count starts over', async () => {
    const { state, memory } = await lockedWithPin();
    const hash = stored(memory).hash;
    await miss(state, 5);
    expect(stored(memory).misses).toBe(5);

    expect(await tryPin(state, '1234')).toBe('Bad state: Muitas tentativas erradas. Tente de novo em 30 s.');
    expect(state.locked).toBe(true);
    // 29 of the 30 seconds are gone, so the refusal must name the 1 s left. The tries refused
    // meanwhile neither lengthen the wait nor add a miss.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(await tryPin(state, '1234')).toContain('Tente de novo em 1 s.');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await tryPin(state, '1234')).toBe('unlocked');
    expect(state.pinAttempts.misses).toBe(0);
    expect(stored(memory)).toMatchObject({ misses: 0, hash });
    expect(stored(memory).lastMissAt).toBeUndefined();
    state.dispose();
  });

  it('each further miss doubles the wait', async () => {
    const { state } = await lockedWithPin();
    await miss(state, 5);
    await vi.advanceTimersByTimeAsync(30_000);
    // The sixth miss is possible only once the first 30 s are over. It brings 60 s, and the
    // seventh 120 s.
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
    // Only the preferences pass to the second state, so the count it shows can come from nowhere
    // but the store.
    const prefs = Object.fromEntries(first.memory.prefs) as Record<string, string | number | boolean>;

    const { state } = testState({ prefs });
    await state.bootstrap();
    expect(state.locked).toBe(true);
    expect(state.pinAttempts.misses).toBe(5);
    expect(await tryPin(state, '1234')).toContain('Muitas tentativas erradas.');
    state.dispose();
  });

  it('after ten only the password unlocks, and it gives the PIN back', async () => {
    const { state, memory } = await lockedWithPin();
    // Nine misses by doubling from 30 s would mean a wait of 8 min. A last miss an hour old is
    // past that, so the tenth try is compared and counted.
    storeMisses(memory, 9, Date.now() - 3_600_000);
    await miss(state, 1);
    // Even a full day does not lift the block, unlike the waits before it.
    await vi.advanceTimersByTimeAsync(86_400_000);
    expect(await tryPin(state, '1234')).toBe(
      'Bad state: PIN bloqueado após 10 tentativas erradas. Use a senha da conta.',
    );
    state.email = 'dono@zantelo.test';
    await state.unlockWithPassword('segredo');
    expect(state.locked).toBe(false);
    expect(stored(memory).misses).toBe(0);

    await state.lockForInactivity();
    expect(await tryPin(state, '1234')).toBe('unlocked');
    state.dispose();
  });

  it('biometrics that confirm the user also start the count over', async () => {
    const { state, memory } = await lockedWithPin();
    await miss(state, 3);
    memory.biometric.available = true;
    memory.biometric.succeed = true;
    expect(await state.unlockWithBiometric()).toBe(true);
    expect(state.pinAttempts.misses).toBe(0);
    state.dispose();
  });

  it('counts what another tab stored: the gate reads the count at the moment of the try', async () => {
    const { state, memory } = await lockedWithPin();
    expect(state.pinAttempts.misses).toBe(0);
    // The state still holds 0 misses here; the refusal below is possible only if the try reads the
    // store again.
    storeMisses(memory, 5, Date.now());
    expect(await tryPin(state, '1234')).toContain('Muitas tentativas erradas. Tente de novo em 30 s.');
    expect(state.pinAttempts.misses).toBe(5);
    state.dispose();
  });

  it('a deleted PIN record leaves only the password, never fresh tries', async () => {
    const { state, memory } = await lockedWithPin();
    await miss(state, 4);
    memory.prefs.delete(PIN_RECORD_KEY);
    expect(await tryPin(state, '1234')).toBe('Bad state: Nenhum PIN neste aparelho. Use a senha da conta.');
    expect(state.locked).toBe(true);
    state.dispose();
  });

  it('a count the store refuses still holds in this run', async () => {
    const { state, platform } = await lockedWithPin();
    await miss(state, 4);
    // Four misses are stored and the fifth cannot be. A gate that trusted the store alone would
    // see 4 and let the next try through.
    platform.preferences.setString = () => Promise.reject(new Error('QuotaExceededError'));
    await miss(state, 1);
    expect(await tryPin(state, '1234')).toContain('Muitas tentativas erradas.');
    state.dispose();
  });
});
