import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveEvent, LivePlayer, MapMarker, OwnedServer, RestartPreSettings } from '../api/models';
import { testState, deferred, FakePanel, loggedInState, SERVERS } from '../test/fakePanel';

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
    const busySeen: boolean[] = [];
    state.addListener(() => busySeen.push(state.busy));

    await state.login('  dono@x.com ', ' senha com espaço ');

    expect(panel.sent('POST /panel/auth/login')[0]?.body).toEqual({
      email: 'dono@x.com',
      password: ' senha com espaço ',
    });
    expect(memory.prefs.get('zt_live_token')).toBe('tok-9');
    expect(memory.prefs.get('zt_live_email')).toBe('dono@x.com');
    expect(state).toMatchObject({ email: 'dono@x.com', isStaff: true, busy: false, error: undefined });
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
    expect(state.error).toBeUndefined();
    state.dispose();
  });

  it('counts as failed when the server list cannot be fetched, although the token is stored', async () => {
    const panel = new FakePanel().on('GET /panel/me/servers', { status: 503, json: {} });
    const { state, memory } = testState({ panel });
    await state.bootstrap();
    await expect(state.login('a@b.c', 'x')).rejects.toThrow('Erro 503');
    expect(state.isLoggedIn).toBe(true);
    expect(memory.prefs.get('zt_live_token')).toBe('tok-1');
    expect(state.error).toContain('Causa provável: Falha de rede');
    // The user is in the shell: the inactivity lock guards it as after any sign-in.
    expect(state.idleTimer).toBeDefined();
    state.dispose();
  });
});

