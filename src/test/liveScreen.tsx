import { LiveScreen } from '../screens/live/LiveScreen';
import type { AppState } from '../state/appState';
import { AppStateProvider } from '../ui/appStateContext';
import { renderLive } from './testApp';

/** Renders the live tab on `state` in a full-height column, as the shell lays it out. */
export function renderLiveScreen(state: AppState) {
  return renderLive(
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppStateProvider state={state}>
        <LiveScreen />
      </AppStateProvider>
    </div>,
  );
}
