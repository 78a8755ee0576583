/**
 * The many markers of a busy server (vehicles, territories, events) drawn on one canvas per kind instead
 * of one DOM box each: thousands of boxes made the browser re-layer all of them whenever anything on
 * the map repainted (every poll moves the players). Each kind's canvas is redrawn only when one of its
 * markers was added, moved, restyled or removed, or the camera settled somewhere new; a poll in which
 * only the players moved touches none of them. Taps are found by our own hit-test over the same boxes
 * the DOM markers had. Labels stay DOM (text, collision rules), created only for the labels shown.
 */
import L from 'leaflet';
import type { LabelRect } from './labelPlacement';
import { cutLabel } from './mapLabels';
import type { MarkerDesc } from './markerList';
import type { MarkerKind } from './types';

export type CanvasKind = Exclude<MarkerKind, 'player'>;
/** Bottom to top. */
export const CANVAS_KINDS: readonly CanvasKind[] = ['vehicle', 'territory', 'event'];

/** Box side of a marker: the dot is centred in it and the whole box takes taps. */
export const BOX_NORMAL = 36;
export const BOX_LITE = 28;
/** Share of the view drawn beyond each edge, so a pan shows markers before the redraw at its end. */
const PAD = 0.25;
/** Sharper than this costs memory a phone lacks (three canvases of the map's size and more). */
const MAX_DPR = 2;
/** Side of the squares, in canvas pixels, that a redraw after a few changes clears and draws again. */
const DAMAGE_CELL = 8;
/** Past this many changed places a kind is drawn whole: checking the markers against them costs more. */
const MAX_DAMAGE = 400;
/** Room around a dot that its drawing may reach (outline, antialiasing, the glow of a full marker). */
const reach = (d: MarkerDesc) => d.r + (d.lite ? 2 : 8);

/**
 * The marked squares as blocks of whole rows and columns: runs of a row, joined with the same run of
 * the rows below.
 */
function cellBlocks(cells: Uint8Array, cols: number): { c0: number; c1: number; r0: number; r1: number }[] {
  const done: { c0: number; c1: number; r0: number; r1: number }[] = [];
  let open = new Map<string, { c0: number; c1: number; r0: number; r1: number }>();
  const rows = cells.length / cols;
  for (let r = 0; r < rows; r++) {
    const next = new Map<string, { c0: number; c1: number; r0: number; r1: number }>();
    for (let c = 0; c < cols; c++) {
      if (!cells[r * cols + c]) continue;
      let end = c;
      while (end + 1 < cols && cells[r * cols + end + 1]) end++;
      const key = `${c},${end}`;
      const block = open.get(key);
      if (block) {
        block.r1 = r;
        open.delete(key);
        next.set(key, block);
      } else {
        next.set(key, { c0: c, c1: end, r0: r, r1: r });
      }
      c = end;
    }
    for (const b of open.values()) done.push(b);
    open = next;
  }
  for (const b of open.values()) done.push(b);
  return done;
}

export function boxSide(d: Pick<MarkerDesc, 'lite'>): number {
  return d.lite ? BOX_LITE : BOX_NORMAL;
}

/** One drawn marker, with what the label placement and the drawing keep of it between polls. */
export interface CanvasEntry {
  desc: MarkerDesc;
  /** Label text as drawn (cut), '' for none. */
  text: string;
  labelEl: HTMLDivElement | null;
  /** The transform last written on `labelEl`. */
  labelAt: string;
  /**
   * The label's padded box as the label placement last worked it out, for `boxDesc` at its camera
   * `boxView`: a poll re-places every label, and the thousands of drawn markers mostly did not move.
   */
  box: LabelRect | null;
  boxDesc: MarkerDesc | null;
  boxView: number;
  /** The placement's verdict, applied by `applyLabels`. */
  show: boolean;
  /** The projected point of `pDesc` at zoom `pZoom` (rounded, as latLngToLayerPoint rounds). */
  px: number;
  py: number;
  pDesc: MarkerDesc | null;
  pZoom: number;
}
type Entry = CanvasEntry;

/** Whether two descriptions draw the same dot in the same place (labels, records and order aside). */
function sameLook(a: MarkerDesc, b: MarkerDesc): boolean {
  return (
    a.ll.lat === b.ll.lat &&
    a.ll.lng === b.ll.lng &&
    a.r === b.r &&
    a.lite === b.lite &&
    a.fill === b.fill &&
    a.border === b.border
  );
}

