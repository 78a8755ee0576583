/*
 * Pins down what buildMarkerList returns for a given set of records, camera bounds, popup, picked
 * player and drag: which markers appear, in what order, with which keys, sizes, labels and
 * selection. Small factories make the records and a complete default input, and each test
 * overrides just the fields it is about. No map or DOM is involved, since the descriptions are
 * plain data compared directly. The tests share no mutable state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { mapPoint } from '../../map/dayzMap';
import { buildMarkerList, type MarkerListInput } from './markerList';
import { eventPopup, playerPopup, territoryPopup, vehiclePopup } from './mapLabels';
import type { MapMarkerLike } from './types';

const SIZE = 10000;
/**
 * The default position is the centre of the world: 5000 of 10000 gives lng 0.5 and lat -0.5. Tests
 * that cull rely on this to have markers in view without setting a position.
 */
const m = (id: number, extra: Partial<MapMarkerLike> = {}): MapMarkerLike => ({
  id,
  type: `T${id}`,
  label: `L${id}`,
  x: 5000,
  z: 5000,
  ...extra,
});
/**
 * Ids run upwards from `from`, so many(30, 100) gives 100 to 129 and can sit beside many(10)
 * without a repeated id.
 */
const many = (n: number, from = 1) => Array.from({ length: n }, (_, i) => m(from + i));

/**
 * Null bounds mean no culling, so a test that sets none gets markers wherever its records lie.
 * `over` is spread last and replaces whole fields.
 */
