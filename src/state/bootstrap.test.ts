import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStateFixture, FakePanel, loggedInFixture, SERVERS } from './fakePanel';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('bootstrap', () => {
  it('starts from an empty store with the defaults, logged out, and checks for an update', async () => {
    const fetchManifest = vi.fn(() => Promise.reject(new TypeError('offline')));
    const { state, panel } = createStateFixture({ fetch: fetchManifest });
    const readyAtNotification: boolean[] = [];
    state.addListener(() => readyAtNotification.push(state.ready));

    expect(state.ready).toBe(false);
    await state.bootstrap();

    expect(readyAtNotification[0]).toBe(true);
    expect(state).toMatchObject({
      isLoggedIn: false,
      layerPlayers: true,
      layerVehicles: true,
      layerTerritories: true,
      layerEvents: true,
      layoutMode: 'auto',
      idleMinutes: 15,
      unlockMethod: 'password',
      locked: false,
    });
    expect(state.restartPre.announceMinutes).toEqual([60, 45, 30, 15, 10, 5, 4, 3, 2, 1]);
    expect(panel.requests).toEqual([]);
    expect(fetchManifest).toHaveBeenCalledTimes(1);
    expect(state.updateTimer).toBeDefined();

    await vi.advanceTimersByTimeAsync(45 * 60_000);
    expect(fetchManifest).toHaveBeenCalledTimes(2);
    state.dispose();
  });

  it.each([
    ['zt_live_idle_mins', -5, 'idleMinutes', 15],
    ['zt_live_idle_mins', 5000, 'idleMinutes', 1440],
    ['zt_live_idle_mins', 0, 'idleMinutes', 0],
    ['zt_live_layout_mode', 'desktop', 'layoutMode', 'auto'],
    ['zt_live_layout_mode', 'tablet', 'layoutMode', 'tablet'],
    ['zt_live_layer_vehicles', false, 'layerVehicles', false],
    ['zt_live_dismissed_update_code', 57, 'dismissedUpdateCode', 57],
    ['zt_live_unlock_method', ' BIO ', 'unlockMethod', 'biometric'],
  ] as const)('reads stored %s = %j into %s = %j', async (key, stored, field, expected) => {
    const { state } = createStateFixture({ prefs: { [key]: stored } });
    await state.bootstrap();
    expect(state[field]).toBe(expected);
    state.dispose();
  });

  it('an unreadable stored session still leaves the progress view, logged out', async () => {
    const { state, platform, panel } = createStateFixture({ prefs: { zt_live_token: 'x' } });
    platform.secrets.read = () => Promise.reject(new Error('OperationError'));
    await state.bootstrap();
    expect(state.ready).toBe(true);
    expect(state.isLoggedIn).toBe(false);
    expect(panel.requests).toEqual([]);
    state.dispose();
  });

  it('treats a stored empty token as logged out and sends nothing', async () => {
    const { state, panel } = createStateFixture({ prefs: { zt_live_token: '' } });
    await state.bootstrap();
    expect(state.isLoggedIn).toBe(false);
    expect(panel.requests).toEqual([]);
    state.dispose();
  });

  it('resumes a stored session: servers, the remembered server, live data, account sync, idle watch', async () => {
    const panel = new FakePanel().on('GET /panel/me', {
      json: { customer: { role: 'Staff', steamId64: '76561198000000009', steamPersona: ' Chefe ' } },
    });
    const { state, memory } = await loggedInFixture({ panel, prefs: { zt_live_selected_server: 's2' } });

    expect(panel.sent('GET /panel/me/servers')[0]?.authorization).toBe('Bearer tok-1');
    expect(state.selectedServer?.label).toBe('Bravo');
    expect(state.live?.players.map((p) => p.name)).toEqual(['Ana']);
    expect(state.schedules.map((s) => s.timeLabel)).toEqual(['06:30']);
    expect(state.bans.map((b) => b.playerName)).toEqual(['Zé']);
    expect(state).toMatchObject({
      isStaff: true,
      accountSteamId: '76561198000000009',
      accountName: 'Chefe',
      serversLoading: false,
    });
    expect(state.idleTimer).toBeDefined();
    expect(state.pollTimer).toBeDefined();
    expect(memory.prefs.get('zt_live_selected_server')).toBe('s2');
    state.dispose();
  });

  it('logs out quietly when the panel rejects the stored token, keeping the e-mail', async () => {
    const panel = new FakePanel().on('GET /panel/me/servers', {
      status: 401,
      json: { error: 'Token inválido' },
    });
    const { state, memory } = createStateFixture({
      panel,
      prefs: { zt_live_token: 'old', zt_live_email: 'dono@x.com' },
    });
    const screens: string[] = [];
    state.addListener(() =>
      screens.push(state.isLoggedIn ? (state.serversLoading ? 'home, loading' : 'home') : 'login'),
    );

    await state.bootstrap();

    // The shell that shows for a moment says its servers are on the way, not that there are none.
    expect(screens[0]).toBe('home, loading');
    expect(screens.at(-1)).toBe('login');
    expect(state.serversLoading).toBe(false);
    expect(memory.prefs.has('zt_live_token')).toBe(false);
    expect(memory.prefs.get('zt_live_email')).toBe('dono@x.com');
    expect(state.email).toBe('dono@x.com');
    expect(state.error).toBeUndefined();
    expect(panel.sent('POST /panel/auth/logout')).toHaveLength(1);
    expect(state.idleTimer).toBeUndefined();
    expect(state.updateTimer).toBeDefined();
    state.dispose();
  });

  it('keeps a stored session behind the lock when the panel cannot be reached at start-up', async () => {
    const panel = new FakePanel().on('GET /panel/me/servers', { fail: 'Failed to fetch' });
    const { state, memory } = createStateFixture({ panel, prefs: { zt_live_token: 'tok-1' } });

    await state.bootstrap();

    expect(state.locked).toBe(true);
    expect(state.isLoggedIn).toBe(true);
    expect(memory.prefs.get('zt_live_token')).toBe('tok-1');
    expect(panel.sent('POST /panel/auth/logout')).toHaveLength(0);
    // Back online, unlocking fetches the servers and opens the console.
    panel.on('GET /panel/me/servers', { json: { servers: SERVERS } });
    await state._resumeAfterUnlock();
    expect(state.locked).toBe(false);
    expect(state.selectedServer?.id).toBe('s1');
    state.dispose();
  });

  it('dispose stops every timer, and nothing restarts them afterwards', async () => {
    const { state, panel } = await loggedInFixture();
    state.dispose();
    expect([state.pollTimer, state.idleTimer, state.updateTimer]).toEqual([undefined, undefined, undefined]);
    // A refresh that was still running when the app was torn down must not bring the poll back.
    await state.refreshServers();
    panel.clear();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(panel.requests).toEqual([]);
  });
});
