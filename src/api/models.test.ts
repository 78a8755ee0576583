/*
 * Checks how raw JSON replies become records, feeding small objects and shared fixtures to the
 * `fromJson` readers and comparing the fields that come out. Tables of rows drive a large part of
 * the cases: a row holds the input and what must be read from it, and the input doubles as the
 * test's title through `%j`. The rows pin which spelling of a key wins, what null, blank or absent
 * values fall back to, and which wrong types must throw instead of being defaulted. Many
 * comparisons use `toMatchObject`, so a field left out of the expectation is not checked. The
 * cases share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
// The records through the module every caller is promised to find them in.
import {
  DiskQuotaServerStatus,
  LiveBan,
  LiveEvent,
  LiveKitItem,
  LivePlayer,
  LiveSnapshot,
  LiveSpawnKit,
  MapMarker,
  OwnedServer,
  RestartPreSettings,
  RestartSchedule,
  SentinelLog,
  liveEventDisplayName,
} from './models';
import { listOf } from './json';
import snapshotFixture from '../../fixtures/live-snapshot.json';
import serversFixture from '../../fixtures/servers.json';
import kitsFixture from '../../fixtures/kits.json';
import schedulesFixture from '../../fixtures/restart-schedules.json';
import logsFixture from '../../fixtures/logs.json';
import bansFixture from '../../fixtures/bans.json';

type J = Record<string, unknown>;
/**
 * Expected when the reply's minutes are absent, an empty list or not a list at all; the comparison
 * covers the order too, so it must stay descending.
 */
const DEFAULT_MINUTES = [60, 45, 30, 15, 10, 5, 4, 3, 2, 1];

describe('OwnedServer', () => {
  // Blank and null are not the same here. A blank label gives way to the server name, and a null
  // `server_name` gives way to `serverName`, so the first row yields "Alpha". A `server_name` of
  // spaces counts as present and ends the search, which is why the last row gives "Servidor" and
  // not "y".
  it.each<[J, string, string]>([
    [{ id: 42, label: '  ', server_name: null, serverName: ' Alpha ' }, '42', 'Alpha'],
    [{ id: 'a' }, 'a', 'Servidor'],
    [{ id: 'b', label: ' Beta ', server_name: 'x' }, 'b', 'Beta'],
    [{ server_name: ' Gama ', serverName: 'x' }, '', 'Gama'],
    [{ label: '', server_name: '  ', serverName: 'y' }, '', 'Servidor'],
  ])('%j', (json, id, label) => {
    expect(OwnedServer.fromJson(json)).toMatchObject({ id, label });
  });

  it('reads the shared servers fixture', () => {
    // `fromJson` is handed over detached from its class, so it cannot count on `this` being the
    // class; turning it into a method that uses `this` would break list reading.
    expect(listOf(serversFixture, 'servers', OwnedServer.fromJson).map((s) => s.label)).toEqual([
      'Alpha',
      'Beta PvE',
      'Servidor',
    ]);
  });
});

describe('DiskQuotaServerStatus', () => {
  // An absent name becomes "Servidor", but an empty one is kept as it came. Only a real boolean
  // true blocks: the text "true" reads as false without an error, unlike the numeric fields, which
  // throw on text.
  it.each<[J, Partial<DiskQuotaServerStatus>]>([
    [
      {},
      {
        serverId: '',
        serverName: 'Servidor',
        quotaGb: 60,
        usageGb: undefined,
        usagePct: undefined,
        blocked: false,
      },
    ],
    [
      { serverName: '', quotaGb: 100, usageGb: 95.5, usagePct: 95.5, blocked: 'true' },
      { serverName: '', quotaGb: 100, usagePct: 95.5, blocked: false },
    ],
    [
      { serverId: 7, blocked: true, usageGb: null },
      { serverId: '7', blocked: true, usageGb: undefined },
    ],
  ])('%j', (json, expected) => {
    expect(DiskQuotaServerStatus.fromJson(json)).toMatchObject(expected);
  });

  // The pattern includes the quotes around the key, so throwing is not enough: the message has to
  // say which field was wrong.
  it.each(['quotaGb', 'usageGb', 'usagePct'])('a text under "%s" fails with the key named', (key) => {
    expect(() => DiskQuotaServerStatus.fromJson({ [key]: '80' })).toThrow(new RegExp(`"${key}"`));
  });
});

