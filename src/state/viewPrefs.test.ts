/*
 * Covers the choice between phone and tablet layout, then the view settings as AppState applies
 * them: what reaches the preferences, what is ignored, and how often listeners are told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LivePlayer, MapMarker } from '../api/liveSnapshot';
import { testState } from '../test/fakePanel';
import { tabletLayoutFor } from './viewPrefs';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('tabletLayoutFor', () => {
  it.each([
    ['auto', 360, 800, false],
    ['auto', 412, 915, false],
    ['auto', 430, 932, false],
    ['auto', 932, 430, false],
    ['auto', 480, 800, false],
    ['auto', 599, 1200, false],
    ['auto', 600, 960, true],
    ['auto', 960, 600, true],
    ['auto', 800, 1280, true],
    ['auto', 1280, 800, true],
    ['tablet', 320, 480, true],
    ['phone', 1200, 1600, false],
  ] as const)('%s at %i × %i → %s', (mode, width, height, expected) => {
    // In auto the shorter side decides: 932 × 430 gives 430, below 600, so phone; 960 × 600 gives
    // exactly 600, so tablet.
    expect(tabletLayoutFor(mode, { width, height })).toBe(expected);
  });
});

describe('view preferences of the state', () => {
  it('stores a known layout mode and ignores anything else without writing', async () => {
    const { state, memory } = testState();
    const notified = vi.fn();
    state.addListener(notified);
    // Mode names match by exact case, so the capital T makes this an unknown mode.
    await state.setLayoutMode('Tablet');
    expect(state.layoutMode).toBe('auto');
    expect(memory.prefs.has('zt_live_layout_mode')).toBe(false);
    expect(notified).not.toHaveBeenCalled();
    await state.setLayoutMode('phone');
    expect(memory.prefs.get('zt_live_layout_mode')).toBe('phone');
    // Auto would choose tablet here, since 1000 is at least 600, so false proves the phone mode is
    // in force.
    expect(state.useTabletLayout({ width: 1000, height: 1000 })).toBe(false);
  });

  it('stores known map layers under their keys and ignores unknown names', async () => {
    const { state, memory } = testState();
    await state.setMapLayer('territories', false);
    // Object literals inherit toString, so a plain lookup in MAP_LAYERS would find something;
    // mapLayerOf accepts own keys only.
    await state.setMapLayer('toString', false);
    await state.setMapLayer('wrecks', false);
    expect(state.layerTerritories).toBe(false);
    expect([...memory.prefs]).toEqual([['zt_live_layer_territories', false]]);
  });

  it('keeps at most one map pick, and clearing an absent pick stays silent', () => {
    const { state } = testState();
    const notified = vi.fn();
    state.addListener(notified);
    const vehicle = new MapMarker({ id: 812, type: 'car', label: 'Carro', x: 0, y: 0, z: 0 });
    const player = new LivePlayer({ name: 'Ana', steam: '7656', x: 1, y: 2, z: 3 });

    state.beginMapVehicleTeleportPick(vehicle);
    // Starting a player pick drops the vehicle pick, within a single notification.
    state.beginMapTeleportPick(player);
    expect(state.mapPickVehicle).toBeUndefined();
    expect(state.mapPickPlayer).toBe(player);
    state.clearMapVehicleTeleportPick();
    // Two calls come from the two picks begun; clearing the vehicle pick, already gone, adds none.
    expect(notified).toHaveBeenCalledTimes(2);
    state.clearMapTeleportPick();
    expect(state.mapPickPlayer).toBeUndefined();
    expect(notified).toHaveBeenCalledTimes(3);
  });
});
