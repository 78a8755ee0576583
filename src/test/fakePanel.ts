/**
 * The scripted panel every test uses: a `fetch` that answers from a route table and records each
 * request, so a test can say what went out and steer what comes back; and `testState()`, a whole
 * `AppState` on the in-memory platform talking to it. No React here: the core's tests import it.
 */
import { ApiClient } from '../api/apiClient';
import { OwnedServer } from '../api/models';
import { createMemoryPlatform, type MemoryPlatformOptions } from '../platform/memory';
import type { PrefValue } from '../platform/types';
import { AppState } from '../state/appState';

export const PANEL_URL = 'https://panel.test';

export interface RecordedRequest {
  method: string;
  /** The whole address, as the caller built it. */
  url: string;
  /** Path and query, without the host. */
  path: string;
  /** Path alone. */
  pathname: string;
  /** The JSON body read back (or its text when it is not JSON); undefined without a body. */
  body: unknown;
  authorization: string | null;
  init: RequestInit | undefined;
}

/**
 * A JSON reply (`{ json }`, status 200 unless told), a raw body (`{ body: 'text' }`, for replies cut
 * short, empty or not JSON), a whole `Response`, a network failure (`{ fail: 'text' }` or an `Error`),
 * or `'hang'`: a request that never answers and fails only when its signal aborts. A promise of one
 * holds the request in flight until the test settles it.
 */
export type ReplyValue =
  | { status?: number; json?: unknown; body?: string; headers?: Record<string, string> }
  | { fail: string }
  | Response
  | Error
  | 'hang';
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

/** A signed-in owner with two servers, a snapshot, logs, one schedule and one ban. */
function standardRoutes(): [string, Handler][] {
  const ok =
    (json: unknown): Handler =>
    () => ({ json });
  return [
    ['POST /panel/auth/login', ok({ token: 'tok-1', customer: { role: 'owner', fullName: 'Dono' } })],
    ['POST /panel/auth/logout', ok({})],
    ['GET /panel/me', ok({ customer: { role: 'owner' } })],
    ['PUT /panel/me/ui-prefs', ok({})],
    ['GET /panel/me/servers', ok({ servers: SERVERS })],
    ['GET /panel/me/servers/:id/live', ok(snapshotJson())],
    ['GET /panel/me/servers/:id/logs', ok({ logs: [{ event_type: 'server_start' }] })],
    ['GET /panel/me/servers/:id/restart-schedules', ok({ schedules: [{ id: 'a', hour: 6, minute: 30 }] })],
    ['GET /panel/me/servers/:id/live/bans', ok({ bans: [{ id: '9', steamId: '7656', playerName: 'Zé' }] })],
  ];
}

/** Commands without a scripted answer are accepted with an empty reply, as the panel does. */
export const accepted: Handler = () => ({ json: {} });
/** What the panel sends for a path it does not know. */
export const notFound: Handler = () => ({ status: 404, json: { error: 'não encontrado' } });

/** "GET /panel/me/servers/s1/live" → "GET /panel/me/servers/:id/live". */
function genericKey(method: string, pathname: string): string {
  return `${method} ${pathname.replace(/^\/panel\/(me|admin)\/servers\/[^/]+/, '/panel/$1/servers/:id')}`;
}

function bodyOf(init: RequestInit | undefined): unknown {
  if (typeof init?.body !== 'string') return undefined;
  try {
    return JSON.parse(init.body);
  } catch {
    return init.body;
  }
}

function hang(signal: AbortSignal | null | undefined): Promise<Response> {
  return new Promise<Response>((_, reject) => {
    signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });
}

export interface FakePanelOptions {
  /**
   * Answers by "METHOD /path" (query left out). A key names one path exactly, or every server's with
   * ":id" in place of the server id.
   */
  routes?: Record<string, Handler | Reply>;
  /** Start from the standard answers (a login, two servers, a snapshot …); default true. */
  standard?: boolean;
  /** The answer to a request no route names; default `accepted`. */
  otherwise?: Handler;
}

/** A panel that knows only the routes a test gives it; anything else is a 404. */
export const BARE_PANEL = { standard: false, otherwise: notFound } satisfies FakePanelOptions;

/** A panel out of reach: every request fails as a dropped connection does. */
export const OFFLINE_PANEL = {
  standard: false,
  otherwise: () => new TypeError('offline'),
} satisfies FakePanelOptions;

export class FakePanel {
  readonly requests: RecordedRequest[] = [];
  private readonly routes: Map<string, Handler>;
  private readonly otherwise: Handler;

