import type { LiveBan, LiveKitItem, LivePlayer, LiveSpawnKit, MapMarker } from '../api/models';
import type { AppState } from './appState';
import { fetchBans } from './bansList';
import { marksAfter } from './playerMarks';
import type { PowerAction } from './powerState';

const isPowerAction = (a: string): a is PowerAction => a === 'start' || a === 'stop' || a === 'restart';
import { clampInt, runCommand, serverMessage, type Refusal } from './commandRunner';

/*
 * The commands of the live screens. Each one is the shared pattern of `runCommand` plus its own checks,
 * request, success text and refresh. They are exported as functions of the state so that appState.ts
 * keeps only the public surface; AppState's methods of the same names call them.
 */

export {
  addSchedule,
  removeSchedule,
  saveAdmWebhook,
  saveRestartPre,
  toggleSchedule,
} from './scheduleCommands';

const NO_STEAM = 'Player sem Steam ID';

function steamOf(player: LivePlayer): string {
  return (player.steam ?? '').trim();
}

function needSteam(player: LivePlayer, text = NO_STEAM): Refusal | undefined {
  return steamOf(player) ? undefined : { text };
}

export function banPlayer(state: AppState, player: LivePlayer): Promise<boolean> {
  return runCommand(state, {
    failed: false,
    busy: 'bansBusy',
    check: () => needSteam(player),
    record: { kind: 'ban', action: 'ban', target: player.name, values: { steam: steamOf(player) } },
    run: async (id) => {
      const res = await state.api.banPlayer(id, player.name, steamOf(player));
      state.powerMessage = serverMessage(res, 'Player banido');
      await fetchBans(state, id);
      return true;
    },
  });
}

export function unbanPlayer(state: AppState, ban: LiveBan): Promise<boolean> {
  return runCommand(state, {
    failed: false,
    busy: 'bansBusy',
    record: {
      kind: 'unban',
      action: 'unban',
      target: ban.playerName,
      values: { banId: ban.id, steam: ban.steamId },
    },
    run: async (id) => {
      const res = await state.api.unbanPlayer(id, ban.id);
      state.powerMessage = serverMessage(res, 'Player desbanido');
      await fetchBans(state, id);
      return true;
    },
  });
}

export function playerAction(state: AppState, player: LivePlayer, action: string): Promise<boolean> {
  return runCommand(state, {
    failed: false,
    check: () => needSteam(player),
    record: { kind: 'player', action, target: player.name, values: { steam: steamOf(player) } },
    run: async (id) => {
      const res = await state.api.playerAction(id, action, player.name, steamOf(player));
      state.powerMessage = serverMessage(res, 'Ação enfileirada');
      if (state._isCurrentServer(id))
        state.playerMarks = marksAfter(state.playerMarks, steamOf(player), action);
      return true;
    },
  });
}

export function teleportPlayer(
  state: AppState,
  player: LivePlayer,
  x: number,
  y: number,
  z: number,
): Promise<boolean> {
  return runCommand(state, {
    failed: false,
    check: () => needSteam(player),
    // The Steam id lets the suspicious-move check tell this jump from a cheat.
    record: {
      kind: 'player',
      action: 'teleport',
      target: player.name,
      values: { steam: steamOf(player), x, y, z },
    },
    run: async (id) => {
      const res = await state.api.teleportPlayer(id, player.name, steamOf(player), x, y, z);
      state.powerMessage = serverMessage(res, 'Teleporte enfileirado');
      return true;
    },
  });
}

