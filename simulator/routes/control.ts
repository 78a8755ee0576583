/*
 * Registers the HTTP routes that steer a running simulator: resetting it, moving its clock,
 * injecting faults, reading the request log and changing a server's world directly. A check on the
 * shared path prefix runs ahead of the handlers, which then validate the body and throw an
 * HttpError to refuse it. The handlers work on the one Sim object that the panel routes also use,
 * so a change shows in later panel replies. World changes are made by direct calls here, not
 * through the command queue of the panel routes.
 */
import type { Hono } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Sim } from '../sim';
import { json, readBody, BadRequest, HttpError } from '../http';
import { isScenario, SCENARIOS } from '../scenarios';
import { parseFault } from '../faults';
import type { Disk } from '../scenarios';
import type { SimEnv } from './env';

/**
 * The last form is an IPv4 address mapped into IPv6, as a dual-stack socket reports an IPv4
 * caller.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
/**
 * The hostname of a parsed URL keeps the brackets around an IPv6 address, unlike the socket
 * address above.
 */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The test controls under /__sim/. Mounted only when enabled, and even then they answer only to
 * callers on this machine: they can reset every account's data and read every request.
 */
export function controlRoutes(app: Hono<SimEnv>, sim: Sim): void {
  // Hono runs matching handlers in the order of registration, so this must stay above the routes
  // it guards.
  app.use('/__sim/*', async (c, next) => {
    const address = getConnInfo(c).remote.address ?? '';
    // The Host must name this machine too: a proxy (the dev server) connects over loopback on behalf
    // of anyone who reaches it, and a rebound DNS name would let a web page in.
    const host = new URL(c.req.url).hostname;
    // Both tests must pass. An unknown remote address became an empty string, which is not in the
    // set and is refused.
    if (!LOOPBACK.has(address) || !LOOPBACK_HOSTS.has(host)) {
      return json({ error: 'Controle do simulador só aceita conexões locais' }, 403);
    }
    await next();
  });

  app.post('/__sim/reset', async (c) => {
    const body = await readBody(c);
    const scenario = body.scenario ?? 'demo';
    if (!isScenario(scenario))
      throw new BadRequest(`Cenário desconhecido; use um de: ${SCENARIOS.join(', ')}`);
    // An absent field stays undefined and is left to the reset to fill in. Zero is accepted, but
    // null is refused, since just undefined counts as absent.
    const opt = (k: string) => {
      const v = body[k];
      if (v === undefined) return undefined;
      if (typeof v !== 'number' || !Number.isFinite(v) || v < 0)
        throw new BadRequest(`"${k}" deve ser um número ≥ 0`);
      return v;
    };
    // The range excludes 0 and includes 8.
    const scale = (v: unknown) => {
      if (v === undefined) return undefined;
      if (typeof v !== 'number' || !Number.isFinite(v) || v <= 0 || v > 8)
        throw new BadRequest('"worldScale" deve ser um número entre 0 e 8');
      return v;
    };
    // The arguments are evaluated before the call, so a bad number throws while the current world
    // is still untouched. Scheduled restarts are on unless the body says exactly false.
    sim.reset(scenario, {
      seed: opt('seed'),
      commandDelayMs: opt('commandDelayMs'),
      auditPhaseMs: opt('auditPhaseMs'),
      scheduledRestarts: body.scheduledRestarts !== false,
      worldScale: scale(body.worldScale),
    });
    if (body.freeze === true) sim.clock.freeze();
    return json({
      ok: true,
      scenario,
      now: new Date(sim.clock.now()).toISOString(),
      frozen: sim.clock.frozen,
    });
  });

  app.get('/__sim/requests', (c) => {
    const prefix = c.req.query('pathPrefix');
    const method = c.req.query('method')?.toUpperCase();
    // A filter that was not given matches every request. With pathPrefix=/panel and method=post,
    // the method is upper-cased first and the POST requests under /panel remain.
    const requests = sim.requests.filter(
      (r) => (!prefix || r.path.startsWith(prefix)) && (!method || r.method === method),
    );
    return json({ requests });
  });

  app.delete('/__sim/requests', () => {
    sim.requests = [];
    return json({ ok: true });
  });

  // Shared by the GET and the POST, so the POST answers with the time after its own change.
  const clockState = () =>
    json({ now: new Date(sim.clock.now()).toISOString(), nowMs: sim.clock.now(), frozen: sim.clock.frozen });
  app.get('/__sim/clock', clockState);
  app.post('/__sim/clock', async (c) => {
    const body = await readBody(c);
    // The freeze switch is handled before the advance, so {"freeze": true, "advanceMs": 5000}
    // stops the clock and then steps it by five seconds. Leaving "freeze" out keeps the current
    // state.
    if (body.freeze === true) sim.clock.freeze();
    if (body.freeze === false) sim.clock.unfreeze();
    // Milliseconds take precedence over seconds when both are sent; an advanceSec of 1.5 becomes
    // 1500.
    const ms = body.advanceMs ?? (typeof body.advanceSec === 'number' ? body.advanceSec * 1000 : undefined);
    if (ms !== undefined) {
      // Negative steps are refused, so this route cannot turn simulated time back.
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0)
        throw new BadRequest('"advanceMs" deve ser um número ≥ 0');
      sim.clock.advance(ms);
    }
    return clockState();
  });

  app.get('/__sim/faults', () => json({ faults: sim.faults.list() }));
  app.delete('/__sim/faults', () => {
    sim.faults.clear();
    return json({ ok: true });
  });
  app.post('/__sim/faults', async (c) => {
    const body = await readBody(c);
    // The body is either a list under "faults" or a single fault itself.
    const specs = Array.isArray(body.faults) ? body.faults : [body];
    if (body.replace === true) sim.faults.clear();
    const parsed = specs.map(parseFault);
    // parseFault reports a problem by returning its text. The whole list is parsed before the
    // first add, so one bad entry keeps all the new faults out.
    const bad = parsed.find((p) => typeof p === 'string');
    if (typeof bad === 'string') throw new BadRequest(bad);
    const ids = parsed.map((p) => sim.faults.add(p as Exclude<typeof p, string>));
    return json({ ok: true, ids, faults: sim.faults.list() });
  });

  app.post('/__sim/manifest', async (c) => {
    const body = await readBody(c);
    if (body.versionCode !== undefined && !Number.isInteger(body.versionCode))
      throw new BadRequest('"versionCode" deve ser inteiro');
    // Fields that are not sent keep their present value.
    sim.manifest = { ...sim.manifest, ...body } as typeof sim.manifest;
    return json({ ok: true, manifest: sim.manifest });
  });

  app.post('/__sim/changelog', async (c) => {
    // The body is read as raw text because readBody would refuse an array or a bare value, and
    // both are valid here.
    const text = await c.req.text();
    try {
      const body = JSON.parse(text) as Record<string, unknown>;
      // {"feed": X} publishes X as it stands (any JSON, for the feed's odd shapes); {"feed": null} restores the default.
      sim.changelog = body && typeof body === 'object' && 'feed' in body ? body.feed : body;
    } catch {
      throw new BadRequest('Corpo da requisição não é um JSON válido');
    }
    return json({ ok: true });
  });

  app.post('/__sim/servers/:serverId/disk', async (c) => {
    const id = c.req.param('serverId');
    if (!sim.defs.has(id)) throw new HttpError(404, 'Servidor não encontrado');
    const body = await readBody(c);
    // The edits go to a copy, so a refusal of the second field leaves the stored disk state as it
    // was; setDoc runs once all fields have passed.
    const disk: Disk = { ...sim.disk(id) };
    for (const k of ['quotaGb', 'usageGb'] as const) {
      if (body[k] !== undefined) {
        if (typeof body[k] !== 'number' || (body[k] as number) < 0)
          throw new BadRequest(`"${k}" deve ser um número ≥ 0`);
        disk[k] = body[k] as number;
      }
    }
    // Leaving the field out keeps the present state, while any value other than true unblocks.
    if (body.blocked !== undefined) disk.blocked = body.blocked === true;
    sim.store.setDoc(id, 'disk', disk);
    return json({ ok: true, disk });
  });

  app.get('/__sim/servers/:serverId/world', (c) => {
    const w = sim.world(c.req.param('serverId'));
    if (!w) throw new HttpError(404, 'Servidor não encontrado');
    return json({
      power: w.power,
      pulse: w.pulse,
      settings: w.settings,
      players: w.players,
      vehicles: w.vehicles.length,
      territories: w.territories.length,
      wrecks: w.wrecks.length,
      crates: w.crates,
    });
  });

  app.post('/__sim/servers/:serverId/player', async (c) => {
    const w = sim.world(c.req.param('serverId'));
    if (!w) throw new HttpError(404, 'Servidor não encontrado');
    const body = await readBody(c);
    // A missing or non-text Steam id ends in the same 404 as an unknown one.
    const p = typeof body.steam === 'string' ? w.findPlayer(body.steam) : undefined;
    if (!p) throw new HttpError(404, 'Player não encontrado');
    for (const k of ['x', 'y', 'z', 'health'] as const) {
      if (body[k] === undefined) continue;
      if (typeof body[k] !== 'number' || !Number.isFinite(body[k]))
        throw new BadRequest(`"${k}" deve ser número`);
      p[k] = body[k] as number;
    }
    for (const k of ['frozen', 'godMode'] as const) {
      if (body[k] === undefined) continue;
      if (typeof body[k] !== 'boolean') throw new BadRequest(`"${k}" deve ser verdadeiro ou falso`);
      p[k] = body[k] as boolean;
    }
    // An empty name is accepted, which lets a test show how the app handles a player without one.
    if (body.name !== undefined) {
      if (typeof body.name !== 'string') throw new BadRequest('"name" deve ser texto');
      p.name = body.name;
    }
    return json({ ok: true, player: p });
  });

  app.post('/__sim/servers/:serverId/crash', async (c) => {
    const w = sim.world(c.req.param('serverId'));
    if (!w) throw new HttpError(404, 'Servidor não encontrado');
    const body = await readBody(c);
    const kind = body.kind ?? 'crash';
    if (kind !== 'crash' && kind !== 'offline' && kind !== 'stop')
      throw new BadRequest('"kind" deve ser "crash", "offline" ou "stop"');
    // Defaults to 20 seconds; 0 is a valid delay too.
    const restart = body.restartAfterMs ?? 20_000;
    if (typeof restart !== 'number' || !Number.isFinite(restart) || restart < 0)
      throw new BadRequest('"restartAfterMs" deve ser um número ≥ 0');
    w.crash(sim.clock.now(), kind, restart);
    return json({ ok: true, power: w.power, log: w.logs[0] });
  });

  app.post('/__sim/servers/:serverId/adm', async (c) => {
    const w = sim.world(c.req.param('serverId'));
    if (!w) throw new HttpError(404, 'Servidor não encontrado');
    const body = await readBody(c);
    if (body.steam !== undefined && typeof body.steam !== 'string')
      throw new BadRequest('"steam" deve ser texto');
    if (body.text !== undefined && typeof body.text !== 'string')
      throw new BadRequest('"text" deve ser texto');
    // Both the Steam id and the text may be absent and are then passed on as undefined.
    const event = w.admCall(
      sim.clock.now(),
      body.steam as string | undefined,
      body.text as string | undefined,
    );
    if (!event) throw new HttpError(404, 'Player não encontrado');
    return json({ ok: true, event });
  });

  app.post('/__sim/servers/:serverId/kill', async (c) => {
    const w = sim.world(c.req.param('serverId'));
    if (!w) throw new HttpError(404, 'Servidor não encontrado');
    const body = await readBody(c);
    // Both ids are required as text before the world is asked for the kill; no event back means a
    // 404.
    if (typeof body.killer !== 'string' || typeof body.victim !== 'string')
      throw new BadRequest('"killer" e "victim" devem ser Steam ids');
    const event = w.killBetween(sim.clock.now(), body.killer, body.victim);
    if (!event) throw new HttpError(404, 'Player não encontrado');
    return json({ ok: true, event });
  });

  // The scenario's cheater jumps kilometres now, instead of at his next turn.
  app.post('/__sim/servers/:serverId/cheat', (c) => {
    const w = sim.world(c.req.param('serverId'));
    if (!w) throw new HttpError(404, 'Servidor não encontrado');
    const jump = w.cheatJump(sim.clock.now());
    if (!jump) throw new HttpError(404, 'Player não encontrado');
    return json({ ok: true, ...jump });
  });

  app.post('/__sim/servers/:serverId/pulse', async (c) => {
    const w = sim.world(c.req.param('serverId'));
    if (!w) throw new HttpError(404, 'Servidor não encontrado');
    const body = await readBody(c);
    // Demands a real boolean, so a missing field is a 400 and cannot switch the pulse off by
    // accident.
    if (typeof body.pulse !== 'boolean') throw new BadRequest('"pulse" deve ser verdadeiro ou falso');
    w.pulse = body.pulse;
    return json({ ok: true, pulse: w.pulse });
  });
}
