/**
 * The DayZ worlds the live map knows, their tile sources, and the two conversions between game metres
 * and map points. Pure and stateless: nothing here touches the network or can fail.
 */
import { config } from '../config';

declare const gameBrand: unique symbol;
declare const mapBrand: unique symbol;

/**
 * A position in world metres: x grows east, z grows north, origin at the south-west corner.
 * Branded so a map point can never be passed where metres are expected (both are plain pairs).
 */
export type GamePoint = { readonly x: number; readonly z: number } & { readonly [gameBrand]: true };

/** A point of the map's unit square: latitude −1 (south) to 0 (north), longitude 0 (west) to 1 (east). */
export type MapPoint = { readonly lat: number; readonly lng: number } & { readonly [mapBrand]: true };

/** Brands a pair of metres (for values that come from the wire or from a test). */
export function gamePoint(x: number, z: number): GamePoint {
  return { x, z } as GamePoint;
}

/** Brands a map point (for values that come from the map view). */
export function mapPoint(lat: number, lng: number): MapPoint {
  return { lat, lng } as MapPoint;
}

/** One row of the world table. */
export interface MapTiles {
  /** Edge length of the square world in metres. */
  readonly size: number;
  /** World id as used in the tile path (always equal to its key). */
  readonly world: string;
  /** Tile-set version as used in the tile path. */
  readonly version: string;
  /** Image extension of the tiles, without the dot. */
  readonly ext: string;
}

/** South-west and north-east corners of the map square, the same for every world. */
export interface MapBounds {
  readonly southWest: MapPoint;
  readonly northEast: MapPoint;
}

function row(world: string, size: number, version: string, ext: string): readonly [string, MapTiles] {
  return [world, Object.freeze({ size, world, version, ext })];
}

const DEFAULT_WORLD = 'chernarusplus';

const WORLDS: ReadonlyMap<string, MapTiles> = new Map([
  row('chernarusplus', 15360, '1.27', 'webp'),
  row('livonia', 12800, '1.27', 'webp'),
  row('sakhal', 15360, '1.27', 'webp'),
  row('namalsk', 12800, 'May.27', 'webp'),
  row('deerisle', 16384, '5.923', 'webp'),
  row('alteria', 8192, '1.0', 'webp'),
  row('bitterroot', 12288, 'Aug.1', 'webp'),
  row('chiemsee', 10240, '2.7', 'jpg'),
  row('esseker', 12800, '0.58', 'jpg'),
  row('banov', 15360, '24.12.15-1', 'webp'),
  row('takistanplus', 12800, '1.041', 'jpg'),
  row('iztek', 8192, '2.0.4', 'jpg'),
  row('rostow', 14336, '02.15', 'jpg'),
]);

// Scanned in order, substring test: "chernarus" comes last so a name holding another world's
// pattern as well resolves to that other world.
const ALIASES: readonly (readonly [string, string])[] = [
  ['enoch', 'livonia'],
  ['livonia', 'livonia'],
  ['frostline', 'sakhal'],
  ['sakhal', 'sakhal'],
  ['namalsk', 'namalsk'],
  ['deerisle', 'deerisle'],
  ['alteria', 'alteria'],
  ['bitterroot', 'bitterroot'],
  ['chiemsee', 'chiemsee'],
  ['esseker', 'esseker'],
  ['banov', 'banov'],
  ['takistan', 'takistanplus'],
  ['iztek', 'iztek'],
  ['rostow', 'rostow'],
  ['chernarus', 'chernarusplus'],
];

/** The two fixed headers every tile and overview request carries (never the panel's token). */
export const TILE_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'User-Agent': 'Mozilla/5.0 (Linux; Android 13) ZanteloLive/1.0',
  Accept: 'image/webp,image/*,*/*;q=0.8',
});

const MIN_REPORTED_SIZE = 1024;
const MAX_REPORTED_SIZE = 65536;