describe('LivePlayer', () => {
  // A name that is blank after trimming is built from the trimmed Steam id. From six characters up
  // it is "..." plus the last six, so "123456" sits exactly on the limit and still gets the dots,
  // while "abc" is shown whole. With both blank the name is "Player", which keeps it from ever
  // being empty.
  it.each<[J, string]>([
    [{ steam: '76561198000123456' }, '...123456'],
    [{ steam: ' abc ' }, 'abc'],
    [{ steam: '123456' }, '...123456'],
    [{}, 'Player'],
    [{ name: '  ', steam: '  ' }, 'Player'],
    [{ name: ' Bob ', steam: '1' }, 'Bob'],
  ])('%j is named %j', (json, name) => {
    expect(LivePlayer.fromJson(json).name).toBe(name);
  });

  // A numeric id misses the quick path for strings and is turned into text by the general reader.
  // `alive` is compared with `!== false`, so null, like a missing value, leaves the player alive.
  it('keeps the Steam id as received and defaults the position', () => {
    expect(LivePlayer.fromJson({ steam: 76561198, alive: null })).toMatchObject({
      steam: '76561198',
      x: 0,
      y: 0,
      z: 0,
      alive: true,
    });
  });

  it.each(['x', 'y', 'z'])('a text under "%s" fails', (key) => {
    expect(() => LivePlayer.fromJson({ [key]: '1' })).toThrow(TypeError);
  });
});

describe('MapMarker', () => {
  // The label is the first non-blank of `label`, `name` and `type`; if that only names the flag,
  // the owner replaces it. With just a type of "TerritoryFlag" and no owner, the result is
  // therefore empty. The last rows guard the cheap first look: "Barco" and "Mastro" have lengths
  // (5 and 6) that no generic name has and are kept at once, while "flagship" starts with f, goes
  // through the full look and is kept because it neither starts with "flag_" nor is in the set.
  it.each<[J, string]>([
    [{ id: 5, label: 'Flag_Pole', owner: ' Clan X ' }, 'Clan X'],
    [{ label: 'Base Norte', owner: 'Lobos' }, 'Base Norte'],
    [{ type: 'TerritoryFlag' }, ''],
    [{ label: ' ', name: 'Mastro de Bandeira', owner: 'Clã' }, 'Clã'],
    [{ label: 'Território', owner: 'Clã' }, 'Clã'],
    [{ name: ' Ada 4x4 ', type: 'OffroadHatchback' }, 'Ada 4x4'],
    [{ label: '', name: '', type: 'Hatchback_02' }, 'Hatchback_02'],
    [{ label: 'flagship' }, 'flagship'],
    // Every way of naming only the flag gives way to the owner, whatever the case.
    [{ label: 'FLAG_x', owner: 'Clã' }, 'Clã'],
    [{ label: 'Flag_', owner: 'Clã' }, 'Clã'],
    [{ label: 'Flag Pole', owner: 'Clã' }, 'Clã'],
    [{ label: 'FlagPole', owner: 'Clã' }, 'Clã'],
    [{ label: 'BANDEIRA', owner: 'Clã' }, 'Clã'],
    [{ label: 'Territorio', owner: 'Clã' }, 'Clã'],
    [{ label: 'territoryFlag', owner: 'Clã' }, 'Clã'],
    [{ label: 'Flag-Pole', owner: 'Clã' }, 'Flag-Pole'],
    [{ label: 'Mastro', owner: 'Clã' }, 'Mastro'],
    [{ label: 'Barco', owner: 'Clã' }, 'Barco'],
  ])('%j is labelled %j', (json, label) => {
    expect(MapMarker.fromJson(json).label).toBe(label);
  });

  it('truncates ids and flag levels, reading "flag_pct" only without "flagPct"', () => {
    expect(MapMarker.fromJson({ id: 812.9, flag_pct: 40.9 })).toMatchObject({ id: 812, flagPct: 40 });
    expect(MapMarker.fromJson({ flagPct: null, flag_pct: 63.7 }).flagPct).toBe(63);
    // The text under `flag_pct` would throw if it were read, so this also proves that the second
    // spelling is left untouched once `flagPct` holds a value.
    expect(MapMarker.fromJson({ flagPct: 75, flag_pct: 'x' }).flagPct).toBe(75);
    // An absent id becomes 0, the value that marks a marker as one that cannot be acted on.
    expect(MapMarker.fromJson({})).toMatchObject({ id: 0, type: '', flagPct: undefined, owner: undefined });
  });

  // The level is truncated first and clamped afterwards: -3.7 becomes -3 and then 0, and 101 comes
  // down to 100. The rows for 0 and 100 show that both ends are allowed values.
  it.each([
    [101, 100],
    [-3.7, 0],
    [100, 100],
    [0, 0],
  ])('keeps a flag level of %d within 0 to 100 (%d)', (pct, level) => {
    expect(MapMarker.fromJson({ flagPct: pct }).flagPct).toBe(level);
  });

  // `flag_pct` is reached here because each row sets a single key, leaving `flagPct` absent.
  it.each(['id', 'flagPct', 'flag_pct', 'x', 'y', 'z'])('a text under "%s" fails', (key) => {
    expect(() => MapMarker.fromJson({ [key]: '1' })).toThrow(new RegExp(`"${key}"`));
  });
});

