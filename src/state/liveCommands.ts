/*
 * Turns each action of the live screens into one `runCommand` call: an optional check that can
 * refuse it, a record describing it for the history, and a `run` that sends the request for the
 * given server id. On success `run` writes the status line in `powerMessage` and returns the
 * result; when it throws, the caller gets the `failed` value instead. Texts and quantities are
 * normalised before they are sent, and the bans and player marks are the only lists updated
 * afterwards.
 */
import type { LiveBan, LiveKitItem, LivePlayer, LiveSpawnKit, MapMarker } from '../api/models';
import type { ApiClient } from '../api/apiClient';
import { fetchBans, type BansHost } from './bansList';
import { clampInt, runCommand, serverMessage, type CommandHost, type Refusal } from './commandRunner';
import { marksAfter, type PlayerMarkMap } from './playerMarks';
import type { PowerCommand } from './powerState';

/*
 * The commands of the live screens. Each one is the shared pattern of `runCommand` plus its own checks,
 * request, success text and refresh. They are exported as functions of the state; the commands slice
 * (commands.ts) offers them as its operations.
 */

/** What the live commands need of the rest of the state. */
export interface LiveCommandsHost extends CommandHost, BansHost {
  readonly api: ApiClient;
  readonly accountSteamId: string | undefined;
  readonly accountName: string | undefined;
  /**
   * One status line shared by all these commands, so a later one overwrites what an earlier one
   * reported.
   */
  powerMessage: string | undefined;
  powerBusy: boolean;
  /**
   * Replaced with a new value after a player action rather than changed in place by this code.
   */
  playerMarks: PlayerMarkMap;
  lastPower: PowerCommand | undefined;
}

const NO_STEAM = 'Player sem Steam ID';

/**
 * A missing id and one made only of spaces both become '', which the check below treats as no id.
 */
function steamOf(player: LivePlayer): string {
  return (player.steam ?? '').trim();
}

/**
 * Returns undefined when the command may go ahead, which is what `check` expects; the text can be
 * changed to suit the screen.
 */
function needSteam(player: LivePlayer, text = NO_STEAM): Refusal | undefined {
  return steamOf(player) ? undefined : { text };
}

export function banPlayer(state: LiveCommandsHost, player: LivePlayer): Promise<boolean> {
  return runCommand(state, {
    failed: false,
    busy: 'bansBusy',
    check: () => needSteam(player),
    record: { kind: 'ban', action: 'ban', target: player.name, values: { steam: steamOf(player) } },
    run: async (id) => {
      const res = await state.api.banPlayer(id, player.name, steamOf(player));
      // Set before the refresh. If `fetchBans` then throws, its error replaces this text and the
      // result is false, although the panel has already accepted the ban.
      state.powerMessage = serverMessage(res, 'Player banido');
      await fetchBans(state, id);
      return true;
    },
  });
}

export function unbanPlayer(state: LiveCommandsHost, ban: LiveBan): Promise<boolean> {
  return runCommand(state, {
    failed: false,
    busy: 'bansBusy',
    record: {
      kind: 'unban',
      action: 'unban',
      target: ban.playerName,
      values: { banId: ban.id, steam: ban.steamId },
    },
    // No Steam id is needed here: the request names the ban by its own id, and the Steam id goes
    // into the record only.
    run: async (id) => {
      const res = await state.api.unbanPlayer(id, ban.id);
      state.powerMessage = serverMessage(res, 'Player desbanido');
      await fetchBans(state, id);
      return true;
    },
  });
}

export function playerAction(state: LiveCommandsHost, player: LivePlayer, action: string): Promise<boolean> {
  return runCommand(state, {
    failed: false,
    check: () => needSteam(player),
    record: { kind: 'player', action, target: player.name, values: { steam: steamOf(player) } },
    run: async (id) => {
      const res = await state.api.playerAction(id, action, player.name, steamOf(player));
      state.powerMessage = serverMessage(res, 'Ação enfileirada');
      // The user may have switched servers while the request was pending; without this test the
      // mark would land on a player of the server now shown.
      if (state.isCurrentServer(id))
        state.playerMarks = marksAfter(state.playerMarks, steamOf(player), action);
      return true;
    },
  });
}

