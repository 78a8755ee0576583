/*
 * Checks label geometry and the choice of visible labels on plain boxes, with no map or DOM.
 * labelRect is held against coordinates worked out by hand. placeLabels gets boxes from the small
 * builder below or a generated crowd, and the tests look only at the set of keys it returns.
 */
import { describe, expect, it } from 'vitest';
import {
  LABEL_LINE_HEIGHT,
  LABEL_MAX_WIDTH,
  labelRect,
  placeLabels,
  rectsOverlap,
  type LabelCandidate,
} from './labelPlacement';

/** A label 60 × 12 with its top-left corner at (x, y). */
const at = (key: string, x: number, y: number, order: number, selected = false): LabelCandidate => ({
  key,
  order,
  selected,
  rect: { left: x, top: y, right: x + 60, bottom: y + 12 },
});

describe('labelRect', () => {
  it('puts a player label right of its dot, centred on it, and others above, centred across', () => {
    // 12.1 / 2 and the sums built on it are not exact in binary, so these edges are compared with
    // a tolerance.
    const near = (n: number) => expect.closeTo(n, 6);
    // Left is 100 + 7 + 2 = 109, and the width of 40 puts right at 149.
    expect(labelRect({ x: 100, y: 50 }, 7, true, 40)).toEqual({
      left: 109,
      top: near(50 - LABEL_LINE_HEIGHT / 2),
      right: 149,
      bottom: near(50 + LABEL_LINE_HEIGHT / 2),
    });
    // Bottom is 50 - 6 - 1 = 43; half of 40 either side of 100 gives 80 and 120.
    expect(labelRect({ x: 100, y: 50 }, 6, false, 40)).toEqual({
      left: 80,
      top: near(43 - LABEL_LINE_HEIGHT),
      right: 120,
      bottom: 43,
    });
  });

  it('is never wider than a label may be drawn', () => {
    const r = labelRect({ x: 0, y: 0 }, 6, false, 500);
    expect(r.right - r.left).toBe(LABEL_MAX_WIDTH);
  });
});

describe('placeLabels', () => {
  it('shows the first of two overlapping labels by order, and both once they are apart', () => {
    // The player comes second in the array but has the lower order, so array position cannot
    // decide the result.
    const crowded = [at('vehicle', 10, 10, 5), at('player', 40, 14, 1)];
    expect([...placeLabels(crowded)]).toEqual(['player']);
    // Zoomed in, the same markers lie further apart.
    expect(placeLabels([at('vehicle', 10, 10, 5), at('player', 140, 28, 1)])).toEqual(
      new Set(['vehicle', 'player']),
    );
  });

  it('keeps the selected label whatever it overlaps, and drops the ones it covers', () => {
    // p2 is placed first despite its higher order, and p1 then finds x 20 to 60 taken.
    const shown = placeLabels([at('p1', 0, 0, 0), at('p2', 20, 4, 1, true), at('p3', 200, 0, 2)]);
    expect(shown).toEqual(new Set(['p2', 'p3']));
  });

  it('keeps a small gap: labels that would touch are read as one and one of them goes', () => {
    // Each box grows by 1 per side: a then ends at 61 and b starts at 60, so they overlap. With b
    // at 63 it starts at 62 and clears.
    expect(placeLabels([at('a', 0, 0, 0), at('b', 61, 0, 1)])).toEqual(new Set(['a']));
    expect(placeLabels([at('a', 0, 0, 0), at('b', 63, 0, 1)])).toEqual(new Set(['a', 'b']));
  });

  it('on a crowded map no two shown labels overlap, across cell borders and at negative pixels', () => {
    let seed = 3;
    // A fixed seed repeats the same layout on every run, with coordinates from -100 up to 600.
    const rand = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31) * 700 - 100;
    const candidates = Array.from({ length: 1500 }, (_, i) => {
      const w = 20 + (i % 7) * 15;
      const x = rand();
      const y = rand();
      return {
        key: `k${i}`,
        order: i,
        selected: false,
        rect: { left: x, top: y, right: x + w, bottom: y + 12 },
      };
    });
    const keys = placeLabels(candidates);
    const shown = candidates.filter((c) => keys.has(c.key));
    // Without a lower bound, an empty result would pass the pair check below; the upper bound
    // proves that some labels were dropped.
    expect(shown.length).toBeGreaterThan(50);
    expect(shown.length).toBeLessThan(candidates.length);
    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        expect(rectsOverlap(shown[i]!.rect, shown[j]!.rect), `${shown[i]!.key} × ${shown[j]!.key}`).toBe(
          false,
        );
      }
    }
    // The earliest label always wins its spot.
    expect(keys.has('k0')).toBe(true);
  });
});
