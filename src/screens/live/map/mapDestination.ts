import { DayzMap } from '../../../map/dayzMap';
import { roundHalfAway } from '../liveFormat';

/** What a map destination is checked against: the map name and reported size of a snapshot. */
export interface DestinationWorld {
  readonly mapName: string;
  readonly worldSize?: number | null;
}

/** The lines of a map destination's confirmation, and whether it may be confirmed at all. */
export interface DestinationCheck {
  /** "Destino: x, z" in whole metres. */
  readonly destLine: string;
  /** "Mapa: <world> · world <size>m", only when there is a snapshot to name the world. */
  readonly mapLine?: string;
  /** The point lies outside the server's world: the confirm button stays disabled. */
  readonly outside: boolean;
}

/**
 * Checks a destination picked on the map (game metres) against the world of the snapshot on screen.
 * Without a snapshot there is no world to check against, so only the destination is shown and it can
 * always be confirmed. The world's edges belong to it: on a 15360 m world, x 15360 is inside.
 * A coordinate that is not a finite number is never confirmable: the server would get garbage.
 */
export function checkMapDestination(
  world: DestinationWorld | undefined,
  x: number,
  z: number,
): DestinationCheck {
  const destLine = `Destino: ${roundHalfAway(x)}, ${roundHalfAway(z)}`;
  const finite = Number.isFinite(x) && Number.isFinite(z);
  if (!world) return { destLine, outside: !finite };
  const id = DayzMap.normMap(world.mapName);
  const size = DayzMap.resolveWorldSize(world.mapName, world.worldSize);
  const outside = !finite || (size > 0 && (x < 0 || z < 0 || x > size || z > size));
  return { destLine, mapLine: `Mapa: ${id} · world ${roundHalfAway(size)}m`, outside };
}
