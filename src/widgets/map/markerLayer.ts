/**
 * Keeps one Leaflet marker per object key between rebuilds: a poll moves markers with `setLatLng` and
 * patches only the DOM properties that changed, instead of recreating thousands of layers. Marker DOM is
 * built with `textContent` only: labels are typed by players.
 */
import L from 'leaflet';
import { cutLabel } from './mapLabels';
import type { MarkerDesc } from './markerList';

/** Box side of a marker: the dot is centred in it and the whole box takes taps. */
export const BOX_NORMAL = 36;
export const BOX_LITE = 28;
// Leaflet orders markers by their pixel row; an offset per list position (larger than any row at
// zoom 6) makes later markers draw above earlier ones, as the list says.
const Z_STEP = 40000;

interface Entry {
  marker: L.Marker;
  box: HTMLDivElement;
  ring: HTMLDivElement | null;
  dot: HTMLDivElement;
  label: HTMLDivElement | null;
  desc: MarkerDesc;
}

export type MarkerHandler = (desc: MarkerDesc) => void;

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

  constructor(private readonly map: L.Map) {}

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

  /** Applies one rebuild: adds, moves, patches and removes markers so the map shows exactly `descs`. */
  update(descs: readonly MarkerDesc[]): void {
    const keep = new Set<string>();
    for (const d of descs) {
      keep.add(d.key);
      const e = this.entries.get(d.key);
      if (e) this.patch(e, d);
      else this.entries.set(d.key, this.create(d));
    }
    if (keep.size !== this.entries.size) {
      for (const [key, e] of this.entries) {
        if (!keep.has(key)) {
          e.marker.remove();
          this.entries.delete(key);
        }
      }
    }
  }

  /** Removes every marker. */
  clear(): void {
    for (const e of this.entries.values()) e.marker.remove();
    this.entries.clear();
  }

  private create(d: MarkerDesc): Entry {
    const box = document.createElement('div');
    box.className = 'zt-mk';
    box.dataset.key = d.key;
    box.dataset.kind = d.kind;
    const dot = document.createElement('div');
    dot.className = 'zt-mk-dot';
    box.appendChild(dot);
    const entry: Entry = { marker: null as unknown as L.Marker, box, ring: null, dot, label: null, desc: d };
    this.paint(entry, d, null);
    const icon = L.divIcon({ html: box, className: 'zt-mk-icon', iconSize: [0, 0] });
    const marker = L.marker(d.ll, {
      icon,
      keyboard: false,
      riseOnHover: false,
      bubblingMouseEvents: false,
      zIndexOffset: d.order * Z_STEP,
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
    if (old.ll.lat !== d.ll.lat || old.ll.lng !== d.ll.lng) e.marker.setLatLng(d.ll);
    if (old.order !== d.order) e.marker.setZIndexOffset(d.order * Z_STEP);
    this.paint(e, d, old);
  }

  /** Writes the visual properties that differ from `old` (all of them when `old` is null). */
  private paint(e: Entry, d: MarkerDesc, old: MarkerDesc | null): void {
    const side = boxSide(d);
    const geometryChanged = !old || boxSide(old) !== side || old.r !== d.r;
    if (geometryChanged) {
      const s = e.box.style;
      s.width = s.height = px(side);
      s.left = s.top = px(-side / 2);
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
    const text = labelText(d);
    const oldText = old ? labelText(old) : '';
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
    if (fresh || text !== oldText) l.textContent = text;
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
