/**
 * What the app itself set on players and the panel accepted: frozen, god mode. The snapshot does not
 * carry either, so without this nothing on screen would say that a player is still frozen. A mark lasts
 * until it is undone from the app or the player leaves the server. Pure; keyed by Steam id.
 */

export interface PlayerMarks {
  readonly frozen: boolean;
  readonly god: boolean;
}

export type PlayerMarkMap = ReadonlyMap<string, PlayerMarks>;

export const NO_MARKS: PlayerMarkMap = new Map();

const CHANGE: Readonly<Record<string, Partial<PlayerMarks>>> = {
  freeze: { frozen: true },
  unfreeze: { frozen: false },
  godmode_on: { god: true },
  godmode_off: { god: false },
};

/** The marks after the panel accepted `action` for `steam`; the same map when the action marks nothing. */
export function marksAfter(marks: PlayerMarkMap, steam: string, action: string): PlayerMarkMap {
  const change = CHANGE[action];
  if (!change || steam === '') return marks;
  const now = { frozen: false, god: false, ...marks.get(steam), ...change };
  const next = new Map(marks);
  if (now.frozen || now.god) next.set(steam, now);
  else next.delete(steam);
  return next;
}

/** The marks of the players still online; the same map when nobody marked has left. */
export function marksOfPresent(
  marks: PlayerMarkMap,
  players: readonly { readonly steam?: string | null }[],
): PlayerMarkMap {
  if (marks.size === 0) return marks;
  const present = new Set(players.map((p) => (p.steam ?? '').trim()));
  if ([...marks.keys()].every((s) => present.has(s))) return marks;
  return new Map([...marks].filter(([s]) => present.has(s)));
}
