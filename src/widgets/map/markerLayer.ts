/**
 * The map's markers. Vehicles, territories and events, thousands on a busy server, are drawn on
 * canvases (`CanvasMarkers`); the players (a few hundred at most, the ones that move every poll, the
 * ones a long press drags) and any marker drawn selected keep one Leaflet marker each, with a DOM box
 * that takes its own taps. A poll moves those with `setLatLng` and patches only the DOM properties
 * that changed. Marker DOM is built with `textContent` only: labels are typed by players.
 */
import L from 'leaflet';
import { cutLabel } from './mapLabels';
import type { MarkerDesc } from './markerList';
import { BOX_LITE, BOX_NORMAL, CANVAS_KINDS, CanvasMarkers, type CanvasKind } from './canvasMarkers';

export { BOX_LITE, BOX_NORMAL };

/**
 * Bottom to top: the canvases, the labels of their markers, the players, then whatever is selected
 * (the marker of the open card above everything it might lie under). Markers of a DOM pane stack by
 * their z-index.
 */
const PANES = ['vehicle', 'territory', 'event', 'labels', 'player', 'selected'] as const;
type PaneId = (typeof PANES)[number];
const paneName = (id: PaneId) => `zt-${id}`;
/** Players keep their pane when selected (the box a finger holds must stay): they rise in it instead. */
const domPane = (d: MarkerDesc): PaneId => (d.kind === 'player' ? 'player' : 'selected');
const SELECTED_RISE = 2 ** 30;
const zIndexOf = (d: MarkerDesc) => d.order + (d.selected ? SELECTED_RISE : 0);

interface Entry {
  marker: PlacedMarker;
  box: HTMLDivElement;
  ring: HTMLDivElement | null;
  dot: HTMLDivElement;
  label: HTMLDivElement | null;
  desc: MarkerDesc;
}

export type MarkerHandler = (desc: MarkerDesc) => void;

type PositionedEl = HTMLElement & { _leaflet_pos?: L.Point };
/** A marker with Leaflet's (untyped) `update`, which places it for the current view. */
type PlacedMarker = L.Marker & { update(): void };

/**
 * A marker placed with a 2D translate and stacked by its list order alone. Leaflet's own markers use
 * translate3d, which makes every icon a compositor layer of its own (with a few thousand markers the
 * browser then spends seconds per frame on layers), and add the pixel row to the z-index, which
 * restyles every marker at every zoom step.
 */
const FlatMarker = L.Marker.extend({
  _setPos(
    this: L.Marker & { _icon?: PositionedEl; _zIndex: number; _zWritten?: number; _resetZIndex(): void },
    pos: L.Point,
  ) {
    const icon = this._icon;
    // Written only when the pixel changed: at the zoom that shows a whole world a pixel is tens of
    // metres, so most players who walk between two polls stay on theirs, and each write is a style
    // change for the browser to work through.
    const at = icon?._leaflet_pos;
    if (icon && (at === undefined || at.x !== pos.x || at.y !== pos.y)) {
      icon._leaflet_pos = pos; // what L.DomUtil.getPosition reads
      icon.style.transform = `translate(${pos.x}px,${pos.y}px)`;
    }
    this._zIndex = this.options.zIndexOffset ?? 0;
    // Written only when it changed: a poll moves every player, and each write is a style change.
    if (icon && this._zWritten !== this._zIndex) {
      this._resetZIndex();
      this._zWritten = this._zIndex;
    }
  },
  // Moves without Leaflet's "move" event: nothing listens to a marker's own, and a poll moves every player.
  setLatLng(this: PlacedMarker & { _latlng: L.LatLng }, latlng: L.LatLngExpression) {
    this._latlng = L.latLng(latlng);
    this.update();
    return this;
  },
  // Leaflet checks every listener of a map event for duplicates when one is added or removed, so a
  // zoom listener per marker costs quadratic time to add or cull thousands; the layer below holds
  // one listener for all of them instead.
  getEvents() {
    return {};
  },
}) as unknown as new (latlng: L.LatLngExpression, options?: L.MarkerOptions) => PlacedMarker;

