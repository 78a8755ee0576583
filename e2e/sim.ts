// Helpers for end-to-end tests: steer the panel simulator through its /__sim/ controls.
import { expect, type APIRequestContext } from '@playwright/test';
import type { FaultSpec as Fault } from '../simulator/faults';
import type { LoggedRequest } from '../simulator/sim';

export { DEMO, STAFF, TERMOS, VAZIO } from '../simulator/demoAccounts';

/** The demo customer's servers, by world. */
export const SERVERS = {
  chernarus: { id: '101', label: 'Zantelo Chernarus PvE' },
  livonia: { id: '102', label: 'Zantelo Livonia Hardcore' },
  namalsk: { id: '103', label: 'Zantelo Namalsk Survival' },
} as const;

export type Scenario = 'demo' | 'busy' | 'nopulse' | 'quota' | 'hostile' | 'crashy';

export interface ResetOptions {
  /** Stop the clock at the reset instant; move it with advanceClock. */
  freeze?: boolean;
  /** How long a queued command takes to show in a snapshot (default 1500 ms). */
  commandDelayMs?: number;
  /** Length of one FPS audit window (default 10 000 ms). */
  auditPhaseMs?: number;
  seed?: number;
  /** Keep the default changelog feed (its popup shows once per fresh browser). Default: an empty feed. */
  changelog?: boolean;
  /**
   * Let the servers carry out their restart schedules. Default off: the tests run on the wall clock, and
   * the demo's daily 06:00 (UTC−3) restart would kick the players of any test running at that hour.
   */
  scheduledRestarts?: boolean;
}

/** One request the simulator logged, as its /__sim/requests control lists them. */
export type SimRequest = LoggedRequest;

// The fault shape is the simulator's own, so the tests cannot drift from what it accepts.
export type { FaultKind, FaultSpec as Fault } from '../simulator/faults';

async function ok(res: Awaited<ReturnType<APIRequestContext['get']>>) {
  expect(res.ok(), `simulator control ${res.url()} → ${res.status()} ${await res.text()}`).toBeTruthy();
  return res.json();
}

/**
 * Resets the simulator to a scenario. By default the changelog feed is emptied so that the news
 * popup does not cover the screen under test; pass `changelog: true` to keep it.
 */
export async function resetSim(
  request: APIRequestContext,
  scenario: Scenario = 'demo',
  options: ResetOptions = {},
) {
  const { changelog, scheduledRestarts = false, ...rest } = options;
  const body = await ok(
    await request.post('/__sim/reset', { data: { scenario, scheduledRestarts, ...rest } }),
  );
  if (!changelog) await setChangelog(request, { entries: [] });
  return body as { ok: true; scenario: Scenario; now: string; frozen: boolean };
}

/** Requests the app sent since the last clear, oldest first, optionally only those under a path or of a method. */
export async function simRequests(
  request: APIRequestContext,
  filter: { pathPrefix?: string; method?: string } = {},
): Promise<SimRequest[]> {
  const params = new URLSearchParams();
  if (filter.pathPrefix) params.set('pathPrefix', filter.pathPrefix);
  if (filter.method) params.set('method', filter.method);
  const body = (await ok(await request.get(`/__sim/requests?${params}`))) as { requests: SimRequest[] };
  return body.requests;
}

/** The JSON bodies of the requests sent to one path (e.g. a command endpoint), oldest first. */
export async function simBodies(
  request: APIRequestContext,
  path: string,
  method = 'POST',
): Promise<unknown[]> {
  const reqs = await simRequests(request, { pathPrefix: path, method });
  return reqs.filter((r) => r.path === path).map((r) => (r.body ? JSON.parse(r.body) : undefined));
}

export async function clearSimRequests(request: APIRequestContext) {
  await ok(await request.delete('/__sim/requests'));
}

/** Adds faults (`replace: true` drops the earlier ones first). Without count or share a fault hits the next matching request. */
export async function setFaults(request: APIRequestContext, faults: Fault | Fault[], replace = false) {
  await ok(
    await request.post('/__sim/faults', {
      data: { faults: Array.isArray(faults) ? faults : [faults], replace },
    }),
  );
}

export async function clearFaults(request: APIRequestContext) {
  await ok(await request.delete('/__sim/faults'));
}

/** Moves the simulated clock forward (also while frozen). */
export async function advanceClock(request: APIRequestContext, ms: number) {
  return ok(await request.post('/__sim/clock', { data: { advanceMs: ms } }));
}

export async function freezeClock(request: APIRequestContext, freeze = true) {
  return ok(await request.post('/__sim/clock', { data: { freeze } }));
}

/** Publishes an update manifest (e.g. `{ versionCode: 57, versionName: '2.4.0' }`). */
export async function setManifest(request: APIRequestContext, manifest: Record<string, unknown>) {
  return ok(await request.post('/__sim/manifest', { data: manifest }));
}

/** Publishes a changelog feed as it stands (any JSON); `null` restores the default feed. */
export async function setChangelog(request: APIRequestContext, feed: unknown) {
  return ok(await request.post('/__sim/changelog', { data: { feed } }));
}

/** Sets a server's disk usage (for the quota banner and notifications). */
export async function setDisk(
  request: APIRequestContext,
  serverId: string,
  disk: { usageGb?: number; quotaGb?: number; blocked?: boolean },
) {
  return ok(await request.post(`/__sim/servers/${serverId}/disk`, { data: disk }));
}

/** The simulator's inner view of a server's world (players with frozen/god/health flags, counts). */
export async function simWorld(request: APIRequestContext, serverId: string) {
  return ok(await request.get(`/__sim/servers/${serverId}/world`));
}

export interface SimPlayerPatch {
  x?: number;
  y?: number;
  z?: number;
  health?: number;
  frozen?: boolean;
  godMode?: boolean;
  name?: string;
}

/** Places or changes one online player of a server's world (a frozen player stays where he is put). */
export async function setSimPlayer(
  request: APIRequestContext,
  serverId: string,
  steam: string,
  patch: SimPlayerPatch,
) {
  return ok(await request.post(`/__sim/servers/${serverId}/player`, { data: { steam, ...patch } }));
}

/** The server goes down now: a crash (back on its own after `restartAfterMs`), a lost heartbeat or a stop. */
export async function crashServer(
  request: APIRequestContext,
  serverId: string,
  options: { kind?: 'crash' | 'offline' | 'stop'; restartAfterMs?: number } = {},
) {
  return ok(await request.post(`/__sim/servers/${serverId}/crash`, { data: options }));
}

/** An online player (the given one, or any) calls "@adm" with the given words. */
export async function admCall(request: APIRequestContext, serverId: string, steam?: string, text?: string) {
  return ok(await request.post(`/__sim/servers/${serverId}/adm`, { data: { steam, text } }));
}
