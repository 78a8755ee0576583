import Box from '@mui/material/Box';
import type { LiveSnapshot } from '../../api/models';
import type { AppState } from '../../state/appState';

/**
 * The live map inside the tab: rounded in the normal layouts, square edge to edge in full screen.
 * The map view itself is wired here, in one place, from the snapshot and the state's layer flags and
 * teleport picks.
 */
export function LiveMap({ state, live, rounded }: { state: AppState; live: LiveSnapshot; rounded: boolean }) {
  // MAP SLOT: the map view (widgets/DayzMapView) mounts here once it lands.
  void state;
  return (
    <Box
      data-testid="live-map"
      data-map={live.mapName}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        minHeight: 0,
        overflow: 'hidden',
        borderRadius: rounded ? '10px' : 0,
        backgroundColor: '#0A121A',
      }}
    />
  );
}
