/**
 * What the map view reads of the snapshot records. Structural, so the view works with the wire records
 * (`LivePlayer`, `MapMarker`) and with plain objects in tests; the callbacks hand back the very objects
 * the host passed in.
 */

/** An online player as the map draws it. */
export interface MapPlayerLike {
  readonly name: string;
  readonly steam?: string | null;
  readonly x: number;
  readonly z: number;
  readonly alive?: boolean;
}

/** A vehicle, territory or world-event marker as the map draws it. */
export interface MapMarkerLike {
  readonly id: number;
  readonly type: string;
  readonly label: string;
  readonly owner?: string | null;
  readonly flagPct?: number | null;
  readonly x: number;
  readonly z: number;
}

/** Colour of each marker kind; also what the popup carries and what selection compares. */
export const KIND_COLORS = {
  player: { fill: '#00FF41', border: '#003B12' },
  vehicle: { fill: '#3AD0FF', border: '#003D4D' },
  territory: { fill: '#FF4FA3', border: '#4A0030' },
  event: { fill: '#FF9A3A', border: '#4A2200' },
} as const;

export type MarkerKind = keyof typeof KIND_COLORS;

/** Player popup action ids, in chip order. */
export type PlayerActionId =
  | 'tp'
  | 'tp_map'
  | 'spawn'
  | 'pm'
  | 'heal'
  | 'freeze'
  | 'unfreeze'
  | 'clear_inventory'
  | 'strip'
  | 'kill'
  | 'godmode_on'
  | 'godmode_off'
  | 'ban';

/** Vehicle popup action ids, in chip order. */
export type VehicleActionId = 'goto' | 'repair' | 'tp' | 'tp_map' | 'delete';

/** What an open popup shows; filled by the map when a marker is tapped. */
export interface MapPopup<P extends MapPlayerLike = MapPlayerLike, M extends MapMarkerLike = MapMarkerLike> {
  readonly title: string;
  /** Kind colour of the marker, as `#RRGGBB`. */
  readonly color: string;
  readonly flagPct?: number;
  readonly owner?: string;
  readonly kind?: string;
  readonly coords: string;
  readonly player?: P;
  readonly vehicle?: M;
  readonly territory?: M;
  readonly event?: MapMarkerLike;
}
