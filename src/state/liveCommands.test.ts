import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LiveBan,
  LiveKitItem,
  LivePlayer,
  MapMarker,
  RestartPreSettings,
  RestartSchedule,
} from '../api/models';
import { enrichUserError } from '../services/errorHints';
import type { AppState } from './appState';
import { testState, deferred, FakePanel, loggedInState } from '../test/fakePanel';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const S = '/panel/me/servers/s1';
const player = new LivePlayer('Ana', ' 76561198000000001 ', 100.5, 5, 200, true);
const noSteam = new LivePlayer('...', undefined, 1, 2, 3, true);
const vehicle = new MapMarker(812, 'Offroad', 'Offroad', undefined, undefined, 10, 0, 20);
const flag = new MapMarker(5, 'TerritoryFlag', 'Clã', 'Clã', 40, 0, 0, 0);
const schedule = new RestartSchedule(' a b ', 4, 5, true);

type Call = (s: AppState) => Promise<unknown>;

/** Every command that sends a request: the call, the request it makes, and its text when the panel says nothing. */
const SENDS: [string, Call, string, unknown, string | undefined][] = [
  [
    'banPlayer',
    (s) => s.banPlayer(player),
    `POST ${S}/live/ban`,
    { steam: '76561198000000001', playerName: 'Ana', reason: 'Banido via Zantelo Live' },
    'Player banido',
  ],
  [
    'unbanPlayer',
    (s) => s.unbanPlayer(new LiveBan('9', '7656', 'Zé')),
    `POST ${S}/live/unban`,
    { banId: '9' },
    'Player desbanido',
  ],
  [
    'playerAction',
    (s) => s.playerAction(player, 'heal'),
    `POST ${S}/live/player-action`,
    { action: 'heal', steam: '76561198000000001', playerName: 'Ana' },
    'Ação enfileirada',
  ],
  [
    'teleportPlayer',
    (s) => s.teleportPlayer(player, 4500.5, 0, 10020),
    `POST ${S}/live/teleport`,
    { steam: '76561198000000001', playerName: 'Ana', x: 4500.5, y: 0, z: 10020 },
    'Teleporte enfileirado',
  ],
  [
    'spawnAtPlayer, quantity 0',
    (s) => s.spawnAtPlayer(player, ' AK ', 0, true),
    `POST ${S}/live/spawn`,
    {
      className: 'AK',
      steam: ' 76561198000000001 ',
      playerName: 'Ana',
      x: 100.5,
      y: 5,
      z: 200,
      qty: 1,
      withAttachments: true,
    },
    'Item enfileirado',
  ],
  [
    'spawnAtPlayer, quantity 50000',
    (s) => s.spawnAtPlayer(noSteam, 'AKM', 50000, false),
    `POST ${S}/live/spawn`,
    { className: 'AKM', playerName: '...', x: 1, y: 2, z: 3, qty: 10000, withAttachments: false },
    'Item enfileirado',
  ],
  [
    'spawnKitAtPlayer',
    (s) => s.spawnKitAtPlayer(player, 'k1'),
    `POST ${S}/live/spawn-kit`,
    {
      kitId: 'k1',
      steam: ' 76561198000000001 ',
      playerName: 'Ana',
      x: 100.5,
      y: 5,
      z: 200,
      withAttachments: true,
      mode: 'crate',
    },
    'Kit enfileirado',
  ],
  ['deleteLiveKit', (s) => s.deleteLiveKit('k1'), `DELETE ${S}/live/kits/k1`, undefined, 'Kit removido'],
  [
    'vehicleAction repair',
    (s) => s.vehicleAction(vehicle, 'repair'),
    `POST ${S}/live/vehicle-action`,
    { action: 'repair', vehicleId: 812, y: 0 },
    'Ação de veículo enfileirada',
  ],
  [
    'vehicleAction teleport',
    (s) => s.vehicleAction(vehicle, 'teleport', { x: 4500.5, z: 10020 }),
    `POST ${S}/live/vehicle-action`,
    { action: 'teleport', vehicleId: 812, x: 4500.5, y: 0, z: 10020 },
    'Ação de veículo enfileirada',
  ],
  [
    'flagSetPct 130',
    (s) => s.flagSetPct(flag, 130),
    `POST ${S}/live/flag-set-pct`,
    { flagId: 5, pct: 100 },
    'Bandeira 100% enfileirada',
  ],
  [
    'flagSetPct 75',
    (s) => s.flagSetPct(flag, 75),
    `POST ${S}/live/flag-set-pct`,
    { flagId: 5, pct: 75 },
    'Bandeira 75% enfileirada',
  ],
  [
    'requestPower',
    (s) => s.requestPower('restart'),
    `POST ${S}/power`,
    { action: 'restart' },
    'Comando enviado',
  ],
  [
    'applyTimePreset',
    (s) => s.applyTimePreset('night'),
    `POST ${S}/live/time-preset`,
    { preset: 'night' },
    'Horário enfileirado',
  ],
  [
    'applyWeatherPreset',
    (s) => s.applyWeatherPreset('storm'),
    `POST ${S}/live/weather-preset`,
    { preset: 'storm' },
    'Clima enfileirado',
  ],
  [
    'sendChatGlobal',
    (s) => s.sendChatGlobal('  Oi  '),
    `POST ${S}/live/chat-global`,
    { message: 'Oi' },
    'Chat geral enfileirado',
  ],
  [
    'sendChatPrivate',
    (s) => s.sendChatPrivate(player, ' Oi '),
    `POST ${S}/live/chat-private`,
    { message: 'Oi', steam: ' 76561198000000001 ', playerName: 'Ana' },
    'Mensagem enfileirada',
  ],
  [
    'toggleSchedule',
    (s) => s.toggleSchedule(schedule),
    `PATCH ${S}/restart-schedules/a%20b`,
    { enabled: false },
    undefined,
  ],
  [
    'addSchedule',
    (s) => s.addSchedule(6, 5),
    `POST ${S}/restart-schedules`,
    { hour: 6, minute: 5, days: [1, 2, 3, 4, 5, 6, 7], enabled: true },
    'Horário 06:05 salvo',
  ],
  [
    'removeSchedule',
    (s) => s.removeSchedule(schedule),
    `DELETE ${S}/restart-schedules/a%20b`,
    undefined,
    'Horário 04:05 removido',
  ],
  [
    'saveRestartPre',
    (s) => s.saveRestartPre({ lockEnabled: true, lockSeconds: 9999, kickEnabled: false, kickSeconds: -4 }),
    `PUT ${S}/restart-pre`,
    {
      lockEnabled: true,
      lockSeconds: 3600,
      kickEnabled: false,
      kickSeconds: 0,
      announceEnabled: true,
      announceMinutes: [60, 45, 30, 15, 10, 5, 4, 3, 2, 1],
      announceMessage: 'O servidor vai reiniciar em X minutos. Deslogue antes para evitar rollbacks.',
    },
    'Pré-restart salvo',
  ],
  [
    'saveAdmWebhook',
    (s) => s.saveAdmWebhook('https://discord.test/h'),
    `PUT ${S}/adm-webhook`,
    { admDiscordWebhookUrl: 'https://discord.test/h' },
    'Webhook ADM salvo',
  ],
  ['reloadLiveConfig', (s) => s.reloadLiveConfig(), `POST ${S}/live/reload-config`, {}, 'Config recarregada'],
  [
    'applyLiveSettings',
    (s) => s.applyLiveSettings({ positionIntervalSec: 30 }),
    `POST ${S}/live/settings`,
    { positionIntervalSec: 30 },
    'Configuração aplicada',
  ],
];