describe('liveEventDisplayName', () => {
  // The order of the checks decides when a type matches several words. "police_convoy" also holds
  // a convoy word and "train_army" holds "army", yet police and train are tested earlier and win.
  // "Wreck_crashed_car" is a helicopter crash because it starts with "wreck_" and contains
  // "crash"; "Land_CrashSite" lacks that prefix and falls to the later "Crash" check. The label
  // matters only when no word matches, and the labels "Evento" and "helicrash" are then passed
  // over for the type.
  it.each<[string, string, string]>([
    ['', '', 'Evento'],
    ['', ' Meu evento ', 'Meu evento'],
    ['AirdropCrate', 'x', 'Airdrop'],
    ['SantasSleigh', '', 'Evento natal'],
    ['police_convoy', '', 'Police wreck'],
    ['Wreck_C130J', '', 'C130'],
    ['train_army', '', 'Traincrash'],
    ['StaticObj_Wreck_BMP1', 'Comboio', 'Convoy militar'],
    ['Wreck_UH1Y', '', 'Helicrash'],
    ['Wreck_Mi8_Crashed', '', 'Helicrash'],
    ['wreck_helipad', '', 'Helicrash'],
    ['Wreck_crashed_car', '', 'Helicrash'],
    ['Land_CrashSite', '', 'Crash'],
    ['Land_Wreck_Volha', '', 'Land_Wreck_Volha'],
    ['Land_Wreck_Volha', 'Evento', 'Land_Wreck_Volha'],
    ['Land_Wreck_Volha', ' helicrash ', 'Land_Wreck_Volha'],
    ['Land_Wreck_Volha', ' Volga ', 'Volga'],
  ])('(%j, %j) → %j', (type, label, expected) => {
    expect(liveEventDisplayName(type, label)).toBe(expected);
  });
});

