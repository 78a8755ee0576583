import { DayzMap, worldTiles } from '../src/map/dayzMap';
import { hashText } from './rng';

/**
 * The worlds the tile server knows, with their edge length in metres and tile-set version: the app's
 * own world table, so the tiles the simulator draws always sit where the app asks for them.
 */
export const WORLDS: Record<string, { size: number; version: string; ext: string }> = Object.fromEntries(
  DayzMap.worldIds.map((id) => {
    const row = worldTiles(id);
    return [id, { size: row.size, version: row.version, ext: row.ext }];
  }),
);

/** The world id behind a mission name such as "dayzOffline.enoch", by the app's own rules. */
export function worldIdOf(mapName: string): string {
  return DayzMap.normMap(mapName);
}

function lattice(ix: number, iy: number, seed: number): number {
  let h = (Math.imul(ix, 374761393) + Math.imul(iy, 668265263) + seed) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

function valueNoise(x: number, y: number, seed: number): number {
  const ix = Math.floor(x);
  const iy = Math.floor(y);
  const fx = x - ix;
  const fy = y - iy;
  const sx = fx * fx * (3 - 2 * fx);
  const sy = fy * fy * (3 - 2 * fy);
  const a = lattice(ix, iy, seed);
  const b = lattice(ix + 1, iy, seed);
  const c = lattice(ix, iy + 1, seed);
  const d = lattice(ix + 1, iy + 1, seed);
  return a + (b - a) * sx + (c - a) * sy + (a - b - c + d) * sx * sy;
}

/** Sea level on the normalised elevation scale; below it is water. */
export const SEA_LEVEL = 0.36;

/**
 * Normalised elevation (about 0..1) of a world at map fraction (u east, v north), both 0..1. Fractal
 * noise shaped by a falloff towards the south and east edges, so every world has a coast like the
 * real maps and the result reads as terrain rather than static.
 */
export function elevation(seed: number, u: number, v: number): number {
  let h = 0;
  let amp = 0.5;
  let freq = 3;
  for (let o = 0; o < 6; o++) {
    h += amp * valueNoise(u * freq, v * freq, seed + o * 1013);
    amp *= 0.5;
    freq *= 2.03;
  }
  // Mix a square and a round falloff so the coast bends instead of following the tile grid.
  const edge = Math.min(u, v, 1 - u, 1 - v);
  const round = 1 - Math.hypot(u - 0.5, v - 0.5) * 1.55;
  const coast = Math.max(
    0,
    Math.min(
      1,
      edge * 6 * 0.5 + round * 2.2 * 0.5 + (valueNoise(u * 6, v * 6, seed ^ 0x2545f491) - 0.5) * 0.5,
    ),
  );
  return h * (0.55 + 0.45 * coast) + 0.12 * coast;
}

/** Secondary noise that decides where forests grow. */
export function forestiness(seed: number, u: number, v: number): number {
  return (
    valueNoise(u * 22, v * 22, seed ^ 0x5bd1e995) * 0.6 + valueNoise(u * 70, v * 70, seed ^ 0x1b873593) * 0.4
  );
}

export function worldSeed(worldId: string): number {
  return hashText(worldId);
}

/** Ground height in metres at a game position, used where a command says "y 0 = ground". */
export function groundHeight(worldId: string, x: number, z: number): number {
  const size = (WORLDS[worldId] ?? WORLDS.chernarusplus!).size;
  const e = elevation(worldSeed(worldId), clamp01(x / size), clamp01(z / size));
  return Math.round(Math.max(0, (e - SEA_LEVEL) / (1 - SEA_LEVEL)) * 520 * 10) / 10;
}

export function isLand(worldId: string, x: number, z: number): boolean {
  const size = (WORLDS[worldId] ?? WORLDS.chernarusplus!).size;
  return elevation(worldSeed(worldId), clamp01(x / size), clamp01(z / size)) > SEA_LEVEL + 0.01;
}

export function clamp01(n: number): number {
  return n < 0 ? 0 : n > 1 ? 1 : n;
}
