import type { Recording } from './recording';

/** A heat layer's counts on an n × n grid over the world, row 0 at the north edge. */
export interface HeatGrid {
  readonly n: number;
  readonly cells: Float32Array;
  readonly max: number;
}

/**
 * Counts the places of a heat layer (see `Recording.heat`) in the cells of an n × n grid laid over a
 * world of `worldSize` metres. Places outside the world are left out.
 */
export function heatGrid(
  recording: Recording,
  kind: 'deaths' | 'presence',
  span: { from: number; to: number },
  worldSize: number,
  n = 96,
): HeatGrid {
  const cells = new Float32Array(n * n);
  let max = 0;
  recording.heat(kind, span.from, span.to, (x, z) => {
    if (!(x >= 0 && z >= 0 && x < worldSize && z < worldSize)) return;
    const col = Math.floor((x / worldSize) * n);
    const row = n - 1 - Math.floor((z / worldSize) * n);
    const i = row * n + col;
    const v = (cells[i] = cells[i]! + 1);
    if (v > max) max = v;
  });
  return { n, cells, max };
}