function clamp01(v: number): number {
  // NaN would slip through Math.min/max as NaN; a map point must always be a real point.
  if (Number.isNaN(v)) return 0;
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

/** The world table's row of a world id; an unknown id gives the "chernarusplus" row. */
export function worldTiles(worldId: string): MapTiles {
  return WORLDS.get(worldId) ?? (WORLDS.get(DEFAULT_WORLD) as MapTiles);
}

export class DayzMap {
  private constructor() {}

  /** Every world id of the table, in table order. */
  static readonly worldIds: readonly string[] = Object.freeze([...WORLDS.keys()]);

  /**
   * Normalises the map name a game server reports (a world name, a mission folder such as
   * "dayzOffline.enoch", or a Windows path) to a world id of the table. Never fails.
   */
  static normMap(mapName: string): string {
    let text = String(mapName ?? '')
      .trim()
      .replace(/\\/g, '/');
    const slash = text.lastIndexOf('/');
    if (slash >= 0) text = text.slice(slash + 1);
    const dot = text.lastIndexOf('.');
    if (dot >= 0 && dot < text.length - 1) text = text.slice(dot + 1);
    text = text.toLowerCase().replace(/[^a-z0-9]/g, '');
    for (const [pattern, world] of ALIASES) {
      if (text.includes(pattern)) return world;
    }
    return DEFAULT_WORLD;
  }

  /** Edge length in metres of a world id (unknown ids: "chernarusplus"). */
  static worldSize(worldId: string): number {
    return worldTiles(worldId).size;
  }

  /**
   * The world size to draw with: the size the server reports when it is plausible
   * (1024 to 65536 m, both inclusive), else the table's size for the normalised map name.
   */
  static resolveWorldSize(mapName: string, reportedSize?: number | null): number {
    if (
      typeof reportedSize === 'number' &&
      Number.isFinite(reportedSize) &&
      reportedSize >= MIN_REPORTED_SIZE &&
      reportedSize <= MAX_REPORTED_SIZE
    ) {
      return reportedSize;
    }
    return DayzMap.worldSize(DayzMap.normMap(mapName));
  }

  /** The map square, from (−1, 0) to (0, 1), for every world. */
  static mapBounds(): MapBounds {
    return { southWest: mapPoint(-1, 0), northEast: mapPoint(0, 1) };
  }

  /**
   * Base URL of a world's tiles for a style: "satellite" (exactly) gives satellite imagery, any
   * other value the topographic set. The id is expected normalised; unknown ids give "chernarusplus".
   */
  static tileBase(worldId: string, style: string): string {
    const t = worldTiles(worldId);
    const styleWord = style === 'satellite' ? 'satellite' : 'topographic';
    return `${config.tileUrl}/dayz/maps/${t.world}/${t.version}/${styleWord}`;
  }

  /** Image extension of a world's tiles, without the dot. */
  static tileExt(worldId: string): string {
    return worldTiles(worldId).ext;
  }

  /** The tile URL template: `{z}`, `{x}`, `{y}` stand for zoom, column and row (row 0 at the north). */
  static tileUrlTemplate(worldId: string, style: string): string {
    return `${DayzMap.tileBase(worldId, style)}/{z}/{x}/{y}.${DayzMap.tileExt(worldId)}`;
  }

  /** One tile's URL. */
  static tileUrl(worldId: string, style: string, z: number, x: number, y: number): string {
    return `${DayzMap.tileBase(worldId, style)}/${z}/${x}/${y}.${DayzMap.tileExt(worldId)}`;
  }

  /** The overview image drawn under the tiles: the single zoom-0 tile. */
  static overviewUrl(worldId: string, style: string): string {
    return DayzMap.tileUrl(worldId, style, 0, 0, 0);
  }

  /** Game metres to a map point. Positions outside the world land on its nearest edge. */
  static gameToLatLng(x: number, z: number, size: number): MapPoint {
    const u = clamp01(x / size);
    const v = clamp01(z / size);
    return mapPoint(v - 1, u);
  }

  /** A map point to game metres, unrounded. Points beyond the edge give a position on the border. */
  static latLngToGame(point: { lat: number; lng: number }, size: number): GamePoint {
    const u = clamp01(point.lng);
    const v = clamp01(1 + point.lat);
    return gamePoint(u * size, v * size);
  }
}
