import { afterEach, describe, expect, it } from 'vitest';
import { LivePlayer } from '../api/liveSnapshot';
import type { AppState } from './appState';
import { FakePanel, loggedInState, snapshotJson } from '../test/fakePanel';
import { PrefKeys } from './prefKeys';

const crash = { event_type: 'server_crash', created_at: '2026-12-20T10:00:00Z', title: 'Servidor caiu' };
const start = { event_type: 'server_start', created_at: '2026-12-20T09:00:00Z', title: 'Iniciado' };
const call = (message: string, at: string) => ({ event_type: 'adm_message', message, created_at: at });

/** A panel whose logs and events a test changes between polls. */
function scriptedPanel(events: object[] = []) {
  // The handlers read `feed.logs` and `feed.events` at request time, so assigning a new array is
  // enough to change what the next poll receives.
  const feed = { logs: [start] as object[], events };
  const panel = new FakePanel()
    .on('GET /panel/me/servers/:id/logs', () => ({ json: { logs: feed.logs } }))
    .on('GET /panel/me/servers/:id/live', () => ({ json: snapshotJson('Ana', { events: feed.events }) }));
  return { panel, feed };
}

/**
 * The refresh does not wait for the inbox and the notifier, which run on a separate promise chain.
 * Without the second await, a check that nothing was posted could pass simply because it ran too
 * early.
 */
async function poll(state: AppState) {
  await state.refreshLiveAndLogs();
  await state.whenPollsWatched();
}

let current: AppState | undefined;
afterEach(() => current?.dispose());

async function setup(prefs: Record<string, boolean> = {}, events: object[] = []) {
  const { panel, feed } = scriptedPanel(events);
  const fx = await loggedInState({ panel, prefs: { zt_live_email: 'demo@zantelo.test', ...prefs } });
  current = fx.state;
  // Lets any poll applied during login finish its feed, so a test does not change the data
  // underneath it.
  await fx.state.whenPollsWatched();
  return { ...fx, feed };
}

describe('server alerts from the poll', () => {
  it('a new crash posts one notification that opens the logs of its server; alerts follow the permission', async () => {
    const { state, memory, feed } = await setup();
    // Not yet allowed: the switch is off and the crash is remembered without a word.
    expect(state.serverAlertsEnabled).toBe(false);
    // With alerts off the notifier still gets these logs, but with `silent` set, which is how the
    // crash becomes known without being posted.
    feed.logs = [crash, start];
    await poll(state);
    expect(memory.notifications).toEqual([]);

    expect(await state.setServerAlertsEnabled(true)).toBe(true);
    expect(memory.prefs.get(PrefKeys.serverAlerts)).toBe(true);
    await poll(state);
    // What came while the alerts were off stays quiet after switching them on.
    expect(memory.notifications).toEqual([]);

    // A later `created_at` makes this a different crash from the first, and its `message` is the
    // text expected in the notification.
    const second = { ...crash, created_at: '2026-12-20T10:05:00Z', message: 'Exceção no RPT' };
    feed.logs = [second, crash, start];
    await poll(state);
    // The second poll brings the same logs again; the single expected notification shows that a
    // known crash is not repeated.
    await poll(state);
    expect(memory.notifications).toEqual([
      expect.objectContaining({
        title: 'Crash — Alpha',
        text: 'Exceção no RPT',
        channel: 'server_alerts',
        data: { open: 'logs', serverId: 's1' },
      }),
    ]);

    // The tap goes through the handler the state registered, which turns `open` and `serverId`
    // from the notification's data into a navigation request.
    memory.tapNotification(memory.notifications[0]!.id);
    expect(state.navigation.pending).toEqual({ view: 'logs', serverId: 's1' });
  });

  it('is on by default once notifications are allowed, and a refused permission leaves it off', async () => {
    const { state, memory } = await setup();
    // No choice has been stored yet, so loading the setting falls back to whether the device
    // permits notifications.
    memory.notificationsAllowed = true;
    await state.loadServerAlertsSetting();
    expect(state.serverAlertsEnabled).toBe(true);

    await state.setServerAlertsEnabled(false);
    // Now the permission request itself is refused. The value stored is the outcome, false, and
    // not the true that was asked for.
    memory.notificationPermission = false;
    expect(await state.setServerAlertsEnabled(true)).toBe(false);
    expect(state.serverAlertsEnabled).toBe(false);
    expect(memory.prefs.get(PrefKeys.serverAlerts)).toBe(false);
  });
});