  constructor(options: FakePanelOptions = {}) {
    this.routes = new Map(options.standard === false ? [] : standardRoutes());
    this.otherwise = options.otherwise ?? accepted;
    for (const [route, handler] of Object.entries(options.routes ?? {})) this.on(route, handler);
  }

  /** Replaces the answer of one route ("METHOD /path", server ids written as ":id" or given). */
  on(route: string, handler: Handler | Reply): this {
    this.routes.set(route, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  /** Requests whose route (exact or with ":id") or whole "METHOD path?query" matches. */
  sent(route: string): RecordedRequest[] {
    return this.requests.filter(
      (r) =>
        genericKey(r.method, r.pathname) === route ||
        `${r.method} ${r.pathname}` === route ||
        `${r.method} ${r.path}` === route,
    );
  }

  /** "METHOD /path" of every request, in order. */
  get calls(): string[] {
    return this.requests.map((r) => `${r.method} ${r.pathname}`);
  }

  clear(): void {
    this.requests.length = 0;
  }

  readonly fetch: typeof fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const parsed = new URL(url);
    const method = (init?.method ?? 'GET').toUpperCase();
    const req: RecordedRequest = {
      method,
      url,
      path: parsed.pathname + parsed.search,
      pathname: parsed.pathname,
      body: bodyOf(init),
      authorization: new Headers(init?.headers).get('Authorization'),
      init,
    };
    this.requests.push(req);
    const handler =
      this.routes.get(`${method} ${parsed.pathname}`) ??
      this.routes.get(genericKey(method, parsed.pathname)) ??
      this.otherwise;
    const reply = await handler(req);
    if (reply === 'hang') return hang(init?.signal);
    if (reply instanceof Response) return reply;
    if (reply instanceof Error) throw reply;
    if ('fail' in reply) throw new TypeError(reply.fail);
    const status = reply.status ?? 200;
    // A 204 or 304 carries no body; Response refuses one.
    const body = status === 204 || status === 304 ? null : (reply.body ?? JSON.stringify(reply.json ?? {}));
    return new Response(body, {
      status,
      headers: reply.headers ?? { 'Content-Type': 'application/json' },
    });
  };
}

/** A promise the test settles later with `release`, to hold a request or a call in flight. */
export function deferred<T = ReplyValue>(): { reply: Promise<T>; release: (r: T) => void } {
  let release!: (r: T) => void;
  const reply = new Promise<T>((resolve) => {
    release = resolve;
  });
  return { reply, release };
}

export interface TestStateOptions extends Omit<MemoryPlatformOptions, 'prefs'>, FakePanelOptions {
  prefs?: Record<string, PrefValue>;
  /** The panel to talk to; default a new one built from the route options. */
  panel?: FakePanel;
  /** Put in the client as a session already open, without a sign-in or a start-up. */
  token?: string;
  /** The server list, set without asking the panel, with the first one selected. */
  servers?: OwnedServer[];
}

/** A whole AppState on the in-memory platform and a scripted panel, not started. */
export function testState(options: TestStateOptions = {}) {
  const panel = options.panel ?? new FakePanel(options);
  const platform = createMemoryPlatform(options);
  const api = new ApiClient(PANEL_URL, panel.fetch);
  if (options.token !== undefined) api.token = options.token;
  const state = new AppState(api, platform);
  if (options.servers) {
    state.servers = [...options.servers];
    state.selectedServer = options.servers[0];
  }
  return { state, panel, requests: panel.requests, platform, api, memory: platform.memory };
}

/**
 * A session already open on one server, for a screen's tests: the panel answers only what the test
 * scripts (`otherwise`, `routes`) and accepts the rest.
 */
export const ON_SERVER = {
  token: 'token-de-teste',
  servers: [new OwnedServer({ id: 'srv-1', label: 'Chernarus PvE' })],
  standard: false,
} satisfies TestStateOptions;

/** A state already started from a stored session, with the first server selected. */
export async function loggedInState(options: TestStateOptions = {}) {
  // Unlocked a moment ago, as a start right after using the app finds it.
  const prefs = { zt_live_token: 'tok-1', zt_live_unlocked_at: Date.now(), ...options.prefs };
  const fx = testState({ ...options, prefs });
  await fx.state.bootstrap();
  // Let the update check that start-up leaves running finish, so its notification is not a test's.
  for (let i = 0; i < 100 && !fx.state.versionStatus; i++) await Promise.resolve();
  return fx;
}

/** A reply with this exact body text (no type unless given), for replies that are not clean JSON. */
export function jsonReply(body: string, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(status === 304 ? null : body, { status, headers });
}
