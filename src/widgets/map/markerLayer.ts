/**
 * Keeps one Leaflet marker per object key between rebuilds: a poll moves markers with `setLatLng` and
 * patches only the DOM properties that changed, instead of recreating thousands of layers. Marker DOM is
 * built with `textContent` only: labels are typed by players.
 */
import L from 'leaflet';
import { cutLabel } from './mapLabels';
import type { MarkerDesc } from './markerList';
import type { MarkerKind } from './types';

/** Bottom to top: the kinds stack by their panes' order, the markers of a kind by their z-index. */
const KIND_PANES: readonly MarkerKind[] = ['player', 'vehicle', 'territory', 'event'];
const paneName = (kind: MarkerKind) => `zt-${kind}`;

/** Box side of a marker: the dot is centred in it and the whole box takes taps. */
export const BOX_NORMAL = 36;
export const BOX_LITE = 28;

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
    if (icon) {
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

export class MarkerLayer {
  private readonly entries = new Map<string, Entry>();
  private onTap: MarkerHandler = () => {};

  constructor(private readonly map: L.Map) {
    map.on('zoom viewreset', this.reposition);
    // One pane per kind inside Leaflet's marker pane: when a poll moves a few markers, the browser's
    // style pass walks the children of the panes that changed (127 players) instead of all 5,000
    // markers of a busy server side by side.
    const parent = map.getPane('markerPane');
    for (const kind of KIND_PANES) if (!map.getPane(paneName(kind))) map.createPane(paneName(kind), parent);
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

  /** Each marker that draws a label, with the label's element (for the label placement). */
  forEachLabel(fn: (desc: MarkerDesc, label: HTMLDivElement) => void): void {
    for (const e of this.entries.values()) if (e.label) fn(e.desc, e.label);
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
      zIndexOffset: d.order,
      pane: paneName(d.kind),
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
    e.desc = d;
    if (old === d) return;
    if (old.ll.lat !== d.ll.lat || old.ll.lng !== d.ll.lng) e.marker.setLatLng(d.ll);
    if (old.order !== d.order) e.marker.setZIndexOffset(d.order);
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
