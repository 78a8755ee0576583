/*
 * Starts the app again on the preferences an earlier state left behind and checks whether it opens
 * locked. The helpers run a state, dispose of it and return its stored items as a plain object,
 * which seeds the next state. Both share one fake clock, so time advanced between them is time the
 * app spent closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testState, loggedInState } from '../test/fakePanel';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('restarting while locked', () => {
  /** A locked app that is closed: its device store, as the next start finds it. */
  async function storeOfLockedApp() {
    const { state, memory } = await loggedInState();
    await state.setUnlockPin('1234');
    await state.lockForInactivity();
    await vi.advanceTimersByTimeAsync(0);
    state.dispose();
    return Object.fromEntries(memory.prefs);
  }

  it('reopens on the lock screen without live requests; the PIN resumes everything', async () => {
    const prefs = await storeOfLockedApp();
    expect(prefs.zt_live_unlocked_at).toBeUndefined();
    const { state, panel, memory } = testState({ prefs });
    const screens: boolean[] = [];
    // Added before bootstrap, so the first entry is the very first screen: locked must be set
    // before the notification that the state is ready.
    state.addListener(() => screens.push(state.locked));

    await state.bootstrap();
    await vi.advanceTimersByTimeAsync(8_000);
    expect(screens[0]).toBe(true);
    // The account sync is the one request a locked start makes; eight seconds later there is still
    // no server list or live poll.
    expect(panel.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /panel/me']);

    await state.unlockWithPin('1234');
    expect(state.locked).toBe(false);
    expect(state.live).toBeDefined();
    expect(state.pollTimer).toBeDefined();
    await vi.advanceTimersByTimeAsync(0);
    // An exact match is possible because advancing by zero lets pending writes finish without
    // moving the fake clock.
    expect(memory.prefs.get('zt_live_unlocked_at')).toBe(Date.now());
    state.dispose();
  });

  it('"Sair" on that lock screen signs out: the next start is the login screen', async () => {
    const { state, memory } = testState({ prefs: await storeOfLockedApp() });
    await state.bootstrap();
    await state.logout();
    // logout does not wait for the unlock mark to be dropped, so that write gets its chance to
    // finish before the store is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(memory.prefs.has('zt_live_token')).toBe(false);
    expect(memory.prefs.has('zt_live_unlocked_at')).toBe(false);
    state.dispose();
  });
});

describe('the lock fails closed', () => {
  /** The store of an app in use and unlocked, with a PIN, as a restart finds it. */
  async function storeOfUnlockedApp() {
    const { state, memory } = await loggedInState();
    await state.setUnlockPin('1234');
    await state.setUnlockMethod('pin');
    await vi.advanceTimersByTimeAsync(15_000);
    state.dispose();
    return Object.fromEntries(memory.prefs);
  }

  // Reads the verdict before disposing. A start without a session counts as not locked, since
  // there is nothing to guard.
  async function startsLocked(prefs: Record<string, string | number | boolean>) {
    const { state } = testState({ prefs });
    await state.bootstrap();
    const locked = state.locked && state.isLoggedIn;
    state.dispose();
    return locked;
  }

  it('a restart within the idle time opens unlocked; past it, locked', async () => {
    const prefs = await storeOfUnlockedApp();
    expect(await startsLocked(prefs)).toBe(false);
    // The stored mark ages by 15 × 60,000 = 900,000 ms while no state runs, which takes the same
    // store past the idle limit.
    await vi.advanceTimersByTimeAsync(15 * 60_000);
    expect(await startsLocked(prefs)).toBe(true);
  });

  it('deleting any stored item in turn never opens a locked app', async () => {
    const prefs = await storeOfUnlockedApp();
    await vi.advanceTimersByTimeAsync(15 * 60_000);
    for (const key of Object.keys(prefs)) {
      // Copies the store without this one key and leaves prefs whole, so each round lacks a single
      // item.
      const { [key]: _removed, ...rest } = prefs;
      // Without the token there is no session at all (the login screen), which is not unlocked either.
      expect(await startsLocked(rest), key).toBe(key !== 'zt_live_token');
    }
  });

  it('a mark from the future, or a lock stored by an older build, keeps the lock', async () => {
    const prefs = await storeOfUnlockedApp();
    // The clock has not moved since the copy, so the store as it stands would open unlocked and
    // the changed item alone causes the lock. A mark one hour ahead has an age of -3,600,000 ms,
    // which must not pass as recent.
    expect(await startsLocked({ ...prefs, zt_live_unlocked_at: Date.now() + 3_600_000 })).toBe(true);
    expect(await startsLocked({ ...prefs, zt_live_locked: true })).toBe(true);
  });
});
