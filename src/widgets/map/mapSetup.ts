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
    // The view's ResizeObserver tells the map its size; Leaflet's own window-resize handler would move
    // the camera a second time, outside the view's placement, and so count as the user's move.
    trackResize: false,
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

/** How much room the first view leaves around the players, in frame pixels. */
const PLAYERS_MARGIN = 40;

/** `c` moved so that a view `span` wide stays inside [lo, hi]; the middle when the view is wider. */
function clampCentre(c: number, span: number, lo: number, hi: number): number {
  if (span >= hi - lo) return (lo + hi) / 2;
  return Math.min(hi - span / 2, Math.max(lo + span / 2, c));
}

/**
 * The first camera of a server's map: the fill of `fillFrame` where that shows every player, zoomed
 * out just enough when it would crop one out, never cropping one; the whole world without players.
 */
export function fitPlayers(map: L.Map, points: readonly { lat: number; lng: number }[]): void {
  const { x, y } = map.getSize();
  if (x <= 0 || y <= 0) return;
  if (points.length === 0) {
    fitWorld(map);
    return;
  }
  const bounds = L.latLngBounds(points.map((p) => [p.lat, p.lng] as L.LatLngTuple));
  const fill = Math.min(map.getMaxZoom(), Math.max(map.getMinZoom(), Math.log2(Math.max(x, y) / 256)));
  const fits = map.getBoundsZoom(bounds, false, L.point(2 * PLAYERS_MARGIN, 2 * PLAYERS_MARGIN));
  const zoom = Math.max(map.getMinZoom(), Math.min(fill, fits));
  // The view in map units at that zoom, kept over the world where the world is larger than the view.
  const scale = 256 * 2 ** zoom;
  const centre = bounds.getCenter();
  const lng = clampCentre(centre.lng, x / scale, 0, 1);
  const lat = clampCentre(centre.lat, y / scale, -1, 0);
  // Still every player inside the frame (the clamp only moves towards the world's middle).
  map.setView([lat, lng], zoom, { animate: false });
}

/** Pan, pinch, double-tap and wheel zoom on or off together (all off while a player is dragged). */
export function setGestures(map: L.Map, on: boolean): void {
  for (const h of [map.dragging, map.touchZoom, map.doubleClickZoom, map.scrollWheelZoom]) {
    if (on) h.enable();
    else h.disable();
  }
}