/** Hands Leaflet the marker's own box as its icon element, so no wrapper div doubles the DOM. */
class BoxIcon extends L.Icon<L.BaseIconOptions> {
  constructor(private readonly box: HTMLDivElement) {
    super({});
  }

  override createIcon(): HTMLElement {
    return this.box;
  }

  override createShadow(): HTMLElement {
    return null as unknown as HTMLElement; // Leaflet's own "no shadow"
  }
}

function px(n: number): string {
  return `${n}px`;
}

function boxSide(d: MarkerDesc): number {
  return d.lite ? BOX_LITE : BOX_NORMAL;
}

function labelText(d: MarkerDesc): string {
  return d.showLabel ? cutLabel(d.label) : '';
}

/** The markers kept as DOM boxes: the players and the selected markers. */
export class DomMarkerLayer {
  private readonly entries = new Map<string, Entry>();
  private onTap: MarkerHandler = () => {};

  constructor(private readonly map: L.Map) {
    map.on('zoom viewreset', this.reposition);
  }

  /** Places every marker for the map's new zoom or pixel origin (what each Leaflet marker did alone). */
  private readonly reposition = (): void => {
    for (const e of this.entries.values()) e.marker.update();
  };

  /** Number of markers on the map. */
  get size(): number {
    return this.entries.size;
  }

  setTapHandler(fn: MarkerHandler): void {
    this.onTap = fn;
  }

  /** The marker for an element inside a marker box (for the long-press recogniser), if any. */
  descForElement(el: Element | null): MarkerDesc | null {
    const box = el?.closest<HTMLElement>('.zt-mk');
    const key = box?.dataset.key;
    return key !== undefined ? (this.entries.get(key)?.desc ?? null) : null;
  }

  /** The box element of a key (tests and the drag recogniser). */
  elementFor(key: string): HTMLDivElement | null {
    return this.entries.get(key)?.box ?? null;
  }

  /** Each marker that draws a label, with the label's text (for the label placement). */
  forEachLabel(fn: (desc: MarkerDesc, text: string) => void): void {
    for (const e of this.entries.values()) if (e.label) fn(e.desc, e.label.textContent ?? '');
  }

