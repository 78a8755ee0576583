import L from 'leaflet';
import { DayzMap } from '../../map/dayzMap';

/** One recorded place of a trail, in game metres. */
export interface TrailPoint {
  readonly at: number;
  readonly x: number;
  readonly z: number;
}

/** The points that open a new minute of the trail (its first point included): where the marks go. */
export function minuteMarks(points: readonly TrailPoint[]): TrailPoint[] {
  const out: TrailPoint[] = [];
  let minute: number | undefined;
  for (const p of points) {
    const m = Math.floor(p.at / 60_000);
    if (m !== minute) out.push(p);
    minute = m;
  }
  return out;
}

/**
 * A path drawn on the map: a polyline through the recorded places with a mark at each minute. Drawn
 * with Leaflet's vector layers (no HTML), above the tiles and below the markers' own pane.
 */
export class TrailLayer {
  private readonly group: L.LayerGroup;

  constructor(private readonly map: L.Map) {
    this.group = L.layerGroup().addTo(map);
  }

  show(points: readonly TrailPoint[], worldSize: number, color: string): void {
    this.group.clearLayers();
    if (points.length === 0) return;
    const at = (p: TrailPoint) => {
      const ll = DayzMap.gameToLatLng(p.x, p.z, worldSize);
      return L.latLng(ll.lat, ll.lng);
    };
    L.polyline(points.map(at), { color, weight: 3, opacity: 0.85, interactive: false }).addTo(this.group);
    for (const p of minuteMarks(points)) {
      L.circleMarker(at(p), {
        radius: 4,
        color,
        weight: 2,
        fillColor: '#000208',
        fillOpacity: 1,
        interactive: false,
      }).addTo(this.group);
    }
  }

  clear(): void {
    this.group.clearLayers();
  }

  dispose(): void {
    this.group.clearLayers();
    this.group.remove();
  }

  /** Layers drawn now (the line and its marks), for tests. */
  get size(): number {
    return this.group.getLayers().length;
  }
}