/** Replies that satisfy the commands whose client reads a record from the answer. */
function commandPanel(): FakePanel {
  return new FakePanel()
    .on('PATCH /panel/me/servers/:id/restart-schedules/a%20b', { json: { schedule: { id: 'a b' } } })
    .on('POST /panel/me/servers/:id/restart-schedules', { json: { schedule: { id: 'n' } } });
}

async function ready(panel = commandPanel()) {
  const fx = await loggedInState({ panel });
  fx.state.powerMessage = 'antes';
  panel.clear();
  return fx;
}

describe('live commands', () => {
  it.each(SENDS)('%s sends its request and reports the default text', async (_n, call, route, body, text) => {
    const { state, panel } = await ready();
    const notified = vi.fn();
    state.addListener(notified);

    await expect(call(state)).resolves.toBe(true);

    const [method, path] = route.split(' ');
    const sent = panel.requests.find((r) => r.method === method && r.path === path);
    expect(sent?.body).toEqual(body);
    expect(sent?.authorization).toBe('Bearer tok-1');
    expect(state.powerMessage).toBe(text ?? 'antes');
    expect(notified).toHaveBeenCalled();
    state.dispose();
  });

  it.each(SENDS)('%s lands once in the history with what it sent and its outcome', async (_n, call) => {
    const { state } = await ready();
    state.email = 'demo@zantelo.test';
    await call(state);
    const [entry, ...more] = await state.history.list();
    expect(more).toEqual([]);
    expect(entry).toMatchObject({
      serverId: 's1',
      serverName: 'Alpha',
      account: 'demo@zantelo.test',
      ok: true,
    });
    // The status line it left, or (for a command that sets none) its own text, never an older line.
    if (state.powerMessage !== 'antes') expect(entry!.outcome).toBe(state.powerMessage);
    expect(entry!.outcome).not.toMatch(/^(antes)?$/);
    // The webhook addresses carry Discord's token: never kept.
    expect(JSON.stringify(entry)).not.toContain('discord.test');
    state.dispose();
  });

  it.each([
    ['a text', 'Banido!', 'Banido!'],
    ['the empty text', '', ''],
    ['a number', 42, '42'],
  ])('shows the panel message when it is %s', async (_n, message, shown) => {
    const panel = commandPanel().on(`POST /panel/me/servers/:id/live/ban`, { json: { message } });
    const { state } = await ready(panel);
    await state.banPlayer(player);
    expect(state.powerMessage).toBe(shown);
    state.dispose();
  });

  it.each([
    ['banPlayer', (s: AppState) => s.banPlayer(noSteam), 'Player sem Steam ID'],
    ['playerAction', (s: AppState) => s.playerAction(noSteam, 'kill'), 'Player sem Steam ID'],
    [
      'teleportPlayer',
      (s: AppState) => s.teleportPlayer(new LivePlayer('x', '  ', 0, 0, 0, true), 1, 0, 1),
      'Player sem Steam ID',
    ],
    ['spawnAtPlayer', (s: AppState) => s.spawnAtPlayer(player, ' A ', 1, true), 'Classname inválido'],
    [
      'vehicleAction',
      (s: AppState) => s.vehicleAction(new MapMarker(0, '', '', undefined, undefined, 0, 0, 0), 'repair'),
      'Veículo sem ID',
    ],
    [
      'flagSetPct',
      (s: AppState) => s.flagSetPct(new MapMarker(-1, '', '', undefined, 3, 0, 0, 0), 50),
      'Bandeira sem ID',
    ],
    ['sendChatPrivate', (s: AppState) => s.sendChatPrivate(noSteam, 'oi'), 'Player sem Steam ID no snapshot'],
    [
      'removeSchedule',
      (s: AppState) => s.removeSchedule(new RestartSchedule('  ', 1, 0, true)),
      'Horário sem id — atualize a lista e tente de novo.',
    ],
  ])('%s refuses before sending anything, in its own words', async (_n, call, text) => {
    const { state, panel } = await ready();
    await expect(call(state)).resolves.toBe(false);
    expect(panel.requests).toEqual([]);
    // Nothing reached the panel: no diagnosis of what the panel or the network did.
    expect(state.powerMessage).toBe(text);
    state.dispose();
  });

  it('a blank message is refused as plain text, before the Steam id check', async () => {
    const { state, panel } = await ready();
    expect(await state.sendChatPrivate(noSteam, '   ')).toBe(false);
    expect(state.powerMessage).toBe('Digite a mensagem');
    expect(await state.sendChatGlobal('')).toBe(false);
    expect(panel.requests).toEqual([]);
    state.dispose();
  });

  it('without a selected server every command returns its empty result silently', async () => {
    const { state, panel } = testState();
    const notified = vi.fn();
    state.addListener(notified);
    for (const [, call] of SENDS) expect(await call(state)).toBe(false);
    expect(await state.banPlayer(noSteam)).toBe(false);
    expect(await state.listLiveKits()).toEqual([]);
    expect(await state.createLiveKit([], 'x')).toBeUndefined();
    expect(panel.requests).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  it.each([
    ['a panel refusal', { status: 400, json: { error: 'Player offline' } }, 'Player offline'],
    ['a network failure', { fail: 'connection refused' }, 'connection refused'],
  ])('reports %s through the hint of its text', async (_n, reply, raw) => {
    const panel = commandPanel().on('POST /panel/me/servers/:id/live/player-action', reply);
    const { state } = await ready(panel);
    expect(await state.playerAction(player, 'heal')).toBe(false);
    expect(state.powerMessage).toBe(enrichUserError(raw).display);
    state.dispose();
  });

  it.each([
    ['banPlayer', 'bansBusy', (s: AppState) => s.banPlayer(player), 'POST /panel/me/servers/:id/live/ban'],
    [
      'unbanPlayer',
      'bansBusy',
      (s: AppState) => s.unbanPlayer(new LiveBan('1', '', '')),
      'POST /panel/me/servers/:id/live/unban',
    ],
    [
      'requestPower',
      'powerBusy',
      (s: AppState) => s.requestPower('stop'),
      'POST /panel/me/servers/:id/power',
    ],
    [
      'addSchedule',
      'scheduleBusy',
      (s: AppState) => s.addSchedule(1, 2),
      'POST /panel/me/servers/:id/restart-schedules',
    ],
    [
      'saveAdmWebhook',
      'scheduleBusy',
      (s: AppState) => s.saveAdmWebhook(''),
      'PUT /panel/me/servers/:id/adm-webhook',
    ],
  ] as const)(
    '%s raises %s while in flight and drops it at the end, success or failure',
    async (_n, flag, call, route) => {
      const { state, panel } = await ready();
      for (const outcome of [{ json: { schedule: { id: 'n' } } }, { status: 500, json: {} }]) {
        const held = deferred();
        panel.on(route, () => held.reply);
        const running = call(state);
        await vi.advanceTimersByTimeAsync(0);
        expect(state[flag]).toBe(true);
        held.release(outcome);
        await running;
        expect(state[flag]).toBe(false);
      }
      state.dispose();
    },
  );

  it('requestPower sends one request for two quick calls; the second leaves the status line alone', async () => {
    const { state, panel } = await ready();
    const held = deferred();
    panel.on('POST /panel/me/servers/:id/power', () => held.reply);
    const first = state.requestPower('start');
    expect(state.powerMessage).toBeUndefined();
    state.powerMessage = 'outro';
    const notified = vi.fn();
    state.addListener(notified);
    expect(await state.requestPower('start')).toBe(false);
    expect(state.powerMessage).toBe('outro');
    expect(notified).not.toHaveBeenCalled();
    held.release({ json: {} });
    expect(await first).toBe(true);
    expect(panel.sent('POST /panel/me/servers/:id/power')).toHaveLength(1);
    state.dispose();
  });

  it('a ban the panel accepted whose list refresh fails reports the refresh failure', async () => {
    const panel = commandPanel().on('GET /panel/me/servers/:id/live/bans', { status: 502, json: {} });
    const { state } = await ready(panel);
    const bans = state.bans;
    expect(await state.banPlayer(player)).toBe(false);
    expect(state.powerMessage).toBe(enrichUserError('Erro 502').display);
    expect(state.bans).toBe(bans);
    state.dispose();
  });

  it('a ban refreshes the list with what the panel now holds', async () => {
    const { state, panel } = await ready();
    panel.on('GET /panel/me/servers/:id/live/bans', { json: { bans: [{ id: '1' }, { id: '2' }] } });
    await state.banPlayer(player);
    expect(state.bans.map((b) => b.id)).toEqual(['1', '2']);
    state.dispose();
  });

  it('removeSchedule drops the entry at once, then reads the list again, also after a failure', async () => {
    const panel = commandPanel().on('GET /panel/me/servers/:id/restart-schedules', {
      json: {
        schedules: [
          { id: 'a b', hour: 4, minute: 5 },
          { id: 'c', hour: 8, minute: 0 },
        ],
      },
    });
    const { state } = await ready(panel);
    const seen: string[][] = [];
    state.addListener(() => seen.push(state.schedules.map((s) => s.id)));
    panel.on('GET /panel/me/servers/:id/restart-schedules', { json: { schedules: [{ id: 'c', hour: 8 }] } });

    expect(await state.removeSchedule(schedule)).toBe(true);
    expect(seen[1]).toEqual(['c']);

    panel
      .on('DELETE /panel/me/servers/:id/restart-schedules/c', { status: 500, json: { message: 'erro' } })
      .on('GET /panel/me/servers/:id/restart-schedules', { json: { schedules: [] } });
    panel.clear();
    expect(await state.removeSchedule(state.schedules[0]!)).toBe(false);
    expect(state.powerMessage).toBe('erro');
    expect(panel.sent('GET /panel/me/servers/:id/restart-schedules')).toHaveLength(1);
    expect(state.schedules).toEqual([]);
    expect(state.scheduleBusy).toBe(false);
    state.dispose();
  });

  it('saving the pre-restart settings keeps what the panel returns', async () => {
    const panel = commandPanel().on('PUT /panel/me/servers/:id/restart-pre', {
      json: { pre: { lockEnabled: true, lockSeconds: 120 } },
    });
    const { state } = await ready(panel);
    await state.saveRestartPre({ lockEnabled: true, lockSeconds: 120, kickEnabled: false, kickSeconds: 60 });
    expect(state.restartPre.lockSeconds).toBe(120);
    state.dispose();
  });

  // A reply without the stored settings once reset the panels to the defaults while reporting success.
  const STORED = {
    pre: {
      lockEnabled: true,
      lockSeconds: 200,
      discordWebhookUrl: 'https://discord.test/avisos',
      admDiscordWebhookUrl: 'https://discord.test/adm',
    },
  };
  it.each([
    ['an empty object', { json: {} }],
    ['a "pre" that is not an object', { json: { pre: 'ok' } }],
  ])('a save answered with %s keeps what was sent, not the defaults', async (_name, reply) => {
    const panel = commandPanel().on('GET /panel/me/servers/:id/restart-schedules', { json: STORED });
    const { state } = await ready(panel);
    panel
      .on('PUT /panel/me/servers/:id/restart-pre', reply)
      .on('PUT /panel/me/servers/:id/adm-webhook', reply);

    expect(
      await state.saveRestartPre({
        lockEnabled: false,
        lockSeconds: 90,
        kickEnabled: true,
        kickSeconds: 5000,
        announceMinutes: [10, 5.5],
        announceMessage: 'Reinício',
      }),
    ).toBe(true);
    expect(state.powerMessage).toBe('Pré-restart salvo');
    expect(state.restartPre).toEqual(
      new RestartPreSettings(
        false,
        90,
        true,
        3600,
        true,
        [10, 5],
        'Reinício',
        'https://discord.test/avisos',
        'https://discord.test/adm',
      ),
    );

    expect(await state.saveAdmWebhook(' https://discord.test/novo ')).toBe(true);
    expect(state.powerMessage).toBe('Webhook ADM salvo');
    expect(state.restartPre).toMatchObject({
      lockSeconds: 90,
      discordWebhookUrl: 'https://discord.test/avisos',
      admDiscordWebhookUrl: 'https://discord.test/novo',
    });
    state.dispose();
  });

  it.each([
    ['an empty body', { body: '' }, 'HTTP 200: resposta vazia'],
    ['a page cut short', { body: '{"pre":{"lockEn' }, 'HTTP 200: resposta inválida da API'],
    ['a proxy page', { body: '<html>ok</html>' }, 'HTTP 200: resposta inválida da API'],
  ])('a save answered with %s is a failure with its hint; what is shown stays', async (_n, reply, text) => {
    const panel = commandPanel().on('GET /panel/me/servers/:id/restart-schedules', { json: STORED });
    const { state } = await ready(panel);
    const before = state.restartPre;
    panel
      .on('PUT /panel/me/servers/:id/restart-pre', reply)
      .on('PUT /panel/me/servers/:id/adm-webhook', reply);
    const input = { lockEnabled: false, lockSeconds: 90, kickEnabled: true, kickSeconds: 50 };
    expect(await state.saveRestartPre(input)).toBe(false);
    expect(state.powerMessage).toContain(text);
    expect(await state.saveAdmWebhook('https://discord.test/novo')).toBe(false);
    expect(state.powerMessage).toContain(text);
    expect(state.restartPre).toBe(before);
    state.dispose();
  });

  it('a schedule toggle with a malformed reply reports it and reads the list again', async () => {
    const panel = commandPanel().on('PATCH /panel/me/servers/:id/restart-schedules/a%20b', {
      json: { ok: true },
    });
    const { state } = await ready(panel);
    // The panel did switch it: the list it holds now says so.
    panel.on('GET /panel/me/servers/:id/restart-schedules', {
      json: { schedules: [{ id: 'a b', hour: 4, minute: 5, enabled: false }] },
    });
    expect(await state.toggleSchedule(schedule)).toBe(false);
    expect(state.powerMessage).toBe('resposta invalida');
    expect(panel.sent('GET /panel/me/servers/:id/restart-schedules')).toHaveLength(1);
    expect(state.schedules.map((s) => s.enabled)).toEqual([false]);
    expect(state.scheduleBusy).toBe(false);
    state.dispose();
  });

  it('vehicle moves of the administrator carry the account identity only when it is known', async () => {
    const panel = commandPanel().on('GET /panel/me', {
      json: { customer: { steamId64: '76561198000000009', steamPersona: 'Chefe' } },
    });
    const { state } = await ready(panel);
    await state.vehicleAction(vehicle, 'goto');
    await state.vehicleAction(vehicle, 'delete');
    state.accountSteamId = undefined;
    state.accountName = undefined;
    await state.vehicleAction(vehicle, 'teleport_to');
    expect(panel.sent('POST /panel/me/servers/:id/live/vehicle-action').map((r) => r.body)).toEqual([
      { action: 'goto', vehicleId: 812, y: 0, steam: '76561198000000009', playerName: 'Chefe' },
      { action: 'delete', vehicleId: 812, y: 0 },
      { action: 'teleport_to', vehicleId: 812, y: 0 },
    ]);
    state.dispose();
  });

  it('kits: listing is silent on success, creating names the kit, failures are reported', async () => {
    const panel = commandPanel()
      .on('GET /panel/me/servers/:id/live/kits', {
        json: { kits: [{ id: 1, name: 'Médico', items: ['Morphine'] }] },
      })
      .on('POST /panel/me/servers/:id/live/kits', { json: { kit: { id: 2, name: 'Sniper' } } });
    const { state } = await ready(panel);
    const notified = vi.fn();
    state.addListener(notified);

    const kits = await state.listLiveKits();
    expect(kits.map((k) => k.name)).toEqual(['Médico']);
    expect(notified).not.toHaveBeenCalled();
    expect(state.powerMessage).toBe('antes');

    const kit = await state.createLiveKit([new LiveKitItem('M4A1', 1), new LiveKitItem('Mag', 3)], 'Sniper');
    expect(kit?.id).toBe('2');
    expect(state.powerMessage).toBe('Kit \u201cSniper\u201d salvo');
    expect(panel.sent('POST /panel/me/servers/:id/live/kits')[0]?.body).toEqual({
      name: 'Sniper',
      items: [
        { className: 'M4A1', qty: 1 },
        { className: 'Mag', qty: 3 },
      ],
    });

    panel
      .on('GET /panel/me/servers/:id/live/kits', { fail: 'network down' })
      .on('POST /panel/me/servers/:id/live/kits', { json: { ok: true } });
    expect(await state.listLiveKits()).toEqual([]);
    expect(state.powerMessage).toBe(enrichUserError('network down').display);
    expect(await state.createLiveKit([], 'X')).toBeUndefined();
    expect(state.powerMessage).toBe('kit invalido na resposta');
    state.dispose();
  });

  it('a dialog reports its own refusal in the status line at once: with the hint, or as it stands', async () => {
    const { state } = await ready();
    const notified = vi.fn();
    state.addListener(notified);
    state.reportPowerHint('X e Z obrigatórios', { context: 'teleport' });
    expect(state.powerMessage).toMatch(/^X e Z obrigatórios\nCausa provável: .*teleporte/);
    state.reportPowerMessage('Nome e pelo menos 1 item são obrigatórios');
    expect(state.powerMessage).toBe('Nome e pelo menos 1 item são obrigatórios');
    expect(notified).toHaveBeenCalledTimes(2);
    state.dispose();
  });

  it('clearPowerMessage notifies only when there is a line to clear', async () => {
    const { state } = await ready();
    const notified = vi.fn();
    state.addListener(notified);
    state.clearPowerMessage();
    state.clearPowerMessage();
    expect(state.powerMessage).toBeUndefined();
    expect(notified).toHaveBeenCalledTimes(1);
    state.dispose();
  });
});
