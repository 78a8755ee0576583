/**
 * A real AppState against the panel simulator, in process: the simulator's Hono app answers the API
 * client's requests directly, and fake timers drive both the state's poll and the simulated world.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO, TERMOS } from '../../simulator/demoAccounts';
import { buildApp } from '../../simulator/server';
import { Sim } from '../../simulator/sim';
import { Store } from '../../simulator/store';
import { ApiClient } from '../api/apiClient';
import { createMemoryPlatform } from '../platform/memory';
import { AppState } from './appState';

/**
 * No socket is opened for this host: `fetchImpl` hands each request to the simulator app in
 * process. It is there to make the client's URLs absolute, which `Request` and `URL` need.
 */
const PANEL = 'http://sim.test';

/**
 * Filled by `start`, which a test must call first, because the teardown disposes `state` and
 * closes `store`.
 */
let store: Store;
let state: AppState;
/**
 * Method and path of each request since `start`, without the query string, such as `GET
 * /panel/me/servers`.
 */
let requests: string[];

/**
 * Builds a fresh simulated panel and a state wired to it, but leaves `bootstrap` to the test. The
 * platform gets the same fetch as the API client, so requests made through either one land in
 * `requests`.
 */
function start(prefs: Record<string, string> = {}) {
  store = new Store();
  const sim = new Sim(store);
  // A command takes effect 1.5 s after it is queued, so a 4 s advance covers both the delay and a
  // later poll.
  sim.reset('demo', { commandDelayMs: 1500 });
  const app = buildApp(sim);
  requests = [];
  const fetchImpl: typeof fetch = async (input, init) => {
    const req = new Request(input, init);
    requests.push(`${req.method} ${new URL(req.url).pathname}`);
    return app.fetch(req);
  };
  const platform = createMemoryPlatform({ prefs, fetch: fetchImpl });
  state = new AppState(new ApiClient(PANEL, fetchImpl), platform);
  return { sim, platform, fetchImpl };
}

beforeEach(() => {
  // Scheduling left out of this list, such as `setImmediate` and microtasks, stays real, so the
  // in-process requests can finish while the clock stands still.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
  // The order matters: the state stops its timers first, so no poll reaches a closed store, and
  // the fake clock goes last because those timers were created on it.
  state.dispose();
  store.close();
  vi.useRealTimers();
});