export function spawnAtPlayer(
  state: AppState,
  player: LivePlayer,
  className: string,
  qty: number,
  withAttachments: boolean,
): Promise<boolean> {
  const cls = className.trim();
  return runCommand(state, {
    failed: false,
    check: () => (cls.length < 2 ? { text: 'Classname inválido' } : undefined),
    record: {
      kind: 'player',
      action: 'spawn',
      target: player.name,
      values: { className: cls, qty: clampInt(qty, 1, 10000), withAttachments },
    },
    run: async (id) => {
      const q = clampInt(qty, 1, 10000);
      const res = await state.api.spawnItem(
        id,
        cls,
        player.name,
        q,
        player.steam,
        player.x,
        player.y,
        player.z,
        withAttachments,
      );
      state.powerMessage = serverMessage(res, 'Item enfileirado');
      return true;
    },
  });
}

export function spawnKitAtPlayer(state: AppState, player: LivePlayer, kitId: string): Promise<boolean> {
  return runCommand(state, {
    failed: false,
    record: { kind: 'kit', action: 'spawn_kit', target: player.name, values: { kitId } },
    run: async (id) => {
      const res = await state.api.spawnKit(
        id,
        kitId,
        player.name,
        player.steam,
        player.x,
        player.y,
        player.z,
      );
      state.powerMessage = serverMessage(res, 'Kit enfileirado');
      return true;
    },
  });
}

export function listLiveKits(state: AppState): Promise<readonly LiveSpawnKit[]> {
  return runCommand<readonly LiveSpawnKit[]>(state, {
    failed: [],
    quietSuccess: true,
    run: (id) => state.api.listLiveKits(id),
  });
}

export function createLiveKit(
  state: AppState,
  items: readonly LiveKitItem[],
  name: string,
): Promise<LiveSpawnKit | undefined> {
  return runCommand<LiveSpawnKit | undefined>(state, {
    failed: undefined,
    record: { kind: 'kit', action: 'create_kit', target: name, values: { items: items.length } },
    run: async (id) => {
      const kit = await state.api.createLiveKit(
        id,
        items.map((item) => item.toJson()),
        name,
      );
      state.powerMessage = `Kit \u201c${kit.name}\u201d salvo`;
      return kit;
    },
  });
}

export function deleteLiveKit(state: AppState, kitId: string): Promise<boolean> {
  return runCommand(state, {
    failed: false,
    record: { kind: 'kit', action: 'delete_kit', values: { kitId } },
    run: async (id) => {
      await state.api.deleteLiveKit(id, kitId);
      state.powerMessage = 'Kit removido';
      return true;
    },
  });
}

/** The actions that move the administrator's own character to the vehicle carry the account's identity. */
const SELF_MOVE_ACTIONS = new Set(['teleport_to', 'goto', 'teleport_to_vehicle']);

export interface VehicleTarget {
  x?: number;
  y?: number;
  z?: number;
}

export function vehicleAction(
  state: AppState,
  vehicle: MapMarker,
  action: string,
  { x, y = 0, z }: VehicleTarget = {},
): Promise<boolean> {
  return runCommand(state, {
    failed: false,
    check: () => (vehicle.id > 0 ? undefined : { text: 'Veículo sem ID' }),
    record: {
      kind: 'vehicle',
      action,
      target: vehicle.label || `#${vehicle.id}`,
      values: { id: vehicle.id, ...(x !== undefined && z !== undefined ? { x, y, z } : {}) },
    },
    run: async (id) => {
      const self = SELF_MOVE_ACTIONS.has(action);
      const res = await state.api.vehicleAction(
        id,
        action,
        vehicle.id,
        x,
        y,
        z,
        self ? state.accountSteamId : undefined,
        self ? state.accountName : undefined,
      );
      state.powerMessage = serverMessage(res, 'Ação de veículo enfileirada');
      return true;
    },
  });
}

export function flagSetPct(state: AppState, flag: MapMarker, pct: number): Promise<boolean> {
  return runCommand(state, {
    failed: false,
    check: () => (flag.id > 0 ? undefined : { text: 'Bandeira sem ID' }),
    record: {
      kind: 'flag',
      action: 'set_pct',
      target: flag.label || `#${flag.id}`,
      values: { pct: clampInt(pct, 0, 100) },
    },
    run: async (id) => {
      const p = clampInt(pct, 0, 100);
      const res = await state.api.flagSetPct(id, flag.id, p);
      state.powerMessage = serverMessage(res, `Bandeira ${p}% enfileirada`);
      return true;
    },
  });
}

