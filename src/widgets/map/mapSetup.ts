/** The Leaflet map of the live view: its coordinate reference, camera limits and gesture switches. */
import L from 'leaflet';

/** The map square every world occupies: (−1, 0) south-west to (0, 1) north-east. */
export const WORLD_BOUNDS: L.LatLngTuple[] = [
  [-1, 0],
  [0, 1],
];
/** The camera may show this much beyond each edge of the world. */
const BOUNDS_MARGIN = 0.15;
const FIT_PADDING = 8;
const FIT_MAX_ZOOM = 2;

/** Leaflet's simple CRS scaled so zoom z is 256·2^z pixels per map unit, matching the tile pyramid. */
export const DAYZ_CRS: L.CRS = L.extend({}, L.CRS.Simple, {
  transformation: L.transformation(256, 0, -256, 0),
});

/** Pane of the overview image: under the tiles (Leaflet's tile pane sits at z-index 200). */
export const OVERVIEW_PANE = 'ztBase';

export function createLeafletMap(container: HTMLElement): L.Map {
  const map = L.map(container, {
    crs: DAYZ_CRS,
    center: [-0.5, 0.5],
    zoom: 1,
    minZoom: 0,
    maxZoom: 6,
    zoomSnap: 0,
    inertia: false,
    // Thousands of marker boxes each with a CSS transition made every zoom animation stall for
    // seconds; markers are hidden for the 250 ms of the animation instead and drawn at the new zoom.
    markerZoomAnimation: false,
    boxZoom: false,
    keyboard: false,
    attributionControl: false,
    zoomControl: false,
    maxBounds: [
      [-1 - BOUNDS_MARGIN, -BOUNDS_MARGIN],
      [BOUNDS_MARGIN, 1 + BOUNDS_MARGIN],
    ],
    maxBoundsViscosity: 1,
    dragging: true,
    touchZoom: true,
    doubleClickZoom: true,
    scrollWheelZoom: true,
  });
  map.createPane(OVERVIEW_PANE).style.zIndex = '150';
  // A long press on a phone would open the browser's context menu over the map.
  L.DomEvent.on(container, 'contextmenu', L.DomEvent.preventDefault);
  return map;
}

/** Shows the whole world with a small margin (dark bands beside it in a frame of another shape). */
export function fitWorld(map: L.Map): void {
  map.fitBounds(WORLD_BOUNDS, { padding: [FIT_PADDING, FIT_PADDING], maxZoom: FIT_MAX_ZOOM, animate: false });
}

/**
 * The camera a map starts with: the world's centre at the zoom where the world just fills the frame,
 * so a wide or tall frame cuts the world at two edges instead of framing it with dark bands. The
 * camera limits still reach every edge, and the whole world is one button away (`fitWorld`).
 */
export function fillFrame(map: L.Map): void {
  const { x, y } = map.getSize();
  if (x <= 0 || y <= 0) return;
  const zoom = Math.min(map.getMaxZoom(), Math.max(map.getMinZoom(), Math.log2(Math.max(x, y) / 256)));
  map.setView([-0.5, 0.5], zoom, { animate: false });
}

/** Pan, pinch, double-tap and wheel zoom on or off together (all off while a player is dragged). */
export function setGestures(map: L.Map, on: boolean): void {
  for (const h of [map.dragging, map.touchZoom, map.doubleClickZoom, map.scrollWheelZoom]) {
    if (on) h.enable();
    else h.disable();
  }
}
