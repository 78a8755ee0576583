/*
 * Sends each kind of panel command through the API client and compares the world before and after
 * the delay. Every test starts from a fresh demo world with a frozen clock, so a command takes
 * effect only when the test advances time. Results are read either from a new snapshot or from the
 * world's own objects, which the tests also change directly to set up a case.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../src/api/apiClient';
import { LiveKitItem, type LiveSnapshot } from '../src/api/models';
import { startTestSim, DEMO, type TestSim } from './testkit';
import type { SimPlayer } from './world';

// Commands are answered at once and take effect in a later snapshot, as the real mod applies them.
// The clock is frozen; each test checks the snapshot before and after the command delay.

let t: TestSim;
let api: ApiClient;
beforeAll(async () => {
  t = await startTestSim();
});
afterAll(() => t.close());
// The freeze has to follow the reset: resetting a SimClock also drops its frozen instant, and time
// would run on between the "not yet" and "applied" checks.
beforeEach(async () => {
  t.sim.reset('demo', {});
  t.sim.clock.freeze();
  api = await t.client(DEMO);
});

const SERVER = '102';
const world = () => t.sim.world(SERVER)!;
/**
 * Skips players without a name and the account 76561198000000001, which other tests use as the
 * acting admin. It takes the first match, so repeated calls give the same player while the list is
 * unchanged.
 */
const someone = () => world().players.find((p) => p.name && p.steam !== '76561198000000001')!;

/** Runs a command, checks it has not applied yet, lets the mod apply it and returns the next snapshot. */
async function applied(
  send: () => Promise<Record<string, unknown>>,
  notYet?: (s: LiveSnapshot) => void,
): Promise<LiveSnapshot> {
  const reply = await send();
  expect(typeof reply.message).toBe('string');
  // This snapshot is taken at the same frozen instant as the command, so an effect seen here would
  // mean that the delay was skipped.
  if (notYet) notYet(await api.liveSnapshot(SERVER));
  // 2 s of simulated time is enough for a queued command to fall due; nothing really waits.
  t.advance(2_000);
  return api.liveSnapshot(SERVER);
}

