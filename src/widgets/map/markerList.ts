/**
 * Which markers a rebuild draws, where, and how. Pure: the view hands the result to the marker layer,
 * which keeps one Leaflet layer per key and only patches what changed.
 */
import { DayzMap, type MapPoint } from '../../map/dayzMap';
import { markerTitle, playerLabel, territoryDisplayName, territoryLabel, vehicleLabel } from './mapLabels';
import { KIND_COLORS, type MapMarkerLike, type MapPlayerLike, type MapPopup, type MarkerKind } from './types';

/** Above this many vehicle, territory and event markers together, markers are drawn lite. */
export const LITE_THRESHOLD = 40;
/** Map units beyond the visible area in which markers are still drawn, so panning shows no gaps. */
export const CULL_MARGIN = 0.08;
/** Event markers that keep their label (outside lite mode). */
export const EVENT_LABEL_CAP = 40;
/** Drawing-order band of each kind: kinds stack in this order, objects of a kind in input order. */
const ORDER_BAND = 2 ** 28;
const KIND_RANK: Readonly<Record<MarkerKind, number>> = { player: 0, vehicle: 1, territory: 2, event: 3 };

export interface VisibleBounds {
  readonly north: number;
  readonly south: number;
  readonly west: number;
  readonly east: number;
}

/** Everything a marker layer needs to draw one marker. */
export interface MarkerDesc {
  /** Stable per object across rebuilds: the layer for this key is moved, not recreated. */
  readonly key: string;
  readonly kind: MarkerKind;
  readonly ll: MapPoint;
  readonly fill: string;
  readonly border: string;
  readonly label: string;
  readonly r: number;
  readonly labelRight: boolean;
  readonly lite: boolean;
  readonly showLabel: boolean;
  readonly selected: boolean;
  /** Drawn wherever the camera is (the player being dragged). */
  readonly pinned: boolean;
  /**
   * Drawing order, higher above lower: the kind's band plus the object's index in its input list.
   * Markers culled, hidden or dead leave gaps instead of shifting everyone after them, so a pan that
   * culls markers in or out does not restack (and restyle) thousands of others.
   */
  readonly order: number;
  /** The player or marker record this marker stands for. */
  readonly target: MapPlayerLike | MapMarkerLike;
}

export interface MarkerListInput {
  readonly players: readonly MapPlayerLike[];
  readonly vehicles: readonly MapMarkerLike[];
  readonly territories: readonly MapMarkerLike[];
  readonly events: readonly MapMarkerLike[];
  readonly showPlayers: boolean;
  readonly showVehicles: boolean;
  readonly showTerritories: boolean;
  readonly showEvents: boolean;
  readonly worldSize: number;
  /** Null before the map has been laid out: nothing is culled then. */
  readonly bounds: VisibleBounds | null;
  readonly popup: MapPopup | null;
  readonly pickPlayer: MapPlayerLike | null;
  readonly drag: { readonly player: MapPlayerLike; readonly current: MapPoint } | null;
}

/**
 * Whether two records are the same player: by Steam id when the first has one, else by name.
 * Used for the drag target and the pick, so a player without an id still matches only itself.
 */
export function samePlayer(a: MapPlayerLike, b: MapPlayerLike): boolean {
  const steam = (a.steam ?? '').trim();
  return steam !== '' ? steam === (b.steam ?? '').trim() : a.name === b.name;
}

export function isLite(input: Pick<MarkerListInput, 'vehicles' | 'territories' | 'events'>): boolean {
  return input.vehicles.length + input.territories.length + input.events.length > LITE_THRESHOLD;
}

/** The base key of a player marker, before repeats are numbered. */
export function playerKey(p: MapPlayerLike): string {
  const steam = (p.steam ?? '').trim();
  return steam !== '' ? `p:${steam}` : `pn:${p.name}`;
}

/** Whether a point lies in the visible area plus the culling margin (everything, before layout). */
export function inView(ll: MapPoint, bounds: VisibleBounds | null): boolean {
  return (
    bounds === null ||
    !(
      ll.lat > bounds.north + CULL_MARGIN ||
      ll.lat < bounds.south - CULL_MARGIN ||
      ll.lng < bounds.west - CULL_MARGIN ||
      ll.lng > bounds.east + CULL_MARGIN
    )
  );
}

/** Numbers repeated keys within one kind (two objects may share an id, a player may lack one). */
export function keyNumbering(): (base: string) => string {
  const seen = new Map<string, number>();
  return (base) => {
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return n === 0 ? base : `${base}#${n}`;
  };
}

/**
 * The base key of the record whose popup is open, when it is of this kind: the selection ring follows
 * the record's id, never its name (two flags called "Forte do Vale" are two flags).
 */
export function popupSelectionFor(popup: MapPopup | null, kind: MarkerKind): string | null {
  if (popup === null) return null;
  const record =
    kind === 'player'
      ? popup.player
      : kind === 'vehicle'
        ? popup.vehicle
        : kind === 'territory'
          ? popup.territory
          : popup.event;
  if (record === undefined) return null;
  return kind === 'player' ? playerKey(record as MapPlayerLike) : objectKey(kind, record as MapMarkerLike);
}

export type ObjectKind = Exclude<MarkerKind, 'player'>;

/** Everything besides the record that shapes a vehicle, territory or event marker. */
export interface MarkerContext {
  readonly worldSize: number;
  readonly lite: boolean;
  /** Base key of the selected record of this kind (its open popup's), or null. */
  readonly selKey: string | null;
}

