/*
 * Pins down the world table and the pure functions around it: turning a reported map name into a
 * world id, choosing a world size, building tile addresses and converting between game metres and
 * the unit square. The table's values are written out again here, so an accidental edit to a row
 * fails. Only the tile host is taken from `config`, which keeps the address tests valid for any
 * host setting.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { DayzMap, TILE_HEADERS, worldTiles } from './dayzMap';

describe('world table', () => {
  it.each([
    ['chernarusplus', 15360, '1.27', 'webp'],
    ['livonia', 12800, '1.27', 'webp'],
    ['sakhal', 15360, '1.27', 'webp'],
    ['namalsk', 12800, 'May.27', 'webp'],
    ['deerisle', 16384, '5.923', 'webp'],
    ['alteria', 8192, '1.0', 'webp'],
    ['bitterroot', 12288, 'Aug.1', 'webp'],
    ['chiemsee', 10240, '2.7', 'jpg'],
    ['esseker', 12800, '0.58', 'jpg'],
    ['banov', 15360, '24.12.15-1', 'webp'],
    ['takistanplus', 12800, '1.041', 'jpg'],
    ['iztek', 8192, '2.0.4', 'jpg'],
    ['rostow', 14336, '02.15', 'jpg'],
  ])('%s: %d m, version %s, .%s', (id, size, version, ext) => {
    expect(worldTiles(id)).toEqual({ size, world: id, version, ext });
    expect(DayzMap.worldSize(id)).toBe(size);
    expect(DayzMap.tileExt(id)).toBe(ext);
    // every id is reachable from its own name
    expect(DayzMap.normMap(id)).toBe(id);
  });

  it('holds exactly the 13 worlds and falls back to chernarusplus for unknown ids', () => {
    expect(DayzMap.worldIds).toHaveLength(13);
    // `toBe` asks for the same object: the fallback hands out the stored row, not a copy.
    expect(worldTiles('nowhere')).toBe(worldTiles('chernarusplus'));
    expect(DayzMap.worldSize('Livonia')).toBe(15360); // ids are case-sensitive keys, not names
  });

  it('rows cannot be edited by a caller', () => {
    // The cast drops `readonly` so the assignment compiles; the frozen row then throws, because
    // modules run in strict mode. Callers share these rows, so an edit that succeeded would change
    // later lookups.
    const row = worldTiles('namalsk') as { size: number };
    expect(() => {
      row.size = 1;
    }).toThrow(TypeError);
    expect(DayzMap.worldSize('namalsk')).toBe(12800);
  });
});

describe('normMap', () => {
  // The name is cut after its last slash, then after its last dot unless that ends the name, then
  // lowercased and stripped to letters and digits. "Deer Isle" becomes "deerisle" this way, and
  // "dayzOffline.enoch" becomes "enoch", an alias of livonia.
  it.each([
    ['dayzOffline.enoch', 'livonia'],
    ['C:\\srv\\mpmissions\\dayzOffline.ChernarusPlus', 'chernarusplus'],
    ['/srv/mpmissions/empty.namalsk/', 'chernarusplus'], // nothing follows the last slash
    ['Frostline', 'sakhal'],
    ['Deer Isle', 'deerisle'],
    ['  TakistanPlus  ', 'takistanplus'],
    ['', 'chernarusplus'],
    ['atlantis', 'chernarusplus'],
    ['atlantis.', 'chernarusplus'], // trailing dot survives the dot step, then is stripped
    ['namalsk.', 'namalsk'],
    ['banov_chernarus', 'banov'], // earlier pattern wins
    ['chernarus_banov', 'banov'],
    ['dayz.Offline.Banov', 'banov'],
    ['mission.enoch.chernarus', 'chernarusplus'], // only the last dotted part counts
    ['Esseker-0.58', 'chernarusplus'], // "58" is all that is left after the last dot
  ])('%j → %s', (name, world) => {
    expect(DayzMap.normMap(name)).toBe(world);
  });
});

describe('resolveWorldSize', () => {
  // A reported size within 1024 to 65536 wins even against the table: 16384 stands for namalsk,
  // whose row says 12800. Other values fall back to the row.
  it.each([
    ['namalsk', 16384, 16384],
    ['namalsk', 1000, 12800],
    ['namalsk', undefined, 12800],
    ['namalsk', null, 12800],
    ['namalsk', 1024, 1024],
    ['namalsk', 65536, 65536],
    ['namalsk', 65537, 12800],
    ['namalsk', Number.NaN, 12800],
    ['dayzOffline.enoch', undefined, 12800],
    ['unknown', undefined, 15360],
  ])('%s with reported %s → %d', (name, reported, size) => {
    expect(DayzMap.resolveWorldSize(name, reported)).toBe(size);
  });
});

describe('tiles', () => {
  // The style must match "satellite" exactly, so "Satellite" and the empty style both give the
  // topographic path.
  it.each([
    ['namalsk', 'satellite', '/dayz/maps/namalsk/May.27/satellite'],
    ['namalsk', 'Satellite', '/dayz/maps/namalsk/May.27/topographic'],
    ['chiemsee', 'topographic', '/dayz/maps/chiemsee/2.7/topographic'],
    ['chiemsee', '', '/dayz/maps/chiemsee/2.7/topographic'],
    ['nowhere', 'satellite', '/dayz/maps/chernarusplus/1.27/satellite'],
  ])('tileBase(%s, %j) ends in %s on the tile host', (id, style, path) => {
    expect(DayzMap.tileBase(id, style)).toBe(config.tileUrl + path);
  });

  it('builds the tile template and the zoom-0 overview', () => {
    const base = `${config.tileUrl}/dayz/maps/namalsk/May.27/satellite`;
    expect(DayzMap.tileUrlTemplate('namalsk', 'satellite')).toBe(`${base}/{z}/{x}/{y}.webp`);
    expect(DayzMap.tileUrl('namalsk', 'satellite', 3, 5, 2)).toBe(`${base}/3/5/2.webp`);
    expect(DayzMap.overviewUrl('iztek', 'topo')).toBe(
      `${config.tileUrl}/dayz/maps/iztek/2.0.4/topographic/0/0/0.jpg`,
    );
  });

  it('fixes the two request headers and nothing of the panel', () => {
    // The whole set is compared, so an extra header such as Authorization would fail here.
    expect(TILE_HEADERS).toEqual({
      'User-Agent': 'Mozilla/5.0 (Linux; Android 13) ZanteloLive/1.0',
      Accept: 'image/webp,image/*,*/*;q=0.8',
    });
  });

  it('mapBounds is the unit square for every world', () => {
    expect(DayzMap.mapBounds()).toEqual({ southWest: { lat: -1, lng: 0 }, northEast: { lat: 0, lng: 1 } });
  });
});

