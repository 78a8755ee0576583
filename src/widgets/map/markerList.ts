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

function playerKey(p: MapPlayerLike): string {
  const steam = (p.steam ?? '').trim();
  return steam !== '' ? `p:${steam}` : `pn:${p.name}`;
}

/** Builds the marker list of one rebuild, bottom to top: players, vehicles, territories, events. */
export function buildMarkerList(input: MarkerListInput): MarkerDesc[] {
  const out: MarkerDesc[] = [];
  const lite = isLite(input);
  const { bounds, popup, pickPlayer, drag, worldSize } = input;
  const seen = new Map<string, number>();

  // Two objects may share an id (or a player may lack one): number the repeats so keys stay unique.
  const uniqueKey = (base: string): string => {
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return n === 0 ? base : `${base}#${n}`;
  };

  const inView = (ll: MapPoint): boolean =>
    bounds === null ||
    !(
      ll.lat > bounds.north + CULL_MARGIN ||
      ll.lat < bounds.south - CULL_MARGIN ||
      ll.lng < bounds.west - CULL_MARGIN ||
      ll.lng > bounds.east + CULL_MARGIN
    );

  const popupTitle = (kind: MarkerKind): string | null =>
    popup !== null && popup.color === KIND_COLORS[kind].fill ? popup.title : null;

  if (input.showPlayers) {
    const selTitle = popupTitle('player');
    for (const [i, p] of input.players.entries()) {
      if (p.alive === false) continue;
      const dragged = drag !== null && samePlayer(drag.player, p);
      const ll = dragged ? drag.current : DayzMap.gameToLatLng(p.x, p.z, worldSize);
      if (!dragged && !inView(ll)) continue;
      const selected = selTitle === p.name || (pickPlayer !== null && samePlayer(pickPlayer, p)) || dragged;
      out.push({
        key: uniqueKey(playerKey(p)),
        kind: 'player',
        ll,
        ...KIND_COLORS.player,
        label: playerLabel(p),
        r: 7,
        labelRight: true,
        lite: false,
        showLabel: true,
        selected,
        order: i,
        target: p,
      });
    }
  }

  const addMarkers = (
    kind: Exclude<MarkerKind, 'player'>,
    list: readonly MapMarkerLike[],
    label: (m: MapMarkerLike) => string,
    title: (m: MapMarkerLike) => string,
    r: number,
    labelCap: number,
  ) => {
    const selTitle = popupTitle(kind);
    const band = KIND_RANK[kind] * ORDER_BAND;
    let labelled = 0;
    for (const [i, m] of list.entries()) {
      const ll = DayzMap.gameToLatLng(m.x, m.z, worldSize);
      if (!inView(ll)) continue;
      const showLabel = labelled < labelCap;
      if (showLabel) labelled++;
      out.push({
        key: uniqueKey(`${kind[0]}:${m.id}`),
        kind,
        ll,
        ...KIND_COLORS[kind],
        label: label(m),
        r,
        labelRight: false,
        lite,
        showLabel,
        selected: selTitle !== null && selTitle === title(m),
        order: band + i,
        target: m,
      });
    }
  };

  if (input.showVehicles)
    addMarkers('vehicle', input.vehicles, vehicleLabel, markerTitle, lite ? 5 : 6, Infinity);
  if (input.showTerritories) {
    addMarkers('territory', input.territories, territoryLabel, territoryDisplayName, lite ? 5 : 7, Infinity);
  }
  if (input.showEvents) {
    addMarkers('event', input.events, markerTitle, markerTitle, 6, lite ? 0 : EVENT_LABEL_CAP);
  }
  return out;
}
