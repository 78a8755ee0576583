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
import type * as live from './liveCommands';
import type * as server from './serverCommands';
import type * as restarts from './scheduleCommands';

type Families = typeof import('./commandFamilies');
let families: Families | undefined;
let loading: Promise<Families> | undefined;

/**
 * Loads the command families, once (a load that failed is tried again by the next command). Polling
 * starts it, so by the time the admin taps a command it is there.
 */
export function loadCommandFamilies(): Promise<Families> {
  return (loading ??= import('./commandFamilies').then(
    (m) => (families = m),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));
}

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
   * Runs a command of a family: at once when the families are there. One asked for while they load
   * starts once they are, and only for the server that was selected when it was asked for: after a
   * switch meanwhile it ends as a command without a server does (`failed`, nothing sent).
   */
  #run<R>(failed: R, run: (f: Families) => Promise<R>): Promise<R> {
    if (families) return run(families);
    const server = this.#host.selectedServer;
    return loadCommandFamilies().then(
      (f) => (this.#host.selectedServer === server ? run(f) : failed),
      (error: unknown) => {
        // Not sent: the status line says why (no network, most likely), as for a failed request.
        this.setPowerHint(error instanceof Error ? error.message : String(error));
        this.#host.notifyListeners();
        return failed;
      },
    );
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
    return this.#run(false, (f) => f.live.banPlayer(this.#host, player));
  }

  unbanPlayer(ban: LiveBan): Promise<boolean> {
    return this.#run(false, (f) => f.live.unbanPlayer(this.#host, ban));
  }

  playerAction(player: LivePlayer, action: string): Promise<boolean> {
    return this.#run(false, (f) => f.live.playerAction(this.#host, player, action));
  }

  teleportPlayer(player: LivePlayer, x: number, y: number, z: number): Promise<boolean> {
    return this.#run(false, (f) => f.live.teleportPlayer(this.#host, player, x, y, z));
  }

  spawnAtPlayer(
    player: LivePlayer,
    className: string,
    qty: number,
    withAttachments: boolean,
  ): Promise<boolean> {
    return this.#run(false, (f) => f.live.spawnAtPlayer(this.#host, player, className, qty, withAttachments));
  }

  spawnKitAtPlayer(player: LivePlayer, kitId: string): Promise<boolean> {
    return this.#run(false, (f) => f.live.spawnKitAtPlayer(this.#host, player, kitId));
  }

  listLiveKits(): Promise<readonly LiveSpawnKit[]> {
    return this.#run([], (f) => f.live.listLiveKits(this.#host));
  }

  createLiveKit(items: readonly LiveKitItem[], name: string): Promise<LiveSpawnKit | undefined> {
    return this.#run(undefined, (f) => f.live.createLiveKit(this.#host, items, name));
  }

  deleteLiveKit(kitId: string): Promise<boolean> {
    return this.#run(false, (f) => f.live.deleteLiveKit(this.#host, kitId));
  }

  vehicleAction(vehicle: MapMarker, action: string, target: live.VehicleTarget = {}): Promise<boolean> {
    return this.#run(false, (f) => f.live.vehicleAction(this.#host, vehicle, action, target));
  }

  flagSetPct(flag: MapMarker, pct: number): Promise<boolean> {
    return this.#run(false, (f) => f.server.flagSetPct(this.#host, flag, pct));
  }

  requestPower(action: string): Promise<boolean> {
    return this.#run(false, (f) => f.server.requestPower(this.#host, action));
  }

  applyTimePreset(preset: string): Promise<boolean> {
    return this.#run(false, (f) => f.server.applyTimePreset(this.#host, preset));
  }

  applyWeatherPreset(preset: string): Promise<boolean> {
    return this.#run(false, (f) => f.server.applyWeatherPreset(this.#host, preset));
  }

  sendChatGlobal(message: string): Promise<boolean> {
    return this.#run(false, (f) => f.live.sendChatGlobal(this.#host, message));
  }

  sendChatPrivate(player: LivePlayer, message: string): Promise<boolean> {
    return this.#run(false, (f) => f.live.sendChatPrivate(this.#host, player, message));
  }

  reloadLiveConfig(): Promise<boolean> {
    return this.#run(false, (f) => f.server.reloadLiveConfig(this.#host));
  }

  applyLiveSettings(input: server.LiveSettingsInput): Promise<boolean> {
    return this.#run(false, (f) => f.server.applyLiveSettings(this.#host, input));
  }

  toggleSchedule(schedule: RestartSchedule): Promise<boolean> {
    return this.#run(false, (f) => f.restarts.toggleSchedule(this.#host, schedule));
  }

  addSchedule(hour: number, minute: number): Promise<boolean> {
    return this.#run(false, (f) => f.restarts.addSchedule(this.#host, hour, minute));
  }

  removeSchedule(schedule: RestartSchedule): Promise<boolean> {
    return this.#run(false, (f) => f.restarts.removeSchedule(this.#host, schedule));
  }

  saveRestartPre(input: RestartPreInput): Promise<boolean> {
    return this.#run(false, (f) => f.restarts.saveRestartPre(this.#host, input));
  }

  saveAdmWebhook(url: string): Promise<boolean> {
    return this.#run(false, (f) => f.restarts.saveAdmWebhook(this.#host, url));
  }
}