describe('AppState against the simulator', () => {
  it('logs in, selects a server, polls it, and sees a command take effect in a later snapshot', async () => {
    start();
    await state.bootstrap();
    await state.login(DEMO.email, DEMO.password);

    expect(state.isLoggedIn).toBe(true);
    expect(state.servers.length).toBeGreaterThan(1);
    expect(state.selectedServer).toBe(state.servers[0]);
    expect(state.live?.players.length).toBeGreaterThan(0);
    expect(state.schedules.length).toBeGreaterThan(0);

    // Snapshots are replaced whole, so a different object is enough to show that a poll came in.
    const first = state.live;
    await vi.advanceTimersByTimeAsync(4_000);
    expect(state.live).not.toBe(first);
    expect(state.error).toBeUndefined();

    // The later checks find the player by `steam`, so one without it could not be followed from
    // snapshot to snapshot.
    const target = state.live!.players.find((p) => p.steam)!;
    expect(await state.playerAction(target, 'kill')).toBe(true);
    // The panel's own confirmation, naming the player, not the app's default text.
    expect(state.powerMessage).toBe(`Morte enfileirada para ${target.name.trim() || target.steam}`);
    // Queued on the panel: the mod applies it after its delay, and the poll after that brings it.
    expect(state.live!.players.some((p) => p.steam === target.steam)).toBe(true);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(state.live!.players.some((p) => p.steam === target.steam)).toBe(false);
  });

  it('bans a player: the ban list refreshes at once and the player leaves a later snapshot', async () => {
    start();
    await state.bootstrap();
    await state.login(DEMO.email, DEMO.password);
    const target = state.live!.players.find((p) => p.steam && p.name)!;

    expect(await state.banPlayer(target)).toBe(true);
    expect(state.bans.some((b) => b.steamId === target.steam?.trim())).toBe(true);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(state.live!.players.some((p) => p.steam === target.steam)).toBe(false);

    // Unbanning takes the record from the refreshed list, and its own `id` then shows that this
    // very ban is gone.
    const ban = state.bans.find((b) => b.steamId === target.steam?.trim())!;
    expect(await state.unbanPlayer(ban)).toBe(true);
    expect(state.bans.some((b) => b.id === ban.id)).toBe(false);
  });

  it('adds and removes a restart schedule', async () => {
    start();
    await state.bootstrap();
    await state.login(DEMO.email, DEMO.password);

    // Hour 3 and minute 7 are padded to two digits, giving the label 03:07 that the rest of the
    // test looks for.
    expect(await state.addSchedule(3, 7)).toBe(true);
    expect(state.powerMessage).toBe('Horário 03:07 salvo');
    const added = state.schedules.find((s) => s.timeLabel === '03:07');
    expect(added).toBeDefined();

    expect(await state.removeSchedule(added!)).toBe(true);
    expect(state.schedules.some((s) => s.timeLabel === '03:07')).toBe(false);
  });

  it('resumes the stored session on the next start and selects the same server', async () => {
    const { platform, fetchImpl } = start();
    await state.bootstrap();
    await state.login(DEMO.email, DEMO.password);
    // Login picks index 0, so choosing index 1 lets the restored choice be told apart from the
    // default.
    await state.selectServer(state.servers[1]!);
    const chosen = state.selectedServer!.id;
    state.dispose();

    // The second start shares just the copied preferences and the running simulator, which still
    // knows the session.
    const again = new AppState(
      new ApiClient(PANEL, fetchImpl),
      createMemoryPlatform({ prefs: Object.fromEntries(platform.memory.prefs) }),
    );
    await again.bootstrap();
    expect(again.isLoggedIn).toBe(true);
    expect(again.selectedServer?.id).toBe(chosen);
    expect(again.email).toBe(DEMO.email);
    // The teardown reaches the shared `state`, not this local one, so its timers must be stopped
    // here.
    again.dispose();
  });

  it('holds an account that must accept new terms at the gate until it accepts', async () => {
    start();
    await state.bootstrap();
    // Login resolves although the terms are pending; `termsRequired` is what holds the account
    // back.
    await state.login(TERMOS.email, TERMOS.password);
    expect(state.termsRequired).toBe(true);
    // `acceptCurrentTerms` sends this version to the panel, so it has to be known before the call.
    expect(state.termsVersion).not.toBe('');
    await state.acceptCurrentTerms();
    expect(state.termsRequired).toBe(false);
  });

  it('a wrong password is refused with the panel text and nothing is stored', async () => {
    const { platform } = start();
    await state.bootstrap();
    await expect(state.login(DEMO.email, 'errada')).rejects.toThrow('E-mail ou senha inválidos');
    expect(state.error).toBe('E-mail ou senha inválidos');
    expect(state.isLoggedIn).toBe(false);
    expect(platform.memory.prefs.has('zt_live_token')).toBe(false);
  });

  it('locks after the idle time, sends nothing while locked, and unlocks with the PIN', async () => {
    start();
    await state.bootstrap();
    await state.login(DEMO.email, DEMO.password);
    await state.setUnlockPin('2468');
    await state.setInactivityTimeoutMinutes(1);

    // The one-minute limit plus 15 s, which leaves time for the periodic idle check to notice it.
    await vi.advanceTimersByTimeAsync(75_000);
    expect(state.locked).toBe(true);
    // Drops the traffic from login and polling. The next 20 s would hold five 4 s polls if the
    // lock did not stop them.
    requests.length = 0;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(requests).toEqual([]);

    await state.unlockWithPin('2468');
    expect(state.locked).toBe(false);
    expect(state.live?.players.length).toBeGreaterThan(0);
    // Unlocking fetches the server list again rather than just showing the data held before the
    // lock.
    expect(requests).toContain('GET /panel/me/servers');
  });
});