function input(over: Partial<MarkerListInput> = {}): MarkerListInput {
  return {
    players: [],
    vehicles: [],
    territories: [],
    events: [],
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

describe('buildMarkerList', () => {
  it('orders players, vehicles, territories, events, and honours the layer switches', () => {
    const list = buildMarkerList(
      input({
        players: [
          { name: 'Ana', steam: 's1', x: 0, z: 0 },
          { name: 'Dead', x: 0, z: 0, alive: false },
        ],
        vehicles: [m(1)],
        territories: [m(2)],
        events: [m(3)],
      }),
    );
    // The dead player gets no marker, and the prefix in each key keeps equal ids of different
    // kinds apart.
    expect(list.map((d) => d.key)).toEqual(['p:s1', 'v:1', 't:2', 'e:3']);
    const orders = list.map((d) => d.order);
    // The copy matters because sort works in place: sorting `orders` itself would compare the
    // array with itself. Equal neighbours would still pass here, so the next check requires
    // distinct values.
    expect(orders).toEqual([...orders].sort((a, b) => a - b));
    expect(new Set(orders).size).toBe(4);
    expect(
      buildMarkerList(input({ vehicles: [m(1)], events: [m(2)], showVehicles: false })).map((d) => d.kind),
    ).toEqual(['event']);
  });

  // The rows sit on either side of the threshold. The territory and the event count too, hence n -
  // 2 vehicles: 38 + 1 + 1 = 40 stays normal, 39 + 1 + 1 = 41 turns lite. The 500 players don't
  // count towards it and keep radius 7.
  it.each([
    [40, false, 6, 7],
    [41, true, 5, 5],
  ])('%d non-player markers → lite %s', (n, lite, vehicleR, territoryR) => {
    const list = buildMarkerList(
      input({
        players: Array.from({ length: 500 }, (_, i) => ({ name: `P${i}`, steam: `s${i}`, x: 1, z: 1 })),
        vehicles: many(n - 2),
        territories: [m(900)],
        events: [m(901)],
      }),
    );
    expect(list.filter((d) => d.kind === 'player').every((d) => !d.lite && d.r === 7)).toBe(true);
    const others = list.filter((d) => d.kind !== 'player');
    expect(others.every((d) => d.lite === lite)).toBe(true);
    expect(list.find((d) => d.kind === 'vehicle')?.r).toBe(vehicleR);
    expect(list.find((d) => d.kind === 'territory')?.r).toBe(territoryR);
    expect(list.find((d) => d.kind === 'event')?.showLabel).toBe(!lite);
  });

  it('labels events outside lite mode, even when culling drops some', () => {
    // 40 events (not lite), the first 10 far out of view
    const events = [...many(10).map((e) => ({ ...e, x: 0, z: 0 })), ...many(30, 100)];
    const bounds = { north: -0.4, south: -0.6, west: 0.4, east: 0.6 };
    const list = buildMarkerList(input({ events, bounds }));
    expect(list).toHaveLength(30);
    expect(list.every((d) => d.showLabel && d.label.startsWith('L'))).toBe(true);
    expect(buildMarkerList(input({ events: many(41) })).some((d) => d.showLabel)).toBe(false);
  });

  it('culls beyond the visible area plus 0.08, but never the dragged player', () => {
    const bounds = { north: -0.5, south: -0.6, west: 0.5, east: 0.6 };
    // lng 0.5 - 0.079 (inside margin) and 0.5 - 0.081 (outside)
    const near = m(1, { x: (0.5 - 0.079) * SIZE, z: 0.45 * SIZE });
    const far = m(2, { x: (0.5 - 0.081) * SIZE, z: 0.45 * SIZE });
    // Lat is z / SIZE - 1, so this z of 5810 gives -0.419, just above the limit of -0.5 + 0.08 =
    // -0.42. Its lng of 0.55 is in view, so latitude alone excludes it.
    const north = m(3, { x: 0.55 * SIZE, z: (1 - 0.5 + 0.081) * SIZE });
    const ana = { name: 'Ana', steam: 's1', x: 0, z: 0 };
    const list = buildMarkerList(
      input({
        vehicles: [near, far, north],
        players: [ana],
        bounds,
        drag: { player: ana, current: mapPoint(-0.55, 0.55) },
      }),
    );
    expect(list.map((d) => d.key)).toEqual(['p:s1', 'v:1']);
    // The record lies at the world's corner, so this position can only come from the drag. The
    // drag also selects the player, with no popup or pick set.
    expect(list[0]?.ll).toEqual({ lat: -0.55, lng: 0.55 });
    expect(list[0]?.selected).toBe(true);
  });

  it("keeps every marker's drawing order when others are culled in or out", () => {
    // a pan that culls the first vehicles must not restack (and restyle) all the markers after them
    const vehicles = [m(1, { x: 0, z: 0 }), m(2, { x: 0, z: 0 }), m(3), m(4)];
    const territories = [m(5)];
    const all = buildMarkerList(input({ vehicles, territories }));
    const culled = buildMarkerList(
      input({ vehicles, territories, bounds: { north: -0.4, south: -0.6, west: 0.4, east: 0.6 } }),
    );
    expect(culled.map((d) => d.key)).toEqual(['v:3', 'v:4', 't:5']);
    // Orders are matched by key because list positions shift: v:3 is at index 2 in the full list
    // and index 0 in the culled one.
    const orderOf = (list: typeof all) => new Map(list.map((d) => [d.key, d.order]));
    const before = orderOf(all);
    for (const [key, order] of orderOf(culled)) expect(order).toBe(before.get(key));
  });

  it('selects the popup marker of the same kind and the picked player', () => {
    const ana = { name: 'Ana', steam: 's1', x: 0, z: 0 };
    const bob = { name: 'Bob', steam: 's2', x: 0, z: 0 };
    const truck = m(7, { label: 'Ana' }); // same title as a player, other kind
    const byPopup = buildMarkerList(
      input({ players: [ana, bob], vehicles: [truck], popup: playerPopup(ana) }),
    );
    expect(byPopup.map((d) => d.selected)).toEqual([true, false, false]);
    const byVehicle = buildMarkerList(
      input({ players: [ana], vehicles: [truck, m(8)], popup: vehiclePopup(truck) }),
    );
    expect(byVehicle.map((d) => d.selected)).toEqual([false, true, false]);
    // The pick is a copy, so the match can't depend on object identity.
    const byPick = buildMarkerList(input({ players: [ana, bob], pickPlayer: { ...bob } }));
    expect(byPick.map((d) => d.selected)).toEqual([false, true]);
  });

  it('rings the record that was opened, by its id: never a namesake', () => {
    const igor1 = { name: 'Igor', steam: '76561198000000001', x: 0, z: 0 };
    const igor2 = { name: 'Igor', steam: '76561198000000002', x: 10, z: 10 };
    // Each call builds a new object, so the popup's record and the listed one share an id but not
    // a reference.
    const forte = (id: number) => m(id, { type: 'Flag', label: 'Forte do Vale', owner: 'Clã' });
    const players = buildMarkerList(input({ players: [igor1, igor2], popup: playerPopup(igor2) }));
    expect(players.map((d) => d.selected)).toEqual([false, true]);
    // The poll brings new records for the same ids: the ring stays on the one opened.
    const flags = buildMarkerList(
      input({ territories: [forte(1), forte(2)], popup: territoryPopup(forte(2)) }),
    );
    expect(flags.map((d) => d.selected)).toEqual([false, true]);
    const events = buildMarkerList(
      input({ events: [m(5, { label: 'Heli' }), m(6, { label: 'Heli' })], popup: eventPopup(m(5)) }),
    );
    expect(events.map((d) => d.selected)).toEqual([true, false]);
  });

  it('keeps keys unique for repeated ids and players without a Steam id', () => {
    const list = buildMarkerList(
      input({
        players: [
          { name: 'X', x: 0, z: 0 },
          { name: 'X', x: 0, z: 0 },
        ],
        vehicles: [m(0), m(0), m(5)],
      }),
    );
    // The first of a repeated key keeps the plain form and the next gets #1. Without the suffix, a
    // layer that stores markers by key would patch the first marker instead of adding a second. Id
    // 0 is an ordinary id here.
    expect(list.map((d) => d.key)).toEqual(['pn:X', 'pn:X#1', 'v:0', 'v:0#1', 'v:5']);
  });
});
