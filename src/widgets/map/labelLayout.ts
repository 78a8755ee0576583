/**
 * Applies the label placement to the marker layer: measures each label's text once (with a canvas, so
 * no marker box is laid out for it), works out the boxes at the current camera, and hides the labels
 * that lose. Runs after a rebuild of the markers and at the end of each camera move, never per marker
 * and never while the camera is still moving (the markers keep their places relative to each other
 * during a pan, and a zoom animation redraws them at its end anyway).
 */
import type L from 'leaflet';
import { byPlacement, LabelGrid, labelRect, paddedRect, type LabelCandidate } from './labelPlacement';
import type { CanvasEntry } from './canvasMarkers';
import type { MarkerLayer } from './markerLayer';
import type { MarkerDesc } from './markerList';

/** What `.zt-mk-label` draws with (dayzMap.css). */
export const LABEL_FONT = '700 11px Roboto, system-ui, sans-serif';

export class LabelLayout {
  private readonly widths = new Map<string, number>();
  private ctx: CanvasRenderingContext2D | null | undefined;
  private moving = false;
  private pending = false;
  private disposed = false;

  constructor(
    private readonly map: L.Map,
    private readonly markers: MarkerLayer,
  ) {
    map.on('movestart zoomstart', this.cameraMoving);
    map.on('moveend zoomend', this.cameraStill);
    // Widths measured before the bundled font arrived are the fallback font's.
    document.fonts?.addEventListener('loadingdone', this.fontsChanged);
  }

  /** The markers changed: place their labels now, or at the end of the camera move under way. */
  request(): void {
    if (this.disposed) return;
    if (this.moving) this.pending = true;
    else this.place();
  }

  dispose(): void {
    this.disposed = true;
    this.map.off('movestart zoomstart', this.cameraMoving);
    this.map.off('moveend zoomend', this.cameraStill);
    document.fonts?.removeEventListener('loadingdone', this.fontsChanged);
  }

  private readonly cameraMoving = (): void => {
    this.moving = true;
  };

  private readonly cameraStill = (): void => {
    this.moving = false;
    // Every move ends in a new arrangement on screen (a zoom above all), pending markers or not.
    this.pending = false;
    if (!this.disposed) this.place();
  };

  private readonly fontsChanged = (): void => {
    this.widths.clear();
    this.viewStamp++;
    this.request();
  };

  /**
   * Container points of the player (and selected) markers at the camera of `pointsView`; the drawn
   * markers keep their label boxes on their own entries, valid at the camera numbered `viewStamp`. A
   * poll re-places every label, and converting the thousands of markers that did not move was most of
   * that on a busy server.
   */
  private points = new WeakMap<MarkerDesc, L.Point>();
  private pointsView = '';
  private viewStamp = 1;

  private place(): void {
    const origin = this.map.getPixelOrigin();
    const pane = this.map.containerPointToLayerPoint([0, 0]);
    const view = `${this.map.getZoom()}|${origin.x},${origin.y}|${pane.x},${pane.y}`;
    if (view !== this.pointsView) {
      this.points = new WeakMap();
      this.pointsView = view;
      this.viewStamp++;
    }
    // Players and the selected come before every drawn marker (their drawing order is lower, or they
    // are selected), so they are placed first, and the drawn markers after them in the order they keep.
    const grid = new LabelGrid();
    const dom: LabelCandidate[] = [];
    this.markers.dom.forEachLabel((desc, text) => {
      let point = this.points.get(desc);
      if (!point) {
        point = this.map.latLngToContainerPoint(desc.ll);
        this.points.set(desc, point);
      }
      dom.push({
        key: desc.key,
        selected: desc.selected,
        order: desc.order,
        rect: paddedRect(labelRect(point, desc.r, desc.labelRight, this.textWidth(text))),
      });
    });
    dom.sort(byPlacement);
    const shown = new Set<string>();
    for (const c of dom) if (grid.take(c.rect, c.selected)) shown.add(c.key);
    this.markers.dom.showLabels(shown);
    const stamp = this.viewStamp;
    const flips: CanvasEntry[] = [];
    this.markers.canvas.forEachLabelled((e) => {
      let box = e.box;
      if (box === null || e.boxDesc !== e.desc || e.boxView !== stamp) {
        const d = e.desc;
        const point = this.map.latLngToContainerPoint(d.ll);
        box = paddedRect(labelRect(point, d.r, d.labelRight, this.textWidth(e.text)));
        e.box = box;
        e.boxDesc = d;
        e.boxView = stamp;
      }
      e.show = grid.take(box, e.desc.selected);
      // Only the labels that appear or go touch the DOM.
      if (e.show !== (e.labelEl !== null)) flips.push(e);
    });
    this.markers.canvas.applyLabels(flips);
  }

  private textWidth(text: string): number {
    const known = this.widths.get(text);
    if (known !== undefined) return known;
    if (this.ctx === undefined) {
      this.ctx = document.createElement('canvas').getContext('2d');
      if (this.ctx) this.ctx.font = LABEL_FONT;
    }
    // Without a canvas, a generous guess per character keeps labels apart rather than on top.
    const width = this.ctx ? this.ctx.measureText(text).width : text.length * 7;
    this.widths.set(text, width);
    return width;
  }
}
