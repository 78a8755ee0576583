import type { RestartPreInput } from '../api/apiClient';
import type {
  LiveBan,
  LiveKitItem,
  LivePlayer,
  LiveSpawnKit,
  MapMarker,
  RestartSchedule,
} from '../api/models';
import { enrichUserError } from '../services/errorHints';
import { nextNotice, type CommandNotice } from './commandNotice';
import * as live from './liveCommands';
import * as server from './serverCommands';
import * as restarts from './scheduleCommands';

/** What the commands need of the rest of the state: what each family of commands declares. */
export type CommandsHost = live.LiveCommandsHost & restarts.ScheduleCommandsHost;

/**
 * The live commands and their outcome: the busy flags, the status line and the notice of each result.
 * Every command, of any screen, reports in the one status line `powerMessage` (named after the power bar
 * that first showed it).
 */
export class Commands {
  powerBusy = false;
  scheduleBusy = false;
  bansBusy = false;
  /**
   * The last command result with its outcome, replaced by every new one (also when its text repeats);
   * clearing the status line leaves it. The snackbar announces each new one.
   */
  commandNotice: CommandNotice | undefined = undefined;
  #powerMessage: string | undefined = undefined;
  readonly #host: CommandsHost;

  constructor(host: CommandsHost) {
    this.#host = host;
  }

  /**
   * The status line of the last command: its success text or the hint of its failure. Every text
   * written here is a new result (`commandNotice`); writing it directly counts as a success, failures
   * go through `setPowerHint` or `setPowerFailure`.
   */
  get powerMessage(): string | undefined {
    return this.#powerMessage;
  }

  set powerMessage(text: string | undefined) {
    this.#setPowerResult(text, true);
  }

  #setPowerResult(text: string | undefined, ok: boolean): void {
    this.#powerMessage = text;
    if (text !== undefined) this.commandNotice = nextNotice(this.commandNotice, text, ok);
  }

  /** `powerMessage` ← a refusal or failure text exactly as given; the caller notifies. */
  setPowerFailure(text: string): void {
    this.#setPowerResult(text, false);
  }

  /** `powerMessage` ← the display text of the hint for `text`, as a failure; the caller notifies. */
  setPowerHint(text: string, options: { context?: string } = {}): void {
    this.setPowerFailure(enrichUserError(text, options.context).display);
  }

  /**
   * A live dialog's own refusal (coordinates that do not parse) in the status line, through the hint
   * rules with the given context; notifies so the power bar shows it at once.
   */
  reportPowerHint(text: string, options: { context?: string } = {}): void {
    this.setPowerHint(text, options);
    this.#host.notifyListeners();
  }

  /** A live dialog's own refusal in the status line exactly as given (an incomplete kit); notifies. */
  reportPowerMessage(text: string): void {
    this.setPowerFailure(text);
    this.#host.notifyListeners();
  }

  clearPowerMessage(): void {
    if (this.#powerMessage === undefined) return;
    this.#powerMessage = undefined;
    this.#host.notifyListeners();
  }

  banPlayer(player: LivePlayer): Promise<boolean> {
    return live.banPlayer(this.#host, player);
  }

  unbanPlayer(ban: LiveBan): Promise<boolean> {
    return live.unbanPlayer(this.#host, ban);
  }

  playerAction(player: LivePlayer, action: string): Promise<boolean> {
    return live.playerAction(this.#host, player, action);
  }

  teleportPlayer(player: LivePlayer, x: number, y: number, z: number): Promise<boolean> {
    return live.teleportPlayer(this.#host, player, x, y, z);
  }

  spawnAtPlayer(
    player: LivePlayer,
    className: string,
    qty: number,
    withAttachments: boolean,
  ): Promise<boolean> {
    return live.spawnAtPlayer(this.#host, player, className, qty, withAttachments);
  }

  spawnKitAtPlayer(player: LivePlayer, kitId: string): Promise<boolean> {
    return live.spawnKitAtPlayer(this.#host, player, kitId);
  }

  listLiveKits(): Promise<readonly LiveSpawnKit[]> {
    return live.listLiveKits(this.#host);
  }

  createLiveKit(items: readonly LiveKitItem[], name: string): Promise<LiveSpawnKit | undefined> {
    return live.createLiveKit(this.#host, items, name);
  }

  deleteLiveKit(kitId: string): Promise<boolean> {
    return live.deleteLiveKit(this.#host, kitId);
  }

  vehicleAction(vehicle: MapMarker, action: string, target: live.VehicleTarget = {}): Promise<boolean> {
    return live.vehicleAction(this.#host, vehicle, action, target);
  }

  flagSetPct(flag: MapMarker, pct: number): Promise<boolean> {
    return server.flagSetPct(this.#host, flag, pct);
  }

  requestPower(action: string): Promise<boolean> {
    return server.requestPower(this.#host, action);
  }

  applyTimePreset(preset: string): Promise<boolean> {
    return server.applyTimePreset(this.#host, preset);
  }

  applyWeatherPreset(preset: string): Promise<boolean> {
    return server.applyWeatherPreset(this.#host, preset);
  }

  sendChatGlobal(message: string): Promise<boolean> {
    return live.sendChatGlobal(this.#host, message);
  }

  sendChatPrivate(player: LivePlayer, message: string): Promise<boolean> {
    return live.sendChatPrivate(this.#host, player, message);
  }

  reloadLiveConfig(): Promise<boolean> {
    return server.reloadLiveConfig(this.#host);
  }

  applyLiveSettings(input: server.LiveSettingsInput): Promise<boolean> {
    return server.applyLiveSettings(this.#host, input);
  }

  toggleSchedule(schedule: RestartSchedule): Promise<boolean> {
    return restarts.toggleSchedule(this.#host, schedule);
  }

  addSchedule(hour: number, minute: number): Promise<boolean> {
    return restarts.addSchedule(this.#host, hour, minute);
  }

  removeSchedule(schedule: RestartSchedule): Promise<boolean> {
    return restarts.removeSchedule(this.#host, schedule);
  }

  saveRestartPre(input: RestartPreInput): Promise<boolean> {
    return restarts.saveRestartPre(this.#host, input);
  }

  saveAdmWebhook(url: string): Promise<boolean> {
    return restarts.saveAdmWebhook(this.#host, url);
  }
}
