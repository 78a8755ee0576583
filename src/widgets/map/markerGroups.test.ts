/*
 * Checks that incremental marker updates end in the same picture as building the marker list from
 * nothing. Inputs go through `syncInputFor` into one `MarkerGroups`, which calls `put` and `drop`
 * on a fake layer; the layer's contents are then compared with `buildMarkerList` for the same
 * input. The call counts show how much work a change caused. Fixtures are made once at load and
 * shared by the tests, so simulated polls pass copies instead of editing them.
 */
import { describe, expect, it } from 'vitest';
import { mapPoint } from '../../map/dayzMap';
import { playerPopup, vehiclePopup } from './mapLabels';
import { MarkerGroups, sameMarker, syncInputFor, type MarkerSink } from './markerGroups';
import { buildMarkerList, type MarkerDesc, type MarkerListInput, type VisibleBounds } from './markerList';
import type { MapMarkerLike, MapPlayerLike } from './types';

const SIZE = 15360;

/** A layer that records what it was told, so a test sees both the result and the work done. */
class FakeLayer implements MarkerSink {
  readonly shown = new Map<string, MarkerDesc>();
  puts = 0;
  drops = 0;
  put(d: MarkerDesc): void {
    this.puts++;
    // A put on a key already shown replaces its marker and counts as one call, so patching in
    // place costs one, not a drop and a put.
    this.shown.set(d.key, d);
  }
  drop(key: string): void {
    this.drops++;
    this.shown.delete(key);
  }
  /**
   * Clears only the counters. `shown` stays, because the next sync is measured against the markers
   * already on the layer.
   */
  reset(): void {
    this.puts = this.drops = 0;
  }
}

/**
 * A seeded generator, so failures repeat from run to run. The product stays below 2^53 and is
 * therefore exact before `>>> 0` keeps its low 32 bits; results lie in [0, 1). Seed 11 gives
 * 1032213998 / 2^32, about 0.2403, first.
 */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => (s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32;
}

/**
 * One stream feeds all the fixtures in order, two draws per position, so changing the number of
 * players shifts every vehicle, territory and event after them.
 */
const r = rng(11);
const at = () => ({ x: r() * SIZE, z: r() * SIZE });
const players: MapPlayerLike[] = Array.from({ length: 30 }, (_, i) => ({
  name: `P${i}`,
  steam: `s${i}`,
  ...at(),
}));
/**
 * Indices 0, 97, 194 and so on up to 582 take id 1, which index 1 has as well: eight records share
 * it, so an id alone does not tell vehicles apart.
 */
const vehicles: MapMarkerLike[] = Array.from({ length: 600 }, (_, i) => ({
  id: i % 97 === 0 ? 1 : i, // a few repeated ids
  type: 'Sedan_02',
  label: '',
  ...at(),
}));
const territories: MapMarkerLike[] = Array.from({ length: 300 }, (_, i) => ({
  id: 5000 + i,
  type: 'TerritoryFlag',
  label: `Base ${i}`,
  flagPct: 50,
  ...at(),
}));
const events: MapMarkerLike[] = Array.from({ length: 20 }, (_, i) => ({
  id: 9000 + i,
  type: 'Wreck',
  label: '',
  ...at(),
}));

/**
 * `over` is spread last and wins. Whatever it leaves out is the same fixture array, by reference,
 * on every call.
 */
function base(over: Partial<MarkerListInput> = {}): MarkerListInput {
  return {
    players,
    vehicles,
    territories,
    events,
    showPlayers: true,
    showVehicles: true,
    showTerritories: true,
    showEvents: true,
    worldSize: SIZE,
    bounds: null,
    popup: null,
    pickPlayer: null,
    drag: null,
    ...over,
  };
}

/** Feeds the groups what the map controller would for `input`. */
function sync(groups: MarkerGroups, input: MarkerListInput): void {
  groups.sync(syncInputFor(input));
}

/**
 * `target` is left out of comparisons because a marker that was not redrawn may still hold the
 * record of an earlier poll.
 */
const strip = ({ target: _t, ...d }: MarkerDesc) => d;
const expected = (input: MarkerListInput) => new Map(buildMarkerList(input).map((d) => [d.key, strip(d)]));
const actual = (layer: FakeLayer) => new Map([...layer.shown].map(([k, d]) => [k, strip(d)]));

/**
 * A square view in map units from its north-west corner: `view(-0.2, 0.1, 0.3)` spans latitude
 * -0.5 to -0.2 and longitude 0.1 to 0.4.
 */
const view = (north: number, west: number, side: number): VisibleBounds => ({
  north,
  south: north - side,
  west,
  east: west + side,
});
/**
 * Index 0 moves whatever `every` is, since 0 % every is 0. Unmoved records are copied too, as a
 * poll would deliver them, so identity cannot stand in for equality.
 */
const moved = <T extends { x: number; z: number }>(list: readonly T[], every: number): T[] =>
  list.map((o, i) => (i % every === 0 ? { ...o, x: o.x + 300, z: o.z - 200 } : { ...o }));