class KindCanvas {
  readonly entries = new Map<string, Entry>();
  readonly canvas: HTMLCanvasElement;
  /** The entries in drawing order, until one is added, dropped or reordered. */
  private order: Entry[] | null = null;
  /**
   * The camera (zoom, place, size, sharpness) of the last draw; '' before the first and after one that
   * could not finish. Only at the same camera may the next draw mend the canvas where something changed.
   */
  private drawnFor = '';
  /**
   * Markers changed places in the drawing order since the last draw: full markers (whose glows
   * overlap) must then be drawn again whole, one lite path looks the same in any order.
   */
  restacked = false;
  private drawnZoom = NaN;
  /**
   * Places, in projected pixels at `drawnZoom`, where a marker was drawn and has since moved or gone,
   * as [x, y, reach] triples; null once that is more than worth mending.
   */
  private damage: number[] | null = [];
  /** Entries added or changed since the last draw: their new places are damaged too. */
  private readonly changed = new Set<Entry>();
  dirty = false;
  /** Redraws so far: what shows that a poll left a kind alone. */
  draws = 0;

  constructor(
    readonly kind: CanvasKind,
    pane: HTMLElement,
  ) {
    this.canvas = L.DomUtil.create('canvas', 'zt-mk-canvas', pane);
    this.canvas.dataset.kind = kind;
  }

  /** Markers in drawing order, bottom first (kept until the set or the order changes). */
  sorted(): readonly Entry[] {
    this.order ??= [...this.entries.values()].sort((a, b) => a.desc.order - b.desc.order);
    return this.order;
  }

  reordered(): void {
    this.order = null;
  }

  /** A marker's dot changes (or it goes, with `gone`): where it was drawn must be drawn again. */
  touched(e: Entry, gone = false): void {
    this.dirty = true;
    if (this.damage === null) return;
    if (e.pDesc !== null && e.pZoom === this.drawnZoom) this.damage.push(e.px, e.py, reach(e.pDesc));
    if (!gone) this.changed.add(e);
    if (this.damage.length / 3 + this.changed.size > MAX_DAMAGE) this.damage = null;
  }

  /**
   * Mends a lite kind square block by square block: each block of cleared squares is its own rectangle
   * clip, cleared and drawn with the markers that reach it. One clip made of every square was a path
   * the raster had to mask the whole canvas with, several milliseconds per poll.
   */
  private mendLite(
    ctx: CanvasRenderingContext2D,
    list: readonly Entry[],
    cells: Uint8Array,
    cols: number,
    dpr: number,
    look: { readonly fill: string; readonly border: string },
    placeOf: (e: Entry) => [number, number] | null,
  ): void {
    const picked: { x: number; y: number; r: number; reach: number }[] = [];
    for (const e of list) {
      const at = placeOf(e);
      if (at) picked.push({ x: at[0], y: at[1], r: e.desc.r - 0.5, reach: reach(e.desc) });
    }
    ctx.lineWidth = 1;
    ctx.fillStyle = look.fill;
    ctx.strokeStyle = look.border;
    for (const b of cellBlocks(cells, cols)) {
      const left = b.c0 * DAMAGE_CELL;
      const top = b.r0 * DAMAGE_CELL;
      const right = (b.c1 + 1) * DAMAGE_CELL;
      const bottom = (b.r1 + 1) * DAMAGE_CELL;
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.beginPath();
      ctx.rect(left, top, right - left, bottom - top);
      ctx.clip();
      ctx.clearRect(left, top, right - left, bottom - top);
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.beginPath();
      for (const p of picked) {
        if ((p.x + p.reach) * dpr < left || (p.x - p.reach) * dpr > right) continue;
        if ((p.y + p.reach) * dpr < top || (p.y - p.reach) * dpr > bottom) continue;
        ctx.moveTo(p.x + p.r, p.y);
        ctx.arc(p.x, p.y, p.r, 0, 2 * Math.PI);
      }
      ctx.fill();
      ctx.stroke();
      ctx.restore();
    }
  }

