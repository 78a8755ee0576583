import { Hono } from 'hono';
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { Sim, type SimOptions } from './sim';
import { Store } from './store';
import { isScenario, SCENARIOS, type ScenarioName } from './scenarios';
import { HttpError, fail, json } from './http';
import { TileCache } from './tiles';
import { staticApp } from './staticApp';
import { idempotency } from './idempotency';
import { compression } from './compression';
import { accountRoutes } from './routes/account';
import { liveRoutes } from './routes/live';
import { scheduleRoutes } from './routes/schedules';
import { adminRoutes } from './routes/admin';
import { downloadRoutes } from './routes/downloads';
import { controlRoutes } from './routes/control';
import type { SimEnv } from './routes/env';

export interface SimulatorOptions extends SimOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** A built app folder to serve on the same origin. */
  app?: string;
  scenario?: ScenarioName;
  /** Mounts the /__sim/ test controls (loopback callers only). */
  control?: boolean;
  /** SQLite data file; omitted = in memory. */
  dbFile?: string;
}

export interface RunningSimulator {
  url: string;
  port: number;
  sim: Sim;
  close(): Promise<void>;
}

const FAULT_PAGE = (status: number) =>
  `<!DOCTYPE html><html><head><title>${status} Bad Gateway</title></head><body><center><h1>${status} Bad Gateway</h1></center><hr><center>nginx</center></body></html>`;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Builds the Hono app of a simulator (exported for tests that call it without a socket). */
export function buildApp(sim: Sim, opts: { control?: boolean; app?: string } = {}): Hono<SimEnv> {
  const app = new Hono<SimEnv>();
  const tiles = new TileCache();

  const api = (p: string) =>
    ['/panel', '/__sim', '/downloads', '/dayz', '/health', '/termos.html'].some(
      (x) => p === x || p.startsWith(x + '/'),
    );
  // Outermost: the faults below corrupt the plain reply, which is then compressed as any reply is.
  app.use(
    '*',
    compression((path) => !api(path)),
  );

  // Request log and faults come first, so they see every request the app sends.
  app.use('*', async (c, next) => {
    const url = new URL(c.req.url);
    if (url.pathname.startsWith('/__sim/')) return next();
    const hasBody = c.req.method !== 'GET' && c.req.method !== 'HEAD';
    sim.logRequest({
      at: new Date(sim.clock.now()).toISOString(),
      method: c.req.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: c.req.header(),
      body: hasBody ? await c.req.text() : '',
    });
    const { delayMs, fault } = sim.faults.take(c.req.method, url.pathname);
    if (delayMs) await sleep(delayMs);
    if (!fault) return next();
    switch (fault.kind) {
      case 'latency':
        return next();
      case 'status':
        c.res = new Response(FAULT_PAGE(fault.status ?? 502), {
          status: fault.status ?? 502,
          headers: { 'Content-Type': 'text/html' },
        });
        return;
      case 'empty':
        c.res = new Response(null, { status: fault.status ?? 502 });
        return;
      case 'nonObject':
        c.res = new Response('["resposta", "inesperada"]', {
          status: fault.status ?? 200,
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
        });
        return;
      case 'drop':
        c.env?.incoming?.socket?.destroy();
        c.res = new Response(null, { status: 500 });
        return;
      case 'dropAfter': {
        // The command is carried out, then the reply is lost: what a phone sees when its network
        // drops while the panel answers. A browser may then send the same POST again by itself.
        await next();
        c.env?.incoming?.socket?.destroy();
        c.res = new Response(null, { status: 500 });
        return;
      }
      case 'truncated':
      case 'latin1': {
        await next();
        const text = await c.res.text();
        const status = c.res.status;
        if (fault.kind === 'truncated') {
          c.res = new Response(text.slice(0, Math.max(1, Math.floor(text.length / 2))), {
            status,
            headers: { 'Content-Type': 'application/json; charset=utf-8' },
          });
        } else {
          // Characters outside Latin-1 cannot be sent in it; they become "?" as a careless server would.
          const bytes = Buffer.from(
            Array.from(text, (ch) => (ch.codePointAt(0)! > 0xff ? '?' : ch)).join(''),
            'latin1',
          );
          c.res = new Response(new Uint8Array(bytes), {
            status,
            headers: { 'Content-Type': 'text/plain; charset=ISO-8859-1' },
          });
        }
        return;
      }
    }
  });

  // Below the faults: a reply lost to a dropped connection was still kept, so the browser's own
  // re-send of the request gets it instead of running the command again.
  app.use(
    '/panel/*',
    idempotency(() => sim.clock.now()),
  );

  if (opts.control) controlRoutes(app, sim);
  accountRoutes(app, sim);
  liveRoutes(app, sim);
  scheduleRoutes(app, sim);
  adminRoutes(app, sim);
  downloadRoutes(app, sim, tiles);

  app.all('*', async (c) => {
    const path = new URL(c.req.url).pathname;
    if (opts.app && c.req.method === 'GET' && !api(path)) {
      const res = await serveApp(opts.app)(path);
      if (res) return res;
    }
    return json({ error: 'Rota não encontrada', message: 'Rota não encontrada' }, 404);
  });

  app.onError((err) => {
    if (err instanceof HttpError) return fail(err.status, err.message);
    return fail(500, 'Erro interno do simulador');
  });
  return app;
}

const appServers = new Map<string, ReturnType<typeof staticApp>>();
function serveApp(folder: string) {
  let s = appServers.get(folder);
  if (!s) appServers.set(folder, (s = staticApp(folder)));
  return s;
}

/**
 * Starts a simulator on a port (0 = any free one). With `dbFile` the data survives a restart; without,
 * it lives in memory and each start begins from the scenario.
 */
export async function startSimulator(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  const scenario = options.scenario ?? 'demo';
  if (!isScenario(scenario))
    throw new Error(`unknown scenario "${String(scenario)}"; use one of ${SCENARIOS.join(', ')}`);
  const store = new Store(options.dbFile);
  const sim = new Sim(store);
  const simOptions: SimOptions = {
    seed: options.seed,
    commandDelayMs: options.commandDelayMs,
    auditPhaseMs: options.auditPhaseMs,
    clockStart: options.clockStart,
    worldScale: options.worldScale,
  };
  if (options.dbFile) sim.open(scenario, simOptions);
  else sim.reset(scenario, simOptions);
  const app = buildApp(sim, { control: options.control, app: options.app });
  const host = options.host ?? '127.0.0.1';
  const server = await new Promise<Server>((resolve, reject) => {
    const s = serve({ fetch: app.fetch, port: options.port ?? 8787, hostname: host }, () =>
      resolve(s as Server),
    ) as Server;
    s.once('error', reject);
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return {
    url: `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`,
    port,
    sim,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          store.close();
          resolve();
        });
        server.closeAllConnections?.();
      }),
  };
}
