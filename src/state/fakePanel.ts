/**
 * A scripted panel for the state's unit tests: a `fetch` that answers the API client's requests from a
 * route table and records every request, so a test can say what went out and steer what comes back.
 */
import { ApiClient } from '../api/apiClient';
import { createMemoryPlatform, type MemoryPlatformOptions } from '../platform/memory';
import type { PrefValue } from '../platform/types';
import { AppState } from './appState';

export const PANEL_URL = 'https://panel.test';

export interface RecordedRequest {
  method: string;
  /** Path and query, without the host. */
  path: string;
  body: unknown;
  authorization: string | null;
}

/**
 * A JSON reply, a raw body (`{ body: 'text' }`, for replies cut short or empty), a network failure
 * (`{ fail: 'text' }`) or a reply held until the test releases it.
 */
export type ReplyValue = { status?: number; json?: unknown; body?: string } | { fail: string };
export type Reply = ReplyValue | Promise<ReplyValue>;
export type Handler = (req: RecordedRequest) => Reply;

export const SERVERS = [
  { id: 's1', label: 'Alpha' },
  { id: 's2', label: 'Bravo' },
];

export function snapshotJson(playerName = 'Ana', extra: Record<string, unknown> = {}) {
  return {
    mapName: 'chernarusplus',
    players: [{ name: playerName, steam: '76561198000000001', x: 100, y: 5, z: 200 }],
    vehicles: [{ id: 812, type: 'OffroadHatchback', x: 10, y: 0, z: 20 }],
    ...extra,
  };
}

function defaultRoutes(): Map<string, Handler> {
  const ok =
    (json: unknown): Handler =>
    () => ({ json });
  return new Map<string, Handler>([
    ['POST /panel/auth/login', ok({ token: 'tok-1', customer: { role: 'owner', fullName: 'Dono' } })],
    ['POST /panel/auth/logout', ok({})],
    ['GET /panel/me', ok({ customer: { role: 'owner' } })],
    ['PUT /panel/me/ui-prefs', ok({})],
    ['GET /panel/me/servers', ok({ servers: SERVERS })],
    ['GET /panel/me/servers/:id/live', ok(snapshotJson())],
    ['GET /panel/me/servers/:id/logs', ok({ logs: [{ event_type: 'server_start' }] })],
    ['GET /panel/me/servers/:id/restart-schedules', ok({ schedules: [{ id: 'a', hour: 6, minute: 30 }] })],
    ['GET /panel/me/servers/:id/live/bans', ok({ bans: [{ id: '9', steamId: '7656', playerName: 'Zé' }] })],
  ]);
}

/** "GET /panel/me/servers/s1/live?x=1" → "GET /panel/me/servers/:id/live". */
function routeKey(method: string, path: string): string {
  const bare = path.split('?')[0] ?? path;
  return `${method} ${bare.replace(/^\/panel\/(me|admin)\/servers\/[^/]+/, '/panel/$1/servers/:id')}`;
}

export class FakePanel {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = defaultRoutes();

  /** Replaces the answer of one route ("METHOD /path", server ids written as ":id"). */
  on(route: string, handler: Handler | Reply): this {
    this.routes.set(route, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  /** Requests whose route key (or path prefix) matches. */
  sent(route: string): RecordedRequest[] {
    return this.requests.filter(
      (r) => routeKey(r.method, r.path) === route || `${r.method} ${r.path}` === route,
    );
  }

  clear(): void {
    this.requests.length = 0;
  }

  readonly fetch: typeof fetch = async (input, init) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const method = (init?.method ?? 'GET').toUpperCase();
    const headers = new Headers(init?.headers);
    const text = typeof init?.body === 'string' ? init.body : undefined;
    const req: RecordedRequest = {
      method,
      path: url.pathname + url.search,
      body: text === undefined ? undefined : JSON.parse(text),
      authorization: headers.get('Authorization'),
    };
    this.requests.push(req);
    const handler = this.routes.get(routeKey(method, req.path));
    // Commands without a scripted answer are accepted with an empty reply, as the panel does.
    const reply: ReplyValue = await (handler ? handler(req) : { json: {} });
    if ('fail' in reply) throw new TypeError(reply.fail);
    return new Response(reply.body ?? JSON.stringify(reply.json ?? {}), {
      status: reply.status ?? 200,
      headers: { 'Content-Type': 'application/json' },
    });
  };
}

/** A reply the test releases later, to hold a request in flight. */
export function deferred(): { reply: Promise<ReplyValue>; release: (r: ReplyValue) => void } {
  let release!: (r: ReplyValue) => void;
  const reply = new Promise<ReplyValue>((resolve) => {
    release = resolve;
  });
  return { reply, release };
}

export interface StateFixtureOptions extends Omit<MemoryPlatformOptions, 'prefs'> {
  prefs?: Record<string, PrefValue>;
  panel?: FakePanel;
}

/** A whole AppState on the in-memory platform and a scripted panel. */
export function createStateFixture(options: StateFixtureOptions = {}) {
  const panel = options.panel ?? new FakePanel();
  const platform = createMemoryPlatform(options);
  const api = new ApiClient(PANEL_URL, panel.fetch);
  const state = new AppState(api, platform);
  return { state, panel, platform, api, memory: platform.memory };
}

/** A fixture already logged in with a stored session and the first server selected. */
export async function loggedInFixture(options: StateFixtureOptions = {}) {
  // Unlocked a moment ago, as a start right after using the app finds it.
  const prefs = { zt_live_token: 'tok-1', zt_live_unlocked_at: Date.now(), ...options.prefs };
  const fx = createStateFixture({ ...options, prefs });
  await fx.state.bootstrap();
  // Let the update check that start-up leaves running finish, so its notification is not a test's.
  for (let i = 0; i < 100 && !fx.state.versionStatus; i++) await Promise.resolve();
  return fx;
}
