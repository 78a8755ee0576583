/*
 * Serves the panel's commands on a running game server, along with its kits, bans, logs and
 * settings. A typical command finds the server's world, reads and checks the body, confirms that
 * the server is running and the target exists, then hands a callback to the world's queue and
 * replies before the effect is seen. Refusals are thrown ahead of the queueing, so a refused
 * command leaves nothing pending. Kits and bans are kept in the simulator's store rather than in
 * the world, so they are changed within the request itself.
 */
import type { Hono } from 'hono';
import type { Sim } from '../sim';
import type { ServerWorld } from '../world';
import { TIME_PRESET_NAMES, WEATHER_PRESET_NAMES } from '../world';
import { json, readBody, reqStr, str, num, reqNum, bool, oneOf, HttpError, BadRequest } from '../http';
import { serverWorld, type SimEnv } from './env';

/**
 * This list both validates the field and gives the action its type. A new action also needs an
 * entry in the text map below: that map is keyed by plain string, so the compiler would not report
 * a gap and the reply would begin with "undefined".
 */
const PLAYER_ACTIONS = [
  'heal',
  'freeze',
  'unfreeze',
  'clear_inventory',
  'strip',
  'kill',
  'godmode_on',
  'godmode_off',
] as const;
// Each with the agreement of its noun: "Congelamento enfileirado", "Cura enfileirada".
const PLAYER_ACTION_TEXT: Record<string, string> = {
  heal: 'Cura enfileirada',
  freeze: 'Congelamento enfileirado',
  unfreeze: 'Descongelamento enfileirado',
  clear_inventory: 'Limpeza de inventário enfileirada',
  strip: 'Remoção de itens enfileirada',
  kill: 'Morte enfileirada',
  godmode_on: 'Modo deus (ligar) enfileirado',
  godmode_off: 'Modo deus (desligar) enfileirado',
};
/**
 * The last two and teleport_to share one branch in the handler: they move the player to the
 * vehicle, whereas teleport moves the vehicle.
 */
const VEHICLE_ACTIONS = [
  'repair',
  'delete',
  'teleport',
  'teleport_to',
  'goto',
  'teleport_to_vehicle',
] as const;

/** Replies to a queued command: answered at once, the effect follows in a later snapshot. */
function queued(message: string): Response {
  return json({ ok: true, queued: true, message });
}

/**
 * A 409 tells the app that the request was well formed but does not fit the server's present
 * state.
 */
function requireRunning(w: ServerWorld): void {
  if (!w.running) throw new HttpError(409, 'Servidor desligado: ligue o servidor antes de enviar comandos');
}

/**
 * This holds at request time; the player may still leave before the queued effect runs, so
 * callbacks are given the Steam id and not this object.
 */
function onlinePlayer(w: ServerWorld, steam: string) {
  const p = w.findPlayer(steam);
  if (!p) throw new HttpError(404, 'Player não está online');
  return p;
}

function position(w: ServerWorld, body: Record<string, unknown>): { x: number; y: number; z: number } {
  const x = reqNum(body, 'x');
  const y = reqNum(body, 'y');
  const z = reqNum(body, 'z');
  // X and Z span the map and both edges count as inside: with a size of 1000, 1000 passes and 1001
  // is refused. Y is the height and has no limit here.
  if (x < 0 || z < 0 || x > w.size || z > w.size)
    throw new BadRequest(`Posição fora do mapa: use X/Z de 0 a ${w.size}`);
  return { x, y, z };
}

/**
 * A blank name falls back to the Steam id: " Ana " gives "Ana", and a name of spaces gives the id.
 */
const who = (name: string | undefined, steam: string) => (name && name.trim() ? name.trim() : steam);

