/** The texts the map puts on markers and popups. Pure; every value here ends up as DOM text. */
import { isGenericTerritoryName } from '../../api/liveSnapshot';
import { KIND_COLORS, type MapMarkerLike, type MapPlayerLike, type MapPopup } from './types';

/** Longest marker label, in UTF-16 code units, before it is cut with "…". */
export const LABEL_MAX = 28;

function blank(text: string | null | undefined): boolean {
  return text == null || text.trim() === '';
}

/**
 * Trims a label and cuts it to 28 code units plus "…". A cut that would fall inside a surrogate pair
 * (an emoji, common in player names) keeps one unit less, so no half character is drawn as a box.
 */
export function cutLabel(label: string): string {
  const t = label.trim();
  if (t.length <= LABEL_MAX) return t;
  const last = t.charCodeAt(LABEL_MAX - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? LABEL_MAX - 1 : LABEL_MAX;
  return `${t.slice(0, end)}…`;
}

/** Name, else a short form of the Steam id, else "Player". */
export function playerLabel(p: MapPlayerLike): string {
  const name = (p.name ?? '').trim();
  if (name) return name;
  const steam = (p.steam ?? '').trim();
  if (!steam) return 'Player';
  return steam.length < 6 ? steam : `...${steam.slice(-6)}`;
}

/** Type (or label) and, when known, " · " and the owner as received. */
export function vehicleLabel(v: MapMarkerLike): string {
  const base = v.type !== '' ? v.type : v.label;
  return blank(v.owner) ? base : `${base} · ${v.owner}`;
}

/** The label when it names the territory, else the owner, else "Bandeira" or the type. */
export function territoryDisplayName(t: MapMarkerLike): string {
  const label = t.label.trim();
  const owner = (t.owner ?? '').trim();
  const type = t.type.trim();
  if (label && !isGenericTerritoryName(label)) return label;
  if (owner) return owner;
  if (!type || isGenericTerritoryName(type)) return 'Bandeira';
  return type;
}

/** Territory marker label: the display name and, when known, the flag's raise level. */
export function territoryLabel(t: MapMarkerLike): string {
  const name = territoryDisplayName(t);
  return t.flagPct != null ? `${name} · ${t.flagPct}%` : name;
}

/** Label of a vehicle or event popup (and its selection key): the label, else the type. */
export function markerTitle(m: MapMarkerLike): string {
  return m.label !== '' ? m.label : m.type;
}

/** Rounds to the nearest integer, halves away from zero (Math.round sends −2.5 to −2). */
export function roundHalfAway(v: number): number {
  const r = Math.sign(v) * Math.round(Math.abs(v));
  return r === 0 ? 0 : r; // no "-0"
}

/** "x, z" of a reported position, each rounded. */
export function coordsText(o: { x: number; z: number }): string {
  return `${roundHalfAway(o.x)}, ${roundHalfAway(o.z)}`;
}

function withOwner(owner: string | null | undefined): { owner?: string } {
  return blank(owner) ? {} : { owner: owner as string };
}

export function playerPopup<P extends MapPlayerLike>(player: P): MapPopup<P, never> {
  return {
    title: playerLabel(player),
    color: KIND_COLORS.player.fill,
    kind: 'Player',
    coords: coordsText(player),
    player,
  };
}

export function vehiclePopup<M extends MapMarkerLike>(vehicle: M): MapPopup<never, M> {
  return {
    title: markerTitle(vehicle),
    color: KIND_COLORS.vehicle.fill,
    ...withOwner(vehicle.owner),
    kind: vehicle.type !== '' ? vehicle.type : 'Veiculo',
    coords: coordsText(vehicle),
    vehicle,
  };
}

export function territoryPopup<M extends MapMarkerLike>(territory: M): MapPopup<never, M> {
  return {
    title: territoryDisplayName(territory),
    color: KIND_COLORS.territory.fill,
    ...(territory.flagPct != null ? { flagPct: territory.flagPct } : {}),
    ...withOwner(territory.owner),
    coords: coordsText(territory),
    territory,
  };
}

export function eventPopup(event: MapMarkerLike): MapPopup<never, never> {
  return {
    title: markerTitle(event),
    color: KIND_COLORS.event.fill,
    kind: event.type !== '' ? event.type : 'Evento',
    coords: coordsText(event),
    event,
  };
}

/** Text of the banner a mode shows, or none when no mode is active. Drag wins over picks. */
export function modeBanner(mode: {
  drag?: MapPlayerLike | null;
  pickPlayer?: MapPlayerLike | null;
  pickVehicle?: MapMarkerLike | null;
}): { text: string; color: string } | null {
  if (mode.drag) {
    return { text: `Arraste ${mode.drag.name} · solte para teleportar`, color: '#00FF41' };
  }
  if (mode.pickPlayer) {
    return { text: `Toque no mapa para teleportar ${mode.pickPlayer.name}`, color: '#00B4FF' };
  }
  if (mode.pickVehicle) {
    const v = mode.pickVehicle;
    return { text: `Toque no mapa para mover ${v.type !== '' ? v.type : v.label}`, color: '#3AD0FF' };
  }
  return null;
}
