/*
 * Runs the whole state against a fake panel whose players move between polls, and looks at what
 * the movement watch makes of it: alerts, unread count, notifications and recording. Each test
 * signs in, stops the timer and waits for the polls already taken, so a starting position exists
 * before the first jump. After that a test changes the world, polls by hand and only then checks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppState } from './appState';
import { FakePanel, loggedInState } from '../test/fakePanel';
import { maxSpeedKey } from './movementWatch';

const ANA = '76561198000000001';
const BIA = '76561198000000002';
const T0 = Date.parse('2026-12-20T10:00:00Z');

/** A panel whose players (and the mod's heartbeat) a test moves between polls. */
function movingPanel() {
  // The live route reads `world` anew at every request, so a move made between two polls shows in
  // the next answer without registering the route again.
  const world = {
    beat: T0,
    players: [
      { name: 'Ana', steam: ANA, x: 100, y: 5, z: 200 },
      { name: 'Bia', steam: BIA, x: 3000, y: 5, z: 3000 },
    ],
  };
  const panel = new FakePanel()
    .on('GET /panel/me/servers/:id/live', () => ({
      json: {
        mapName: 'chernarusplus',
        lastSeenAt: new Date(world.beat).toISOString(),
        players: world.players,
      },
    }))
    .on('POST /panel/me/servers/:id/live/teleport', () => ({ json: { message: 'Teleporte enfileirado' } }));
  const move = (steam: string, x: number) => {
    // Polls made by hand follow each other almost at once on the device's clock. The heartbeat's
    // 4000 ms is the longer gap, so it is what makes the elapsed time 4 s.
    world.beat += 4000;
    world.players = world.players.map((p) => (p.steam === steam ? { ...p, x } : p));
  };
  return { panel, move };
}

let current: AppState | undefined;
afterEach(() => current?.dispose());

async function poll(state: AppState) {
  await state.refreshLiveAndLogs();
  // The suspicious-move check may still be running when the refresh resolves; without this wait
  // the assertions could look too early.
  await state.whenPollsWatched();
}

describe('suspicious moves from the poll', () => {
  it('a jump raises one entry and a notification on the alerts channel; a teleport sent from here raises none', async () => {
    const { panel, move } = movingPanel();
    const fx = await loggedInState({ panel, prefs: { zt_live_server_alerts: true } });
    current = fx.state;
    const { state, memory } = fx;
    // The test polls by hand: a timer tick of its own would take a move before the test looks.
    state.stopPolling();
    await state.whenPollsWatched();
    await state.setServerAlertsEnabled(true);

    // Ana goes from x 100 to 2400 with z unchanged: 2300 m in 4 s, or 575 m/s.
    move(ANA, 2400);
    await poll(state);
    expect(state.suspiciousMoves.map((m) => [m.name, Math.round(m.distance), m.seconds])).toEqual([
      ['Ana', 2300, 4],
    ]);
    expect(state.suspiciousUnread).toBe(1);
    expect(memory.notifications).toEqual([
      expect.objectContaining({
        title: 'Movimento suspeito — Alpha',
        text: 'Movimento suspeito: Ana percorreu 2,3 km em 4 s',
        channel: 'server_alerts',
        data: { open: 'inbox', serverId: 's1' },
      }),
    ]);

    // Standing still there is no new move.
    move(ANA, 2400);
    await poll(state);
    expect(state.suspiciousMoves).toHaveLength(1);

    // The admin sends Bia across the map: her jump is the app's own.
    const bia = state.live!.players.find((p) => p.steam === BIA)!;
    // Bia's 6000 m in 4 s would be an alert too. The teleport in the command history is what
    // excludes her, so it has to be sent before the poll that shows the jump.
    expect(await state.teleportPlayer(bia, 9000, 0, 3000)).toBe(true);
    move(BIA, 9000);
    await poll(state);
    expect(state.suspiciousMoves).toHaveLength(1);

    state.markSuspiciousMovesRead();
    expect(state.suspiciousUnread).toBe(0);
    // Every poll went into the recording.
    const rec = await state.replay.load('s1');
    expect(rec.times.length).toBeGreaterThanOrEqual(4);
    expect(rec.track(BIA).map((p) => p.x)).toContain(9000);
  });

  it('"Sair" leaves no recording and no suspicious move, on the device or in memory', async () => {
    const { panel, move } = movingPanel();
    const fx = await loggedInState({ panel });
    current = fx.state;
    const { state, memory } = fx;
    const kept = () =>
      [...memory.records.keys()].filter((k) => k.startsWith('replay:') || k.startsWith('moves:'));
    state.stopPolling();
    await state.whenPollsWatched();
    move(ANA, 2400);
    await poll(state);
    expect(state.suspiciousMoves).toHaveLength(1);
    // Proves there was something to delete; otherwise the empty list after the logout would prove
    // nothing.
    expect(kept()).not.toEqual([]);
    await state.logout();
    expect([state.suspiciousMoves, state.suspiciousUnread]).toEqual([[], 0]);
    expect(state.moveAlerts.alerts('s1')).toEqual([]);
    expect(kept()).toEqual([]);
    expect((await state.replay.load('s1')).empty).toBe(true);
  });

  it('follows the speed limit set for the server, and stays quiet while the alerts are off', async () => {
    const { panel, move } = movingPanel();
    // The stored limit of 1000 m/s lies above Ana's 575 m/s, so the first jump passes.
    const fx = await loggedInState({ panel, prefs: { [maxSpeedKey('s1')]: 1000 } });
    current = fx.state;
    const { state, memory } = fx;
    state.stopPolling();
    await state.whenPollsWatched();
    move(ANA, 2400);
    await poll(state);
    expect(state.suspiciousMoves).toEqual([]);
    // The new limit replaces the one held in memory, so it counts from the next poll: 2400 m in 4
    // s is 600 m/s, above 100.
    expect(await state.setMaxSpeed('s1', 100)).toBe(100);
    move(ANA, 4800);
    await poll(state);
    expect(state.suspiciousMoves).toHaveLength(1);
    expect(memory.notifications).toEqual([]);
  });
});
