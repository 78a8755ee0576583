/*
 * Drives the state's start-up against a fake panel: a first run, stored preferences, a resumed
 * session, and a server list that is refused or fails. A test seeds the preferences and the
 * panel's replies before `bootstrap`, then reads the state and the requests sent; a reply changed
 * later takes effect at the next 4 s tick of the fake clock. The line drawn here is between 401 or
 * 403, which end the session, and other failures, which keep the token and retry. Each test
 * disposes its state so that no timer outlives it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from './appState';
import { testState, FakePanel, loggedInState, SERVERS } from '../test/fakePanel';

// Faked before a state is built, so its timers and the `Date.now()` stamps in the seeded
// preferences share one clock.
beforeEach(() => vi.useFakeTimers());

/**
 * Matched as a part of `state.error`, since the cause follows a headline there.
 */
const NETWORK = 'Causa provável: Falha de rede';
afterEach(() => vi.useRealTimers());

describe('bootstrap', () => {
  it('starts from an empty store with the defaults, logged out, and checks for an update', async () => {
    // The update manifest goes through the platform's fetch, apart from the panel, so the two
    // kinds of traffic are counted separately. It fails on purpose: start-up must not depend on
    // it.
    const fetchManifest = vi.fn(() => Promise.reject(new TypeError('offline')));
    const { state, panel } = testState({ fetch: fetchManifest });
    // Keeps `ready` as it was at each notification. The first entry must be true, or views would
    // be rebuilt once with the state still unready.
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

    // The update check repeats after 45 minutes even though the first one failed and nobody is
    // signed in.
    await vi.advanceTimersByTimeAsync(45 * 60_000);
    expect(fetchManifest).toHaveBeenCalledTimes(2);
    state.dispose();
  });

  // Stored values are checked on reading. A negative idle time falls back to the default 15, 5000
  // is cut to the maximum 1440, and 0 is kept as a valid choice. An unknown layout becomes `auto`,
  // and ` BIO ` is matched despite its spaces and capitals.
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
    const { state } = testState({ prefs: { [key]: stored } });
    await state.bootstrap();
    expect(state[field]).toBe(expected);
    state.dispose();
  });

  it('an unreadable stored session still leaves the progress view, logged out, with the other preferences', async () => {
    const { state, platform, panel } = testState({
      prefs: { zt_live_token: 'x', zt_live_email: 'dono@x.com', zt_live_layout_mode: 'tablet' },
    });
    // Replaced before `bootstrap`, so the rejection hits the first read of the session. The e-mail
    // and layout must load all the same, and `ready` must still turn true.
    platform.secrets.read = () => Promise.reject(new Error('OperationError'));
    await state.bootstrap();
    expect(state.ready).toBe(true);
    expect(state.isLoggedIn).toBe(false);
    expect(state).toMatchObject({ email: 'dono@x.com', layoutMode: 'tablet' });
    expect(panel.requests).toEqual([]);
    state.dispose();
  });

  it('treats a stored empty token as logged out and sends nothing', async () => {
    const { state, panel } = testState({ prefs: { zt_live_token: '' } });
    await state.bootstrap();
    expect(state.isLoggedIn).toBe(false);
    expect(panel.requests).toEqual([]);
    state.dispose();
  });

  it('resumes a stored session: servers, the remembered server, live data, account sync, idle watch', async () => {
    // The role `Staff` turns into `isStaff`, and the spaces around the persona are trimmed, so `
    // Chefe ` is expected below as `Chefe`.
    const panel = new FakePanel().on('GET /panel/me', {
      json: { customer: { role: 'Staff', steamId64: '76561198000000009', steamPersona: ' Chefe ' } },
    });
    // s2 is not the first server, so selecting it shows that the stored id was used and not the
    // default.
    const { state, memory } = await loggedInState({ panel, prefs: { zt_live_selected_server: 's2' } });

    // The very first list request must already carry the stored token.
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
    // Both timers belong to a signed-in, unlocked state: one watches for idleness, the other polls
    // the server.
    expect(state.idleTimer).toBeDefined();
    expect(state.pollTimer).toBeDefined();
    expect(memory.prefs.get('zt_live_selected_server')).toBe('s2');
    state.dispose();
  });

  // Both statuses count as a refusal of the token itself, so the session ends without an error
  // text. The e-mail stays, ready for the next login.
  it.each([401, 403])(
    'logs out quietly when the panel refuses the stored token (%i), keeping the e-mail',
    async (status) => {
      const panel = new FakePanel().on('GET /panel/me/servers', {
        status,
        json: { error: 'Token inválido' },
      });
      const { state, memory } = testState({
        panel,
        prefs: { zt_live_token: 'old', zt_live_unlocked_at: Date.now(), zt_live_email: 'dono@x.com' },
      });
      // Notes which screen each notification would draw, so the order of the changes is tested and
      // not just the end state.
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
      // The panel is told of the logout even though it has just refused the token.
      expect(panel.sent('POST /panel/auth/logout')).toHaveLength(1);
      // The idle watch ends with the session, while the update check goes on, as it does not
      // depend on being signed in.
      expect(state.idleTimer).toBeUndefined();
      expect(state.updateTimer).toBeDefined();
      state.dispose();
    },
  );

  // Offline, in a timeout or during a panel outage the stored session is no rejected session: the user
  // keeps it, sees the shell with the failure, and the list comes by itself once the panel answers.
  it.each([
    ['offline', { fail: 'Failed to fetch' }, NETWORK],
    ['a gateway error', { status: 502, body: '<html><body>502 Bad Gateway</body></html>' }, NETWORK],
    ['a 503 without a body', { status: 503, body: '' }, NETWORK],
    ['a reply cut short', { body: '{"servers":[{"id":"s1"' }, NETWORK],
    ['a 500 with a message', { status: 500, json: { message: 'Erro interno' } }, 'Erro interno'],
  ])(
    'a start-up %s keeps the session, shows the failure and retries on the next tick',
    async (_name, reply, shown) => {
      const panel = new FakePanel().on('GET /panel/me/servers', reply);
      const { state, memory } = testState({
        panel,
        prefs: { zt_live_token: 'tok-1', zt_live_unlocked_at: Date.now() },
      });
      await state.bootstrap();

      expect(state.isLoggedIn).toBe(true);
      expect(memory.prefs.get('zt_live_token')).toBe('tok-1');
      expect(panel.sent('POST /panel/auth/logout')).toEqual([]);
      // An empty list alone would read as an account without servers; `serversFailed` tells the
      // two apart.
      expect(state).toMatchObject({ serversFailed: true, serversLoading: false, servers: [] });
      expect(state.error).toContain(shown);
      // The shell is up, so the inactivity lock guards it as after any sign-in.
      expect(state.idleTimer).toBeDefined();

      // The panel recovers, and one 4 s tick must bring the list, the selection, the live data and
      // the bans without any action by the user.
      panel.on('GET /panel/me/servers', { json: { servers: SERVERS } });
      await vi.advanceTimersByTimeAsync(4_000);
      expect(state.selectedServer?.id).toBe('s1');
      expect(state.live?.players[0]?.name).toBe('Ana');
      expect(state.bans).toHaveLength(1);
      expect(state).toMatchObject({ serversFailed: false, error: undefined });
      // After the recovery a tick goes back to one live request and no longer asks for the server
      // list.
      panel.clear();
      await vi.advanceTimersByTimeAsync(4_000);
      expect(panel.sent('GET /panel/me/servers/:id/live')).toHaveLength(1);
      expect(panel.sent('GET /panel/me/servers')).toEqual([]);
      state.dispose();
    },
  );

  // The platform's words for a request that never got an answer are English and vary with the browser
  // or the Android plugin: the start-up shows its own instead.
  it.each([
    ['password', false, 'Failed to fetch', false],
    ['pin', true, 'Failed to fetch', true],
    ['pin', false, 'Failed to fetch', false], // a "pin" choice without its verifier is no method
    ['biometric', false, 'Failed to fetch', true],
    ['pin', true, 'Unable to resolve host "painel.example": No address associated with hostname', true],
  ] as const)(
    'offline with the %s method (PIN set: %s) after %j: locked = %s, never the platform words',
    async (method, pinSet, failure, locked) => {
      // The list request fails without any HTTP answer. Whether the app then locks depends on
      // having a method that works offline: a PIN that is set, or biometrics. A password does not,
      // so that start stays open and shows the failure.
      const panel = new FakePanel().on('GET /panel/me/servers', { fail: failure });
      const { state, memory } = testState({
        panel,
        prefs: { zt_live_token: 'tok-1', zt_live_unlocked_at: Date.now(), zt_live_unlock_method: method },
      });
      // Set before `bootstrap`, because the choice of `pin` counts at start-up only when its
      // verifier is already stored.
      if (pinSet) await state.unlockAuth.setPin('1234');
      await state.bootstrap();

      expect(state.isLoggedIn).toBe(true);
      expect(state.locked).toBe(locked);
      // Locked, the next start must find it locked too: the unlocked mark is gone.
      expect(memory.prefs.has('zt_live_unlocked_at')).toBe(!locked);
      if (!locked) {
        // The first line is the app's own headline and the cause comes below it, so the two are
        // checked separately.
        expect(state.error?.split('\n')[0]).toBe('Sem conexão com o painel.');
        expect(state.error).toContain(NETWORK);
        expect(state.error).not.toContain(failure);
        state.dispose();
        return;
      }
      // Behind the lock no failure is shown and no idle time is counted.
      expect(state.error).toBeUndefined();
      expect(state.idleTimer).toBeUndefined();
      // The biometric case ends here, since the steps below open the lock with a PIN.
      if (method !== 'pin') return state.dispose();
      // The PIN opens the lock offline; the shell then says why there is nothing to show.
      await state.unlockWithPin('1234');
      expect(state.locked).toBe(false);
      expect(state.error?.split('\n')[0]).toBe('Sem conexão com o painel.');
      // Once unlocked, the retry on the next tick works as it does for a start that was not
      // locked.
      panel.on('GET /panel/me/servers', { json: { servers: SERVERS } });
      await vi.advanceTimersByTimeAsync(4_000);
      expect(state.selectedServer?.id).toBe('s1');
      expect(state.error).toBeUndefined();
      state.dispose();
    },
  );

  // Three ways to ask again without waiting for the tick. They differ in what they return, so the
  // test awaits the result and then lets unfinished work settle.
  it.each([
    ['a pull-to-refresh', (s: AppState) => s.refreshLiveAndLogs()],
    ['the return to the foreground', (s: AppState) => s.handleAppResumed()],
    ['the retry button', (s: AppState) => s.retryServers()],
  ])('after a failed start-up, %s fetches the servers again', async (_name, retry) => {
    const panel = new FakePanel().on('GET /panel/me/servers', { fail: 'Failed to fetch' });
    const { state } = testState({
      panel,
      prefs: { zt_live_token: 'tok-1', zt_live_unlocked_at: Date.now() },
    });
    await state.bootstrap();
    panel.on('GET /panel/me/servers', { json: { servers: SERVERS } });
    await retry(state);
    // `handleAppResumed` starts its retry without returning a promise. Advancing by 0 ms lets that
    // request finish without reaching the next 4 s tick, which would fetch the list by itself.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.selectedServer?.id).toBe('s1');
    expect(state.live).toBeDefined();
    state.dispose();
  });

  it('a retry that is refused ends the session; one that fails again keeps the new failure', async () => {
    const panel = new FakePanel().on('GET /panel/me/servers', { fail: 'Failed to fetch' });
    const { state, memory } = testState({
      panel,
      prefs: { zt_live_token: 'tok-1', zt_live_unlocked_at: Date.now() },
    });
    await state.bootstrap();
    // Still an outage, not a refusal: the session stays, and the 504 text takes the place of the
    // first failure.
    panel.on('GET /panel/me/servers', { status: 504, body: '' });
    await vi.advanceTimersByTimeAsync(4_000);
    expect(state.isLoggedIn).toBe(true);
    expect(state.error).toContain('HTTP 504: resposta vazia');

    // A refusal counts the same on a retry as at start-up, so the token is removed.
    panel.on('GET /panel/me/servers', { status: 401, json: { error: 'Sessão expirada' } });
    await vi.advanceTimersByTimeAsync(4_000);
    expect(state.isLoggedIn).toBe(false);
    expect(memory.prefs.has('zt_live_token')).toBe(false);
    panel.clear();
    // Five ticks' worth of time, in which a retry timer left running would show up as a request.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(panel.requests).toEqual([]);
    state.dispose();
  });

  it('dispose stops every timer, and nothing restarts them afterwards', async () => {
    const { state, panel } = await loggedInState();
    state.dispose();
    // The handles must be cleared as well as stopped, since other tests read a defined handle as a
    // running timer.
    expect([state.pollTimer, state.idleTimer, state.updateTimer]).toEqual([undefined, undefined, undefined]);
    // A refresh that was still running when the app was torn down must not bring the poll back.
    await state.refreshServers();
    panel.clear();
    // A minute would hold fifteen 4 s ticks, so a poll revived by the late refresh could not go
    // unseen.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(panel.requests).toEqual([]);
  });
});
