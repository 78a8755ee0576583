/**
 * Which marker labels the map shows: at the fitted zoom a busy world has far more labels than room, and
 * labels drawn over each other are read as none. Labels are taken in priority order (the selected
 * marker's first, then players, vehicles, territories and events, each kind in its list order) and a
 * label is shown only where it overlaps no label already taken. Zooming in spreads the markers apart, so
 * more of them find room. Pure: boxes in, keys out, in the view's own pixels.
 */

/** Height of a label's line: 11 px text at a line height of 1.1. */
export const LABEL_LINE_HEIGHT = 12.1;
/** A label is never wider than this (longer text is cut with an ellipsis). */
export const LABEL_MAX_WIDTH = 120;
/** Room kept around each label, so two labels that just touch are not read as one line. */
export const LABEL_GAP = 2;

/** A label's box on screen, in the view's own pixels. */
export interface LabelRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface LabelCandidate {
  readonly key: string;
  /** Drawn whatever it overlaps (the marker of the open card, the picked or dragged player). */
  readonly selected: boolean;
  /** Lower comes first: the marker's drawing order, which already ranks the kinds and their lists. */
  readonly order: number;
  readonly rect: LabelRect;
}

/**
 * Where a marker's label lies, as the marker layer draws it: right of the dot and centred on it, or
 * above it and centred across it.
 */
export function labelRect(
  point: { readonly x: number; readonly y: number },
  r: number,
  labelRight: boolean,
  textWidth: number,
): LabelRect {
  const width = Math.min(Math.max(textWidth, 0), LABEL_MAX_WIDTH);
  if (labelRight) {
    const left = point.x + r + 2;
    const top = point.y - LABEL_LINE_HEIGHT / 2;
    return { left, top, right: left + width, bottom: top + LABEL_LINE_HEIGHT };
  }
  const bottom = point.y - r - 1;
  const left = point.x - width / 2;
  return { left, top: bottom - LABEL_LINE_HEIGHT, right: left + width, bottom };
}

export function rectsOverlap(a: LabelRect, b: LabelRect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** Side of the grid cells that index the labels taken (a label spans one to three of them). */
const CELL = 64;
/**
 * A cell's number: unique while cells lie within a million of the origin, and harmless beyond (two
 * cells sharing a number only costs the exact overlap check against each other's boxes).
 */
const cellId = (gx: number, gy: number) => gx * 2_097_152 + gy;

/** A label's box with the room kept around it: what is checked for overlap. */
export function paddedRect(r: LabelRect): LabelRect {
  const g = LABEL_GAP / 2;
  return { left: r.left - g, top: r.top - g, right: r.right + g, bottom: r.bottom + g };
}

/**
 * The label boxes (padded) taken so far, indexed by grid cell, so each new box is checked only against
 * its neighbours: placing n labels costs linear time.
 */
export class LabelGrid {
  private readonly cells = new Map<number, LabelRect[]>();

  /** Takes a padded box unless it overlaps one already taken (`force`: whatever it overlaps). */
  take(box: LabelRect, force = false): boolean {
    const x0 = Math.floor(box.left / CELL);
    const x1 = Math.floor(box.right / CELL);
    const y0 = Math.floor(box.top / CELL);
    const y1 = Math.floor(box.bottom / CELL);
    if (!force) {
      for (let gx = x0; gx <= x1; gx++) {
        for (let gy = y0; gy <= y1; gy++) {
          const list = this.cells.get(cellId(gx, gy));
          if (list === undefined) continue;
          for (let i = 0; i < list.length; i++) if (rectsOverlap(box, list[i]!)) return false;
        }
      }
    }
    for (let gx = x0; gx <= x1; gx++) {
      for (let gy = y0; gy <= y1; gy++) {
        const id = cellId(gx, gy);
        const list = this.cells.get(id);
        if (list) list.push(box);
        else this.cells.set(id, [box]);
      }
    }
    return true;
  }
}

/** Placement order: the selected first, then by drawing order. */
export function byPlacement(
  a: Pick<LabelCandidate, 'selected' | 'order'>,
  b: Pick<LabelCandidate, 'selected' | 'order'>,
): number {
  return Number(b.selected) - Number(a.selected) || a.order - b.order;
}

/** The keys of the labels to show. Linear in the number of labels after the sort. */
export function placeLabels(candidates: readonly LabelCandidate[]): Set<string> {
  const sorted = [...candidates].sort(byPlacement);
  const grid = new LabelGrid();
  const shown = new Set<string>();
  for (const c of sorted) if (grid.take(paddedRect(c.rect), c.selected)) shown.add(c.key);
  return shown;
}