/** Commands on players, chat, spawns, kits, vehicles, flags, presets, power and the mod's settings. */
export function liveRoutes(app: Hono<SimEnv>, sim: Sim): void {
  const base = '/panel/me/servers/:serverId';
  // A function, not a value, so that each request reads the clock afresh after it has been
  // advanced or reset.
  const now = () => sim.clock.now();

  app.get(`${base}/live`, (c) => json(serverWorld(sim, c).snapshot(now())));

  app.post(`${base}/live/player-action`, async (c) => {
    const w = serverWorld(sim, c);
    const body = await readBody(c);
    const action = oneOf(body, 'action', PLAYER_ACTIONS);
    const steam = reqStr(body, 'steam', 32).trim();
    // The limit leaves room for the very long names of the simulated world, one of which has 300
    // characters.
    const name = str(body, 'playerName', { optional: true, max: 400 });
    // The fields are checked before the server's state, so a malformed command is a 400 even while
    // the server is off.
    requireRunning(w);
    onlinePlayer(w, steam);
    // The callback takes its time from the queue, since the effect happens later than the request.
    w.enqueue(now(), (at) => w.playerAction(steam, action, at));
    return queued(`${PLAYER_ACTION_TEXT[action]} para ${who(name, steam)}`);
  });

  app.post(`${base}/live/ban`, async (c) => {
    const w = serverWorld(sim, c);
    const body = await readBody(c);
    const steam = reqStr(body, 'steam', 32).trim();
    const name = str(body, 'playerName', { optional: true, max: 400 }) ?? '';
    const reason = str(body, 'reason', { optional: true, max: 500 }) ?? 'Banido pelo painel';
    // The ban is stored at once and the player need not be online. Its name is the one sent, else
    // that of the online player, else empty.
    const ban = sim.store.addBan(
      w.def.id,
      steam,
      name || w.findPlayer(steam)?.name || '',
      reason,
      new Date(now()).toISOString(),
    );
    // Just the removal from the game is queued. No running check precedes it, so a ban can be
    // recorded while the server is off.
    w.enqueue(now(), (at) => w.kick(steam, at, 'banido'));
    return json({
      ok: true,
      queued: true,
      banId: String(ban.id),
      message: `${who(name, steam)} banido e removido do servidor`,
    });
  });

  app.post(`${base}/live/teleport`, async (c) => {
    const w = serverWorld(sim, c);
    const body = await readBody(c);
    const steam = reqStr(body, 'steam', 32).trim();
    const name = str(body, 'playerName', { optional: true, max: 400 });
    const pos = position(w, body);
    requireRunning(w);
    onlinePlayer(w, steam);
    // The position was checked above, so the callback works with numbers known to be on the map.
    w.enqueue(now(), () => w.teleport(steam, pos.x, pos.y, pos.z));
    return queued(
      `Teleporte de ${who(name, steam)} para X ${pos.x.toFixed(0)} Z ${pos.z.toFixed(0)} enfileirado`,
    );
  });

  app.post(`${base}/live/spawn`, async (c) => {
    const w = serverWorld(sim, c);
    const body = await readBody(c);
    const className = reqStr(body, 'className', 120).trim();
    // Optional: without it, or when it is blank after trimming, the spawn is described by its
    // coordinates instead of a player.
    const steam = str(body, 'steam', { optional: true, max: 32 })?.trim();
    const name = str(body, 'playerName', { optional: true, max: 400 });
    const pos = position(w, body);
    const qty = reqNum(body, 'qty', { integer: true, min: 1, max: 10000 });
    const withAttachments = bool(body, 'withAttachments', true) ?? false;
    requireRunning(w);
    const target = steam ? who(name, steam) : `X ${pos.x.toFixed(0)} Z ${pos.z.toFixed(0)}`;
    // The player is looked up when the effect runs. One who has left by then gets no items, but
    // the event is still recorded with the target worked out at request time.
    w.enqueue(now(), (at) => {
      const p = steam ? w.findPlayer(steam) : undefined;
      if (p) p.items += qty;
      w.event(
        at,
        'spawn',
        `Spawn: ${qty}× ${className} para ${target}${withAttachments ? ' (com acessórios)' : ''}`,
      );
    });
    return queued(`Spawn de ${qty}× ${className} enfileirado para ${target}`);
  });

  app.post(`${base}/live/spawn-kit`, async (c) => {
    const w = serverWorld(sim, c);
    const body = await readBody(c);
    const rawId = body.kitId;
    // Ids leave this API as text, yet a number is accepted too: "7" and 7 find the same kit.
    if (typeof rawId !== 'string' && typeof rawId !== 'number')
      throw new BadRequest('Campo "kitId" é obrigatório');
    const kit = sim.store.kit(w.def.id, Number(rawId));
    if (!kit) throw new HttpError(404, 'Kit não encontrado');
    const steam = str(body, 'steam', { optional: true, max: 32 })?.trim();
    const name = str(body, 'playerName', { optional: true, max: 400 });
    const pos = position(w, body);
    // A crate is the default; any other mode puts the items on the player directly.
    const mode = str(body, 'mode', { optional: true, max: 20 }) ?? 'crate';
    requireRunning(w);
    const target = steam ? who(name, steam) : `X ${pos.x.toFixed(0)} Z ${pos.z.toFixed(0)}`;
    w.enqueue(now(), (at) => {
      const p = steam ? w.findPlayer(steam) : undefined;
      // A crate lands at the given position even when a player is named. Otherwise the player's
      // item count grows by the sum of the quantities: a kit with 2 of one item and 3 of another
      // adds 5.
      if (mode === 'crate') w.dropCrate(at, kit, pos.x, pos.y, pos.z);
      else if (p) p.items += kit.items.reduce((a, i) => a + i.qty, 0);
      w.event(
        at,
        'kit_spawn',
        `Kit ${kit.name} entregue a ${target}${mode === 'crate' ? ' (caixa de madeira)' : ''}`,
      );
    });
    return queued(`Kit ${kit.name} enfileirado para ${target}`);
  });

  app.get(`${base}/live/kits`, (c) => {
    const w = serverWorld(sim, c);
    // Ids are sent as text; the delete and spawn routes turn them back into numbers.
    return json({
      kits: sim.store
        .kits(w.def.id)
        .map((k) => ({ id: String(k.id), name: k.name, items: k.items, sortOrder: k.sortOrder })),
    });
  });

  app.post(`${base}/live/kits`, async (c) => {
    const w = serverWorld(sim, c);
    const body = await readBody(c);
    const name = reqStr(body, 'name', 80).trim();
    // An empty list is refused, so a saved kit has between 1 and 200 entries.
    if (!Array.isArray(body.items) || body.items.length === 0)
      throw new BadRequest('Campo "items" deve ser uma lista com ao menos um item');
    if (body.items.length > 200) throw new BadRequest('Kit com itens demais (máximo 200)');
    // The same field readers serve each entry as serve a body. A throw in here comes before
    // addKit, so one bad entry means that nothing is saved.
    const items = body.items.map((raw, i) => {
      if (!raw || typeof raw !== 'object') throw new BadRequest(`Item ${i + 1} do kit é inválido`);
      const it = raw as Record<string, unknown>;
      const className = reqStr(it, 'className', 120).trim();
      // A quantity left out counts as 1, but one that is sent must be a whole number from 1 to
      // 10000.
      const qty = num(it, 'qty', { optional: true, integer: true, min: 1, max: 10000 }) ?? 1;
      return { className, qty };
    });
    const kit = sim.store.addKit(w.def.id, name, items);
    return json({
      ok: true,
      message: `Kit ${name} salvo`,
      kit: { id: String(kit.id), name: kit.name, items: kit.items, sortOrder: kit.sortOrder },
    });
  });

  app.delete(`${base}/live/kits/:kitId`, (c) => {
    const w = serverWorld(sim, c);
    const id = Number(c.req.param('kitId'));
    // The integer test comes first, so an id such as "abc", which becomes NaN, does not reach the
    // store.
    if (!Number.isInteger(id) || !sim.store.deleteKit(w.def.id, id))
      throw new HttpError(404, 'Kit não encontrado');
    return json({ ok: true, message: 'Kit removido' });
  });

  // Both chat routes share the message checks and differ in the recipient.
  for (const scope of ['global', 'private'] as const) {
    app.post(`${base}/live/chat-${scope}`, async (c) => {
      const w = serverWorld(sim, c);
      const body = await readBody(c);
      // The limit of 256 applies to the text as sent, before the trim.
      const message = reqStr(body, 'message', 256).trim();
      requireRunning(w);
      // The global branch returns before the Steam id is read, so a global message needs no
      // recipient.
      if (scope === 'global') {
        w.enqueue(now(), (at) => w.event(at, 'chat', `[Admin] ${message}`));
        return queued('Mensagem global enviada');
      }
      const steam = reqStr(body, 'steam', 32).trim();
      const name = str(body, 'playerName', { optional: true, max: 400 });
      onlinePlayer(w, steam);
      w.enqueue(now(), (at) => w.event(at, 'chat', `[Admin → ${who(name, steam)}] ${message}`));
      return queued(`Mensagem privada enviada para ${who(name, steam)}`);
    });
  }

  app.post(`${base}/live/vehicle-action`, async (c) => {
    const w = serverWorld(sim, c);
    const body = await readBody(c);
    const action = oneOf(body, 'action', VEHICLE_ACTIONS);
    const id = reqNum(body, 'vehicleId', { integer: true, min: 1 });
    requireRunning(w);
    // The vehicle must exist at request time. The repair and go-to callbacks keep this object,
    // while delete and teleport work by id.
    const v = w.findVehicle(id);
    if (!v) throw new HttpError(404, 'Veículo não encontrado');
    switch (action) {
      case 'repair':
        w.enqueue(now(), () => (v.health = 100));
        return queued(`Reparo do veículo ${id} enfileirado`);
      case 'delete':
        // Builds a new list without the vehicle; if it is already gone by then, the filter changes
        // nothing.
        w.enqueue(now(), () => (w.vehicles = w.vehicles.filter((x) => x.id !== id)));
        return queued(`Remoção do veículo ${id} enfileirada`);
      case 'teleport': {
        // The target position is required for this action alone, so it is read inside the case and
        // checked before the queueing.
        const pos = position(w, body);
        w.enqueue(now(), () => w.parkVehicle(id, pos.x, pos.y, pos.z));
        return queued(`Teleporte do veículo ${id} enfileirado`);
      }
      // Covers teleport_to, goto and teleport_to_vehicle. The Steam id is optional for the reader
      // but required here, so that its absence gives the specific message below.
      default: {
        const steam = str(body, 'steam', { optional: true, max: 32 })?.trim();
        if (!steam) throw new BadRequest('Conta sem SteamID64: não há personagem para levar até o veículo');
        onlinePlayer(w, steam);
        // Lands 2 units away on both X and Z, so the player does not end up inside the vehicle.
        // Its coordinates are read when the callback runs, not when the request arrives.
        w.enqueue(now(), () => w.teleport(steam, v.x + 2, 0, v.z + 2));
        return queued(`Indo até o veículo ${id}`);
      }
    }
  });

  app.post(`${base}/live/flag-set-pct`, async (c) => {
    const w = serverWorld(sim, c);
    const body = await readBody(c);
    const flagId = reqNum(body, 'flagId', { integer: true, min: 1 });
    const pct = reqNum(body, 'pct', { integer: true, min: 0, max: 100 });
    requireRunning(w);
    const flag = w.findFlag(flagId);
    if (!flag) throw new HttpError(404, 'Bandeira não encontrada');
    // The percentage is a whole number from 0 to 100, both ends included, and replaces the old
    // value instead of adding to it.
    w.enqueue(now(), () => (flag.flagPct = pct));
    return queued(`Bandeira ${flagId} ajustada para ${pct}%`);
  });

  app.post(`${base}/live/time-preset`, async (c) => {
    const w = serverWorld(sim, c);
    // The accepted names come from the world module, which keeps the check in step with the
    // presets it exports.
    const preset = oneOf(await readBody(c), 'preset', TIME_PRESET_NAMES);
    requireRunning(w);
    w.enqueue(now(), () => w.timePreset(preset));
    return queued(`Horário "${preset}" aplicado`);
  });

  app.post(`${base}/live/weather-preset`, async (c) => {
    const w = serverWorld(sim, c);
    const preset = oneOf(await readBody(c), 'preset', WEATHER_PRESET_NAMES);
    requireRunning(w);
    w.enqueue(now(), () => w.weatherPreset(preset));
    return queued(`Clima "${preset}" aplicado`);
  });

  app.post(`${base}/power`, async (c) => {
    const w = serverWorld(sim, c);
    const action = oneOf(await readBody(c), 'action', ['start', 'stop', 'restart'] as const);
    // A blocked disk stops both start and restart, while stop remains possible.
    if (action !== 'stop' && sim.disk(w.def.id).blocked) {
      throw new HttpError(
        409,
        'Servidor pausado: limite de disco atingido. Libere espaço antes de ligar novamente.',
      );
    }
    // Start is allowed from "stopped" alone, so a server that is still starting is also answered
    // as already on.
    if (action === 'start' && w.power !== 'stopped') throw new HttpError(409, 'Servidor já está ligado');
    if (action !== 'start' && w.power === 'stopped') throw new HttpError(409, 'Servidor já está desligado');
    // A start has passed the check above just when the server is stopped, so this catches a stop
    // or restart during a change: a restart while "starting" gets past the earlier tests and is
    // refused here.
    if (w.power === 'starting' || w.power === 'stopping')
      throw new HttpError(409, 'Servidor mudando de estado: aguarde alguns segundos');
    // Called directly and not through the queue, although the reply has the same shape as for
    // queued commands.
    w.powerAction(action, now());
    const text = {
      start: 'Ligando o servidor…',
      stop: 'Desligando o servidor…',
      restart: 'Reiniciando o servidor…',
    }[action];
    return queued(text);
  });

  app.post(`${base}/live/settings`, async (c) => {
    const w = serverWorld(sim, c);
    const body = await readBody(c);
    const interval = reqNum(body, 'positionIntervalSec', { integer: true, min: 1, max: 3600 });
    const mapMarkers = bool(body, 'mapMarkers', true);
    const worldEvents = bool(body, 'worldEvents', true);
    // Works on a copy, so the settings in use stay as they are until the queued callback swaps
    // them. The interval is required; a switch that is left out keeps its present value.
    const next = { ...w.settings, positionIntervalSec: interval };
    if (mapMarkers !== undefined) next.mapMarkers = mapMarkers;
    if (worldEvents !== undefined) next.worldEvents = worldEvents;
    // Stored at once, with no need for a running server; the world takes the new settings when the
    // queue reaches them.
    sim.store.setDoc(w.def.id, 'live-settings', next);
    w.enqueue(now(), () => (w.settings = next));
    return queued('Configurações do Live enviadas ao mod');
  });

  app.post(`${base}/live/reload-config`, async (c) => {
    const w = serverWorld(sim, c);
    // The content is not used, but reading it still turns a body that is not a JSON object into a
    // 400.
    await readBody(c);
    requireRunning(w);
    w.enqueue(now(), (at) =>
      w.log(at, 'config_reload', 'Configuração recarregada', 'O mod Live recarregou a configuração.'),
    );
    return queued('Recarga da configuração enfileirada');
  });

  app.get(`${base}/logs`, (c) => {
    const w = serverWorld(sim, c);
    const raw = c.req.query('limit');
    // Without the parameter 80 entries are returned. An empty one becomes 0 and "10.5" is no
    // integer, so both are refused.
    const limit = raw === undefined ? 80 : Number(raw);
    if (!Number.isInteger(limit) || limit < 1 || limit > 500)
      throw new BadRequest('Parâmetro "limit" deve ser um inteiro de 1 a 500');
    return json({ logs: w.logs.slice(0, limit) });
  });

  app.get(`${base}/live/bans`, (c) => {
    const w = serverWorld(sim, c);
    return json({
      bans: sim.store.bans(w.def.id).map((b) => ({
        id: String(b.id),
        steamId: b.steamId,
        playerName: b.playerName,
        reason: b.reason,
        createdAt: b.createdAt,
      })),
    });
  });

  app.post(`${base}/live/unban`, async (c) => {
    const w = serverWorld(sim, c);
    const body = await readBody(c);
    const raw = body.banId;
    // The empty string needs its own test because Number('') is 0 and would pass as an id.
    if (raw === undefined || raw === null || raw === '') throw new BadRequest('Campo "banId" é obrigatório');
    if (typeof raw !== 'string' && typeof raw !== 'number')
      throw new BadRequest('Campo "banId" deve ser texto');
    // The store hands back the removed ban, which lets the reply name the player, or give the
    // Steam id when no name was stored.
    const ban = sim.store.deleteBan(w.def.id, Number(raw));
    if (!ban) throw new HttpError(404, 'Ban não encontrado');
    return json({ ok: true, message: `${ban.playerName || ban.steamId} desbanido` });
  });
}