  /** Draws the kind for the map's camera: only where markers changed, when that is all it takes. */
  draw(map: L.Map, whole = false): void {
    this.dirty = false;
    this.draws++;
    const damage = this.damage;
    const changed = [...this.changed];
    this.damage = [];
    this.changed.clear();
    const zoom = map.getZoom();
    const origin = map.getPixelOrigin();
    const size = map.getSize();
    const dpr = Math.min(window.devicePixelRatio || 1, MAX_DPR);
    const padX = Math.round(size.x * PAD);
    const padY = Math.round(size.y * PAD);
    const w = size.x + 2 * padX;
    const h = size.y + 2 * padY;
    const topLeft = map.containerPointToLayerPoint([-padX, -padY]).round();
    const camera = `${zoom}|${topLeft.x},${topLeft.y}|${w}x${h}|${dpr}`;
    const mend = !whole && damage !== null && camera === this.drawnFor;
    const restacked = this.restacked;
    this.restacked = false;
    this.drawnFor = '';
    this.drawnZoom = zoom;
    const c = this.canvas;
    L.DomUtil.setPosition(c, topLeft);
    if (c.width !== Math.round(w * dpr) || c.height !== Math.round(h * dpr)) {
      c.width = Math.round(w * dpr);
      c.height = Math.round(h * dpr);
      c.style.width = `${w}px`;
      c.style.height = `${h}px`;
    }
    const ctx = c.getContext('2d');
    if (!ctx) return;
    const list = this.sorted();
    const first = list[0]?.desc;
    if (!first) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, c.width, c.height);
      return;
    }
    // A poll re-draws a kind for the few markers that moved: the thousands that did not keep the
    // point projected for them at this zoom.
    const dx = origin.x + topLeft.x;
    const dy = origin.y + topLeft.y;
    const project = (e: Entry) => {
      if (e.pDesc !== e.desc || e.pZoom !== zoom) {
        const p = map.project([e.desc.ll.lat, e.desc.ll.lng], zoom).round(); // as latLngToLayerPoint rounds
        e.px = p.x;
        e.py = p.y;
        e.pDesc = e.desc;
        e.pZoom = zoom;
      }
    };
    const inside = (x: number, y: number, r: number) => x >= -r && y >= -r && x <= w + r && y <= h + r;
    const lite = list.every(
      (e) => e.desc.lite && e.desc.fill === first.fill && e.desc.border === first.border,
    );
    // Squares of the canvas (in its own pixels, so the clip has no soft edge) to clear and draw again;
    // null: all of it.
    let cells: Uint8Array | null = null;
    const cols = Math.ceil(c.width / DAMAGE_CELL);
    const rows = Math.ceil(c.height / DAMAGE_CELL);
    /** Calls `fn` with each square a box around (x, y) covers, until it answers true. */
    const eachCell = (x: number, y: number, rad: number, fn: (i: number) => boolean) => {
      const x0 = Math.max(0, Math.floor(((x - rad) * dpr) / DAMAGE_CELL));
      const x1 = Math.min(cols - 1, Math.floor(((x + rad) * dpr) / DAMAGE_CELL));
      const y0 = Math.max(0, Math.floor(((y - rad) * dpr) / DAMAGE_CELL));
      const y1 = Math.min(rows - 1, Math.floor(((y + rad) * dpr) / DAMAGE_CELL));
      for (let cy = y0; cy <= y1; cy++) for (let cx = x0; cx <= x1; cx++) if (fn(cy * cols + cx)) return true;
      return false;
    };
    if (mend && damage && (lite || !restacked)) {
      const marked = new Uint8Array(cols * rows);
      const mark = (i: number) => {
        marked[i] = 1;
        return false;
      };
      for (let i = 0; i < damage.length; i += 3) {
        eachCell(damage[i]! - dx, damage[i + 1]! - dy, damage[i + 2]!, mark);
      }
      for (const e of changed) {
        if (this.entries.get(e.desc.key) !== e) continue;
        project(e);
        eachCell(e.px - dx, e.py - dy, reach(e.desc), mark);
      }
      cells = marked;
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (cells && lite) {
      this.mendLite(ctx, list, cells, cols, dpr, first, (e) => {
        project(e);
        const x = e.px - dx;
        const y = e.py - dy;
        return inside(x, y, e.desc.r) && eachCell(x, y, reach(e.desc), (i) => cells![i] === 1)
          ? [x, y]
          : null;
      });
      this.drawnFor = camera;
      return;
    }
    if (cells) {
      let any = false;
      ctx.save();
      ctx.beginPath();
      for (let i = 0; i < cells.length; i++) {
        if (!cells[i]) continue;
        any = true;
        ctx.rect((i % cols) * DAMAGE_CELL, Math.floor(i / cols) * DAMAGE_CELL, DAMAGE_CELL, DAMAGE_CELL);
      }
      if (!any) {
        ctx.restore();
        this.drawnFor = camera;
        return;
      }
      ctx.clip();
    }
    ctx.clearRect(0, 0, c.width, c.height);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.lineWidth = 1;
    ctx.fillStyle = first.fill;
    ctx.strokeStyle = first.border;
    if (lite) {
      // Lite markers have no glow and one colour per kind: one path for all, filled and outlined once.
      // When mending, only the markers that reach a square cleared (the clip keeps the rest as drawn).
      const hit = cells;
      const dirtyCell = (i: number) => hit![i] === 1;
      ctx.beginPath();
      for (const e of list) {
        project(e);
        const desc = e.desc;
        const x = e.px - dx;
        const y = e.py - dy;
        const r = desc.r - 0.5;
        if (!inside(x, y, desc.r)) continue;
        if (hit && !eachCell(x, y, reach(desc), dirtyCell)) continue;
        ctx.moveTo(x + r, y);
        ctx.arc(x, y, r, 0, 2 * Math.PI);
      }
      ctx.fill();
      ctx.stroke();
      if (hit) ctx.restore();
      this.drawnFor = camera;
      return;
    }
    // Few markers (at most the lite threshold): each with its glow, in order. When mending, only those
    // that reach a square cleared, still in order (the glows of neighbours overlap).
    const hit = cells;
    const dirtyCell = (i: number) => hit![i] === 1;
    for (const e of list) {
      project(e);
      const desc = e.desc;
      const x = e.px - dx;
      const y = e.py - dy;
      if (!inside(x, y, desc.r + 6)) continue;
      if (hit && !eachCell(x, y, reach(desc), dirtyCell)) continue;
      ctx.beginPath();
      ctx.arc(x, y, desc.r - 0.5, 0, 2 * Math.PI);
      ctx.fillStyle = desc.fill;
      ctx.strokeStyle = desc.border;
      if (!desc.lite) {
        ctx.shadowColor = `${desc.fill}59`;
        ctx.shadowBlur = 6;
      }
      ctx.fill();
      ctx.shadowBlur = 0;
      ctx.shadowColor = 'transparent';
      ctx.stroke();
    }
    if (hit) ctx.restore();
    this.drawnFor = camera;
  }
}