describe('terms', () => {
  it.each([
    [
      'absent terms',
      {},
      { termsRequired: false, termsVersion: '', termsUrl: 'http://localhost/termos.html' },
    ],
    [
      'required with a blank url',
      { terms: { required: true, version: 'v3', url: '   ' } },
      { termsRequired: true, termsVersion: 'v3', termsUrl: 'http://localhost/termos.html' },
    ],
    [
      'required "true" as text is not required',
      { terms: { required: 'true', version: 2, url: ' https://z.test/t ' } },
      { termsRequired: false, termsVersion: '2', termsUrl: 'https://z.test/t' },
    ],
  ])('%s', (_name, me, expected) => {
    const { state } = testState();
    state._applyTerms(me);
    expect(state).toMatchObject(expected);
  });

  it('the account sync puts a required acceptance in front; accepting clears it unless still required', async () => {
    const panel = new FakePanel().on('GET /panel/me', {
      json: { customer: {}, terms: { required: true, version: 'v7' } },
    });
    const { state } = await loggedInState({ panel });
    expect(state.termsRequired).toBe(true);

    panel.on('POST /panel/me/terms/accept', { json: { terms: { required: true } } });
    await state.acceptCurrentTerms();
    expect(panel.sent('POST /panel/me/terms/accept')[0]?.body).toEqual({ version: 'v7' });
    expect(state.termsRequired).toBe(true);

    panel.on('POST /panel/me/terms/accept', { json: { ok: true } });
    await state.acceptCurrentTerms();
    expect(state.termsRequired).toBe(false);

    panel.on('POST /panel/me/terms/accept', { status: 500, json: { message: 'falhou' } });
    state.termsRequired = true;
    await expect(state.acceptCurrentTerms()).rejects.toThrow('falhou');
    expect(state.termsRequired).toBe(true);
    state.dispose();
  });

  it.each([
    ['https://z.test/termos', true],
    ['http://localhost:5173/termos.html', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['http://evil.test/t', false],
  ])('opens the terms page %s only when safe (%s)', async (url, opened) => {
    const { state, memory } = testState();
    state._applyTerms({ terms: { required: true, url } });
    expect(await state.openTermsPage()).toBe(opened);
    expect(memory.launched).toEqual(opened ? [url] : []);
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

    expect(screens).toEqual([false]);
    expect(state).toMatchObject({
      isLoggedIn: false,
      live: undefined,
      idleTimer: undefined,
      pollTimer: undefined,
    });
    expect(memory.prefs.has('zt_live_token')).toBe(false);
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
    memory.prefs.set('zt_live_alerted_logs:s1', '["0badf00d"]');
    memory.prefs.set('disk_quota_last_level:s1', 2);
    memory.prefs.set('zt_live_email', 'dono@x.com');
    // The start-up poll went into the device's recording too (its index and first chunk).
    await state._watching;
    await state.replay.size('s1');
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

    const recording = state.history.record(historyEntry(2, 'x'));
    await state.logout();
    await recording;
    // A command that comes back after "Sair" records nothing either.
    await state.history.record(historyEntry(3, 'late'));

    expect([...memory.records.keys()]).toEqual([]);
    expect(state.admInbox.calls('s1')).toEqual([]);
    expect(memory.prefs.has('zt_live_alerted_logs:s1')).toBe(false);
    expect(memory.prefs.has('disk_quota_last_level:s1')).toBe(false);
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
    await state.selectServer(state.servers[1]!);
    await state.logout();
    await state.login('a@b.c', 'x');
    expect(state.selectedServer?.id).toBe('s2');
    state.dispose();
  });
});

describe('servers', () => {
  it.each([
    ['a remembered server still listed', 's2', SERVERS, 's2'],
    ['a remembered server gone from the list', 'zz', SERVERS, 's1'],
    ['nothing remembered', undefined, SERVERS, 's1'],
  ])('selects on refresh with %s', async (_name, remembered, list, expected) => {
    const panel = new FakePanel().on('GET /panel/me/servers', { json: { servers: list } });
    const prefs: Record<string, string> = remembered ? { zt_live_selected_server: remembered } : {};
    const { state, memory } = await loggedInState({ panel, prefs });
    expect(state.selectedServer?.id).toBe(expected);
    await vi.advanceTimersByTimeAsync(0);
    expect(memory.prefs.get('zt_live_selected_server')).toBe(expected);
    state.dispose();
  });

  it('keeps the current selection across a refresh when it is still listed, as the new record', async () => {
    const { state, panel } = await loggedInState();
    await state.selectServer(state.servers[1]!);
    panel.on('GET /panel/me/servers', { json: { servers: [{ id: 's1' }, { id: 's2', label: 'Bravo 2' }] } });
    await state.refreshServers();
    expect(state.selectedServer?.label).toBe('Bravo 2');
    state.dispose();
  });

  it('a server list that arrives after a logout is dropped and starts no live request', async () => {
    const { state, panel } = await loggedInState();
    const slow = deferred();
    panel.on('GET /panel/me/servers', () => slow.reply);
    const refresh = state.refreshServers();
    await state.logout();
    panel.clear();
    slow.release({ json: { servers: SERVERS } });
    await refresh;
    await vi.advanceTimersByTimeAsync(8_000);
    expect([state.servers, state.selectedServer]).toEqual([[], undefined]);
    expect(panel.requests).toEqual([]);
    state.dispose();
  });

  it('an account without servers selects none and makes no live request', async () => {
    const panel = new FakePanel().on('GET /panel/me/servers', { json: { servers: [] } });
    const { state } = await loggedInState({ panel });
    expect(state.selectedServer).toBeUndefined();
    expect(panel.sent('GET /panel/me/servers/:id/live')).toEqual([]);
    state.dispose();
  });

  it('selectServer clears the old server data at once and fetches the new server', async () => {
    const { state, panel, memory } = await loggedInState();
    panel.on('GET /panel/me/servers/:id/logs', { fail: 'network down' });
    await state.refreshLiveAndLogs();
    expect(state.error).toBe('network down');
    expect(state.bans).toHaveLength(1);
    const seen: Array<[string | undefined, number, number, string | undefined]> = [];
    state.addListener(() =>
      seen.push([state.live?.players[0]?.name, state.bans.length, state.schedules.length, state.error]),
    );
    panel
      .on('GET /panel/me/servers/:id/live', (req) => ({
        json: { players: [{ name: req.path.includes('/s2/') ? 'Bia' : 'Ana' }] },
      }))
      .on('GET /panel/me/servers/:id/logs', { json: { logs: [] } })
      .on('GET /panel/me/servers/:id/live/bans', { fail: 'network down' });

    await state.selectServer(state.servers[1]!);

    expect(seen[0]).toEqual([undefined, 0, 0, undefined]);
    expect(state.live?.players[0]?.name).toBe('Bia');
    // A failed ban fetch for the new server leaves no ban of the old one behind.
    expect(state.bans).toEqual([]);
    expect(memory.prefs.get('zt_live_selected_server')).toBe('s2');
    state.dispose();
  });

  it('a map pick begun on one server is dropped when another is selected, and kept on the same one', async () => {
    const { state, panel } = await loggedInState();
    const vehicle = new MapMarker(812, 'car', 'Carro', undefined, undefined, 0, 0, 0);
    const player = new LivePlayer('Ana', '7656', 1, 2, 3, true);
    state.beginMapVehicleTeleportPick(vehicle);
    await state.refreshServers();
    expect(state.mapPickVehicle).toBe(vehicle);

    await state.selectServer(state.servers[1]!);
    expect(state.mapPickVehicle).toBeUndefined();

    // The selected server left the account: the list's first one takes its place, without the pick.
    state.beginMapTeleportPick(player);
    panel.on('GET /panel/me/servers', { json: { servers: [{ id: 's1' }] } });
    await state.refreshServers();
    expect(state.selectedServer?.id).toBe('s1');
    expect(state.mapPickPlayer).toBeUndefined();
    state.dispose();
  });

  it('another server never shows the pre-restart settings of the one before, even when its own fail', async () => {
    const panel = new FakePanel().on('GET /panel/me/servers/:id/restart-schedules', {
      json: {
        pre: {
          lockEnabled: true,
          discordWebhookUrl: 'https://discord.test/a',
          admDiscordWebhookUrl: 'https://discord.test/adm-a',
        },
      },
    });
    const { state } = await loggedInState({ panel });
    expect(state.restartPre.admDiscordWebhookUrl).toBe('https://discord.test/adm-a');
    const seen: string[] = [];
    state.addListener(() => seen.push(state.restartPre.admDiscordWebhookUrl));
    panel.on('GET /panel/me/servers/:id/restart-schedules', { fail: 'network down' });

    await state.selectServer(state.servers[1]!);

    expect(seen).not.toContain('https://discord.test/adm-a');
    expect(state.restartPre).toEqual(RestartPreSettings.defaults());
    state.dispose();
  });

  it('a server list that no longer holds the selected server drops its data with it', async () => {
    const panel = new FakePanel().on('GET /panel/me/servers/:id/restart-schedules', {
      json: { pre: { admDiscordWebhookUrl: 'https://discord.test/adm-a' } },
    });
    const { state } = await loggedInState({ panel });
    panel
      .on('GET /panel/me/servers', { json: { servers: [{ id: 's9', label: 'Outro' }] } })
      .on('GET /panel/me/servers/:id/live/bans', { fail: 'network down' })
      .on('GET /panel/me/servers/:id/restart-schedules', { fail: 'network down' });
    await state.refreshServers();
    expect(state.selectedServer?.id).toBe('s9');
    expect(state.bans).toEqual([]);
    expect(state.restartPre.admDiscordWebhookUrl).toBe('');
    state.dispose();
  });

  it('drops a slow answer for a server that is no longer selected', async () => {
    const { state, panel } = await loggedInState();
    const slow = deferred();
    panel.on('GET /panel/me/servers/:id/live', (req) =>
      req.path.includes('/s1/') ? slow.reply : { json: { players: [{ name: 'Bia' }] } },
    );
    const stale = state.refreshLiveAndLogs();
    await state.selectServer(new OwnedServer('s2', 'Bravo'));
    slow.release({ json: { players: [{ name: 'Velho' }] } });
    await stale;
    expect(state.live?.players[0]?.name).toBe('Bia');
    state.dispose();
  });
});

describe('account preferences sync', () => {
  it.each([
    [{ inactivityTimeoutMinutes: '15' }, 15],
    [{ inactivityTimeoutMinutes: 5000 }, 1440],
    [{ inactivityTimeoutMinutes: 'abc' }, 30],
    [{ inactivityTimeoutMinutes: -1 }, 30],
  ])('uiPrefs %j gives idle minutes %i, without sending it back', async (uiPrefs, minutes) => {
    const panel = new FakePanel().on('GET /panel/me', { json: { customer: { uiPrefs } } });
    const { state } = await loggedInState({ panel, prefs: { zt_live_idle_mins: 30 } });
    expect(state.idleMinutes).toBe(minutes);
    expect(panel.sent('PUT /panel/me/ui-prefs')).toEqual([]);
    state.dispose();
  });

  it('a synced PIN method on a device without a PIN falls back to the password', async () => {
    const panel = new FakePanel().on('GET /panel/me', {
      json: { customer: { uiPrefs: { unlockMethod: 'pin' } } },
    });
    const { state, memory } = await loggedInState({ panel, prefs: { zt_live_unlock_method: 'biometric' } });
    expect(state.unlockMethod).toBe('password');
    expect(memory.prefs.get('zt_live_unlock_method')).toBe('password');
    state.dispose();
  });

  it('a synced biometric method on a device without biometrics keeps the local method, not the terms gate', async () => {
    const panel = new FakePanel().on('GET /panel/me', {
      json: {
        customer: { role: 'Staff', uiPrefs: { unlockMethod: ' BIO ' } },
        terms: { required: true, version: '2026-12' },
      },
    });
    const { state } = await loggedInState({ panel });
    expect(state.unlockMethod).toBe('password');
    expect(state.isStaff).toBe(true);
    expect([state.termsRequired, state.termsVersion]).toEqual([true, '2026-12']);
    expect(state.isLoggedIn).toBe(true);
    state.dispose();
  });
});
