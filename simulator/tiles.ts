import { Canvas } from './png';
import { WORLDS, SEA_LEVEL, elevation, forestiness, worldSeed } from './terrain';

export const TILE_STYLES = ['topographic', 'satellite'] as const;
export type TileStyle = (typeof TILE_STYLES)[number];
const TILE = 256;
const MAX_ZOOM = 8;

type RGB = [number, number, number];

function mix(a: RGB, b: RGB, t: number): RGB {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

// Satellite: dark water, sand, fields, forest, rock. Topographic: paper colours with contour lines.
const SAT = {
  deep: [14, 38, 64] as RGB,
  shallow: [38, 86, 112] as RGB,
  sand: [176, 164, 122] as RGB,
  field: [104, 122, 64] as RGB,
  forest: [38, 66, 34] as RGB,
  rock: [124, 118, 108] as RGB,
};
const TOPO = {
  water: [168, 206, 232] as RGB,
  low: [236, 238, 214] as RGB,
  mid: [222, 214, 178] as RGB,
  high: [204, 184, 150] as RGB,
  forest: [196, 224, 176] as RGB,
  contour: [160, 122, 84] as RGB,
  grid: [120, 140, 160] as RGB,
};

/**
 * Renders one 256-pixel tile of a world: tile (z, x, y) covers map fractions x/2^z..(x+1)/2^z east and
 * y/2^z..(y+1)/2^z south of the north edge. Both styles sample the same terrain, so they line up.
 */
export function renderTile(worldId: string, style: TileStyle, z: number, x: number, y: number): Buffer {
  const world = WORLDS[worldId]!;
  const seed = worldSeed(worldId);
  const n = 2 ** z;
  const c = new Canvas(TILE, TILE);
  const metresPerPx = world.size / (n * TILE);
  // Contour spacing in elevation units: ~50 m apart, tighter when zoomed in.
  const contourStep = z >= 5 ? 0.02 : z >= 3 ? 0.04 : 0.08;
  const gridMetres = z >= 4 ? 1000 : 5000;
  const px = c.px;
  const elev = new Float32Array((TILE + 1) * (TILE + 1));
  for (let j = 0; j <= TILE; j++) {
    const v = 1 - (y + j / TILE) / n;
    for (let i = 0; i <= TILE; i++) elev[j * (TILE + 1) + i] = elevation(seed, (x + i / TILE) / n, v);
  }
  for (let j = 0; j < TILE; j++) {
    const v = 1 - (y + (j + 0.5) / TILE) / n;
    for (let i = 0; i < TILE; i++) {
      const u = (x + (i + 0.5) / TILE) / n;
      const e = elev[j * (TILE + 1) + i]!;
      let col: RGB;
      if (style === 'satellite') {
        if (e < SEA_LEVEL) col = mix(SAT.deep, SAT.shallow, Math.max(0, 1 - (SEA_LEVEL - e) * 8));
        else if (e < SEA_LEVEL + 0.015) col = SAT.sand;
        else {
          const f = forestiness(seed, u, v);
          col =
            e > 0.7
              ? mix(SAT.field, SAT.rock, Math.min(1, (e - 0.7) * 5))
              : f > 0.55
                ? mix(SAT.field, SAT.forest, Math.min(1, (f - 0.55) * 6))
                : SAT.field;
          // Hill shading from the slope to the north-west neighbour.
          const slope = (e - elev[(j + 1) * (TILE + 1) + i + 1]!) * 300 * n ** 0.5;
          col = mix(col, slope > 0 ? [255, 255, 240] : [0, 0, 0], Math.min(0.25, Math.abs(slope)));
        }
      } else {
        if (e < SEA_LEVEL) col = TOPO.water;
        else {
          const f = forestiness(seed, u, v);
          col = e > 0.62 ? TOPO.high : e > 0.5 ? TOPO.mid : TOPO.low;
          if (f > 0.58) col = mix(col, TOPO.forest, 0.8);
          const right = elev[j * (TILE + 1) + i + 1]!;
          const below = elev[(j + 1) * (TILE + 1) + i]!;
          const band = Math.floor(e / contourStep);
          if (band !== Math.floor(right / contourStep) || band !== Math.floor(below / contourStep))
            col = TOPO.contour;
        }
        const gx = (u * world.size) / gridMetres;
        const gz = (v * world.size) / gridMetres;
        const lineW = metresPerPx / gridMetres;
        if (gx - Math.floor(gx) < lineW || gz - Math.floor(gz) < lineW) col = mix(col, TOPO.grid, 0.6);
      }
      const k = (j * TILE + i) * 3;
      px[k] = col[0];
      px[k + 1] = col[1];
      px[k + 2] = col[2];
    }
  }
  return c.png();
}

/** Parses and checks the parts of a tile path; undefined when it names no tile of a known world. */
export function tileRequest(
  world: string,
  version: string,
  style: string,
  z: string,
  x: string,
  yExt: string,
): { world: string; style: TileStyle; z: number; x: number; y: number } | undefined {
  const w = WORLDS[world];
  if (!w || w.version !== version) return undefined;
  if (!(TILE_STYLES as readonly string[]).includes(style)) return undefined;
  const m = /^(\d+)\.([a-z]+)$/.exec(yExt);
  if (!m || m[2] !== w.ext || !/^\d+$/.test(z) || !/^\d+$/.test(x)) return undefined;
  const zi = Number(z);
  const xi = Number(x);
  const yi = Number(m[1]);
  if (zi > MAX_ZOOM || xi >= 2 ** zi || yi >= 2 ** zi) return undefined;
  return { world, style: style as TileStyle, z: zi, x: xi, y: yi };
}

/** Generated tiles kept by path, oldest dropped first once the cache holds about 64 MB. */
export class TileCache {
  private map = new Map<string, Buffer>();
  private bytes = 0;
  constructor(private readonly maxBytes = 64 * 1024 * 1024) {}
  get(key: string, make: () => Buffer): Buffer {
    const hit = this.map.get(key);
    if (hit) {
      this.map.delete(key);
      this.map.set(key, hit);
      return hit;
    }
    const png = make();
    this.map.set(key, png);
    this.bytes += png.length;
    for (const [k, v] of this.map) {
      if (this.bytes <= this.maxBytes) break;
      this.map.delete(k);
      this.bytes -= v.length;
    }
    return png;
  }
  get size(): number {
    return this.map.size;
  }
}

/** The picture of the webhook panel: a Discord-like message card, drawn rather than shipped. */
export function webhookPreview(): Buffer {
  const c = new Canvas(480, 220);
  c.rect(0, 0, 480, 220, [49, 51, 56]);
  c.rect(16, 16, 40, 40, [0, 180, 255]);
  c.rect(68, 18, 120, 10, [242, 243, 245]);
  c.rect(196, 20, 60, 7, [148, 155, 164]);
  c.rect(68, 40, 4, 160, [232, 197, 106]);
  c.rect(72, 40, 390, 160, [43, 45, 49]);
  const lines: [number, number][] = [
    [56, 200],
    [78, 300],
    [100, 260],
    [122, 330],
    [144, 180],
    [166, 240],
  ];
  for (const [y, w] of lines) {
    c.rect(86, y, 70, 8, [181, 186, 193]);
    c.rect(166, y, w - 80, 8, [219, 222, 225]);
  }
  return c.png();
}

/** The image of a changelog entry: a small map-like banner. */
export function changelogImage(): Buffer {
  return renderTile('chernarusplus', 'satellite', 1, 1, 1);
}