describe('player commands', () => {
  // Each check must be false before the command and true after it.
  it.each([
    ['heal', (p: SimPlayer) => p.health === 100 && p.blood === 5000, 'Cura enfileirada'],
    ['freeze', (p: SimPlayer) => p.frozen === true, 'Congelamento enfileirado'],
    ['godmode_on', (p: SimPlayer) => p.godMode === true, 'Modo deus (ligar) enfileirado'],
    ['strip', (p: SimPlayer) => p.items === 0, 'Remoção de itens enfileirada'],
    ['clear_inventory', (p: SimPlayer) => p.items === 0, 'Limpeza de inventário enfileirada'],
  ])('%s shows in the world after the delay', async (action, check, queuedText) => {
    const p = someone();
    // Low health, low blood and 9 items make the heal and item checks start out false. Freeze and
    // god mode rely on the reset for that.
    Object.assign(p, { health: 10, blood: 100, items: 9 });
    const reply = await api.playerAction(SERVER, action, p.name, p.steam);
    expect(reply.message).toBe(`${queuedText} para ${p.name}`);
    expect(check(p)).toBe(false);
    t.advance(2_000);
    // The result is dropped on purpose: asking for the world lets it catch up with the clock
    // before p, one of its own objects, is read again.
    t.sim.world(SERVER);
    expect(check(p)).toBe(true);
  });

  it('kill removes the player from the live list until the respawn', async () => {
    const p = someone();
    const snap = await applied(
      () => api.playerAction(SERVER, 'kill', p.name, p.steam),
      (s) => expect(s.players.some((x) => x.steam === p.steam)).toBe(true),
    );
    expect(snap.players.some((x) => x.steam === p.steam)).toBe(false);
    expect(snap.events.some((e) => e.message?.includes(p.name) && e.eventType === 'kill')).toBe(true);
    // The respawn comes within 20 s of the snapshot that lacked him.
    t.advance(20_000);
    expect((await api.liveSnapshot(SERVER)).players.some((x) => x.steam === p.steam)).toBe(true);
  });

  it('a frozen player stops walking; unfreeze lets him go', async () => {
    const p = someone();
    // With speed 0 he would stand still anyway, and the freeze would prove nothing.
    p.speed = 5;
    await applied(() => api.playerAction(SERVER, 'freeze', p.name, p.steam));
    const at = [p.x, p.z];
    t.advance(10_000);
    t.sim.world(SERVER);
    expect([p.x, p.z]).toEqual(at);
    await applied(() => api.playerAction(SERVER, 'unfreeze', p.name, p.steam));
    t.advance(10_000);
    t.sim.world(SERVER);
    expect([p.x, p.z]).not.toEqual(at);
  });

  it('teleport moves the player, with y 0 meaning the ground', async () => {
    const p = someone();
    // Standing still keeps him on the exact target; a walking player could have left it by the
    // time the snapshot is read.
    p.speed = 0;
    const snap = await applied(() => api.teleportPlayer(SERVER, p.name, p.steam, 6400.5, 0, 6400));
    const moved = snap.players.find((x) => x.steam === p.steam)!;
    expect([moved.x, moved.z]).toEqual([6400.5, 6400]);
    expect(moved.y).toBeGreaterThanOrEqual(0);
  });

  it('ban kicks the player at once in the list of bans and from the world in the next snapshot', async () => {
    const p = someone();
    await api.banPlayer(SERVER, p.name, p.steam);
    // The clock has not moved yet, so the ban list changes with the request itself, while the kick
    // below waits for the delay like other commands.
    expect((await api.listBans(SERVER)).map((b) => [b.steamId, b.playerName])).toEqual([[p.steam, p.name]]);
    t.advance(2_000);
    expect((await api.liveSnapshot(SERVER)).players.some((x) => x.steam === p.steam)).toBe(false);
    const ban = (await api.listBans(SERVER))[0]!;
    // A ban is lifted by its own id, not by the player's Steam id.
    await api.unbanPlayer(SERVER, ban.id);
    expect(await api.listBans(SERVER)).toEqual([]);
  });

  // The sends are functions because this table is built before beforeAll has set api and t;
  // calling someone() directly here would fail.
  it.each([
    [
      'spawn',
      () => api.spawnItem(SERVER, 'AKM', someone().name, 2, someone().steam, 100, 0, 100, true),
      /2× AKM/,
    ],
    ['kit', () => api.spawnKit('101', '1', 'DemoAdmin', '76561198000000001', 100, 0, 100), /Kit Médico/],
    ['global chat', () => api.sendLiveChat(SERVER, 'Olá a todos', 'global'), /\[Admin\] Olá a todos/],
    [
      'private chat',
      () => api.sendLiveChat(SERVER, 'oi', 'private', someone().steam, someone().name),
      /\[Admin → .+\] oi/,
    ],
  ])('%s appears among the events', async (_name, send, text) => {
    // The kit case sends to 101, so its events have to be looked for there and not on 102.
    const server = _name === 'kit' ? '101' : SERVER;
    await send();
    expect((await api.liveSnapshot(server)).events.some((e) => text.test(e.message ?? ''))).toBe(false);
    t.advance(2_000);
    expect((await api.liveSnapshot(server)).events.some((e) => text.test(e.message ?? ''))).toBe(true);
  });
});