describe('LiveEvent', () => {
  // With both spellings present `event_type` wins, and the numeric message comes out as text. The
  // last expectation shows that a null `event_type` counts as absent, so `eventType` is read.
  it('reads both spellings of the type and parses the time', () => {
    const e = LiveEvent.fromJson({
      event_type: 'kill',
      eventType: 'x',
      message: 5,
      created_at: '2025-05-01T12:00:00Z',
    });
    expect(e).toMatchObject({ eventType: 'kill', message: '5' });
    expect(e.createdAt?.toISOString()).toBe('2025-05-01T12:00:00.000Z');
    expect(LiveEvent.fromJson({ event_type: null, eventType: 'connect' }).eventType).toBe('connect');
  });

  // An unreadable time costs the event only its time, not its place in the list. 30 February must
  // be rejected rather than carried over into March, and an offset such as -03:00 is accepted as
  // well as Z.
  it.each<[J, boolean]>([
    [{ created_at: 'ontem' }, false],
    [{ created_at: '2025-02-30T10:00:00Z' }, false],
    [{ created_at: null }, false],
    [{ created_at: '2025-05-01T09:00:00-03:00' }, true],
  ])('time of %j is kept: %s', (json, kept) => {
    expect(LiveEvent.fromJson(json).createdAt !== undefined).toBe(kept);
  });

  // Neither field ends up in the record, so the throw is the only visible effect of these checks;
  // dropping them from the reader would go unnoticed without this test.
  it.each<[J]>([[{ headshot: 'true' }], [{ distance_m: '12' }]])('%j fails the parse', (json) => {
    expect(() => LiveEvent.fromJson(json)).toThrow(TypeError);
  });
});