  /** Shows the labels of `shown` and hides the others. */
  showLabels(shown: ReadonlySet<string>): void {
    for (const e of this.entries.values()) {
      if (!e.label) continue;
      const hide = !shown.has(e.desc.key);
      if (e.label.hidden !== hide) e.label.hidden = hide;
    }
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  desc(key: string): MarkerDesc | null {
    return this.entries.get(key)?.desc ?? null;
  }

  /** Applies one rebuild: adds, moves, patches and removes markers so the map shows exactly `descs`. */
  update(descs: readonly MarkerDesc[]): void {
    const keep = new Set<string>();
    for (const d of descs) {
      keep.add(d.key);
      this.put(d);
    }
    if (keep.size !== this.entries.size) {
      for (const key of [...this.entries.keys()]) if (!keep.has(key)) this.drop(key);
    }
  }

  /** Shows one marker: creates it, or moves and patches the one of its key. */
  put(d: MarkerDesc): void {
    const e = this.entries.get(d.key);
    if (e) this.patch(e, d);
    else this.entries.set(d.key, this.create(d));
  }

  /** Takes the marker of a key off the map, if it is there. */
  drop(key: string): void {
    const e = this.entries.get(key);
    if (!e) return;
    e.marker.remove();
    this.entries.delete(key);
  }

  /** Removes every marker (and, with `detach`, stops following the map). */
  clear(detach = false): void {
    if (detach) this.map.off('zoom viewreset', this.reposition);
    for (const e of this.entries.values()) e.marker.remove();
    this.entries.clear();
  }

  private create(d: MarkerDesc): Entry {
    const box = document.createElement('div');
    // zt-mk-icon: the name the live tab's checks count markers by; leaflet-marker-icon: Leaflet's styles.
    box.className = 'zt-mk zt-mk-icon leaflet-marker-icon';
    box.dataset.key = d.key;
    box.dataset.kind = d.kind;
    const dot = document.createElement('div');
    dot.className = 'zt-mk-dot';
    box.appendChild(dot);
    const entry: Entry = {
      marker: null as unknown as PlacedMarker,
      box,
      ring: null,
      dot,
      label: null,
      desc: d,
    };
    this.paint(entry, d, null);
    const marker = new FlatMarker(d.ll, {
      icon: new BoxIcon(box),
      keyboard: false,
      riseOnHover: false,
      bubblingMouseEvents: false,
      zIndexOffset: zIndexOf(d),
      pane: paneName(domPane(d)),
    });
    marker.on('click', () => {
      this.onTap(entry.desc);
    });
    entry.marker = marker;
    marker.addTo(this.map);
    return entry;
  }

  private patch(e: Entry, d: MarkerDesc): void {
    const old = e.desc;
    if (old === d) return;
    if (domPane(old) !== domPane(d)) {
      // Another pane: Leaflet places a marker's icon in its pane when it is added.
      this.drop(d.key);
      this.entries.set(d.key, this.create(d));
      return;
    }
    e.desc = d;
    // A move and a new stacking place in one placement: Leaflet's setZIndexOffset places the marker
    // again by itself, and a poll that reorders the players changes both for most of them.
    const restack = zIndexOf(old) !== zIndexOf(d);
    if (restack) e.marker.options.zIndexOffset = zIndexOf(d);
    if (old.ll.lat !== d.ll.lat || old.ll.lng !== d.ll.lng) e.marker.setLatLng(d.ll);
    else if (restack) e.marker.update();
    this.paint(e, d, old);
  }

  /** Writes the visual properties that differ from `old` (all of them when `old` is null). */
  private paint(e: Entry, d: MarkerDesc, old: MarkerDesc | null): void {
    const side = boxSide(d);
    const geometryChanged = !old || boxSide(old) !== side || old.r !== d.r;
    if (geometryChanged) {
      const s = e.box.style;
      s.width = s.height = px(side);
      // Centred on the point by margins: left/top are the marker's position on the map.
      s.marginLeft = s.marginTop = px(-side / 2);
      const ds = e.dot.style;
      ds.width = ds.height = px(2 * d.r);
      ds.left = ds.top = px(side / 2 - d.r);
    }
    if (!old || old.fill !== d.fill || old.border !== d.border || old.lite !== d.lite) {
      e.dot.style.backgroundColor = d.fill;
      e.dot.style.borderColor = d.border;
      e.dot.style.boxShadow = d.lite ? 'none' : `0 0 6px ${d.fill}59`;
    }
    if (!old || old.selected !== d.selected || old.fill !== d.fill) {
      if (d.selected) {
        if (!e.ring) {
          e.ring = document.createElement('div');
          e.ring.className = 'zt-mk-ring';
          e.box.insertBefore(e.ring, e.dot);
        }
        e.ring.style.borderColor = `${d.fill}8C`;
      } else if (e.ring) {
        e.ring.remove();
        e.ring = null;
      }
    }
    // Labels are cut only when what they show may differ (a poll re-describes every player).
    const sameText = old !== null && old.label === d.label && old.showLabel === d.showLabel;
    const text = sameText && e.label ? (e.label.textContent ?? '') : labelText(d);
    if (text === '') {
      if (e.label) {
        e.label.remove();
        e.label = null;
      }
      return;
    }
    const fresh = !e.label;
    if (!e.label) {
      e.label = document.createElement('div');
      e.box.appendChild(e.label);
    }
    const l = e.label;
    if (fresh || !sameText) l.textContent = text;
    if (fresh || old?.fill !== d.fill) l.style.color = d.fill;
    if (fresh || geometryChanged || old?.labelRight !== d.labelRight) {
      l.className = `zt-mk-label ${d.labelRight ? 'right' : 'above'}`;
      if (d.labelRight) {
        l.style.left = px(side / 2 + d.r + 2);
        l.style.bottom = '';
      } else {
        l.style.bottom = px(side / 2 + d.r + 1);
        l.style.left = '';
      }
    }
  }
}

/**
 * All markers of the map: players and selected markers as DOM boxes, the rest on canvases. The layer
 * a marker lives on follows its description (a vehicle whose card opens moves to the DOM, above the
 * players, and back to its canvas when the card closes).
 */
export class MarkerLayer {
  readonly dom: DomMarkerLayer;
  readonly canvas: CanvasMarkers;

