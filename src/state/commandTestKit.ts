/*
 * Gives the command tests fixed targets, a table of calls with the requests they must produce, and
 * a prepared state to run them on. The expected bodies in the table are derived from the targets,
 * so changing a target's id, name or position means changing the rows that use it. A test calls
 * `ready`, which signs in on a fake panel, waits for the command modules, writes a known status
 * text and empties the request log; it then passes the returned state to a call from the table.
 */
import { LiveBan, RestartSchedule } from '../api/models';
import { LivePlayer, MapMarker } from '../api/liveSnapshot';
import type { AppState } from './appState';
import { loadCommandFamilies } from './commands';
import { FakePanel, loggedInState } from '../test/fakePanel';

/*
 * What the command tests share: a few targets, every command that sends a request, and a signed-in
 * state whose status line already holds an older text.
 */

export const S = '/panel/me/servers/s1';
/**
 * The spaces around the Steam id are deliberate: the ban, action and teleport rows expect it
 * trimmed, while the spawn, kit and private chat rows expect it exactly as it stands here.
 */
export const player = new LivePlayer({ name: 'Ana', steam: ' 76561198000000001 ', x: 100.5, y: 5, z: 200 });
/**
 * Commands that need a Steam id refuse this player, but `spawnAtPlayer` still works with the
 * position alone, and its expected body has no `steam`.
 */
export const noSteam = new LivePlayer({ name: '...', x: 1, y: 2, z: 3 });
/**
 * The height of 0 matters: both vehicle rows expect `y: 0` in the body, so a zero has to be sent
 * and not dropped as if it were empty.
 */
export const vehicle = new MapMarker({ id: 812, type: 'Offroad', label: 'Offroad', x: 10, y: 0, z: 20 });
/**
 * The present 40 percent differs from the values the rows ask for, so a body that echoed the
 * marker would fail. Asking for 130 must send 100; asking for 75 sends 75.
 */
export const flag = new MapMarker({
  id: 5,
  type: 'TerritoryFlag',
  label: 'Clã',
  owner: 'Clã',
  flagPct: 40,
  x: 0,
  y: 0,
  z: 0,
});
/**
 * The id covers trimming and escaping at once: ' a b ' must become `a%20b` in the path. Being
 * enabled, the schedule is toggled by sending `enabled: false`, and 4 and 5 show the zero padding
 * in 'Horário 04:05 removido'.
 */
export const schedule = new RestartSchedule({ id: ' a b ', hour: 4, minute: 5, enabled: true });

/**
 * Takes the state as an argument because the table is built when the module loads, before a test
 * has created its state.
 */
export type Call = (s: AppState) => Promise<unknown>;

/** Every command that sends a request: the call, the request it makes, and its text when the panel says nothing. */
export const SENDS: [string, Call, string, unknown, string | undefined][] = [
  [
    'banPlayer',
    (s) => s.banPlayer(player),
    `POST ${S}/live/ban`,
    { steam: '76561198000000001', playerName: 'Ana', reason: 'Banido via Zantelo Live' },
    'Player banido',
  ],
  [
    'unbanPlayer',
    (s) => s.unbanPlayer(new LiveBan({ id: '9', steamId: '7656', playerName: 'Zé' })),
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
export function commandPanel(): FakePanel {
  // The first path holds the escaped id, as the request for `schedule` carries it. A new panel for
  // each call keeps the replies that one test adds out of the next.
  return new FakePanel()
    .on('PATCH /panel/me/servers/:id/restart-schedules/a%20b', { json: { schedule: { id: 'a b' } } })
    .on('POST /panel/me/servers/:id/restart-schedules', { json: { schedule: { id: 'n' } } });
}

/**
 * The default is evaluated at each call, so tests that pass nothing do not share a panel. A test
 * that needs special replies adds them to its own panel and passes it in. The caller disposes the
 * returned state.
 */
export async function ready(panel = commandPanel()) {
  const fx = await loggedInState({ panel });
  // As by the time the shell shows them: the commands have loaded with the first poll.
  await loadCommandFamilies();
  // A marker for "no new text": a command that sets no status line leaves 'antes' in place, as the
  // `toggleSchedule` row with its undefined text expects.
  fx.state.powerMessage = 'antes';
  // Comes last, so that the requests made while signing in are gone and the log holds what the
  // command under test sends. Replies set up beforehand stay in force; tests that script the panel
  // before calling `ready` depend on that.
  panel.clear();
  return fx;
}
