/**
 * Browser-test helpers for markers drawn on the map's canvases, which have no element of their own:
 * where a key is drawn, a real click there, and the colour a canvas shows at a point.
 */
import { userEvent } from 'vitest/browser';
import type { DayzMapController, DrawnMarkersHost } from './mapController';
import type { MarkerDesc } from './markerList';

/** How a key is drawn now (on a canvas or as a DOM box), or null when it is not on the map. */
export function drawn(ctrl: DayzMapController, key: string): MarkerDesc | null {
  return ctrl.markers.descFor(key);
}

/** Where a marker is drawn, in the map's own pixels; null when it is not on the map. */
export function drawnAt(ctrl: DayzMapController, key: string): { x: number; y: number } | null {
  const d = drawn(ctrl, key);
  if (!d) return null;
  const p = ctrl.map.latLngToContainerPoint([d.ll.lat, d.ll.lng]);
  return { x: p.x, y: p.y };
}

/** A real click on the map where a marker is drawn (canvas markers have no element to click). */
export async function tapDrawn(root: HTMLElement, ctrl: DayzMapController, key: string): Promise<void> {
  const p = drawnAt(ctrl, key);
  if (!p) throw new Error(`${key} is not on the map`);
  await userEvent.click(root, { position: p });
}

/** The colour of a kind's canvas at a point of the map's own pixels, as `#RRGGBB` (or null if clear). */
export function canvasColour(root: HTMLElement, kind: string, p: { x: number; y: number }): string | null {
  const canvas = root.querySelector<HTMLCanvasElement>(`canvas.zt-mk-canvas[data-kind="${kind}"]`);
  if (!canvas) return null;
  const box = canvas.getBoundingClientRect();
  const rootBox = root.getBoundingClientRect();
  const sx = canvas.width / box.width;
  const sy = canvas.height / box.height;
  const x = Math.floor((rootBox.left + p.x - box.left) * sx);
  const y = Math.floor((rootBox.top + p.y - box.top) * sy);
  const px = canvas.getContext('2d')?.getImageData(x, y, 1, 1).data;
  if (!px || px[3] === 0) return null;
  const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
  return `#${hex(px[0]!)}${hex(px[1]!)}${hex(px[2]!)}`;
}

/** Where a marker lies in window pixels, asked of the map element (no controller needed). */
export function drawnOnPage(key: string, scope: ParentNode = document): { x: number; y: number } | null {
  const el = scope.querySelector<DrawnMarkersHost>('.zt-map-leaflet');
  return el?.ztDrawn?.at(key) ?? null;
}
