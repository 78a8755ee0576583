/*
 * Drives the whole app state through sign-in and sign-out against a fake panel, then checks three
 * sides of the result: the requests the panel received, the fields the screens read, and what
 * remains in the device's store. The login tests bootstrap a state that holds no session and sign
 * in themselves; the logout tests start from one that is already signed in. Time is faked, so
 * timers fire only when a test advances the clock. Each test builds its own state and disposes of
 * it at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveEvent } from '../api/liveSnapshot';
import { testState, deferred, FakePanel, loggedInState } from '../test/fakePanel';

// Installed before a test builds its state, so the timers that state sets are fake ones too.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('login', () => {
  it('signs in with the trimmed e-mail, stores the session and lands on a selected server', async () => {
    const panel = new FakePanel()
      .on('POST /panel/auth/login', {
        json: {
          token: 'tok-9',
          customer: { role: 'Staff', steamId64: '7656119800000000', displayName: 'Adm' },
        },
      })
      // No profile in the account data: what the login reply said stays.
      .on('GET /panel/me', { json: {} });
    const { state, memory } = testState({ panel });
    await state.bootstrap();
    // Registered after bootstrap, so the first entry comes from login itself: it notifies with
    // busy set before it asks the panel, and again from its finally block once busy is dropped.
    const busySeen: boolean[] = [];
    state.addListener(() => busySeen.push(state.busy));

    await state.login('  dono@x.com ', ' senha com espaço ');

    // login passes the e-mail on as typed and trims only the copy it keeps, so the trimmed body
    // shows that the API client trims as well. The password must keep its spaces, which may be
    // part of it.
    expect(panel.sent('POST /panel/auth/login')[0]?.body).toEqual({
      email: 'dono@x.com',
      password: ' senha com espaço ',
    });
    expect(memory.prefs.get('zt_live_token')).toBe('tok-9');
    expect(memory.prefs.get('zt_live_email')).toBe('dono@x.com');
    expect(state).toMatchObject({ email: 'dono@x.com', isStaff: true, busy: false, error: undefined });
    // Nothing was selected or remembered before, so refreshServers falls through to the first
    // server of the list.
    expect(state.selectedServer?.id).toBe('s1');
    expect(state.live).toBeDefined();
    expect(state.idleTimer).toBeDefined();
    expect(busySeen[0]).toBe(true);
    expect(busySeen.at(-1)).toBe(false);
    state.dispose();
  });

  it('keeps the hint of a refusal in error and raises the panel text to the screen', async () => {
    const panel = new FakePanel().on('POST /panel/auth/login', {
      status: 401,
      json: { error: 'Senha incorreta' },
    });
    const { state } = testState({ panel });
    await state.bootstrap();

    // login puts the display text of the refusal into error and throws the same exception on, so
    // the caller gets it too. The password was not accepted, so no idle watch or polling is
    // started.
    await expect(state.login('a@b.c', 'x')).rejects.toMatchObject({ message: 'Senha incorreta' });
    expect(state.error).toBe('Senha incorreta');
    expect(state.busy).toBe(false);
    expect(state.isLoggedIn).toBe(false);
    state.dispose();
  });

  it('leaves error unchanged when the network fails', async () => {
    const panel = new FakePanel().on('POST /panel/auth/login', { fail: 'fetch failed' });
    const { state } = testState({ panel });
    await state.bootstrap();
    await expect(state.login('a@b.c', 'x')).rejects.toThrow('fetch failed');
    // login clears error before it asks and fills it only for an ApiException. A failed fetch is
    // another kind of error, so the caller learns of it through the rejection alone.
    expect(state.error).toBeUndefined();
    state.dispose();
  });

  it('counts as failed when the server list cannot be fetched, although the token is stored', async () => {
    const panel = new FakePanel().on('GET /panel/me/servers', { status: 503, json: {} });
    const { state, memory } = testState({ panel });
    await state.bootstrap();
    await expect(state.login('a@b.c', 'x')).rejects.toThrow('Erro 503');
    // The token is stored before the server list is asked for, so a 503 on the list rejects the
    // login but leaves a session that a restart can resume.
    expect(state.isLoggedIn).toBe(true);
    expect(memory.prefs.get('zt_live_token')).toBe('tok-1');
    expect(state.error).toContain('Causa provável: Falha de rede');
    // The user is in the shell: the inactivity lock guards it as after any sign-in.
    expect(state.idleTimer).toBeDefined();
    state.dispose();
  });
});

const LiveEventFixture = LiveEvent.fromJson({
  event_type: 'adm_message',
  message: 'Zé: socorro',
  created_at: '2026-12-20T10:00:00Z',
});

const historyEntry = (at: number, action: string) => ({
  at,
  serverId: 's1',
  serverName: 'Alpha',
  account: 'dono@x.com',
  kind: 'chat' as const,
  action,
  target: '',
  ok: true,
  outcome: 'ok',
});

describe('logout', () => {
  it('clears the session but keeps e-mail, remembered server and preferences; nothing polls afterwards', async () => {
    const { state, panel, memory } = await loggedInState({
      prefs: { zt_live_email: 'a@b.c', zt_live_layout_mode: 'phone' },
    });
    // These two values tell apart what logout resets from what it leaves: mapFullscreen goes back
    // to false, while powerMessage is not touched.
    state.setMapFullscreen(true);
    state.powerMessage = 'Comando enviado';

    await state.logout();

    expect(state).toMatchObject({
      isLoggedIn: false,
      servers: [],
      selectedServer: undefined,
      live: undefined,
      logs: [],
      schedules: [],
      bans: [],
      mapFullscreen: false,
      locked: false,
      email: 'a@b.c',
      selectedServerId: 's1',
      layoutMode: 'phone',
      powerMessage: 'Comando enviado',
    });
    expect(memory.prefs.has('zt_live_token')).toBe(false);
    expect(memory.prefs.get('zt_live_selected_server')).toBe('s1');
    // Forgets the requests made so far, so anything recorded during the next minute comes from
    // work that outlived the logout.
    panel.clear();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(panel.requests).toEqual([]);
    state.dispose();
  });

  it('signs out at once on a stalled network: the panel is told, with the token, but not waited for', async () => {
    const { state, panel, memory } = await loggedInState();
    panel.on('POST /panel/auth/logout', () => deferred().reply); // never answers
    const screens: boolean[] = [];
    state.addListener(() => screens.push(state.isLoggedIn));

    await state.logout();

    // Exactly one notification, and it already reads signed out: logout clears the fields first
    // and notifies once, so no listener sees a half-cleared state.
    expect(screens).toEqual([false]);
    expect(state).toMatchObject({
      isLoggedIn: false,
      live: undefined,
      idleTimer: undefined,
      pollTimer: undefined,
    });
    expect(memory.prefs.has('zt_live_token')).toBe(false);
    // The notice is started before logout clears api.token. Were the token cleared first, the
    // check on it would skip the notice altogether.
    expect(panel.sent('POST /panel/auth/logout')[0]?.authorization).toBe('Bearer tok-1');
    panel.clear();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(panel.requests).toEqual([]);
    state.dispose();
  });

  it('"Sair" deletes every record of the account on the device, any kind, and keeps what the next sign-in needs', async () => {
    const { state, memory } = await loggedInState();
    await state.setUnlockPin('2468');
    await state.setUnlockMethod('pin');
    await state.history.record(historyEntry(1, 'global_chat'));
    expect(await state.admInbox.ingest('s1', [LiveEventFixture])).toHaveLength(1);
    await state.serverAlerts.check({ id: 's1', name: 'Alpha' }, []);
    // A kind of record the services above do not know of (a recorded replay, say).
    await state.records.save('replay:s1', '[]');
    // These marks are preferences, which wiping the record store does not reach. logout removes
    // them by server id, so it must collect the ids before it empties the server list.
    memory.prefs.set('zt_live_alerted_logs:s1', '["0badf00d"]');
    memory.prefs.set('disk_quota_last_level:s1', 2);
    memory.prefs.set('zt_live_email', 'dono@x.com');
    // The start-up poll went into the device's recording too (its index and first chunk).
    await state.whenPollsWatched();
    await state.replay.size('s1');
    // Proves that there is something to delete; without this, the empty store expected after
    // logout could pass for the wrong reason.
    expect([...memory.records.keys()].sort()).toEqual(
      // pin_misses: the PIN's miss count, mirrored in the record store for the other tabs.
      [
        'adm_inbox:s1',
        'alerted_logs:s1',
        'history:s1',
        'history:servers',
        'pin_misses',
        'replay:s1',
        'replay:s1:0',
      ].sort(),
    );

    // Left unawaited on purpose: the write is under way while logout wipes the records. It is
    // awaited afterwards, so the check below sees its final effect.
    const recording = state.history.record(historyEntry(2, 'x'));
    await state.logout();
    await recording;
    // A command that comes back after "Sair" records nothing either.
    await state.history.record(historyEntry(3, 'late'));

    expect([...memory.records.keys()]).toEqual([]);
    expect(state.admInbox.calls('s1')).toEqual([]);
    expect(memory.prefs.has('zt_live_alerted_logs:s1')).toBe(false);
    expect(memory.prefs.has('disk_quota_last_level:s1')).toBe(false);
    // Compares the whole set of keys, so a preference that logout newly leaves behind fails here
    // as well as one it wrongly removes.
    expect([...memory.prefs.keys()].sort()).toEqual(
      ['zt_live_email', 'zt_live_selected_server', 'zt_live_unlock_method', 'zt_live_unlock_pin'].sort(),
    );
    state.dispose();
  });

  it('never fails, even when the panel is unreachable', async () => {
    const { state, panel } = await loggedInState();
    panel.on('POST /panel/auth/logout', { fail: 'socket closed' });
    await expect(state.logout()).resolves.toBeUndefined();
    expect(state.isLoggedIn).toBe(false);
    state.dispose();
  });

  it('logging back in selects the server chosen before, even when it is not the first', async () => {
    const { state } = await loggedInState();
    // Selecting s2 remembers its id, and logout clears selectedServer but not selectedServerId. At
    // the next login refreshServers looks for that id before it falls back to the first server,
    // s1.
    await state.selectServer(state.servers[1]!);
    await state.logout();
    await state.login('a@b.c', 'x');
    expect(state.selectedServer?.id).toBe('s2');
    state.dispose();
  });
});
