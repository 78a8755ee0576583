/*
 * Checks scheduled restarts from the outside: a test books one through the API client, moves the
 * simulator's clock past the due instant, then reads the events, logs and players back. All tests
 * share one simulator, which is reset to the demo setup with a frozen clock before each, so a
 * schedule from one test does not reach the next. The booking has to come before the advance,
 * because the warnings start two minutes ahead of the restart.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../src/api/apiClient';
import { startTestSim, DEMO, type TestSim } from './testkit';

// A daily restart falling due on the simulator's clock: warnings, lock, kick, then the restart itself.
// Server 102 has no schedules of its own in the demo, and the demo accounts' characters play on it.

let t: TestSim;
let api: ApiClient;
beforeAll(async () => {
  t = await startTestSim();
});
afterAll(() => t.close());
// The client is created after the reset, so it signs in against the new state; a test that resets
// again has to repeat the freeze and the sign-in as well.
beforeEach(async () => {
  t.sim.reset('demo', {});
  t.sim.clock.freeze();
  api = await t.client(DEMO);
});

const SERVER = '102';
const DEMO_STEAM = '76561198000000001';

/** Schedules a restart at the first whole minute at least `aheadMs` from now; returns its instant. */
async function scheduleAhead(aheadMs: number): Promise<number> {
  const now = t.sim.clock.now();
  // Schedules hold whole minutes, so the target is rounded up: at 12:00:20 with three minutes
  // ahead, 12:03:20 becomes 12:04:00. The real lead is thus between aheadMs and just under a
  // minute more.
  const at = Math.ceil((now + aheadMs) / 60_000) * 60_000;
  // Schedule hours are Brasília time (UTC-3). Shifting the instant and reading its UTC fields
  // gives that wall clock whatever the machine's time zone: 01:30 UTC becomes 22:30.
  const brasilia = new Date(at - 3 * 3600_000);
  await api.addRestartSchedule(SERVER, brasilia.getUTCHours(), brasilia.getUTCMinutes());
  // These leads interleave the steps: warning at 120 s before, lock at 90, warning at 60, kick at
  // 30. The X in the message is replaced by the minutes left.
  await api.setRestartPreSettings(SERVER, {
    lockEnabled: true,
    lockSeconds: 90,
    kickEnabled: true,
    kickSeconds: 30,
    announceMinutes: [2, 1],
    announceMessage: 'Restart em X min',
  });
  return at;
}

/**
 * The snapshot lists the newest event first; reversing it lets the expectations read in the order
 * things happened.
 */
const restartEvents = async () =>
  (await api.liveSnapshot(SERVER)).events
    .filter((e) => e.eventType.startsWith('restart_'))
    .map((e) => [e.eventType, e.message])
    .reverse();

describe('a scheduled restart', () => {
  it('does not happen when the simulator was reset with scheduled restarts off', async () => {
    t.sim.reset('demo', { scheduledRestarts: false });
    t.sim.clock.freeze();
    api = await t.client(DEMO);
    const at = await scheduleAhead(3 * 60_000);
    // Lands 20 s after the due instant, late enough for a restart to have shown itself.
    t.advance(at - t.sim.clock.now() + 20_000);
    expect(await restartEvents()).toEqual([]);
    expect((await api.liveSnapshot(SERVER)).players.some((p) => p.steam === DEMO_STEAM)).toBe(true);
  });

  it('warns, locks and kicks once each, in order, and the server comes back with the accounts on it', async () => {
    const at = await scheduleAhead(3 * 60_000);
    t.advance(at - t.sim.clock.now() + 20_000);

    expect(await restartEvents()).toEqual([
      ['restart_warning', 'Restart em 2 min'],
      ['restart_lock', 'Servidor trancado para o restart: novas conexões bloqueadas'],
      ['restart_warning', 'Restart em 1 min'],
      ['restart_kick', 'Players removidos para o restart programado'],
    ]);
    // Logs stay newest first, so the expected list reads backwards: the restart is recorded, the
    // server stops and goes offline, then starts and comes online.
    const logs = (await api.serverLogs(SERVER)).map((l) => l.eventType);
    expect(logs.slice(0, 5)).toEqual([
      'server_online',
      'server_start',
      'server_offline',
      'server_stop',
      'scheduled_restart',
    ]);
    const snap = await api.liveSnapshot(SERVER);
    // The clock stands 20 s past the due instant, so an uptime below 20 proves that the server
    // started after it.
    expect(snap.stats.uptimeSec).toBeLessThan(20);
    // The demo account's character joins again, so commands aimed at it still find it.
    expect(snap.players.map((p) => p.steam)).toContain(DEMO_STEAM);
  });

  it('between lock and restart nobody new joins', async () => {
    const at = await scheduleAhead(3 * 60_000);
    // One second after the lock, which falls 90 s before the restart.
    t.advance(at - 90_000 - t.sim.clock.now() + 1_000);
    expect(t.sim.world(SERVER)!.locked).toBe(true);
    const online = t.sim.world(SERVER)!.players.length;
    // Now 34 s before the restart, still ahead of the kick at 30 s, so the player count could have
    // dropped only through ordinary leaving, and a rise would mean someone got past the lock.
    t.advance(55_000);
    expect(t.sim.world(SERVER)!.players.length).toBeLessThanOrEqual(online);
    // Now 26 s after the due instant; the restart must have lifted the lock.
    t.advance(60_000);
    expect(t.sim.world(SERVER)!.locked).toBe(false);
  });

  it('a clock moved on by hours still runs the restart that fell due meanwhile', async () => {
    const at = await scheduleAhead(60 * 60_000);
    // One single jump to three hours past the due time covers the warnings, lock, kick and
    // restart. Each must still appear once and in order, with server_online as the latest log
    // entry.
    t.advance(at - t.sim.clock.now() + 3 * 3600_000);
    const logs = (await api.serverLogs(SERVER)).map((l) => l.eventType);
    expect(logs).toContain('scheduled_restart');
    expect(logs[0]).toBe('server_online');
    expect((await restartEvents()).map(([type]) => type)).toEqual([
      'restart_warning',
      'restart_lock',
      'restart_warning',
      'restart_kick',
    ]);
  });

  it('a schedule switched off does nothing', async () => {
    const at = await scheduleAhead(3 * 60_000);
    // scheduleAhead returns the instant, not the id, so the schedule is read back; it is the first
    // entry because server 102 starts without any.
    const [s] = (await api.listRestartSchedulesWithPre(SERVER)).schedules;
    await api.setRestartScheduleEnabled(SERVER, s!.id, false);
    t.advance(at - t.sim.clock.now() + 20_000);
    // Both are checked because a disabled schedule must suppress the steps before the restart as
    // well as the restart itself.
    expect(await restartEvents()).toEqual([]);
    expect((await api.serverLogs(SERVER)).map((l) => l.eventType)).not.toContain('scheduled_restart');
  });
});