describe('kits', () => {
  it('a kit spawned as a crate lies on the ground at the given spot in a later snapshot, items inside', async () => {
    await api.spawnKit('101', '1', 'DemoAdmin', '76561198000000001', 812.5, 0, 1204.25);
    // Still the same frozen instant, so the crate is only queued.
    expect(t.sim.world('101')!.crates).toEqual([]);
    t.advance(2_000);
    const crates = t.sim.world('101')!.crates;
    expect(crates).toHaveLength(1);
    expect(crates[0]).toMatchObject({ kitName: 'Médico', x: 812.5, z: 1204.25 });
    expect(crates[0]!.items.length).toBeGreaterThan(0);
    // A crate does not stay for good: 31 minutes later it is gone from the world.
    t.advance(31 * 60_000);
    expect(t.sim.world('101')!.crates).toEqual([]);
  });

  it('are kept per server', async () => {
    const before = (await api.listLiveKits('102')).length;
    await api.createLiveKit('101', [new LiveKitItem({ className: 'Rag', qty: 3 })], 'Trapos');
    expect((await api.listLiveKits('101')).map((k) => k.name)).toContain('Trapos');
    // Only the count is compared, taken before the kit was added to 101, so the test does not
    // depend on which kits 102 starts with.
    expect(await api.listLiveKits('102')).toHaveLength(before);
  });
});

describe('world commands', () => {
  it('repairs, moves and deletes vehicles, and takes the account to one', async () => {
    // v is the world's own vehicle: setting its health to 20 gives the repair something to do, and
    // the result can be read from it without a snapshot. The steps build on each other, so the
    // delete comes last.
    const v = world().vehicles[0]!;
    v.health = 20;
    await applied(() => api.vehicleAction(SERVER, 'repair', v.id));
    expect(v.health).toBe(100);
    let snap = await applied(() => api.vehicleAction(SERVER, 'teleport', v.id, 4500.5, 0, 10020));
    expect(snap.vehicles.find((m) => m.id === v.id)).toMatchObject({ x: 4500.5, z: 10020 });
    // teleport_to moves a player to the vehicle, so x and z are left undefined and the Steam id
    // and name say whom to move.
    snap = await applied(() =>
      api.vehicleAction(
        SERVER,
        'teleport_to',
        v.id,
        undefined,
        0,
        undefined,
        '76561198000000001',
        'DemoAdmin',
      ),
    );
    // The vehicle was moved to x 4500.5 just above, so he must land within 5 of that.
    const me = snap.players.find((p) => p.steam === '76561198000000001')!;
    expect(Math.abs(me.x - 4500.5)).toBeLessThan(5);
    snap = await applied(() => api.vehicleAction(SERVER, 'delete', v.id));
    expect(snap.vehicles.some((m) => m.id === v.id)).toBe(false);
  });

  it('raises a flag, sets time and weather', async () => {
    const flag = world().territories[0]!;
    // All three commands are queued at the same instant and one advance applies them together;
    // applied() checks only the last reply.
    const snap = await applied(async () => {
      await api.flagSetPct(SERVER, flag.id, 35);
      await api.timePreset(SERVER, 'night');
      return api.weatherPreset(SERVER, 'storm');
    });
    expect(snap.territories.find((m) => m.id === flag.id)?.flagPct).toBe(35);
    expect(snap.stats.gameHour).toBe(23);
    expect(snap.stats.rain).toBe(1);
  });

  it('live settings switch the map markers and world events of the snapshot', async () => {
    // The check before the delay shows both switches on, so the false values afterwards come from
    // the command and not from the demo's defaults.
    const snap = await applied(
      () => api.applyLiveSettings(SERVER, 30, false, false),
      (s) => expect([s.mapMarkers, s.worldEvents]).toEqual([true, true]),
    );
    // Switching off does more than flip the flags: the vehicle, territory and wreck lists come
    // back empty.
    expect(snap).toMatchObject({
      mapMarkers: false,
      worldEvents: false,
      vehicles: [],
      territories: [],
      wrecks: [],
    });
    expect(snap.stats.positionIntervalSec).toBe(30);
  });

  it('reload-config adds a log entry', async () => {
    await api.reloadLiveConfig(SERVER);
    t.advance(2_000);
    // Logs come newest first, so the reload is entry 0.
    expect((await api.serverLogs(SERVER))[0]?.eventType).toBe('config_reload');
  });
});

