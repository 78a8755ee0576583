import type { ApiClient } from '../api/apiClient';
import {
  RestartPreSettings,
  type LiveBan,
  type LiveSnapshot,
  type OwnedServer,
  type RestartSchedule,
  type SentinelLog,
} from '../api/models';
import type { AdmCall } from '../services/admInbox';
import type { MoveAlert } from '../services/moveAlerts';
import { loadBans, reloadBans, reloadBansAfterFailure, type BansHost } from './bansList';
import { loadCommandFamilies } from './commands';
import { failureText } from './failureText';
import { LiveOrder } from './liveOrder';
import { NO_MARKS, marksOfPresent, type PlayerMarkMap } from './playerMarks';
import { commandAfterSnapshot, type PowerCommand } from './powerState';

const POLL_PERIOD_MS = 4_000;
const POLL_STALL_MS = 30_000;

/** What the live data needs of the rest of the state. */
export interface LiveDataHost extends BansHost {
  readonly api: ApiClient;
  readonly isLoggedIn: boolean;
  readonly locked: boolean;
  readonly disposed: boolean;
  readonly selectedServer: OwnedServer | undefined;
  readonly serversFailed: boolean;
  readonly powerMessage: string | undefined;
  error: string | undefined;
  live: LiveSnapshot | undefined;
  liveUpdatedAt: number | undefined;
  liveFailed: boolean;
  playerMarks: PlayerMarkMap;
  lastPower: PowerCommand | undefined;
  logs: readonly SentinelLog[];
  schedules: readonly RestartSchedule[];
  restartPre: RestartPreSettings;
  admCalls: readonly AdmCall[];
  admUnread: number;
  suspiciousMoves: readonly MoveAlert[];
  suspiciousUnread: number;
  isCurrentServer(serverId: string): boolean;
  retryServers(): Promise<void>;
  refreshLiveAndLogs(): Promise<void>;
  clearPowerMessage(): void;
  watchPoll(server: OwnedServer, live: LiveSnapshot, logs: readonly SentinelLog[]): void;
  forgetPositions(): void;
  notifyListeners(): void;
}

/**
 * The selected server's data: the live snapshot and logs of the poll, the power command followed
 * through them, and the lists of the restart and bans panels.
 */
export class LiveData {
  live: LiveSnapshot | undefined = undefined;
  /** When (ms since the epoch) the live data on screen was received; none while no data is held. */
  liveUpdatedAt: number | undefined = undefined;
  /** The newest live refresh failed: what is on screen is `liveUpdatedAt` old, and the poll retries. */
  liveFailed = false;
  /** Frozen and god mode as the app set them and the panel accepted, by Steam id (see playerMarks). */
  playerMarks: PlayerMarkMap = NO_MARKS;
  /** The last power command the panel accepted for the selected server, followed through the polls. */
  lastPower: PowerCommand | undefined = undefined;
  logs: readonly SentinelLog[] = [];
  schedules: readonly RestartSchedule[] = [];
  restartPre: RestartPreSettings = RestartPreSettings.defaults();
  bans: readonly LiveBan[] = [];
  /** The server whose last ban-list request failed, so that `bans` is not its list (see `bansLoadFailed`). */
  bansFailedServerId: string | undefined = undefined;
  pollTimer: ReturnType<typeof setInterval> | undefined = undefined;
  readonly #host: LiveDataHost;
  /** The order of the live refreshes, so a slow answer never overwrites a newer one. */
  readonly #order = new LiveOrder();
  /** The poll tick still running, and when it started. */
  #tick: { running: Promise<void>; startedAt: number } | undefined = undefined;

  constructor(host: LiveDataHost) {
    this.#host = host;
  }

