/*
 * Handles the panel requests that list, add, switch and remove a server's restart schedules, and
 * that save the settings applied around a restart. Handlers resolve the server through serverWorld
 * first, then check the input, then write to sim.store under that server's id. Schedules are rows
 * of their own, while the lock, kick, announcement and webhook settings share one document stored
 * as 'pre'. Unless scheduledRestarts is false, the world's plan callback in Sim reads both back
 * from the store when called, so a saved change needs no rebuild of the world.
 */
import type { Hono } from 'hono';
import type { Sim } from '../sim';
import type { ScheduleRow } from '../store';
import { json, readBody, reqNum, bool, str, HttpError, BadRequest } from '../http';
import { serverWorld, type SimEnv } from './env';
import { preOf } from '../preSettings';

const scheduleJson = (s: ScheduleRow) => ({
  id: String(s.id),
  hour: s.hour,
  minute: s.minute,
  days: s.days,
  enabled: s.enabled,
});

/**
 * A webhook address is stored only when empty or an https address with a host: the panel posts the
 * staff's messages there later, and its own message asks for https.
 */
function webhook(body: Record<string, unknown>, key: string): string | undefined {
  // Callers rely on two distinct results: undefined means the key was left out, '' means the
  // address is to be cleared. Blank text such as "  " also trims to ''.
  const v = str(body, key, { optional: true, max: 500, allowEmpty: true });
  if (v === undefined) return undefined;
  const t = v.trim();
  if (t === '') return '';
  let url: URL | undefined;
  try {
    url = new URL(t);
  } catch {
    url = undefined;
  }
  if (!url || url.protocol !== 'https:' || url.hostname === '')
    throw new BadRequest(`Campo "${key}" deve ser um endereço https:// de webhook`);
  return t;
}

/**
 * A malformed id gets the same 404 as an unknown one: "abc" becomes NaN, and "0" or "1.5" fails
 * the check.
 */
function scheduleId(raw: string): number {
  const id = Number(raw);
  if (!Number.isInteger(id) || id < 1) throw new HttpError(404, 'Horário não encontrado');
  return id;
}

/** Daily restarts and what runs before them (lock, kick, warnings, Discord webhooks). */
export function scheduleRoutes(app: Hono<SimEnv>, sim: Sim): void {
  const base = '/panel/me/servers/:serverId';

  app.get(`${base}/restart-schedules`, (c) => {
    const w = serverWorld(sim, c);
    return json({ schedules: sim.store.schedules(w.def.id).map(scheduleJson), pre: preOf(sim, w.def.id) });
  });

  app.post(`${base}/restart-schedules`, async (c) => {
    const w = serverWorld(sim, c);
    const body = await readBody(c);
    const hour = reqNum(body, 'hour', { integer: true, min: 0, max: 23 });
    const minute = reqNum(body, 'minute', { integer: true, min: 0, max: 59 });
    let days = [1, 2, 3, 4, 5, 6, 7];
    if (body.days !== undefined) {
      if (
        !Array.isArray(body.days) ||
        body.days.length === 0 ||
        !body.days.every((d) => Number.isInteger(d) && d >= 1 && d <= 7)
      ) {
        throw new BadRequest('Campo "days" deve ser uma lista de dias de 1 a 7');
      }
      // Duplicates are dropped before storing, so [7, 1, 7] becomes [1, 7]. The default sort
      // compares as text, which matches numeric order only because the days are single digits.
      days = [...new Set(body.days as number[])].sort();
    }
    const enabled = bool(body, 'enabled', true) ?? true;
    const s = sim.store.addSchedule(w.def.id, { hour, minute, days, enabled });
    return json({ ok: true, message: 'Horário agendado', schedule: scheduleJson(s) });
  });

  app.patch(`${base}/restart-schedules/:scheduleId`, async (c) => {
    const w = serverWorld(sim, c);
    const id = scheduleId(c.req.param('scheduleId'));
    const enabled = bool(await readBody(c), 'enabled') as boolean;
    const s = sim.store.setScheduleEnabled(w.def.id, id, enabled);
    if (!s) throw new HttpError(404, 'Horário não encontrado');
    return json({ ok: true, schedule: scheduleJson(s) });
  });

  app.delete(`${base}/restart-schedules/:scheduleId`, (c) => {
    const w = serverWorld(sim, c);
    if (!sim.store.deleteSchedule(w.def.id, scheduleId(c.req.param('scheduleId'))))
      throw new HttpError(404, 'Horário não encontrado');
    return json({ ok: true, message: 'Horário removido' });
  });

  app.put(`${base}/restart-pre`, async (c) => {
    const w = serverWorld(sim, c);
    const body = await readBody(c);
    const pre = preOf(sim, w.def.id);
    pre.lockEnabled = bool(body, 'lockEnabled') as boolean;
    pre.lockSeconds = reqNum(body, 'lockSeconds', { integer: true, min: 0, max: 3600 });
    pre.kickEnabled = bool(body, 'kickEnabled') as boolean;
    pre.kickSeconds = reqNum(body, 'kickSeconds', { integer: true, min: 0, max: 3600 });
    // Leaving this out turns announcements on, whatever was stored before; the list, message and
    // webhook below keep their stored value instead.
    pre.announceEnabled = bool(body, 'announceEnabled', true) ?? true;
    if (body.announceMinutes !== undefined) {
      const m = body.announceMinutes;
      // An empty list passes, and order and duplicates are kept as sent, unlike the days of a
      // schedule.
      if (!Array.isArray(m) || m.length > 60 || !m.every((x) => Number.isInteger(x) && x >= 0 && x <= 1440)) {
        throw new BadRequest('Campo "announceMinutes" deve ser uma lista de minutos inteiros');
      }
      pre.announceMinutes = m as number[];
    }
    const message = str(body, 'announceMessage', { optional: true, max: 500, allowEmpty: true });
    if (message !== undefined) pre.announceMessage = message;
    const hook = webhook(body, 'discordWebhookUrl');
    if (hook !== undefined) pre.discordWebhookUrl = hook;
    sim.store.setDoc(w.def.id, 'pre', pre);
    return json({ ok: true, message: 'Pré-restart salvo', pre });
  });

  app.put(`${base}/adm-webhook`, async (c) => {
    const w = serverWorld(sim, c);
    const body = await readBody(c);
    const hook = webhook(body, 'admDiscordWebhookUrl');
    // Only a missing key is refused; an empty string goes through and clears the address.
    if (hook === undefined) throw new BadRequest('Campo "admDiscordWebhookUrl" é obrigatório');
    // setDoc receives the whole document, so the other settings are spread in first; without them,
    // saving this address would lose the lock and kick values.
    const pre = { ...preOf(sim, w.def.id), admDiscordWebhookUrl: hook };
    sim.store.setDoc(w.def.id, 'pre', pre);
    return json({ ok: true, message: 'Webhook ADM salvo', pre });
  });
}
