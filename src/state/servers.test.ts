/*
 * Checks which server is selected after login, refresh, switch or logout, and that nothing
 * belonging to one server survives into another. Each test scripts the fake panel's answers,
 * drives the state through its public methods and then disposes it. Two techniques recur: a
 * deferred reply holds a request open while the selection changes, and a listener records what
 * each notification would have shown, catching stale data that appears only briefly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OwnedServer, RestartPreSettings } from '../api/models';
import { LivePlayer, MapMarker } from '../api/liveSnapshot';
import { deferred, FakePanel, loggedInState, SERVERS } from '../test/fakePanel';

// With fake timers, scheduled polling moves just when a test advances the clock, so it cannot add
// requests or answers in between.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('servers', () => {
  // The columns are the case name, the remembered id, the panel's list and the expected selection.
  // For example, "zz" is not in the list, so the first server, s1, is chosen.
  it.each([
    ['a remembered server still listed', 's2', SERVERS, 's2'],
    ['a remembered server gone from the list', 'zz', SERVERS, 's1'],
    ['nothing remembered', undefined, SERVERS, 's1'],
  ])('selects on refresh with %s', async (_name, remembered, list, expected) => {
    const panel = new FakePanel().on('GET /panel/me/servers', { json: { servers: list } });
    const prefs: Record<string, string> = remembered ? { zt_live_selected_server: remembered } : {};
    const { state, memory } = await loggedInState({ panel, prefs });
    expect(state.selectedServer?.id).toBe(expected);
    // Advancing by zero lets pending promise work finish, since the write of the selected id may
    // still be under way after login.
    await vi.advanceTimersByTimeAsync(0);
    expect(memory.prefs.get('zt_live_selected_server')).toBe(expected);
    state.dispose();
  });

  it('keeps the current selection across a refresh when it is still listed, as the new record', async () => {
    const { state, panel } = await loggedInState();
    await state.selectServer(state.servers[1]!);
    // The id stays s2 while the label changes, so the label check below tells a replaced record
    // from an old object that was merely kept.
    panel.on('GET /panel/me/servers', { json: { servers: [{ id: 's1' }, { id: 's2', label: 'Bravo 2' }] } });
    await state.refreshServers();
    expect(state.selectedServer?.label).toBe('Bravo 2');
    state.dispose();
  });

  it('a server list that arrives after a logout is dropped and starts no live request', async () => {
    const { state, panel } = await loggedInState();
    const slow = deferred();
    panel.on('GET /panel/me/servers', () => slow.reply);
    // Deliberately not awaited: the logout has to happen while the list request is still open.
    const refresh = state.refreshServers();
    await state.logout();
    // Forgets the requests made so far, so the final check counts only those sent after the
    // logout.
    panel.clear();
    slow.release({ json: { servers: SERVERS } });
    await refresh;
    // Gives a wrongly restarted polling timer eight seconds of fake time to show itself as a
    // request.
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
    // Leaves an error and one ban on the first server, so there is something for the switch to
    // clear.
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

    // The first notification is the one that matters: by then players, bans, schedules and error
    // must already be empty. Looking only at the end would miss old data shown until the new
    // answers arrive.
    expect(seen[0]).toEqual([undefined, 0, 0, undefined]);
    expect(state.live?.players[0]?.name).toBe('Bia');
    // A failed ban fetch for the new server leaves no ban of the old one behind.
    expect(state.bans).toEqual([]);
    expect(memory.prefs.get('zt_live_selected_server')).toBe('s2');
    state.dispose();
  });

  it('a map pick begun on one server is dropped when another is selected, and kept on the same one', async () => {
    const { state, panel } = await loggedInState();
    const vehicle = new MapMarker({ id: 812, type: 'car', label: 'Carro', x: 0, y: 0, z: 0 });
    const player = new LivePlayer({ name: 'Ana', steam: '7656', x: 1, y: 2, z: 3 });
    state.beginMapVehicleTeleportPick(vehicle);
    await state.refreshServers();
    // `toBe` compares identity, so the pick must be the very same marker and not a rebuilt one.
    expect(state.mapPickVehicle).toBe(vehicle);

    await state.selectServer(state.servers[1]!);
    expect(state.mapPickVehicle).toBeUndefined();

    // The selected server left the account: the list's first one takes its place, without the pick.
    state.beginMapTeleportPick(player);
    // s2 is selected at this point and is missing from the new list, so the selection changes
    // through a refresh instead of through `selectServer`.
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
    // Set after login, so the first server's settings are already loaded and the failure hits only
    // the request for the second.
    panel.on('GET /panel/me/servers/:id/restart-schedules', { fail: 'network down' });

    await state.selectServer(state.servers[1]!);

    // Covers every notification during the switch, not just the final state, so even a brief
    // appearance of the old webhook fails the test.
    expect(seen).not.toContain('https://discord.test/adm-a');
    expect(state.restartPre).toEqual(RestartPreSettings.defaults());
    state.dispose();
  });

  it('a server list that no longer holds the selected server drops its data with it', async () => {
    const panel = new FakePanel().on('GET /panel/me/servers/:id/restart-schedules', {
      json: { pre: { admDiscordWebhookUrl: 'https://discord.test/adm-a' } },
    });
    const { state } = await loggedInState({ panel });
    // The replacement server's bans and schedules both fail to load, so no fresh answer can hide
    // leftovers of s1.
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
    // Requests for s1 hang on the deferred reply while s2 is answered at once, which makes the
    // older request finish last.
    panel.on('GET /panel/me/servers/:id/live', (req) =>
      req.path.includes('/s1/') ? slow.reply : { json: { players: [{ name: 'Bia' }] } },
    );
    const stale = state.refreshLiveAndLogs();
    await state.selectServer(new OwnedServer({ id: 's2', label: 'Bravo' }));
    slow.release({ json: { players: [{ name: 'Velho' }] } });
    // Waits until the late answer has been handled; checking earlier would pass without testing
    // anything.
    await stale;
    expect(state.live?.players[0]?.name).toBe('Bia');
    state.dispose();
  });
});