  startPolling(): void {
    this.stopPolling();
    if (this.#host.disposed) return;
    this.pollTimer = setInterval(() => this.#pollTick(), POLL_PERIOD_MS);
    // The commands load while the admin looks at the first poll, before the first tap.
    loadCommandFamilies().catch(() => undefined);
  }

  /**
   * One tick of the poll. A tick while locked or logged out (the timer is being stopped) sends nothing,
   * and no tick starts while the previous one still waits: on a slow network they would only pile up.
   * A tick stuck for longer than `POLL_STALL_MS` (a connection that never answers) no longer holds the
   * poll back; whatever it brings later loses to newer answers (`LiveOrder`).
   */
  #pollTick(): void {
    const host = this.#host;
    if (!host.isLoggedIn || host.locked) return;
    const now = Date.now();
    if (this.#tick && now - this.#tick.startedAt < POLL_STALL_MS) return;
    const tick = { running: host.refreshLiveAndLogs(), startedAt: now };
    this.#tick = tick;
    void tick.running.finally(() => {
      if (this.#tick === tick) this.#tick = undefined;
    });
  }

  stopPolling(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  /** Restarts the poll after a refresh, unless the session was locked or closed while it waited. */
  restartPollingIfActive(): void {
    const host = this.#host;
    // Also without a server while the list failed: the ticks are what ask for it again.
    if (host.isLoggedIn && !host.locked && (host.selectedServer || host.serversFailed)) this.startPolling();
  }

  /**
   * Fetches the selected server's snapshot and logs; failures keep the last good ones, and an answer
   * older than the one shown is dropped. Without a server because the list failed, asks for the list
   * again. Never fails.
   */
  refreshLiveAndLogs(): Promise<void> {
    return refreshLiveAndLogs(this.#host, this.#order);
  }

  /** Fetches schedules, pre-restart settings and bans; failures are silent. Never fails. */
  refreshSchedules(): Promise<void> {
    return refreshSchedules(this.#host);
  }

  /** The selected server's ban list could not be loaded: `bans` is not known to be its list. */
  get bansLoadFailed(): boolean {
    const id = this.bansFailedServerId;
    return id !== undefined && id === this.#host.selectedServer?.id;
  }

  /** Fetches the selected server's ban list again (the bans panel's retry). Never fails. */
  refreshBans(): Promise<void> {
    return reloadBans(this.#host);
  }

  /** No live data held, so nothing to call stale: the connection state starts over with the next refresh. */
  dropLiveData(): void {
    const host = this.#host;
    this.live = undefined;
    this.liveUpdatedAt = undefined;
    this.liveFailed = false;
    host.suspiciousMoves = [];
    host.suspiciousUnread = 0;
    // The next poll starts the comparison afresh: the gap since the last one says nothing of anyone's speed.
    host.forgetPositions();
  }

  /**
   * Drops what belongs to the selected server, when another one takes its place. The bans and pre-restart
   * settings go too: until the new server's lists arrive (or for good, when that fetch fails) they would
   * offer to unban players of another server, and show (and save) its webhook addresses under this one.
   */
  clearServerData(): void {
    this.dropLiveData();
    this.playerMarks = NO_MARKS;
    this.lastPower = undefined;
    this.#host.admCalls = [];
    this.#host.admUnread = 0;
    this.logs = [];
    this.schedules = [];
    this.bans = [];
    this.restartPre = RestartPreSettings.defaults();
  }
}

/**
 * Follows the last power command through a new snapshot. Once the server is where the command asked,
 * the command's own reply ("Reiniciando o servidor…") gives way to the state the power bar shows.
 */
function followPower(state: LiveDataHost, lastSeenAt: string | undefined): void {
  const before = state.lastPower;
  const after = commandAfterSnapshot(before, lastSeenAt, Date.now());
  state.lastPower = after;
  if (after?.settled && !before?.settled && state.powerMessage === after.text) state.clearPowerMessage();
}

export async function refreshLiveAndLogs(state: LiveDataHost, order: LiveOrder): Promise<void> {
  const server = state.selectedServer;
  if (!server) {
    // No server could be chosen because the list failed: a refresh is the moment to ask again.
    await state.retryServers();
    return;
  }
  const id = server.id;
  const n = order.next();
  let outcome: { ok: true; live: LiveSnapshot; logs: readonly SentinelLog[] } | { ok: false; text: string };
  try {
    const [live, logs] = await Promise.all([state.api.liveSnapshot(id), state.api.serverLogs(id)]);
    outcome = { ok: true, live, logs };
  } catch (error) {
    outcome = { ok: false, text: failureText(error) };
  }
  // Discarded when the server is no longer the selected one (or the app locked or logged out meanwhile):
  // the answer belongs to a screen that is gone.
  if (!state.isCurrentServer(id)) return;
  let changed = false;
  if (outcome.ok && order.takeSnapshot(n)) {
    state.live = outcome.live;
    state.playerMarks = marksOfPresent(state.playerMarks, outcome.live.players);
    followPower(state, outcome.live.lastSeenAt);
    state.logs = outcome.logs;
    state.liveUpdatedAt = Date.now();
    reloadBansAfterFailure(state);
    changed = true;
    state.watchPoll(server, outcome.live, outcome.logs);
  }
  if (order.takeStatus(n)) {
    state.error = outcome.ok ? undefined : outcome.text;
    state.liveFailed = !outcome.ok;
    changed = true;
  }
  if (changed) state.notifyListeners();
}

export async function refreshSchedules(state: LiveDataHost): Promise<void> {
  const server = state.selectedServer;
  if (!server) return;
  const id = server.id;
  try {
    const { pre, schedules } = await state.api.listRestartSchedulesWithPre(id);
    // As for the live data: an answer for a server that is no longer selected is dropped.
    if (state.isCurrentServer(id)) {
      state.schedules = schedules;
      state.restartPre = pre;
    }
  } catch {
    // Silent: the previous schedules and settings stay.
  }
  // A failure keeps the previous list, marked as not loaded (the bans panel says so).
  await loadBans(state, id);
  if (state.isCurrentServer(id)) state.notifyListeners();
}
