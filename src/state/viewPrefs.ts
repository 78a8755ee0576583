import { PrefKeys } from './prefKeys';

export type LayoutMode = 'auto' | 'phone' | 'tablet';

export function isLayoutMode(value: unknown): value is LayoutMode {
  return value === 'auto' || value === 'phone' || value === 'tablet';
}

/**
 * A window whose shorter side is at least this many CSS pixels is a tablet's: a 7-inch tablet is
 * 600 wide, while phones stay under about 480 however tall they are (412 × 915, 430 × 932).
 */
export const TABLET_SHORTER_SIDE = 600;

/**
 * Whether the tablet layout applies for a mode and the whole window's size in logical pixels. In "auto"
 * only the shorter side counts, so a tall phone keeps the phone layout, held upright or sideways.
 */
export function tabletLayoutFor(mode: LayoutMode, size: { width: number; height: number }): boolean {
  if (mode === 'tablet') return true;
  if (mode === 'phone') return false;
  return Math.min(size.width, size.height) >= TABLET_SHORTER_SIDE;
}

export type MapLayer = 'players' | 'vehicles' | 'territories' | 'events';
export type MapLayerField = 'layerPlayers' | 'layerVehicles' | 'layerTerritories' | 'layerEvents';

export const MAP_LAYERS: Record<MapLayer, { field: MapLayerField; key: string }> = {
  players: { field: 'layerPlayers', key: PrefKeys.layerPlayers },
  vehicles: { field: 'layerVehicles', key: PrefKeys.layerVehicles },
  territories: { field: 'layerTerritories', key: PrefKeys.layerTerritories },
  events: { field: 'layerEvents', key: PrefKeys.layerEvents },
};

export function mapLayerOf(name: string): (typeof MAP_LAYERS)[MapLayer] | undefined {
  return Object.prototype.hasOwnProperty.call(MAP_LAYERS, name) ? MAP_LAYERS[name as MapLayer] : undefined;
}

export const MAX_IDLE_MINUTES = 1440;

export function clampIdleMinutes(minutes: number): number {
  return Math.min(MAX_IDLE_MINUTES, Math.max(0, Math.trunc(minutes)));
}
