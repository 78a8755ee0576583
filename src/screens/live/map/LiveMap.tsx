import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import type { LivePlayer, LiveSnapshot } from '../../../api/models';
import { markLabels, type AppState } from '../../../state';
import { DayzMapView } from '../../../widgets/map/DayzMapView';
import type { DayzMapController } from '../../../widgets/map/mapController';
import { confirmMapTeleport, confirmVehicleMapTeleport } from './mapTeleportConfirm';
import { openVehicleActions } from '../dialogs/vehicleActions';
import { useMapReplay } from '../replay/useMapReplay';

// The map redraws with every poll: its boxes' styles are made once.
const frameSx = (rounded: boolean) =>
  ({
    position: 'relative',
    width: '100%',
    height: '100%',
    minHeight: 0,
    overflow: 'hidden',
    borderRadius: rounded ? '10px' : 0,
    // Keeps Leaflet's panes clipped to the rounded corners while they move.
    isolation: 'isolate',
    display: 'flex',
    flexDirection: 'column',
  }) as const;
const FRAME_SX = { rounded: frameSx(true), square: frameSx(false) };
const mapPartSx = { position: 'relative', flex: '1 1 auto', minHeight: 0 } as const;
const extrasSx = { flex: '0 0 auto', display: 'flex', flexDirection: 'column' } as const;

/**
 * The live map inside the tab: rounded in the normal layouts, square edge to edge in full screen.
 * The one place where the map view is fed from the snapshot and the state's layer flags and picks.
 */
export function LiveMap({
  state,
  live,
  rounded,
  isShown,
  onPlayerAction,
}: {
  state: AppState;
  live: LiveSnapshot;
  rounded: boolean;
  /** Whether the live tab is still on screen (the map itself is rebuilt when the layout changes). */
  isShown: () => boolean;
  /** The popup's player actions, handed to the same dispatcher as the players panel's. */
  onPlayerAction: (player: LivePlayer, action: string) => void;
}) {
  const frame = useRef<HTMLDivElement>(null);
  const controller = useRef<DayzMapController | null>(null);
  const [ctrl, setCtrl] = useState<DayzMapController | null>(null);
  const replay = useMapReplay(state, live, ctrl);
  // A pick or drag begun for one server's player or vehicle ends when another server is selected.
  const serverId = state.selectedServer?.id;
  const pickServer = useRef(serverId);
  useEffect(() => {
    if (pickServer.current === serverId) return;
    pickServer.current = serverId;
    controller.current?.cancelPicks();
  }, [serverId]);
  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    // A downward pan of the map must not start the list's pull-to-refresh around it. Only the start
    // of a gesture is kept inside: the map follows moves on the document, and the shell notes
    // activity in the capture phase, so both still see everything.
    const keep = (e: Event) => e.stopPropagation();
    el.addEventListener('pointerdown', keep);
    el.addEventListener('touchstart', keep, { passive: true });
    return () => {
      el.removeEventListener('pointerdown', keep);
      el.removeEventListener('touchstart', keep);
    };
  }, []);
  return (
    <Box ref={frame} data-testid="live-map" sx={rounded ? FRAME_SX.rounded : FRAME_SX.square}>
      <Box data-map-part sx={mapPartSx}>
        <DayzMapView
          mapName={live.mapName}
          reportedWorldSize={live.worldSize}
          // The replay, while open, feeds the recorded moment through the same inputs.
          players={replay.players}
          vehicles={replay.vehicles}
          territories={live.territories}
          events={live.wrecks}
          showPlayers={state.layerPlayers}
          showVehicles={state.layerVehicles}
          showTerritories={state.layerTerritories}
          // Without world events on the server the layer is hidden, whatever the stored switch says.
          showEvents={live.worldEvents && state.layerEvents}
          onPlayerAction={onPlayerAction}
          popupNotes={(popup) => markLabels(state.playerMarks.get((popup.player?.steam ?? '').trim()))}
          onPlayerMapTeleport={(player, x, z) => void confirmMapTeleport(isShown, state, player, x, z)}
          onVehicleAction={(vehicle, action) => void openVehicleActions(isShown, state, vehicle, action)}
          onVehicleMapTeleport={(vehicle, x, z) =>
            void confirmVehicleMapTeleport(isShown, state, vehicle, x, z)
          }
          onFlagSetPct={(flag, pct) => state.flagSetPct(flag, pct)}
          teleportPickPlayer={state.mapPickPlayer}
          teleportPickVehicle={state.mapPickVehicle}
          onClearTeleportPick={() => state.clearMapTeleportPick()}
          onClearVehicleTeleportPick={() => state.clearMapVehicleTeleportPick()}
          focusPlayer={replay.focusPlayer ?? state.mapFocusPlayer}
          onFocusDone={() => {
            replay.onFocusDone();
            state.clearMapFocus();
          }}
          onMapReady={(_map, c) => {
            controller.current = c;
            setCtrl(c);
          }}
        />
        {replay.overlays}
      </Box>
      {replay.bar ? (
        <Box data-map-extras sx={extrasSx}>
          {replay.bar}
        </Box>
      ) : null}
    </Box>
  );
}