export function teleportPlayer(
  state: LiveCommandsHost,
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
  state: LiveCommandsHost,
  player: LivePlayer,
  className: string,
  qty: number,
  withAttachments: boolean,
): Promise<boolean> {
  // Trimmed once, outside the call, so the check, the record and the request all use the same
  // name.
  const cls = className.trim();
  return runCommand(state, {
    failed: false,
    // Counts the trimmed length: ' M ' is refused, 'M4' passes.
    check: () => (cls.length < 2 ? { text: 'Classname inválido' } : undefined),
    record: {
      kind: 'player',
      action: 'spawn',
      target: player.name,
      values: { className: cls, qty: clampInt(qty, 1, 10000), withAttachments },
    },
    run: async (id) => {
      // The same limits as in the record, so both hold the quantity really sent: 0 becomes 1 and
      // 20000 becomes 10000.
      const q = clampInt(qty, 1, 10000);
      // Unlike a ban or a teleport, this does not insist on a Steam id; the player's name and last
      // known position go along with whatever id there is.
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

export function spawnKitAtPlayer(
  state: LiveCommandsHost,
  player: LivePlayer,
  kitId: string,
): Promise<boolean> {
  return runCommand(state, {
    failed: false,
    record: { kind: 'kit', action: 'spawn_kit', target: player.name, values: { kitId } },
    // The position is the one in the `player` object passed in, so it is as old as the snapshot
    // that object came from.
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

/**
 * The kits go to the caller only and are not kept in the state. A successful listing leaves the
 * status line alone and notifies nobody, so it can run in the background of a screen; a failure is
 * still reported.
 */
export function listLiveKits(state: LiveCommandsHost): Promise<readonly LiveSpawnKit[]> {
  return runCommand<readonly LiveSpawnKit[]>(state, {
    failed: [],
    quietSuccess: true,
    run: (id) => state.api.listLiveKits(id),
  });
}

export function createLiveKit(
  state: LiveCommandsHost,
  items: readonly LiveKitItem[],
  name: string,
): Promise<LiveSpawnKit | undefined> {
  return runCommand<LiveSpawnKit | undefined>(state, {
    failed: undefined,
    record: { kind: 'kit', action: 'create_kit', target: name, values: { items: items.length } },
    // The items are converted to plain JSON here, while the record keeps only how many there were.
    run: async (id) => {
      const kit = await state.api.createLiveKit(
        id,
        items.map((item) => item.toJson()),
        name,
      );
      // Uses the name in the panel's reply, which may differ from the one asked for.
      state.powerMessage = `Kit \u201c${kit.name}\u201d salvo`;
      return kit;
    },
  });
}

export function deleteLiveKit(state: LiveCommandsHost, kitId: string): Promise<boolean> {
  return runCommand(state, {
    failed: false,
    record: { kind: 'kit', action: 'delete_kit', values: { kitId } },
    // The reply is not read, so the success text is fixed.
    run: async (id) => {
      await state.api.deleteLiveKit(id, kitId);
      state.powerMessage = 'Kit removido';
      return true;
    },
  });
}

/** The actions that move the administrator's own character to the vehicle carry the account's identity. */
const SELF_MOVE_ACTIONS = new Set(['teleport_to', 'goto', 'teleport_to_vehicle']);

/**
 * Where to send a vehicle. `x` and `z` count as a pair for the history, which leaves the position
 * out if either is missing; a missing `y` becomes 0.
 */
export interface VehicleTarget {
  x?: number;
  y?: number;
  z?: number;
}

export function vehicleAction(
  state: LiveCommandsHost,
  vehicle: MapMarker,
  action: string,
  { x, y = 0, z }: VehicleTarget = {},
): Promise<boolean> {
  return runCommand(state, {
    failed: false,
    // Refuses 0 and negative ids, since the request identifies the vehicle by this number alone;
    // the label serves only the history.
    check: () => (vehicle.id > 0 ? undefined : { text: 'Veículo sem ID' }),
    record: {
      kind: 'vehicle',
      action,
      target: vehicle.label || `#${vehicle.id}`,
      values: { id: vehicle.id, ...(x !== undefined && z !== undefined ? { x, y, z } : {}) },
    },
    run: async (id) => {
      // For 'goto' the account's Steam id and name are sent, for 'delete' neither. They are read
      // when the request is made and may be undefined, in which case the move is sent without
      // them.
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

const EMPTY_MESSAGE: Refusal = { text: 'Digite a mensagem' };

export function sendChatGlobal(state: LiveCommandsHost, message: string): Promise<boolean> {
  // The trimmed text is what gets checked, recorded and sent, so a message of spaces is refused as
  // empty.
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

export function sendChatPrivate(
  state: LiveCommandsHost,
  player: LivePlayer,
  message: string,
): Promise<boolean> {
  const text = message.trim();
  return runCommand(state, {
    failed: false,
    // The message is checked first: a blank message to a player without Steam id asks for the message.
    check: () => (text ? needSteam(player, 'Player sem Steam ID no snapshot') : EMPTY_MESSAGE),
    record: { kind: 'chat', action: 'private', target: player.name, values: { message: text } },
    // The 'private' channel needs the recipient, so the player's id and name are passed as well,
    // which the global chat omits.
    run: async (id) => {
      const res = await state.api.sendLiveChat(id, text, 'private', player.steam, player.name);
      state.powerMessage = serverMessage(res, 'Mensagem enfileirada');
      return true;
    },
  });
}
