/*
 * Follows a session token that is stored sealed and can be opened only with a secret the biometric
 * port releases. The fixture logs in, picks the biometric method and seals the token; the tests
 * then lock, unlock, restart or log out, and compare the token in memory with what the preferences
 * hold. The last test is the counterpart, where the port releases no secret and the token stays
 * readable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEALED_TOKEN_KEY } from '../services/tokenSeal';
import { testState, loggedInState } from '../test/fakePanel';
import { SEALED_NEEDS_BIOMETRIC } from './lockAndUnlock';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The wrong key used later has the same length and differs only in its bytes, so it is refused for
 * its content, not its size.
 */
const RIGHT = new Uint8Array(32).fill(5);

/** A biometric port whose credential releases `secret()` to a verified prompt. */
function withSecret(
  fx: { platform: ReturnType<typeof testState>['platform'] },
  secret: () => Uint8Array | undefined,
) {
  // Changes the fixture's own port in place. `secret` is called at each release, so a test can
  // alter the answer between two prompts.
  const port = fx.platform.biometrics;
  port.canReleaseSecret = async () => true;
  port.releaseSecret = async () => secret();
  return port;
}

async function sealedFixture() {
  const fx = await loggedInState({
    biometric: { available: true, succeed: true },
    prefs: { zt_live_email: 'demo@zantelo.test' },
  });
  let released: Uint8Array | undefined = RIGHT;
  withSecret(fx, () => released);
  await fx.state.setUnlockMethod('biometric', { syncRemote: false });
  // Asserted inside the fixture so that no test goes on with a token that was never sealed.
  expect(await fx.state.protectSessionWithBiometric()).toBe(true);
  return { ...fx, release: (s: Uint8Array | undefined) => (released = s) };
}

describe('a session sealed under the biometric unlock', () => {
  it('keeps no token while locked; only the right released secret gives it back', async () => {
    const { state, memory, panel, release } = await sealedFixture();
    expect(memory.prefs.get('zt_live_token')).toBeUndefined();
    expect(String(memory.prefs.get(SEALED_TOKEN_KEY))).not.toContain('tok-1');

    await state.lockForInactivity();
    expect(state.api.token).toBeUndefined();
    expect(state.sealKey).toBeUndefined();
    // Being logged in cannot be read off api.token here: the locked session still counts although
    // neither the token nor its key is in memory.
    expect(state.isLoggedIn).toBe(true);
    await expect(state.unlockWithPin('1234')).rejects.toThrow(SEALED_NEEDS_BIOMETRIC);

    // A wrong secret and a missing one both end in false rather than a rejection, and leave the
    // session locked but intact, so the right secret still works afterwards.
    for (const wrong of [new Uint8Array(32).fill(6), undefined]) {
      release(wrong);
      expect(await state.unlockWithBiometric()).toBe(false);
      expect(state.locked).toBe(true);
      expect(state.api.token).toBeUndefined();
    }

    release(RIGHT);
    panel.clear();
    expect(await state.unlockWithBiometric()).toBe(true);
    expect(state.locked).toBe(false);
    expect(state.api.token).toBe('tok-1');
    // The server list is requested with the restored token, so it must be back in the API client
    // before that request goes out.
    expect(panel.sent('GET /panel/me/servers')[0]?.authorization).toBe('Bearer tok-1');
    state.dispose();
  });

  it('a start with only the sealed token opens locked, asks the panel nothing, and syncs after the unlock', async () => {
    const first = await sealedFixture();
    first.state.dispose();
    // Only the stored preferences pass to the second state, as in an app restart; the key and the
    // token held in memory are gone with the first.
    const prefs = Object.fromEntries(first.memory.prefs);
    const fx = testState({ prefs, biometric: { available: true, succeed: true } });
    withSecret(fx, () => RIGHT);
    await fx.state.bootstrap();
    expect(fx.state).toMatchObject({ locked: true, isLoggedIn: true, sealedSession: true });
    expect(fx.panel.requests.filter((r) => r.path.startsWith('/panel/'))).toEqual([]);

    expect(await fx.state.unlockWithBiometric()).toBe(true);
    expect(fx.panel.sent('GET /panel/me').length).toBeGreaterThan(0);
    fx.state.dispose();
  });

  it('"Sair" while locked ends it on this device only and leaves nothing sealed', async () => {
    const { state, memory, panel } = await sealedFixture();
    await state.lockForInactivity();
    panel.clear();
    await state.logout();
    expect(state.isLoggedIn).toBe(false);
    expect(memory.prefs.has(SEALED_TOKEN_KEY)).toBe(false);
    // While locked there is no token in memory that a logout request could carry, so the panel is
    // not called.
    expect(panel.sent('POST /panel/auth/logout')).toEqual([]);
    state.dispose();
  });

  it('choosing another method stores the token readable again; the password sign-in drops the old seal', async () => {
    const { state, memory } = await sealedFixture();
    await state.setUnlockMethod('password', { syncRemote: false });
    expect(memory.prefs.get('zt_live_token')).toBe('tok-1');
    expect(memory.prefs.has(SEALED_TOKEN_KEY)).toBe(false);
    await state.setUnlockMethod('biometric', { syncRemote: false });
    // Sealed a second time so that the password sign-in below has a seal to drop.
    expect(await state.protectSessionWithBiometric()).toBe(true);
    await state.lockForInactivity();
    await state.unlockWithPassword('senha');
    expect(state.locked).toBe(false);
    expect(memory.prefs.has(SEALED_TOKEN_KEY)).toBe(false);
    // Compared with the token in use, not with a fixed value, since the password sign-in may bring
    // a new one.
    expect(memory.prefs.get('zt_live_token')).toBe(state.api.token);
    state.dispose();
  });

  it('without a secret to release nothing is sealed and the lock keeps the token as before', async () => {
    // withSecret is not applied here: the prompt succeeds but yields no secret. Locking therefore
    // leaves api.token set, where a sealed session would clear it, and the prompt alone unlocks.
    const fx = await loggedInState({ biometric: { available: true, succeed: true } });
    await fx.state.setUnlockMethod('biometric', { syncRemote: false });
    expect(await fx.state.protectSessionWithBiometric()).toBe(false);
    await fx.state.lockForInactivity();
    expect(fx.state.api.token).toBe('tok-1');
    expect(fx.memory.prefs.get('zt_live_token')).toBe('tok-1');
    expect(await fx.state.unlockWithBiometric()).toBe(true);
    fx.state.dispose();
  });
});