export class CanvasMarkers {
  private readonly kinds: Record<CanvasKind, KindCanvas>;
  private readonly where = new Map<string, KindCanvas>();
  private readonly labelPane: HTMLElement;

  constructor(
    private readonly map: L.Map,
    panes: Record<CanvasKind, HTMLElement>,
    labelPane: HTMLElement,
  ) {
    this.kinds = {
      vehicle: new KindCanvas('vehicle', panes.vehicle),
      territory: new KindCanvas('territory', panes.territory),
      event: new KindCanvas('event', panes.event),
    };
    this.labelPane = labelPane;
    map.on('zoom viewreset', this.placeLabels);
    map.on('moveend zoomend viewreset resize', this.redrawAll);
  }

  get size(): number {
    return this.where.size;
  }

  has(key: string): boolean {
    return this.where.has(key);
  }

  desc(key: string): MarkerDesc | null {
    return this.where.get(key)?.entries.get(key)?.desc ?? null;
  }

  /** How often a kind's canvas was drawn. */
  draws(kind: CanvasKind): number {
    return this.kinds[kind].draws;
  }

  put(d: MarkerDesc): void {
    const layer = this.kinds[d.kind as CanvasKind];
    const e = layer.entries.get(d.key);
    if (!e) {
      layer.entries.set(d.key, {
        desc: d,
        text: d.showLabel ? cutLabel(d.label) : '',
        labelEl: null,
        labelAt: '',
        box: null,
        boxDesc: null,
        boxView: 0,
        show: false,
        px: 0,
        py: 0,
        pDesc: null,
        pZoom: NaN,
      });
      this.where.set(d.key, layer);
      layer.touched(layer.entries.get(d.key)!);
      layer.reordered();
      return;
    }
    const old = e.desc;
    if (old === d) return;
    e.desc = d;
    if (old.order !== d.order) {
      layer.reordered();
      layer.restacked = true;
    }
    // Another drawing order alone changes nothing a lite kind shows (one colour, one path); full
    // markers are redrawn whole in their new order.
    if (!sameLook(old, d)) layer.touched(e);
    else if (old.order !== d.order) layer.dirty = true;
    if (old.label !== d.label || old.showLabel !== d.showLabel) {
      e.text = d.showLabel ? cutLabel(d.label) : '';
      if (e.labelEl && e.text === '') this.removeLabel(e);
      else if (e.labelEl) e.labelEl.textContent = e.text;
    }
    // A poll re-describes markers whose records changed in ways the label does not show.
    if (e.labelEl && (!sameLook(old, d) || old.labelRight !== d.labelRight)) this.styleLabel(e);
  }

  drop(key: string): void {
    const layer = this.where.get(key);
    if (!layer) return;
    const e = layer.entries.get(key);
    if (e) {
      this.removeLabel(e);
      layer.touched(e, true);
    }
    layer.entries.delete(key);
    this.where.delete(key);
    layer.dirty = true;
    layer.reordered();
  }