const OBJECT_STYLE: Readonly<
  Record<
    ObjectKind,
    { label(m: MapMarkerLike): string; title(m: MapMarkerLike): string; r(lite: boolean): number }
  >
> = {
  vehicle: { label: vehicleLabel, title: markerTitle, r: (lite) => (lite ? 5 : 6) },
  territory: { label: territoryLabel, title: territoryDisplayName, r: (lite) => (lite ? 5 : 7) },
  event: { label: markerTitle, title: markerTitle, r: () => 6 },
};

/** A marker's index in its kind's input list (the drawing order less the kind's band). */
export function listIndex(d: MarkerDesc): number {
  return d.order - KIND_RANK[d.kind] * ORDER_BAND;
}

/** The base key of an object marker, before repeats are numbered. */
export function objectKey(kind: ObjectKind, m: MapMarkerLike): string {
  return `${kind[0]}:${m.id}`;
}

/** One vehicle, territory or event marker: the `i`-th of its list, under its (numbered) key. */
export function describeObject(
  kind: ObjectKind,
  m: MapMarkerLike,
  i: number,
  key: string,
  ctx: MarkerContext,
): MarkerDesc {
  const style = OBJECT_STYLE[kind];
  // Events keep their label outside lite mode only, and at most the first few of them.
  const showLabel = kind !== 'event' || (!ctx.lite && i < EVENT_LABEL_CAP);
  return {
    key,
    kind,
    ll: DayzMap.gameToLatLng(m.x, m.z, ctx.worldSize),
    ...KIND_COLORS[kind],
    label: style.label(m),
    r: style.r(ctx.lite),
    labelRight: false,
    lite: ctx.lite,
    showLabel,
    selected: ctx.selKey !== null && ctx.selKey === objectKey(kind, m),
    pinned: false,
    order: KIND_RANK[kind] * ORDER_BAND + i,
    target: m,
  };
}

/** Every marker of one object kind, culled or not, in list order. */
export function describeObjects(
  kind: ObjectKind,
  list: readonly MapMarkerLike[],
  ctx: MarkerContext,
): MarkerDesc[] {
  const number = keyNumbering();
  return list.map((m, i) => describeObject(kind, m, i, number(objectKey(kind, m)), ctx));
}

/** Everything besides the records that shapes the player markers. */
export interface PlayerContext {
  readonly worldSize: number;
  /** Base key of the player whose popup is open, or null. */
  readonly selKey: string | null;
  readonly pickPlayer: MapPlayerLike | null;
  readonly drag: MarkerListInput['drag'];
}

/** One live player's marker: the `i`-th of the list, under its (numbered) key. */
export function describePlayer(p: MapPlayerLike, i: number, key: string, ctx: PlayerContext): MarkerDesc {
  const { drag, pickPlayer, selKey } = ctx;
  const dragged = drag !== null && samePlayer(drag.player, p);
  const colors = KIND_COLORS.player;
  return {
    key,
    kind: 'player',
    ll: dragged ? drag.current : DayzMap.gameToLatLng(p.x, p.z, ctx.worldSize),
    fill: colors.fill,
    border: colors.border,
    label: playerLabel(p),
    r: 7,
    labelRight: true,
    lite: false,
    showLabel: true,
    selected:
      (selKey !== null && selKey === playerKey(p)) ||
      (pickPlayer !== null && samePlayer(pickPlayer, p)) ||
      dragged,
    pinned: dragged,
    order: i,
    target: p,
  };
}

/**
 * Every player's marker at the player's index in the list, null for the dead (who have none): what
 * lets a poll re-describe only the players whose records changed.
 */
export function describePlayersAt(
  players: readonly MapPlayerLike[],
  ctx: PlayerContext,
): (MarkerDesc | null)[] {
  const number = keyNumbering();
  return players.map((p, i) => (p.alive === false ? null : describePlayer(p, i, number(playerKey(p)), ctx)));
}

/** Every live player's marker, culled or not; the dragged one follows the pointer and is pinned. */
export function describePlayers(players: readonly MapPlayerLike[], ctx: PlayerContext): MarkerDesc[] {
  return describePlayersAt(players, ctx).filter((d): d is MarkerDesc => d !== null);
}

/** Builds the marker list of one rebuild, bottom to top: players, vehicles, territories, events. */
export function buildMarkerList(input: MarkerListInput): MarkerDesc[] {
  const { bounds, popup, worldSize } = input;
  const lite = isLite(input);
  const shown = (d: MarkerDesc) => d.pinned || inView(d.ll, bounds);
  const out: MarkerDesc[] = [];
  if (input.showPlayers) {
    const ctx = {
      worldSize,
      selKey: popupSelectionFor(popup, 'player'),
      pickPlayer: input.pickPlayer,
      drag: input.drag,
    };
    out.push(...describePlayers(input.players, ctx).filter(shown));
  }
  const lists: [ObjectKind, boolean, readonly MapMarkerLike[]][] = [
    ['vehicle', input.showVehicles, input.vehicles],
    ['territory', input.showTerritories, input.territories],
    ['event', input.showEvents, input.events],
  ];
  for (const [kind, on, list] of lists) {
    if (on)
      out.push(
        ...describeObjects(kind, list, { worldSize, lite, selKey: popupSelectionFor(popup, kind) }).filter(
          shown,
        ),
      );
  }
  return out;
}