describe('power', () => {
  it('stop drops the heartbeat and players and logs it; start brings them back', async () => {
    await api.serverPower(SERVER, 'stop');
    t.advance(6_000);
    const off = await api.liveSnapshot(SERVER);
    expect(off.lastSeenAt).toBeUndefined();
    expect(off.players).toEqual([]);
    // Read from the end: the stop is logged first, then the server going offline.
    expect((await api.serverLogs(SERVER)).slice(0, 2).map((l) => l.eventType)).toEqual([
      'server_offline',
      'server_stop',
    ]);
    // A stopped server refuses the command at once instead of queueing it.
    await expect(api.playerAction(SERVER, 'heal', 'x', '1')).rejects.toThrow('Servidor desligado');

    await api.serverPower(SERVER, 'start');
    t.advance(6_000);
    const on = await api.liveSnapshot(SERVER);
    expect(on.lastSeenAt).toBeDefined();
    // Uptime counts from the new start: about 6 s at most here, not the time since the world
    // began.
    expect(on.stats.uptimeSec).toBeLessThan(10);
    expect((await api.serverLogs(SERVER))[0]?.eventType).toBe('server_online');
  });

  it('restart goes down and comes back up on its own', async () => {
    await api.serverPower(SERVER, 'restart');
    // 12 s covers both the way down and the way up.
    t.advance(12_000);
    const types = (await api.serverLogs(SERVER)).slice(0, 4).map((l) => l.eventType);
    expect(types).toEqual(['server_online', 'server_start', 'server_offline', 'server_stop']);
  });

  it('a scheduled restart warns, locks, kicks and restarts the server at its Brasília time', async () => {
    // Brasília is UTC-3, so the clock is shifted back 3 hours and read with the UTC getters, which
    // keeps the machine's time zone out. At 15:00:00 UTC this gives 12:03:30, scheduled as 12:03.
    // Dropping the seconds puts the restart more than 150 s and at most 210 s ahead, which leaves
    // room for the 2 minute warning, the lock at 90 s and the kick at 30 s.
    const inBrasilia = new Date(t.sim.clock.now() - 3 * 3600_000 + 210_000);
    const s = await api.addRestartSchedule(SERVER, inBrasilia.getUTCHours(), inBrasilia.getUTCMinutes());
    await api.setRestartPreSettings(SERVER, {
      lockEnabled: true,
      lockSeconds: 90,
      kickEnabled: true,
      kickSeconds: 30,
      announceMinutes: [2],
      announceMessage: 'Restart em X min',
    });
    // Even when the restart is the full 210 s away, 15 s remain for the server to stop and come
    // back.
    t.advance(210_000 + 15_000);
    const events = (await api.liveSnapshot(SERVER)).events.map((e) => e.eventType);
    // Order and other events are ignored here; only the presence of the three steps counts.
    expect(events).toEqual(expect.arrayContaining(['restart_warning', 'restart_lock', 'restart_kick']));
    const logs = (await api.serverLogs(SERVER)).map((l) => l.eventType);
    expect(logs.slice(0, 5)).toEqual([
      'server_online',
      'server_start',
      'server_offline',
      'server_stop',
      'scheduled_restart',
    ]);
    expect(s.timeLabel).toMatch(/^\d\d:\d\d$/);
  });

  it('refuses to start a server paused for its disk quota', async () => {
    t.sim.reset('quota', {});
    // A new client is made because the one from beforeEach was created before this reset.
    const c = await t.client(DEMO);
    await expect(c.serverPower('103', 'start')).rejects.toThrow(/limite de disco/);
    const quota = await c.getDiskQuota();
    // Only the server at 100 % is blocked; 95.2 % is not enough.
    expect(quota.map((q) => [q.serverId, q.usagePct, q.blocked])).toEqual([
      ['101', 85.4, false],
      ['102', 95.2, false],
      ['103', 100, true],
    ]);
  });
});