  clear(detach = false): void {
    if (detach) {
      this.map.off('zoom viewreset', this.placeLabels);
      this.map.off('moveend zoomend viewreset resize', this.redrawAll);
    }
    for (const key of [...this.where.keys()]) this.drop(key);
    this.flush();
  }

  /** Redraws the kinds whose markers changed since the last draw. */
  flush(): void {
    for (const k of CANVAS_KINDS) if (this.kinds[k].dirty) this.kinds[k].draw(this.map);
  }

  /**
   * The topmost marker whose box holds a point of the view's own pixels: events above territories
   * above vehicles, later ones above earlier ones within a kind.
   */
  hitTest(point: { x: number; y: number }): MarkerDesc | null {
    for (let k = CANVAS_KINDS.length - 1; k >= 0; k--) {
      let best: MarkerDesc | null = null;
      for (const { desc } of this.kinds[CANVAS_KINDS[k]!].entries.values()) {
        if (best !== null && desc.order < best.order) continue;
        const half = boxSide(desc) / 2;
        const p = this.map.latLngToContainerPoint(desc.ll);
        if (Math.abs(point.x - p.x) <= half && Math.abs(point.y - p.y) <= half) best = desc;
      }
      if (best) return best;
    }
    return null;
  }

  /** Every marker drawn, with its label text, in drawing order (for tests and the label placement). */
  forEach(fn: (desc: MarkerDesc, text: string) => void): void {
    for (const k of CANVAS_KINDS) for (const e of this.kinds[k].entries.values()) fn(e.desc, e.text);
  }

  /**
   * Every marker with a label text in placement order (kinds bottom to top, each in drawing order),
   * for the label placement, which keeps its boxes on the entries and leaves its verdict in `show`.
   */
  forEachLabelled(fn: (e: CanvasEntry) => void): void {
    for (const k of CANVAS_KINDS) for (const e of this.kinds[k].sorted()) if (e.text !== '') fn(e);
  }

  /** Shows the labels of `shown` (creating their elements) and removes the others. */
  showLabels(shown: ReadonlySet<string>): void {
    for (const k of CANVAS_KINDS)
      for (const e of this.kinds[k].entries.values()) e.show = shown.has(e.desc.key);
    this.applyLabels();
  }

  /**
   * Shows the labels whose entries `show` (creating their elements) and removes the others: of the
   * entries given (those whose verdict changed), or of all.
   */
  applyLabels(only?: readonly CanvasEntry[]): void {
    if (only) {
      for (const e of only) if (this.where.get(e.desc.key)?.entries.get(e.desc.key) === e) this.applyLabel(e);
      return;
    }
    for (const k of CANVAS_KINDS) for (const e of this.kinds[k].entries.values()) this.applyLabel(e);
  }

  private applyLabel(e: CanvasEntry): void {
    const want = e.text !== '' && e.show;
    if (want && !e.labelEl) {
      const el = document.createElement('div');
      el.className = 'zt-mk-label zt-mk-flat';
      el.dataset.key = e.desc.key;
      el.textContent = e.text;
      e.labelEl = el;
      this.styleLabel(e);
      this.labelPane.appendChild(el);
    } else if (!want && e.labelEl) {
      this.removeLabel(e);
    }
  }

  private removeLabel(e: Entry): void {
    e.labelEl?.remove();
    e.labelEl = null;
    e.labelAt = '';
  }

  /** Colour and place of a label as the DOM markers draw theirs: above the dot, or right of it. */
  private styleLabel(e: Entry): void {
    const el = e.labelEl;
    if (!el) return;
    const d = e.desc;
    if (el.style.color !== d.fill) el.style.color = d.fill;
    const p = this.map.latLngToLayerPoint(d.ll);
    const transform = d.labelRight
      ? `translate(${p.x + d.r + 2}px,${p.y}px) translateY(-50%)`
      : `translate(${p.x}px,${p.y - d.r - 1}px) translate(-50%,-100%)`;
    // Written only when it moved: every write is a style change for the browser to work through.
    if (e.labelAt !== transform) {
      e.labelAt = transform;
      el.style.transform = transform;
    }
  }

  private readonly placeLabels = (): void => {
    for (const k of CANVAS_KINDS) for (const e of this.kinds[k].entries.values()) this.styleLabel(e);
  };

  private readonly redrawAll = (): void => {
    for (const k of CANVAS_KINDS) this.kinds[k].draw(this.map, true);
  };
}
