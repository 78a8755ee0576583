/*
 * Reads pairs of JSON replies into snapshots, diffs them, sends the change set through a
 * structured clone as a worker would, and applies it to the older snapshot. The outcome has to
 * equal the newer snapshot in value while holding the older one's objects wherever nothing
 * changed. The number given for the older snapshot when diffing has to be given again when
 * applying, since `applyChanges` compares the two.
 */
import { describe, expect, it } from 'vitest';
import { type LiveChanges, applyChanges, diffSnapshots } from './liveChanges';
import { LiveEvent, LivePlayer, LiveSnapshot, MapMarker } from './liveSnapshot';

type Json = Record<string, unknown>;
type Reply = {
  players: Json[];
  vehicles: Json[];
  territories: Json[];
  wrecks: Json[];
  events: Json[];
  stats: Json;
} & Json;

/**
 * Builds new objects on each call, so a case can alter its reply without touching the one `prev`
 * was read from. Some records leave out `steam`, `label` or `owner`, which takes absent fields
 * through the comparison too.
 */
function reply(): Reply {
  return {
    mapName: 'chernarusplus',
    lastSeenAt: '2026-06-19T12:00:00Z',
    players: [
      { name: 'Ana', steam: '76561198000000001', x: 100, y: 5, z: 200 },
      { name: 'Igor', steam: '76561198000000002', x: 300, y: 5, z: 400 },
      { name: 'Sem Steam', x: 1, y: 1, z: 1 },
    ],
    vehicles: [
      { id: 812, type: 'OffroadHatchback', label: 'Offroad', x: 10, y: 0, z: 20 },
      { id: 813, type: 'Truck_01', label: 'Caminhão', owner: 'Base Norte', x: 30, y: 0, z: 40 },
      { id: 814, type: 'Boat_01', label: 'Barco', x: 50, y: 0, z: 60 },
    ],
    territories: [
      { id: 3001, type: 'TerritoryFlag', label: 'Flag_Pole', owner: 'Lobos', flagPct: 57, x: 1, y: 0, z: 2 },
      { id: 3002, type: 'TerritoryFlag', owner: 'Corvos', flagPct: 90, x: 3, y: 0, z: 4 },
    ],
    wrecks: [{ id: 5001, type: 'Wreck_C130J', x: 7, y: 0, z: 8 }],
    events: [
      {
        event_type: 'kill',
        message: 'Ana matou Igor',
        created_at: '2026-06-19T11:59:00Z',
        killer: 'Ana',
        victim: 'Igor',
      },
      { event_type: 'connect', message: 'Ana entrou', created_at: '2026-06-19T11:58:00Z' },
    ],
    stats: { fps: 57, entities: 9000 },
  };
}

/**
 * These names are keys of the reply, the snapshot and the change set alike, so one loop can index
 * all three.
 */
const LISTS = ['players', 'vehicles', 'territories', 'wrecks', 'events'] as const;

/** The change set as it arrives from a worker: a structured clone, records without their classes. */
function across(changes: LiveChanges): LiveChanges {
  // Without the clone the change set would carry `next`'s own records, classes included, and the
  // `instanceof` checks could pass with no rebuilding.
  return structuredClone(changes);
}

