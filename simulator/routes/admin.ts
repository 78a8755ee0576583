/*
 * Lets staff accounts read, start and cancel a server's FPS audit and pause or resume its mod.
 * Each handler first goes through staffWorld and then works on the world's audit object, which
 * keeps the state between requests. The account must already be in the request context when these
 * routes run.
 */
import type { Hono } from 'hono';
import type { Sim } from '../sim';
import { json, readBody, str, HttpError } from '../http';
import { serverWorld, type Ctx, type SimEnv } from './env';

/**
 * The role is checked first, so other accounts get 403 whether or not the server exists. Staff
 * must still have the server in their own list, because serverWorld applies the same ownership
 * rule to them.
 */
function staffWorld(sim: Sim, c: Ctx) {
  if (c.get('account').role.toLowerCase() !== 'staff')
    throw new HttpError(403, 'Acesso restrito à equipe Zantelo');
  return serverWorld(sim, c);
}

/** The FPS audit, for staff accounts only. */
export function adminRoutes(app: Hono<SimEnv>, sim: Sim): void {
  const base = '/panel/admin/servers/:serverId/fps-audit';
  const now = () => sim.clock.now();

  app.get(base, (c) => {
    const w = staffWorld(sim, c);
    // A server that is off, or whose pulse is off, is reported to the audit as 0 FPS.
    return json(w.audit.status(now(), w.running && w.pulse ? w.fps : 0).body);
  });

  app.post(`${base}/start`, async (c) => {
    const w = staffWorld(sim, c);
    const mode = str(await readBody(c), 'mode', { optional: true, max: 20 }) ?? 'auto';
    if (mode !== 'auto') throw new HttpError(400, 'Modo de auditoria desconhecido (use "auto")');
    // Starting needs a running server, while reading the status and cancelling do not.
    if (!w.running) throw new HttpError(409, 'Servidor desligado: ligue o servidor para auditar');
    const r = w.audit.start(now(), mode);
    if (!r.ok) throw new HttpError(409, r.message);
    return json({ ok: true, message: r.message, ...w.audit.status(now(), w.fps).body });
  });

  app.post(`${base}/cancel`, async (c) => {
    const w = staffWorld(sim, c);
    await readBody(c);
    return json({ ok: true, message: w.audit.cancel(now()) });
  });

  for (const [suffix, paused, message] of [
    ['pause-mod', true, 'Mod pausado remotamente'],
    ['resume-mod', false, 'Mod retomado'],
  ] as const) {
    app.post(`${base}/${suffix}`, async (c) => {
      const w = staffWorld(sim, c);
      await readBody(c);
      w.audit.modPaused = paused;
      return json({ ok: true, message, modPaused: paused });
    });
  }
}
