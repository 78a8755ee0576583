/** A player's place in one poll (or one recorded frame), in game metres. */
export interface MovePoint {
  steam: string;
  name: string;
  x: number;
  z: number;
}

/** A move farther than the speed allows: metres covered in the seconds between the two polls. */
export interface SuspiciousMove {
  steam: string;
  name: string;
  distance: number;
  seconds: number;
}

/** The speed a player may reach between two polls before the move counts as suspicious (m/s). */
export const DEFAULT_MAX_SPEED = 60;

// The snapshot reads a missing coordinate as 0: a player reported at the very corner of the world is
// one the mod lost track of for a poll, and his "move" there and back is not his.
const unplaced = (p: MovePoint) => p.x === 0 && p.z === 0;

/**
 * The players of `current` who, since `previous`, covered more ground than `maxSpeed` allows in
 * `elapsedMs`, in `current`'s order. Players are matched by Steam id; one seen in only one of the two
 * polls (joined, left, died and came back) has no move. `excluded` holds the Steam ids whose move the
 * app itself sent (a teleport from this device). Runs on live polls and on recorded frames alike.
 */
export function findSuspiciousMoves(
  previous: MovePoint[],
  current: MovePoint[],
  elapsedMs: number,
  options: { maxSpeed: number; excluded?: ReadonlySet<string> },
): SuspiciousMove[] {
  if (!(elapsedMs > 0) || !Number.isFinite(elapsedMs) || !(options.maxSpeed > 0)) return [];
  const seconds = elapsedMs / 1000;
  const limit = options.maxSpeed * seconds;
  const before = new Map<string, MovePoint>();
  for (const p of previous) if (p.steam) before.set(p.steam, p);
  const moves: SuspiciousMove[] = [];
  for (const p of current) {
    if (!p.steam || options.excluded?.has(p.steam)) continue;
    const q = before.get(p.steam);
    if (!q || unplaced(p) || unplaced(q)) continue;
    const distance = Math.hypot(p.x - q.x, p.z - q.z);
    if (Number.isFinite(distance) && distance > limit) {
      moves.push({ steam: p.steam, name: p.name, distance, seconds });
    }
  }
  return moves;
}
