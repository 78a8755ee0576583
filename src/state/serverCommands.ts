/*
 * Sends commands that act on a whole server and puts each answer where the screen can show it.
 * Each exported function hands `runCommand` a description of its work: the value for a failure, a
 * record for the history, and a `run` callback that makes the API call. `run` receives the server
 * id, stores the server's message or a Portuguese fallback in the shared `state.powerMessage`, and
 * resolves to true. Since they all write that one field, the command that answers last decides the
 * text.
 */
import type { MapMarker } from '../api/models';
import { clampInt, runCommand, serverMessage } from './commandRunner';
import type { LiveCommandsHost } from './liveCommands';
import type { PowerAction } from './powerState';

/*
 * The commands on the server itself rather than on one player: power, the time and weather presets,
 * the territory flags, and the mod's configuration. Each is the shared pattern of `runCommand`.
 */

const isPowerAction = (a: string): a is PowerAction => a === 'start' || a === 'stop' || a === 'restart';

export function flagSetPct(state: LiveCommandsHost, flag: MapMarker, pct: number): Promise<boolean> {
  return runCommand(state, {
    failed: false,
    // The comparison is false for 0, negative ids and NaN, so none of them reaches the API.
    check: () => (flag.id > 0 ? undefined : { text: 'Bandeira sem ID' }),
    record: {
      kind: 'flag',
      action: 'set_pct',
      target: flag.label || `#${flag.id}`,
      values: { pct: clampInt(pct, 0, 100) },
    },
    run: async (id) => {
      // Clamped with the same bounds as in the record, so history, request and message agree: a
      // `pct` of 130 is 100 in all three.
      const p = clampInt(pct, 0, 100);
      const res = await state.api.flagSetPct(id, flag.id, p);
      state.powerMessage = serverMessage(res, `Bandeira ${p}% enfileirada`);
      return true;
    },
  });
}

/**
 * `action` is sent and recorded as given; just start, stop and restart also set `lastPower`.
 */
export function requestPower(state: LiveCommandsHost, action: string): Promise<boolean> {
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
      // The user may have selected another server while the request was in flight. Without the
      // check, that server would be shown a power action it never received. A new action starts
      // with `wentDown` and `settled` false, replacing the progress of the previous one.
      if (state.isCurrentServer(id) && isPowerAction(action))
        state.lastPower = { action, at: Date.now(), text, wentDown: false, settled: false };
      return true;
    },
  });
}

export function applyTimePreset(state: LiveCommandsHost, preset: string): Promise<boolean> {
  return runCommand(state, {
    failed: false,
    record: { kind: 'preset', action: 'time', target: preset },
    run: async (id) => {
      state.powerMessage = serverMessage(await state.api.timePreset(id, preset), 'Horário enfileirado');
      return true;
    },
  });
}

export function applyWeatherPreset(state: LiveCommandsHost, preset: string): Promise<boolean> {
  return runCommand(state, {
    failed: false,
    record: { kind: 'preset', action: 'weather', target: preset },
    run: async (id) => {
      state.powerMessage = serverMessage(await state.api.weatherPreset(id, preset), 'Clima enfileirado');
      return true;
    },
  });
}

export function reloadLiveConfig(state: LiveCommandsHost): Promise<boolean> {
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

export function applyLiveSettings(state: LiveCommandsHost, input: LiveSettingsInput): Promise<boolean> {
  return runCommand(state, {
    failed: false,
    record: { kind: 'settings', action: 'live_settings', values: { ...input } },
    run: async (id) => {
      // The arguments are positional and not in the order of the interface: interval, markers,
      // world events. The last two have the same type, so swapping them would still compile.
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