describe('the inbox of @adm calls', () => {
  it('collects the calls once, counts them unread, announces later ones and opens the inbox on a tap', async () => {
    const { state, memory, feed } = await setup({ [PrefKeys.serverAlerts]: true }, [
      call('Ana: socorro', '2026-12-20T10:00:00Z'),
    ]);
    await poll(state);
    // The message "Ana: socorro" arrives as one string and is split into the caller and the text.
    expect(state.admCalls.map((c) => [c.player, c.text])).toEqual([['Ana', 'socorro']]);
    expect(state.admUnread).toBe(1);
    // The first look at a server the device knew nothing of announces nothing.
    expect(memory.notifications).toEqual([]);

    state.markAdmCallsRead();
    expect(state.admUnread).toBe(0);
    // The older call stays in the feed, as in a real poll window. It must not be added again or
    // become unread, so the count is 1 although two calls are listed.
    feed.events = [call('Ana: caí no mapa', '2026-12-20T10:02:00Z'), ...feed.events];
    await poll(state);
    expect(state.admUnread).toBe(1);
    expect(state.admCalls.map((c) => c.text)).toEqual(['caí no mapa', 'socorro']);
    expect(memory.notifications).toEqual([
      expect.objectContaining({
        title: 'Chamado ADM — Alpha',
        text: 'Ana: caí no mapa',
        channel: 'adm_calls',
      }),
    ]);
    memory.tapNotification(memory.notifications[0]!.id);
    expect(state.navigation.pending).toEqual({ view: 'inbox', serverId: 's1' });

    // Kept on the device: stored under the server's name.
    expect(memory.records.get('adm_inbox:s1')).toContain('caí no mapa');
  });

  it('a store that fails never fails the poll', async () => {
    const { state, platform, feed } = await setup();
    // Replaced after `setup`, so login still works with a store that functions and just the later
    // poll meets the failures.
    platform.records.save = () => Promise.reject(new Error('quota'));
    platform.records.load = () => Promise.reject(new Error('quota'));
    feed.events = [call('Ana: oi', '2026-12-20T10:00:00Z')];
    await expect(poll(state)).resolves.toBeUndefined();
    expect(state.live?.players[0]?.name).toBe('Ana');
  });
});

describe('the history of commands', () => {
  it('keeps a ban, a kill and a failure, newest first, without the session token', async () => {
    const { state, panel, memory } = await setup();
    const ana = new LivePlayer({ name: 'Ana', steam: '76561198000000001', x: 1, y: 2, z: 3 });
    // One handler serves both actions: a kill succeeds, while the heal gets status 500 and
    // provides the failed entry.
    panel.on('POST /panel/me/servers/:id/live/player-action', (req) =>
      (req.body as { action: string }).action === 'kill'
        ? { json: { message: 'Kill enfileirado' } }
        : { status: 500, json: { error: 'Mod não respondeu' } },
    );
    // Each reading of the clock is one higher than the last, so entries written within the same
    // real millisecond still have distinct, rising times and newest first is well defined.
    let now = 1_000;
    const realNow = Date.now;
    Date.now = () => now++;
    try {
      await state.banPlayer(ana);
      await state.playerAction(ana, 'kill');
      await state.playerAction(ana, 'heal');
      // Refused before sending: nothing was sent, nothing recorded.
      await state.playerAction(new LivePlayer({ name: 'x', x: 0, y: 0, z: 0 }), 'heal');
    } finally {
      // Restored even when a command throws; otherwise the counting clock would leak into whatever
      // runs next.
      Date.now = realNow;
    }
    const list = await state.history.list();
    expect(list.map((e) => [e.kind, e.action, e.target, e.ok])).toEqual([
      ['player', 'heal', 'Ana', false],
      ['player', 'kill', 'Ana', true],
      ['ban', 'ban', 'Ana', true],
    ]);
    expect(list[0]!.outcome).toContain('Mod não respondeu');
    expect(list[1]!.outcome).toBe('Kill enfileirado');
    expect(list.every((e) => e.account === 'demo@zantelo.test')).toBe(true);
    // Searches the raw stored text of all records, so the token would be found in whichever field
    // it had slipped into.
    expect([...memory.records.values()].join('')).not.toContain('tok-1');
  });
});