describe('LiveSnapshot', () => {
  // JSON.parse turns 1e999 into Infinity, so the rows can hold Infinity directly. The quick number
  // path refuses it, because Infinity minus itself is NaN, and the general reader then reports the
  // range error. One such value inside a single player, territory or event rejects the entire
  // snapshot.
  it.each<[J, string]>([
    [{ playersOnline: Infinity }, 'playersOnline'],
    [{ worldSize: -Infinity }, 'worldSize'],
    [{ players: [{ x: Infinity }] }, 'x'],
    [{ territories: [{ flagPct: Infinity }] }, 'flagPct'],
    [{ events: [{ distance_m: Infinity }] }, 'distance_m'],
  ])('an overflowing number (1e999) fails the snapshot: %j', (json, key) => {
    expect(() => LiveSnapshot.fromJson(json)).toThrow(new RegExp(`"${key}".*fora do alcance`));
  });

  // Statistics are the exception to the rule above: `fps` is skipped and the rest survives. Both
  // entity counts are 0 because there are no records to count.
  it('an overflowing statistic is left out, like any value that is not a number', () => {
    const s = LiveSnapshot.fromJson({ stats: { fps: Infinity, tickMs: 12 } });
    expect(s.stats).toEqual({ tickMs: 12, entities: 0, entitySample: 0 });
  });

  it('reads the shared live fixture', () => {
    const s = LiveSnapshot.fromJson(snapshotFixture);
    expect(s.players.map((p) => [p.name, p.x, p.y, p.z])).toEqual([
      ['Sobrevivente', 4500.5, 12.25, 10020],
      ['...123456', 6560, 8, 2450.75],
    ]);
    expect(s.territories.map((t) => [t.label, t.flagPct])).toEqual([
      ['Clan X', 75],
      ['Base Norte', 40],
    ]);
    // Wreck labels pass through `liveEventDisplayName`, so these are display names and not
    // necessarily the labels in the fixture.
    expect(s.wrecks.map((w) => w.label)).toEqual(['Helicrash', 'Convoy militar']);
    expect(s.events.map((e) => [e.eventType, e.createdAt?.toISOString()])).toEqual([
      ['kill', '2025-05-01T11:59:30.000Z'],
      ['connect', undefined],
    ]);
    // The two entity keys are written by the reader itself with one shared value, so they must
    // match whatever the reply says about either.
    expect({ ...s.stats }).toEqual({
      fps: 58.2,
      tick: 17.4,
      uptimeSec: 7265,
      worldEvents: 1,
      entities: 8,
      entitySample: 8,
    });
    expect(s).toMatchObject({
      mapName: 'chernarusplus',
      worldSize: 15360,
      playersOnline: 3,
      playersMax: 60,
      worldEvents: true,
      mapMarkers: true,
      fpsSource: 'rpt',
      tickSource: 'mod',
    });
  });

  // Two different filters are at work: the 7 is not an object and is skipped by the list reader,
  // while Bob is read in full and then removed for `alive: false`. The missing `y` of the
  // remaining player becomes 0.
  it('keeps only live object players, in order', () => {
    const s = LiveSnapshot.fromJson({
      players: [{ steam: '76561198000123456', x: 1, z: 2 }, { name: 'Bob', alive: false }, 7],
    });
    expect(s.players).toHaveLength(1);
    expect(s.players[0]).toMatchObject({ name: '...123456', x: 1, y: 0, z: 2 });
  });

  // `entities` is preferred over `entitySample` and truncated, so 7.8 beside 120 gives 7. A result
  // below 1 is replaced by the number of players, vehicles, territories and wrecks: 0 with one
  // player and two vehicles gives 3, and 0.5 truncates to 0 and then counts the single wreck. Text
  // such as `fpsSource` never enters the numeric statistics.
  it.each<[J, Record<string, number>]>([
    [
      { stats: { entities: 0, fps: 58.2, fpsSource: 'rpt' }, players: [{}], vehicles: [{}, {}] },
      { fps: 58.2, entities: 3, entitySample: 3 },
    ],
    [{ stats: { entitySample: 120 } }, { entities: 120, entitySample: 120 }],
    [{ stats: { entities: 7.8, entitySample: 120 } }, { entities: 7, entitySample: 7 }],
    [
      { stats: { entities: 0.5 }, wrecks: [{}] },
      { entities: 1, entitySample: 1 },
    ],
    [{ stats: 'x' }, { entities: 0, entitySample: 0 }],
  ])('stats of %j', (json, stats) => {
    expect({ ...LiveSnapshot.fromJson(json).stats }).toEqual(stats);
  });

  // The two flags treat unknown values in opposite ways: "yes" turns `worldEvents` off, since only
  // true, 1 and "1" mean on, while "no" leaves `mapMarkers` on, since only false, 0 and "0" mean
  // off. A top-level value beats the one in `stats` unless it is null or absent, and with neither
  // present both flags are on.
  it.each<[J, boolean, boolean]>([
    [{}, true, true],
    [{ worldEvents: '1' }, true, true],
    [{ worldEvents: 'yes' }, false, true],
    [{ worldEvents: null, stats: { worldEvents: 1 } }, true, true],
    [{ stats: { worldEvents: true }, worldEvents: 0 }, false, true],
    [{ stats: { mapMarkers: 0 } }, true, false],
    [{ stats: { mapMarkers: 0 }, mapMarkers: true }, true, true],
    [{ mapMarkers: '0' }, true, false],
    [{ mapMarkers: 'no' }, true, true],
  ])('%j: worldEvents %s, mapMarkers %s', (json, worldEvents, mapMarkers) => {
    expect(LiveSnapshot.fromJson(json)).toMatchObject({ worldEvents, mapMarkers });
  });

  // An empty `mapName` is a value and is kept; only null or absence leads on to `live_map` and
  // then to the default. In the last row the bad `world_size` does no harm because `worldSize` is
  // found first.
  it.each<[J, string, number | undefined]>([
    [{ mapName: null, live_map: 'enoch' }, 'enoch', undefined],
    [{ mapName: '' }, '', undefined],
    [{ world_size: 12800 }, 'chernarusplus', 12800],
    [{ worldSize: null, world_size: 12800 }, 'chernarusplus', 12800],
    [{ worldSize: 10240, world_size: 'x' }, 'chernarusplus', 10240],
  ])('world of %j', (json, mapName, worldSize) => {
    expect(LiveSnapshot.fromJson(json)).toMatchObject({ mapName, worldSize });
  });

  // An error object has none of the expected keys, so each reader sees absence, not a wrong type,
  // and nothing throws. A caller cannot tell such a reply from an empty server by the snapshot
  // alone.
  it('a reply that is not a snapshot degrades to defaults', () => {
    const s = LiveSnapshot.fromJson({ error: 'HTTP 204: resposta vazia (API indisponível ou gateway)' });
    expect(s).toMatchObject({
      mapName: 'chernarusplus',
      players: [],
      vehicles: [],
      territories: [],
      wrecks: [],
      events: [],
      worldEvents: true,
      mapMarkers: true,
      worldSize: undefined,
      lastSeenAt: undefined,
      playersOnline: undefined,
      fpsSource: undefined,
    });
    expect({ ...s.stats }).toEqual({ entities: 0, entitySample: 0 });
  });

  it('truncates the player counts', () => {
    expect(LiveSnapshot.fromJson({ playersOnline: 12.9, playersMax: 60 })).toMatchObject({
      playersOnline: 12,
      playersMax: 60,
    });
  });

  // A list entry that is not an object is merely skipped, but an object with a wrongly typed field
  // makes the whole parse throw, even when the field sits deep in one vehicle or event.
  it.each<[string, J]>([
    ['playersOnline', { playersOnline: '12' }],
    ['worldSize', { worldSize: '15360' }],
    ['world_size', { world_size: true }],
    ['x', { vehicles: [{ x: '1' }] }],
    ['headshot', { events: [{ headshot: 'true' }] }],
  ])('a wrong type under "%s" fails the whole snapshot', (key, json) => {
    expect(() => LiveSnapshot.fromJson(json)).toThrow(new RegExp(`"${key}"`));
  });

  it('is immutable, and a stats key "__proto__" touches no prototype', () => {
    // The input has to come from JSON.parse, which creates a real own key named "__proto__". In an
    // object literal the same spelling would address the prototype and the reader would never meet
    // the key.
    const s = LiveSnapshot.fromJson(JSON.parse('{"stats":{"__proto__":5,"fps":60},"players":[{}]}') as J);
    expect(Object.isFrozen(s) && Object.isFrozen(s.players) && Object.isFrozen(s.players[0])).toBe(true);
    // The cast only gets round the readonly type; the throw comes from the array being frozen at
    // run time.
    expect(() => (s.players as LivePlayer[]).push(s.players[0]!)).toThrow();
    expect(Object.getPrototypeOf(s.stats)).toBe(Object.prototype);
    expect({ ...s.stats }).toEqual({ fps: 60, entities: 1, entitySample: 1 });
  });
});