  constructor(private readonly map: L.Map) {
    const parent = map.getPane('markerPane');
    const pane = (id: PaneId) => map.getPane(paneName(id)) ?? map.createPane(paneName(id), parent);
    // Panes of one parent stack in the order they were made.
    const panes = Object.fromEntries(PANES.map((id) => [id, pane(id)])) as Record<PaneId, HTMLElement>;
    this.dom = new DomMarkerLayer(map);
    this.canvas = new CanvasMarkers(map, panes, panes.labels);
  }

  private static onDom(d: MarkerDesc): boolean {
    return d.kind === 'player' || d.selected;
  }

  /** Number of markers on the map. */
  get size(): number {
    return this.dom.size + this.canvas.size;
  }

  setTapHandler(fn: MarkerHandler): void {
    this.dom.setTapHandler(fn);
  }

  /** The marker for an element inside a marker box (for the long-press recogniser), if any. */
  descForElement(el: Element | null): MarkerDesc | null {
    return this.dom.descForElement(el);
  }

  /** The box element of a key, for markers kept in the DOM (tests and the drag recogniser). */
  elementFor(key: string): HTMLDivElement | null {
    return this.dom.elementFor(key);
  }

  /** The keys on the map: DOM boxes first, then the canvases' bottom to top. */
  keys(): string[] {
    const out = this.dom.keys();
    this.canvas.forEach((d) => out.push(d.key));
    return out;
  }

  /** The description a key is drawn with now, on either layer. */
  descFor(key: string): MarkerDesc | null {
    return this.dom.desc(key) ?? this.canvas.desc(key);
  }

  /** The canvas marker under a point of the view's own pixels (DOM boxes take their own taps). */
  hitTest(point: { x: number; y: number }): MarkerDesc | null {
    return this.canvas.hitTest(point);
  }

  /** How often a kind's canvas has been drawn. */
  draws(kind: CanvasKind): number {
    return this.canvas.draws(kind);
  }

  /** Each marker that draws a label, with its text (for the label placement). */
  forEachLabel(fn: (desc: MarkerDesc, text: string) => void): void {
    this.dom.forEachLabel(fn);
    this.canvas.forEach((d, text) => {
      if (text !== '') fn(d, text);
    });
  }

  /** Shows exactly the labels of `shown`. */
  showLabels(shown: ReadonlySet<string>): void {
    this.dom.showLabels(shown);
    this.canvas.showLabels(shown);
  }

  /** Applies one rebuild: the map shows exactly `descs` afterwards. */
  update(descs: readonly MarkerDesc[]): void {
    const keep = new Set<string>();
    for (const d of descs) {
      keep.add(d.key);
      this.put(d);
    }
    if (keep.size !== this.size) {
      const gone: string[] = [];
      this.canvas.forEach((d) => {
        if (!keep.has(d.key)) gone.push(d.key);
      });
      for (const key of gone) this.canvas.drop(key);
      this.dom.update(descs.filter((d) => MarkerLayer.onDom(d)));
    }
    this.flush();
  }

  /** Shows one marker on the layer its description calls for. */
  put(d: MarkerDesc): void {
    if (MarkerLayer.onDom(d)) {
      if (this.canvas.has(d.key)) this.canvas.drop(d.key);
      this.dom.put(d);
    } else {
      if (this.dom.has(d.key)) this.dom.drop(d.key);
      this.canvas.put(d);
    }
  }

  drop(key: string): void {
    this.dom.drop(key);
    this.canvas.drop(key);
  }

  /** Draws the canvases whose markers changed; called once a rebuild has put and dropped them all. */
  flush(): void {
    this.canvas.flush();
  }

  clear(detach = false): void {
    this.dom.clear(detach);
    this.canvas.clear(detach);
  }
}

export { CANVAS_KINDS };