describe('transforms', () => {
  // Each coordinate is divided by the size and held to 0 to 1; latitude is then the z ratio minus
  // 1. For (3200, 9600) on 12800 m the ratios are 0.25 and 0.75, giving longitude 0.25 and
  // latitude −0.25.
  it.each([
    // x, z, size, lat, lng
    [7680, 7680, 15360, -0.5, 0.5],
    [0, 0, 15360, -1, 0],
    [15360, 15360, 15360, 0, 1],
    [-50, 20000, 15360, 0, 0],
    [20000, -50, 15360, -1, 1],
    [3200, 9600, 12800, -0.25, 0.25],
  ])('game (%d, %d) on %d m → (%d, %d)', (x, z, size, lat, lng) => {
    expect(DayzMap.gameToLatLng(x, z, size)).toEqual({ lat, lng });
  });

  // In the third row 1 − 1.3 is below 0 and 1.4 is above 1, so the point lands on the corner x
  // 12800, z 0.
  it.each([
    // lat, lng, size, x, z
    [-0.5, 0.5, 15360, 7680, 7680],
    [0.1, -0.2, 12800, 0, 12800],
    [-1.3, 1.4, 12800, 12800, 0],
    [-0.123, 0.456, 10240, 0.456 * 10240, (1 - 0.123) * 10240],
  ])('map (%d, %d) on %d m → game (%d, %d)', (lat, lng, size, x, z) => {
    const g = DayzMap.latLngToGame({ lat, lng }, size);
    expect(g.x).toBeCloseTo(x, 9);
    expect(g.z).toBeCloseTo(z, 9);
  });

  it('round-trips inside the world without rounding', () => {
    // Fractional metres would expose any rounding; the tolerance only absorbs floating-point
    // error.
    for (const [x, z] of [
      [1234.5, 6789.25],
      [0.1, 12799.9],
    ] as const) {
      const back = DayzMap.latLngToGame(DayzMap.gameToLatLng(x, z, 12800), 12800);
      expect(back.x).toBeCloseTo(x, 9);
      expect(back.z).toBeCloseTo(z, 9);
    }
  });

  it('never yields a NaN point that the map view would reject', () => {
    // NaN ratios count as 0, which puts the point on the south-west corner.
    expect(DayzMap.gameToLatLng(Number.NaN, Number.NaN, 15360)).toEqual({ lat: -1, lng: 0 });
  });
});