export function requestPower(state: AppState, action: string): Promise<boolean> {
  return runCommand(state, {
    failed: false,
    busy: 'powerBusy',
    // The only command that refuses a second call while its first is in flight.
    check: () => (state.powerBusy ? 'silent' : undefined),
    onStart: () => {
      state.powerMessage = undefined;
    },
    record: { kind: 'power', action },
    run: async (id) => {
      const res = await state.api.serverPower(id, action);
      const text = serverMessage(res, 'Comando enviado');
      state.powerMessage = text;
      if (state._isCurrentServer(id) && isPowerAction(action))
        state.lastPower = { action, at: Date.now(), text, wentDown: false, settled: false };
      return true;
    },
  });
}

export function applyTimePreset(state: AppState, preset: string): Promise<boolean> {
  return runCommand(state, {
    failed: false,
    record: { kind: 'preset', action: 'time', target: preset },
    run: async (id) => {
      state.powerMessage = serverMessage(await state.api.timePreset(id, preset), 'Horário enfileirado');
      return true;
    },
  });
}

export function applyWeatherPreset(state: AppState, preset: string): Promise<boolean> {
  return runCommand(state, {
    failed: false,
    record: { kind: 'preset', action: 'weather', target: preset },
    run: async (id) => {
      state.powerMessage = serverMessage(await state.api.weatherPreset(id, preset), 'Clima enfileirado');
      return true;
    },
  });
}

const EMPTY_MESSAGE: Refusal = { text: 'Digite a mensagem' };

export function sendChatGlobal(state: AppState, message: string): Promise<boolean> {
  const text = message.trim();
  return runCommand(state, {
    failed: false,
    check: () => (text ? undefined : EMPTY_MESSAGE),
    record: { kind: 'chat', action: 'global', values: { message: text } },
    run: async (id) => {
      const res = await state.api.sendLiveChat(id, text, 'global');
      state.powerMessage = serverMessage(res, 'Chat geral enfileirado');
      return true;
    },
  });
}

export function sendChatPrivate(state: AppState, player: LivePlayer, message: string): Promise<boolean> {
  const text = message.trim();
  return runCommand(state, {
    failed: false,
    // The message is checked first: a blank message to a player without Steam id asks for the message.
    check: () => (text ? needSteam(player, 'Player sem Steam ID no snapshot') : EMPTY_MESSAGE),
    record: { kind: 'chat', action: 'private', target: player.name, values: { message: text } },
    run: async (id) => {
      const res = await state.api.sendLiveChat(id, text, 'private', player.steam, player.name);
      state.powerMessage = serverMessage(res, 'Mensagem enfileirada');
      return true;
    },
  });
}

export function reloadLiveConfig(state: AppState): Promise<boolean> {
  return runCommand(state, {
    failed: false,
    record: { kind: 'settings', action: 'reload_config' },
    run: async (id) => {
      state.powerMessage = serverMessage(await state.api.reloadLiveConfig(id), 'Config recarregada');
      return true;
    },
  });
}

export interface LiveSettingsInput {
  mapMarkers?: boolean;
  positionIntervalSec: number;
  worldEvents?: boolean;
}

export function applyLiveSettings(state: AppState, input: LiveSettingsInput): Promise<boolean> {
  return runCommand(state, {
    failed: false,
    record: { kind: 'settings', action: 'live_settings', values: { ...input } },
    run: async (id) => {
      const res = await state.api.applyLiveSettings(
        id,
        input.positionIntervalSec,
        input.mapMarkers,
        input.worldEvents,
      );
      state.powerMessage = serverMessage(res, 'Configuração aplicada');
      return true;
    },
  });
}