describe('a poll as what changed since the last one', () => {
  // [case, change to the reply, records that cross per list, lists that stay the same object]
  it.each<[string, (r: Reply) => void, Partial<Record<(typeof LISTS)[number], number>>, boolean]>([
    ['nothing changed', () => {}, {}, false],
    ['a player moved', (r) => Object.assign(r.players[1]!, { x: 301, z: 402 }), { players: 1 }, false],
    [
      'a player joined',
      (r) => r.players.unshift({ name: 'Zé', steam: '3', x: 0, y: 0, z: 0 }),
      { players: 1 },
      false,
    ],
    ['a player left', (r) => r.players.splice(0, 1), { players: 0 }, false],
    [
      'a vehicle came, ahead of the others',
      (r) => r.vehicles.unshift({ id: 900, x: 1, y: 0, z: 1 }),
      { vehicles: 1 },
      false,
    ],
    ['a vehicle went', (r) => r.vehicles.splice(1, 1), { vehicles: 0 }, false],
    ['a vehicle changed owner', (r) => (r.vehicles[2]!['owner'] = 'Corvos'), { vehicles: 1 }, false],
    ['a flag was raised', (r) => (r.territories[1]!['flagPct'] = 100), { territories: 1 }, false],
    [
      'a wreck appeared',
      (r) => r.wrecks.push({ id: 5002, type: 'Wreck_Mi8', x: 9, y: 0, z: 9 }),
      { wrecks: 1 },
      false,
    ],
    [
      'an event came in',
      (r) =>
        r.events.unshift({ event_type: 'hit', message: 'Igor ferido', created_at: '2026-06-19T12:00:00Z' }),
      { events: 1 },
      false,
    ],
    ['the lists came in another order', (r) => r.vehicles.reverse(), { vehicles: 0 }, false],
    ['the statistics changed', (r) => (r.stats['fps'] = 41), {}, true],
  ])('%s: only that crosses, the rest keeps its identity', (_name, change, crossing, statsCross) => {
    const prev = LiveSnapshot.fromJson(reply());
    const r = reply();
    change(r);
    const next = LiveSnapshot.fromJson(r);

    // The numbers are free as long as the base is not 0, which `diffSnapshots` takes as having no
    // previous snapshot.
    const changes = diffSnapshots(prev, 7, next, 8);
    const applied = applyChanges(prev, 7, across(changes));

    // The same snapshot, with its records' classes back (and frozen, as the reader makes them).
    expect(applied).toStrictEqual(next);
    expect(applied.vehicles.every((v) => v instanceof MapMarker && Object.isFrozen(v))).toBe(true);
    expect(applied.players.every((p) => p instanceof LivePlayer)).toBe(true);
    expect(applied.events.every((e) => e instanceof LiveEvent)).toBe(true);
    // A clone comes out unfrozen, so statistics that crossed must be frozen again; those left out
    // are taken over from `prev`.
    expect(Object.isFrozen(applied.stats)).toBe(true);
    expect(changes.gen).toBe(8);
    expect('stats' in changes.head).toBe(statsCross);

    for (const list of LISTS) {
      const c = changes[list];
      // A list missing from the table must be untouched, while a 0 stands for a change made of old
      // records only: reversing vehicles 812, 813, 814 gives refs 2, 1, 0 and no records.
      const n = crossing[list];
      if (n === undefined) {
        // Untouched: the very list the screen holds, so the map skips its layer.
        expect(c.same, list).toBe(true);
        expect(applied[list], list).toBe(prev[list]);
      } else {
        expect(c.same ? 0 : c.records.length, list).toBe(n);
      }
      // Every record equal to one held before is that very object.
      const before = new Set<object>(prev[list]);
      // Equality is judged on the JSON text, apart from the comparison functions under test.
      const unchanged = applied[list].filter((rec: object) =>
        (prev[list] as readonly object[]).some((old) => JSON.stringify(old) === JSON.stringify(rec)),
      );
      expect(
        unchanged.every((rec: object) => before.has(rec)),
        list,
      ).toBe(true);
    }
  });

  it('without a snapshot before, every record crosses, and the snapshot is whole', () => {
    const next = LiveSnapshot.fromJson(reply());
    const changes = diffSnapshots(undefined, 0, next, 1);
    expect(changes.base).toBe(0);
    // A whole list is sent as `records` alone, so `same` is absent rather than false.
    expect(LISTS.map((l) => changes[l].same)).toEqual(LISTS.map(() => undefined));
    expect(applyChanges(undefined, 0, across(changes))).toStrictEqual(next);
  });

  it('two equal records stay two records, each kept once', () => {
    // With id 0 the lookup key falls back to type and label, which puts equal twins in one bucket.
    const twin = { id: 0, type: 'Wreck', x: 1, y: 0, z: 1 };
    const r = reply();
    r.wrecks = [twin, { ...twin }];
    const prev = LiveSnapshot.fromJson(r);
    // The twins shift by one: position 1 matches in place, position 2 takes old record 0 from the
    // bucket, and refs become -1, 1, 0.
    r.wrecks = [{ id: 7, x: 0, y: 0, z: 0 }, twin, { ...twin }];
    const next = LiveSnapshot.fromJson(r);
    const applied = applyChanges(prev, 1, across(diffSnapshots(prev, 1, next, 2)));
    expect(applied.wrecks.slice(1).every((w) => prev.wrecks.includes(w))).toBe(true);
    expect(applied.wrecks[1]).not.toBe(applied.wrecks[2]);
  });

  it('refuses a change set made against another snapshot than the one held', () => {
    const prev = LiveSnapshot.fromJson(reply());
    const changes = diffSnapshots(prev, 3, LiveSnapshot.fromJson(reply()), 4);
    // The two replies are equal, so every list is marked `same` and would fit whatever snapshot is
    // held; only the number check can refuse it here.
    expect(() => applyChanges(prev, 2, changes)).toThrow(/snapshot 3/);
    expect(() => applyChanges(undefined, 0, changes)).toThrow(/snapshot 3/);
  });
});
