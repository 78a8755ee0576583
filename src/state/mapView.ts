import type { LivePlayer, MapMarker } from '../api/models';
import type { Platform } from '../platform/types';
import { PrefKeys } from './prefKeys';
import { isLayoutMode, mapLayerOf, tabletLayoutFor, type LayoutMode } from './viewPrefs';

/** What the view choices need of the rest of the state. */
export interface MapViewHost {
  readonly platform: Platform;
  notifyListeners(): void;
}

/**
 * How the screens are laid out and what the live map shows or is asked to do: the layout, the layers,
 * full screen, and the picks, focus and replay requests other screens hand to the map.
 */
export class MapView {
  layoutMode: LayoutMode = 'auto';
  layerPlayers = true;
  layerVehicles = true;
  layerTerritories = true;
  layerEvents = true;
  mapFullscreen = false;
  mapPickPlayer: LivePlayer | undefined = undefined;
  mapPickVehicle: MapMarker | undefined = undefined;
  /** A player the live map is asked to centre on (from the inbox); the map takes it once. */
  mapFocusPlayer: LivePlayer | undefined = undefined;
  /** A moment the live map is asked to open its replay at (from the inbox), with whose trail to draw. */
  replayRequest: { at: number; steam?: string } | undefined = undefined;
  readonly #host: MapViewHost;

  constructor(host: MapViewHost) {
    this.#host = host;
  }

  async setLayoutMode(mode: string): Promise<void> {
    if (!isLayoutMode(mode)) return;
    this.layoutMode = mode;
    this.#host.notifyListeners();
    await this.#host.platform.preferences.setString(PrefKeys.layoutMode, mode);
  }

  /** Whether the tablet layout applies for the whole window's size in logical pixels. */
  useTabletLayout(size: { width: number; height: number }): boolean {
    return tabletLayoutFor(this.layoutMode, size);
  }

  async setMapLayer(layer: string, value: boolean): Promise<void> {
    const entry = mapLayerOf(layer);
    if (!entry) return;
    this[entry.field] = value;
    this.#host.notifyListeners();
    await this.#host.platform.preferences.setBool(entry.key, value);
  }

  beginMapTeleportPick(player: LivePlayer): void {
    this.mapPickVehicle = undefined;
    this.mapPickPlayer = player;
    this.#host.notifyListeners();
  }

  /**
   * A pick not yet taken over by the map belongs to the server it was begun on: when another server is
   * selected it is dropped, so its player or vehicle is never moved on the new server. No notification;
   * the caller notifies.
   */
  dropMapPicks(): void {
    this.mapPickPlayer = undefined;
    this.mapPickVehicle = undefined;
    this.mapFocusPlayer = undefined;
    this.replayRequest = undefined;
  }

  clearMapTeleportPick(): void {
    if (!this.mapPickPlayer) return;
    this.mapPickPlayer = undefined;
    this.#host.notifyListeners();
  }

  beginMapVehicleTeleportPick(vehicle: MapMarker): void {
    this.mapPickPlayer = undefined;
    this.mapPickVehicle = vehicle;
    this.#host.notifyListeners();
  }

  /** Asks the live map to centre on a player and open his card. */
  focusMapOnPlayer(player: LivePlayer): void {
    this.mapFocusPlayer = player;
    this.#host.notifyListeners();
  }

  /** Asks the live map to open its replay at a moment, with a player's trail drawn. */
  openReplayAt(at: number, steam?: string): void {
    this.replayRequest = { at, steam };
    this.#host.notifyListeners();
  }

  clearReplayRequest(): void {
    if (!this.replayRequest) return;
    this.replayRequest = undefined;
    this.#host.notifyListeners();
  }

  clearMapFocus(): void {
    if (!this.mapFocusPlayer) return;
    this.mapFocusPlayer = undefined;
    this.#host.notifyListeners();
  }

  clearMapVehicleTeleportPick(): void {
    if (!this.mapPickVehicle) return;
    this.mapPickVehicle = undefined;
    this.#host.notifyListeners();
  }

  setMapFullscreen(value: boolean): void {
    if (value === this.mapFullscreen) return;
    this.mapFullscreen = value;
    this.#host.notifyListeners();
  }
}