describe('kits', () => {
  // A list under `items` wins even when it is empty, and `classNames` is used only when `items` is
  // not a list. Entries differ by source: the bare number 5 is dropped from `items`, while 7 in
  // `classNames` becomes "7". Plain names are trimmed, but the `className` of an object is kept
  // with its spaces, and an empty object still yields an item with an empty name and quantity 1.
  it.each<[J, [string, number][]]>([
    [
      { items: ['  BandageDressing ', { c: 'Morphine', q: 2 }, 5] },
      [
        ['BandageDressing', 1],
        ['Morphine', 2],
      ],
    ],
    [{ classNames: ['AKM', ' '] }, [['AKM', 1]]],
    [{ items: [], classNames: ['AKM'] }, []],
    [
      { items: 'AKM', classNames: [' AKM ', 7, null] },
      [
        ['AKM', 1],
        ['7', 1],
      ],
    ],
    [
      { items: [{ className: ' Hammer ', qty: 3.9 }, { classname: 'Saw', q: 2 }, {}] },
      [
        [' Hammer ', 3],
        ['Saw', 2],
        ['', 1],
      ],
    ],
    [{}, []],
  ])('items of %j', (json, items) => {
    expect(LiveSpawnKit.fromJson(json).items.map((i) => [i.className, i.qty])).toEqual(items);
  });

  it('reads the kit of the shared fixture', () => {
    const kits = listOf(kitsFixture, 'kits', LiveSpawnKit.fromJson);
    expect(kits[0]).toMatchObject({ id: '3', name: 'Médico' });
    expect(kits.map((k) => k.items.length)).toEqual([2, 2, 0, 2]);
  });

  // In the last row the null `qty` counts as absent, so `q` is read next and its text causes the
  // failure.
  it.each<[J]>([[{ sortOrder: '1' }], [{ items: [{ qty: '2' }] }], [{ items: [{ qty: null, q: 'x' }] }]])(
    '%j fails the kit list',
    (json) => {
      expect(() => LiveSpawnKit.fromJson(json)).toThrow(TypeError);
    },
  );

  // The serialized text is compared, not the object, because an object comparison would ignore the
  // order of the keys.
  it('LiveKitItem.toJson writes className then qty', () => {
    expect(JSON.stringify(LiveKitItem.fromJson({ q: 4, c: 'NailBox' }).toJson())).toBe(
      '{"className":"NailBox","qty":4}',
    );
  });
});

