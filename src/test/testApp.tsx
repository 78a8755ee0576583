import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { render } from 'vitest-browser-react';
import { lockChunk, shellChunk, termsChunk } from '../screenChunks';
import type { AppState } from '../state/appState';
import { ztTheme } from '../theme';
import { AppStateProvider } from '../ui/appStateContext';
import { DialogHost } from '../ui/dialogs';

/** The tree the app root builds around its views: theme, the state, the dialog host, a full window. */
export function appTree(state: AppState, node: ReactNode) {
  return (
    <ThemeProvider theme={ztTheme}>
      <AppStateProvider state={state}>
        <Box sx={{ height: '100vh' }}>{node}</Box>
        <DialogHost />
      </AppStateProvider>
    </ThemeProvider>
  );
}

export function renderWithState(state: AppState, node: ReactNode) {
  return render(appTree(state, node));
}

/** A view that takes its data as props (no state): the app theme and the dialog host, as mounted. */
export function liveTree(node: ReactNode) {
  return (
    <ThemeProvider theme={ztTheme}>
      {node}
      <DialogHost />
    </ThemeProvider>
  );
}

/** Renders a view inside `liveTree`; rerender with `liveTree`. */
export function renderLive(node: ReactNode) {
  return render(liveTree(node));
}

/**
 * Loads the lazy screens after sign-in. A test that renders the root gate calls it before its first
 * render, so its waits measure the app and not the first compile of a chunk (seconds on a busy machine).
 */
export function loadScreenChunks() {
  return Promise.all([shellChunk, lockChunk, termsChunk].map((chunk) => chunk.load()));
}
