/*
 * Checks the exact texts the map shows by calling pure functions on small hand-built markers and
 * players. The first group covers marker labels and the generic name rule that territory names
 * depend on; the second covers coordinates, popup objects and the mode banner. Nothing is rendered
 * and no state is shared, so the cases can run in any order.
 */
import { isGenericTerritoryName } from '../../api/liveSnapshot';
import { describe, expect, it } from 'vitest';
import {
  coordsText,
  cutLabel,
  eventPopup,
  modeBanner,
  playerLabel,
  playerPopup,
  territoryDisplayName,
  territoryLabel,
  territoryPopup,
  vehicleLabel,
  vehiclePopup,
} from './mapLabels';
import type { MapMarkerLike } from './types';

/**
 * Overrides are spread last, so a case names just the fields it is about. Owner and flagPct stay
 * absent by default, which the label code reads as unknown.
 */
const marker = (m: Partial<MapMarkerLike>): MapMarkerLike => ({
  id: 1,
  type: '',
  label: '',
  x: 0,
  z: 0,
  ...m,
});

describe('marker labels', () => {
  // From six characters on, a Steam id becomes three dots and its last six, so "abcdef" gets the
  // dots although nothing is cut, while "abcd" comes back whole.
  it.each([
    [{ name: ' Ana ', steam: '76561198000123456' }, 'Ana'],
    [{ name: '', steam: '76561198000123456' }, '...123456'],
    [{ name: '', steam: ' abcd ' }, 'abcd'],
    [{ name: '', steam: 'abcdef' }, '...abcdef'],
    [{ name: '  ', steam: null }, 'Player'],
    [{ name: '' }, 'Player'],
  ])('player %j → %s', (p, label) => {
    expect(playerLabel({ x: 0, z: 0, ...p })).toBe(label);
  });

  it('cuts at 28 UTF-16 code units after trimming', () => {
    expect(cutLabel(`  ${'a'.repeat(28)}  `)).toBe('a'.repeat(28));
    expect(cutLabel('a'.repeat(29))).toBe(`${'a'.repeat(28)}…`);
    // an emoji is two code units: 13 letters + 8 emoji = 29 units; a cut at 28 would split the
    // eighth emoji, so it keeps the first seven whole
    expect(cutLabel(`${'a'.repeat(13)}${'🚗'.repeat(8)}`)).toBe(`${'a'.repeat(13)}${'🚗'.repeat(7)}…`);
    // 12 letters + 9 emoji = 30 units; the eighth emoji ends exactly at unit 28, so the cut falls
    // between two emoji and no unit is given up.
    expect(cutLabel(`${'a'.repeat(12)}${'🚗'.repeat(9)}`)).toBe(`${'a'.repeat(12)}${'🚗'.repeat(8)}…`);
  });

  it.each([
    [{ type: 'OffroadHatchback', label: 'Ada', owner: 'Clã Norte' }, 'OffroadHatchback · Clã Norte'],
    [{ type: '', label: 'Ada', owner: '  ' }, 'Ada'],
    [{ type: 'Sedan_02', owner: ' Bob ' }, 'Sedan_02 ·  Bob '], // owner as received
  ])('vehicle %j → %j', (m, label) => {
    expect(vehicleLabel(marker(m))).toBe(label);
  });

  // A generic label such as "Flag_Pole" or "mastro de bandeira" falls through to the trimmed
  // owner, then to the type; a generic or empty type ends as "Bandeira".
  it.each([
    [{ label: 'Flag_Pole', owner: '  Clan X  ' }, 'Clan X'],
    [{ label: 'Base Norte', owner: 'Clan X' }, 'Base Norte'],
    [{ type: 'TerritoryFlag' }, 'Bandeira'],
    [{ type: 'territoryflag' }, 'Bandeira'],
    [{ type: 'Flag_Base' }, 'Bandeira'],
    [{ type: 'ClanPost', label: 'mastro de bandeira' }, 'ClanPost'],
    [{}, 'Bandeira'],
  ])('territory %j → %s', (m, name) => {
    expect(territoryDisplayName(marker(m))).toBe(name);
  });

  it('adds the flag level to the territory marker label only when known', () => {
    expect(territoryLabel(marker({ label: 'Base', flagPct: 80 }))).toBe('Base · 80%');
    // Zero is a known level and must be shown, so the code tests for null, not for a falsy value.
    expect(territoryLabel(marker({ label: 'Base', flagPct: 0 }))).toBe('Base · 0%');
    expect(territoryLabel(marker({ label: 'Base' }))).toBe('Base');
  });

  // Case and outer spaces don't matter, but "flags" and "Base Flag" still count as real names.
  it.each([
    ['', true],
    ['  FLAG ', true],
    ['Território', true],
    ['flag_something', true],
    ['flags', false],
    ['Base Flag', false],
  ])('generic territory label %j → %s', (text, generic) => {
    expect(isGenericTerritoryName(text)).toBe(generic);
  });
});

describe('popups', () => {
  // Halves go away from zero, so 2.5 and −2.5 give 3 and −3.
  it.each([
    [{ x: 2.5, z: -2.5 }, '3, -3'],
    [{ x: 1234.49, z: 0.4 }, '1234, 0'],
    [{ x: -0.4, z: 99.5 }, '0, 100'],
  ])('coords of %j → %s', (pos, text) => {
    expect(coordsText(pos)).toBe(text);
  });

  it('fills each kind as the card expects', () => {
    const p = { name: 'Ana', steam: '1', x: 10.6, z: 20.2 };
    expect(playerPopup(p)).toEqual({
      title: 'Ana',
      color: '#00FF41',
      kind: 'Player',
      coords: '11, 20',
      player: p,
    });

    const v = marker({ type: 'Truck_01', label: '', owner: ' ', x: 1, z: 2 });
    // The blank owner is left out of the popup.
    expect(vehiclePopup(v)).toEqual({
      title: 'Truck_01',
      color: '#3AD0FF',
      kind: 'Truck_01',
      coords: '1, 2',
      vehicle: v,
    });
    expect(vehiclePopup(marker({ label: 'Ada', owner: 'Bob' }))).toMatchObject({
      title: 'Ada',
      kind: 'Veiculo',
      owner: 'Bob',
    });

    const t = marker({ label: 'flag_pole', owner: 'Clan', flagPct: 80 });
    expect(territoryPopup(t)).toEqual({
      title: 'Clan',
      color: '#FF4FA3',
      flagPct: 80,
      owner: 'Clan',
      coords: '0, 0',
      territory: t,
    });

    const e = marker({ type: '', label: '' });
    // With neither label nor type the title stays empty; just the kind has a fallback.
    expect(eventPopup(e)).toEqual({
      title: '',
      color: '#FF9A3A',
      kind: 'Evento',
      coords: '0, 0',
      event: e,
    });
  });

  it('shows one banner, the drag first', () => {
    const ana = { name: 'Ana', x: 0, z: 0 };
    const truck = marker({ type: '', label: 'Caminhão' });
    // All three modes are set at once, so this fixes their precedence.
    expect(modeBanner({ drag: ana, pickPlayer: ana, pickVehicle: truck })?.text).toBe(
      'Arraste Ana · solte para teleportar',
    );
    expect(modeBanner({ pickPlayer: ana })?.text).toBe('Toque no mapa para teleportar Ana');
    expect(modeBanner({ pickVehicle: truck })?.text).toBe('Toque no mapa para mover Caminhão');
    expect(modeBanner({})).toBeNull();
  });
});