describe('RestartSchedule', () => {
  // Missing hours and minutes are 0, fractions are truncated (23.7 gives 23), and the label pads
  // both parts to two digits. The text "no" does not disable a schedule, whereas a real false
  // does.
  it.each<[J, Partial<RestartSchedule>, string]>([
    [{ id: 7, hour: 4, minute: 0 }, { id: '7', enabled: true }, '04:00'],
    [{ enabled: false }, { id: '', hour: 0, minute: 0, enabled: false }, '00:00'],
    [{ hour: 23.7, minute: 30, enabled: 'no' }, { hour: 23, enabled: true }, '23:30'],
    [{ hour: 4, minute: 5 }, {}, '04:05'],
  ])('%j', (json, fields, label) => {
    const s = RestartSchedule.fromJson(json);
    expect(s).toMatchObject(fields);
    expect(s.timeLabel).toBe(label);
  });

  it.each(['hour', 'minute'])('a text under "%s" fails', (key) => {
    expect(() => RestartSchedule.fromJson({ [key]: '4' })).toThrow(TypeError);
  });

  // 24 and 60 are the first values past the end of each range. When both fields are odd, as in the
  // last row, the error must name the hour.
  it.each<[J, RegExp]>([
    [{ hour: -1 }, /"hour" deveria ser de 0 a 23/],
    [{ hour: 24 }, /"hour" deveria ser de 0 a 23/],
    [{ minute: 60 }, /"minute" deveria ser de 0 a 59/],
    [{ minute: -0.5, hour: Infinity }, /"hour"/],
  ])('a time outside the clock fails: %j', (json, message) => {
    expect(() => RestartSchedule.fromJson(json)).toThrow(message);
  });
});

