import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { render } from 'vitest-browser-react';
import { ApiClient } from '../api/apiClient';
import { createMemoryPlatform, type MemoryPlatformOptions } from '../platform/memory';
import { lockChunk, shellChunk, termsChunk } from '../screenChunks';
import { AppState } from '../state';
import { ztTheme } from '../theme';
import { AppStateProvider } from '../ui/appStateContext';
import { DialogHost } from '../ui/dialogs';

/** A panel reply for `METHOD /path`: a JSON body (status 200), [status, body], or a function for full control. */
export type Route = unknown | [number, unknown] | ((init: RequestInit | undefined) => Promise<Response>);

export interface FakePanel {
  fetch: typeof fetch;
  /** `METHOD /path` of every request, in order. */
  calls: string[];
  routes: Record<string, Route>;
}

/** A panel that answers from a table keyed by "METHOD /path"; anything else is a 404. */
export function fakePanel(routes: Record<string, Route> = {}): FakePanel {
  const panel: FakePanel = {
    calls: [],
    routes,
    fetch: async (input, init) => {
      const url = new URL(String(input));
      const key = `${init?.method ?? 'GET'} ${url.pathname}`;
      panel.calls.push(key);
      const route = panel.routes[key];
      if (route === undefined) return Response.json({ error: 'não encontrado' }, { status: 404 });
      if (typeof route === 'function')
        return (route as (i: RequestInit | undefined) => Promise<Response>)(init);
      const [status, body] = Array.isArray(route) && typeof route[0] === 'number' ? route : [200, route];
      return Response.json(body, { status: status as number });
    },
  };
  return panel;
}

/** A whole AppState on the in-memory platform and a fake panel, not bootstrapped. */
export function makeState(options: MemoryPlatformOptions & { routes?: Record<string, Route> } = {}) {
  const platform = createMemoryPlatform(options);
  const panel = fakePanel(options.routes);
  const state = new AppState(new ApiClient('http://panel.test', panel.fetch), platform);
  return { state, platform, panel };
}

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

/**
 * Loads the lazy screens after sign-in. A test that renders the root gate calls it before its first
 * render, so its waits measure the app and not the first compile of a chunk (seconds on a busy machine).
 */
export function loadScreenChunks() {
  return Promise.all([shellChunk, lockChunk, termsChunk].map((chunk) => chunk.load()));
}