describe('MarkerGroups', () => {
  it('shows exactly what a full rebuild would, through polls, camera moves, popups, picks and switches', () => {
    const layer = new FakeLayer();
    const groups = new MarkerGroups(layer);
    let vs = vehicles;
    let ps = players;
    // Each step is laid over a fresh `base`, so a switch turned off in one step is on again in the
    // next; only the groups, the layer and the moved positions carry over.
    const steps: Partial<MarkerListInput>[] = [
      {},
      { bounds: view(-0.2, 0.1, 0.3) },
      { bounds: view(-0.25, 0.15, 0.3) }, // a pan
      { bounds: view(-0.3, 0.2, 0.05) }, // a zoom in
      { bounds: view(0.5, -0.5, 2) }, // zoomed out past the world
      { bounds: view(-0.9, 0.85, 0.02) }, // a corner
      { bounds: view(-0.4, 0.4, 0.2), popup: vehiclePopup(vehicles[3] as MapMarkerLike) },
      { bounds: view(-0.4, 0.4, 0.2), popup: playerPopup(players[2] as MapPlayerLike) },
      { bounds: view(-0.4, 0.4, 0.2), pickPlayer: players[4] as MapPlayerLike, showTerritories: false },
      {
        bounds: view(-0.1, 0.1, 0.05),
        drag: { player: players[5] as MapPlayerLike, current: mapPoint(-0.9, 0.9) }, // dragged out of view
      },
      { bounds: view(-0.4, 0.4, 0.2), events: [], showVehicles: false },
      { bounds: null },
    ];
    for (const [n, step] of steps.entries()) {
      // every other step is also a poll in which players and some vehicles moved
      if (n % 2 === 1) {
        ps = moved(ps, 1);
        vs = moved(vs, 7);
      }
      const input = base({ players: ps, vehicles: vs, ...step });
      sync(groups, input);
      expect(actual(layer), `step ${n}`).toEqual(expected(input));
    }
  });

  it('follows a drag whose pointer moves on the same drag object', () => {
    const layer = new FakeLayer();
    const groups = new MarkerGroups(layer);
    // The same object goes into both syncs with only `current` replaced, so comparing drags by
    // reference would miss the move.
    const drag = { player: players[0] as MapPlayerLike, current: mapPoint(-0.5, 0.5) };
    sync(groups, base({ drag }));
    drag.current = mapPoint(-0.6, 0.6);
    sync(groups, base({ drag }));
    expect(layer.shown.get('p:s0')?.ll).toEqual({ lat: -0.6, lng: 0.6 });
  });

  it('does work in proportion to what changed', () => {
    const layer = new FakeLayer();
    const groups = new MarkerGroups(layer);
    const bounds = view(-0.1, 0.1, 0.5);
    sync(groups, base({ bounds }));
    const onMap = layer.shown.size;

    // only the players moved: the objects are copies equal field by field
    layer.reset();
    sync(
      groups,
      base({
        bounds,
        players: moved(players, 1),
        vehicles: moved(vehicles, 1e9),
        territories: [...territories],
      }),
    );
    expect(layer.puts + layer.drops).toBeLessThanOrEqual(players.length);

    // one vehicle in ten moved: at most those (and the players, unchanged since) are touched
    layer.reset();
    const vs = moved(vehicles, 10);
    sync(groups, base({ bounds, players: moved(players, 1), vehicles: vs }));
    expect(layer.puts + layer.drops).toBeLessThanOrEqual(players.length + vehicles.length / 10);

    // a small pan touches far fewer markers than are on the map
    layer.reset();
    // Moving a 0.5 view by 0.01 both ways uncovers and hides strips of about 8% of its area
    // together. Players and vehicles equal the previous sync, leaving the view as the only change.
    sync(groups, base({ bounds: view(-0.11, 0.11, 0.5), players: moved(players, 1), vehicles: vs }));
    expect(layer.puts + layer.drops).toBeLessThan(onMap / 2);
  });

  it('patches only the players whose records changed, however many there are', () => {
    const layer = new FakeLayer();
    const groups = new MarkerGroups(layer);
    sync(groups, base());
    layer.reset();
    // a poll brings every player as a new object; one in ten walked
    const walked = moved(players, 10);
    sync(groups, base({ players: walked }));
    // Exact, not an upper limit: indices 0, 10 and 20 moved, and each costs one call.
    expect(layer.puts + layer.drops).toBe(players.length / 10);
    expect(actual(layer)).toEqual(expected(base({ players: walked })));
    // a player who died loses his marker, and one who comes back gets it again
    const dead = walked.map((p, i) => (i === 4 ? { ...p, alive: false } : p));
    sync(groups, base({ players: dead }));
    expect(layer.shown.has('p:s4')).toBe(false);
    sync(groups, base({ players: walked }));
    expect(actual(layer)).toEqual(expected(base({ players: walked })));
  });

  it.each([
    [
      'vehicle',
      'v:2',
      () => ({ vehicles: vehicles.map((v) => ({ ...v })) }),
      (i: Partial<MarkerListInput>) => i.vehicles?.[2],
    ],
    [
      'player',
      'p:s2',
      () => ({ players: players.map((p) => ({ ...p })) }),
      (i: Partial<MarkerListInput>) => i.players?.[2],
    ],
  ] as const)(
    'hands a tap the newest record of a %s marker the poll left as it was',
    (_kind, key, poll, record) => {
      const layer = new FakeLayer();
      const groups = new MarkerGroups(layer);
      const first = base();
      sync(groups, first);
      const next = poll();
      sync(groups, base(next));
      const shown = layer.shown.get(key) as MarkerDesc;
      // The copy is equal field by field, so no put happened and the descriptor still holds the
      // first record by identity.
      expect(shown.target).toBe(record(first)); // not patched...
      expect(groups.current(shown)).toBe(record(next)); // ...but a tap reads the new record
    },
  );

  // The empty change still makes a new object, so sameness must come from the drawn fields.
  it.each([
    [{}, true],
    [{ x: 1 }, false],
    [{ label: 'outro' }, false],
    [{ flagPct: 51 }, false],
    [{ owner: 'Clã' }, false],
    [{ y: 9 }, true], // not drawn
  ])('a record changed by %o draws a new marker: %s', (change, same) => {
    const a = territories[0] as MapMarkerLike;
    expect(sameMarker(a, { ...a, ...change })).toBe(same);
  });
});