describe('RestartPreSettings', () => {
  it('defaults', () => {
    // Ties the two sources of defaults together: changing a default in one place but not the other
    // fails here.
    expect(RestartPreSettings.defaults()).toEqual(RestartPreSettings.fromJson({}));
    // A reply that is not an object gives the defaults instead of throwing, so this entry point is
    // more lenient than a wrong type under a numeric key.
    expect(RestartPreSettings.fromReply('x')).toMatchObject({
      lockEnabled: false,
      lockSeconds: 300,
      kickEnabled: false,
      kickSeconds: 60,
      announceEnabled: true,
      announceMinutes: DEFAULT_MINUTES,
      announceMessage: 'O servidor vai reiniciar em X minutos. Deslogue antes para evitar rollbacks.',
      discordWebhookUrl: '',
      admDiscordWebhookUrl: '',
    });
  });

  // The switches combine their two spellings differently: the lock is on when either is true, and
  // announcements are off when either is false. For seconds and minutes the first spelling wins
  // unless it is null. Minutes that are present but not a list, like "x", do not lead on to
  // `announce_minutes` but to the defaults, and text entries inside a list are dropped, so ["5",
  // 2.7] gives [2]. Webhook addresses are trimmed; the message keeps its spaces and may be empty.
  it.each<[J, Partial<RestartPreSettings>]>([
    [
      { lock_enabled: true, lockSeconds: null, lock_seconds: 120 },
      { lockEnabled: true, lockSeconds: 120 },
    ],
    [{ lockEnabled: false, lock_enabled: true }, { lockEnabled: true }],
    [
      { kickEnabled: 'true', kick_seconds: 30.5 },
      { kickEnabled: false, kickSeconds: 30 },
    ],
    [{ lockSeconds: 90, lock_seconds: 'x' }, { lockSeconds: 90 }],
    [{ announceEnabled: true, announce_enabled: false }, { announceEnabled: false }],
    [{ announceEnabled: 0 }, { announceEnabled: true }],
    [{ announceMinutes: ['5', 2.7] }, { announceMinutes: [2] }],
    [{ announceMinutes: [] }, { announceMinutes: DEFAULT_MINUTES }],
    [{ announceMinutes: null, announce_minutes: [15, 5] }, { announceMinutes: [15, 5] }],
    [{ announceMinutes: 'x', announce_minutes: [15] }, { announceMinutes: DEFAULT_MINUTES }],
    [{ announceMessage: '' }, { announceMessage: '' }],
    [{ announce_message: ' Reinício em X ' }, { announceMessage: ' Reinício em X ' }],
    [{ discordWebhookUrl: '  ' }, { discordWebhookUrl: '' }],
    [
      { discord_webhook_url: ' https://a ', adm_discord_webhook_url: ' https://b ' },
      { discordWebhookUrl: 'https://a', admDiscordWebhookUrl: 'https://b' },
    ],
  ])('%j', (json, expected) => {
    expect(RestartPreSettings.fromJson(json)).toMatchObject(expected);
  });

  it.each(['lockSeconds', 'lock_seconds', 'kickSeconds', 'kick_seconds'])(
    'a text under "%s" fails',
    (key) => {
      expect(() => RestartPreSettings.fromJson({ [key]: '60' })).toThrow(new RegExp(`"${key}"`));
    },
  );

  it('reads the shared schedules fixture', () => {
    const pre = RestartPreSettings.fromReply(schedulesFixture.pre);
    expect(pre).toMatchObject({
      lockEnabled: true,
      lockSeconds: 120,
      kickSeconds: 30,
      announceEnabled: false,
      announceMinutes: [2, 10],
      announceMessage: '',
      discordWebhookUrl: '',
      admDiscordWebhookUrl: 'https://discord.com/api/webhooks/1/abc',
    });
    expect(listOf(schedulesFixture, 'schedules', RestartSchedule.fromJson).map((s) => s.timeLabel)).toEqual([
      '04:00',
      '06:30',
    ]);
  });
});

describe('logs and bans', () => {
  it('reads the shared logs fixture', () => {
    // The names rely on the order of the fixture's first three logs, so inserting an entry before
    // them would shift each expectation.
    const [crash, start, empty] = listOf(logsFixture, 'logs', SentinelLog.fromJson);
    expect(crash).toMatchObject({
      eventType: 'server_crash',
      title: 'server_crash',
      message: undefined,
      serverName: 'Alpha',
    });
    expect(crash?.createdAt?.toISOString()).toBe('2025-05-01T12:00:00.000Z');
    expect(start).toMatchObject({ title: 'Servidor iniciado', message: 'Boot concluído em 42 s' });
    expect(start?.createdAt?.toISOString()).toBe('2025-05-01T15:02:10.000Z');
    // With no event type to fall back on, the title becomes "evento", so a log line always has
    // something to show.
    expect(empty).toMatchObject({
      eventType: '',
      title: 'evento',
      createdAt: undefined,
      probableCause: undefined,
    });
  });

  // A null `steamId` gives way to `steam_id`, whose number is turned into text, while a filled
  // `playerName` beats `player_name`. A missing id or name becomes an empty string, not undefined.
  it.each<[J, Partial<LiveBan>]>([
    [
      { id: 9, steam_id: '7656', player_name: null },
      { id: '9', steamId: '7656', playerName: '' },
    ],
    [
      { steamId: null, steam_id: 7656, playerName: 'Bob', player_name: 'x' },
      { id: '', steamId: '7656', playerName: 'Bob' },
    ],
  ])('ban %j', (json, expected) => {
    expect(LiveBan.fromJson(json)).toMatchObject(expected);
  });

  it('reads the shared bans fixture', () => {
    expect(listOf(bansFixture, 'bans', LiveBan.fromJson).map((b) => b.playerName)).toEqual([
      '',
      'Trapaceiro',
    ]);
  });
});
