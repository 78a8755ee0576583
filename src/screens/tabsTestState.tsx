import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { render } from 'vitest-browser-react';
import { ApiClient } from '../api/apiClient';
import { OwnedServer } from '../api/models';
import { createMemoryPlatform, type MemoryPlatformOptions } from '../platform/memory';
import { AppState } from '../state';
import { ztTheme } from '../theme';
import { AppStateProvider } from '../ui/appStateContext';

export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
}

/** Answers one panel request: a JSON object, or a status with a message the panel would send. */
export type PanelRoute = (
  req: SentRequest,
) => { status?: number; json: unknown } | Promise<{ status?: number; json: unknown }>;

/**
 * A real AppState over an in-memory platform and an API client whose fetch is `route`, logged in and
 * (unless told otherwise) with one server selected. Every request the screen makes is in `requests`.
 */
export function makeTabsState(
  route: PanelRoute = () => ({ json: {} }),
  options: { server?: OwnedServer | null; platform?: MemoryPlatformOptions } = {},
) {
  const requests: SentRequest[] = [];
  const fetchImpl: typeof fetch = async (input, init) => {
    const url = new URL(String(input));
    const req: SentRequest = {
      method: init?.method ?? 'GET',
      path: url.pathname,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    requests.push(req);
    const { status = 200, json } = await route(req);
    return new Response(JSON.stringify(json), {
      status,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
  };
  const api = new ApiClient('http://panel.test', fetchImpl);
  api.token = 'token-de-teste';
  const platform = createMemoryPlatform(options.platform);
  const state = new AppState(api, platform);
  const server = options.server === undefined ? new OwnedServer('srv-1', 'Chernarus PvE') : options.server;
  if (server) {
    state.servers = [server];
    state.selectedServer = server;
  }
  return { state, platform, requests };
}

export function renderWithState(state: AppState, node: ReactNode) {
  return render(
    <ThemeProvider theme={ztTheme}>
      <AppStateProvider state={state}>{node}</AppStateProvider>
    </ThemeProvider>,
  );
}
