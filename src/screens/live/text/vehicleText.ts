import { roundHalfAway } from '../liveFormat';

/** What the vehicle texts read of a vehicle marker. */
export interface VehicleLike {
  readonly id: number;
  readonly type: string;
  readonly label: string;
  readonly owner?: string | null;
  readonly x: number;
  readonly z: number;
}

/** The name every vehicle dialog uses: the type, or the label when the type is empty (as the map's banner). */
export function vehicleTitle(v: VehicleLike): string {
  return v.type !== '' ? v.type : v.label;
}

/** The sheet's line under the title: "ID 4711 · 7500, 8121", then " · owner" when there is one. */
export function vehicleSubtitle(v: VehicleLike): string {
  const base = `ID ${v.id} · ${roundHalfAway(v.x)}, ${roundHalfAway(v.z)}`;
  return v.owner != null && v.owner.trim() !== '' ? `${base} · ${v.owner}` : base;
}
