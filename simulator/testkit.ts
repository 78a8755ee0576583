// Shared set-up of the simulator's own tests: an in-memory simulator on a free port, its clock frozen so
// that nothing moves unless a test advances it.
import { ApiClient } from '../src/api/apiClient';
import { startSimulator, type RunningSimulator, type SimulatorOptions } from './server';

import { DEMO } from './demoAccounts';

export { DEMO, STAFF, TERMOS, VAZIO } from './demoAccounts';

export interface TestSim extends RunningSimulator {
  /** An ApiClient signed in as the given account. */
  client(account?: { email: string; password: string }): Promise<ApiClient>;
  /** A raw request with the bearer token of a client (or none). */
  raw(path: string, init?: RequestInit & { token?: string }): Promise<Response>;
  /** Moves the frozen clock forward. */
  advance(ms: number): void;
}

/**
 * Noon at UTC−3 on a weekday: hours away from the demo's scheduled restarts, so no test meets a lock,
 * a kick or a restart it did not ask for, whatever the hour it runs at.
 */
export const TEST_CLOCK_START = Date.UTC(2026, 5, 10, 15, 0, 0);

export async function startTestSim(options: SimulatorOptions = {}): Promise<TestSim> {
  const running = await startSimulator({ port: 0, control: true, clockStart: TEST_CLOCK_START, ...options });
  running.sim.clock.freeze();
  return {
    ...running,
    async client(account = DEMO) {
      const api = new ApiClient(running.url);
      await api.login(account.email, account.password);
      return api;
    },
    raw(path, init = {}) {
      const { token, headers, ...rest } = init;
      const h = new Headers(headers);
      if (token) h.set('Authorization', `Bearer ${token}`);
      if (rest.body !== undefined && !h.has('Content-Type')) h.set('Content-Type', 'application/json');
      return fetch(`${running.url}${path}`, { ...rest, headers: h });
    },
    advance(ms) {
      running.sim.clock.advance(ms);
    },
  };
}
