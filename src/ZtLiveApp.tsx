import { Suspense, lazy, useEffect, useState } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { ApiClient } from './api/apiClient';
import type { LiveReader } from './api/liveReader';
import { config } from './config';
import type { Platform } from './platform/types';
import { Root } from './Root';
import { AppState } from './state/appState';
import { ztTheme } from './theme';
import { AppStateProvider, useAppSelector } from './ui/appStateContext';

/**
 * Holds the one AppState of the process: created on first read (with its ApiClient on the panel host,
 * reading the live polls in a worker, which with its reader loads on the first poll), bootstrapped
 * without waiting, disposed when the app tree is torn down.
 */
export class AppStateHolder {
  private _state: AppState | undefined;
  private readonly _create: () => AppState;
  /** Stops the reply worker of the state this holder made, with the state. */
  private _stopReader: (() => void) | undefined;

  constructor(platform: Platform, create?: (platform: Platform) => AppState) {
    this._create = () => {
      if (create) return create(platform);
      let reader: LiveReader | undefined;
      let stopped = false;
      const loadReader = async () => {
        const { liveReaderOffMainThread } = await import('./api/liveReader');
        reader = liveReaderOffMainThread();
        if (stopped) reader.dispose();
        return reader;
      };
      this._stopReader = () => {
        stopped = true;
        reader?.dispose();
      };
      return new AppState(new ApiClient(config.panelApiUrl, undefined, loadReader), platform);
    };
  }

  get state(): AppState {
    if (!this._state) {
      const state = this._create();
      this._state = state;
      void state.bootstrap();
    }
    return this._state;
  }

  private _users = 0;

  /** A view that needs the state from now on (the app root while mounted). */
  retain(): void {
    this._users++;
  }

  /**
   * The app root went away. Development's double mount unmounts and mounts again at once, so the
   * state is disposed only when nobody has taken it back by the next task.
   */
  release(): void {
    this._users--;
    setTimeout(() => {
      if (this._users > 0) return;
      this._state?.dispose();
      this._stopReader?.();
    }, 0);
  }
}

const globalStyles = (
  <GlobalStyles
    styles={{
      'html, body, #root': { height: '100%', margin: 0 },
      // The app draws under the system bars and keeps clear of them with safe-area insets.
      '#root': { height: '100dvh', overflow: 'hidden' },
      body: { WebkitTapHighlightColor: 'transparent', touchAction: 'manipulation' },
    }}
  />
);

// Every dialog of the app is opened from a signed-in screen, so the host (and MUI's Dialog, which its
// questions are made of) loads with them: the login screen's script goes without it. Dialogs asked for
// before it is in wait in its list and show when it mounts; once mounted it stays.
const LazyDialogHost = lazy(() => import('./ui/dialogs').then((m) => ({ default: m.DialogHost })));

function SignedInDialogHost() {
  const signedIn = useAppSelector((s) => s.isLoggedIn);
  const [wanted, setWanted] = useState(signedIn);
  if (signedIn && !wanted) setWanted(true);
  return wanted ? (
    <Suspense fallback={null}>
      <LazyDialogHost />
    </Suspense>
  ) : null;
}

/** The application root: theme, the one observable state, the dialog host and the root gate. */
export function ZtLiveApp({ holder }: { holder: AppStateHolder }) {
  // Read on the first render, as the gate needs it right away.
  const [state] = useState(() => holder.state);

  useEffect(() => {
    holder.retain();
    return () => holder.release();
  }, [holder]);

  return (
    <ThemeProvider theme={ztTheme}>
      <CssBaseline />
      {globalStyles}
      <AppStateProvider state={state}>
        <Root />
        <SignedInDialogHost />
      </AppStateProvider>
    </ThemeProvider>
  );
}
