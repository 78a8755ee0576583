import type { ApiClient, RestartPreInput } from '../api/apiClient';
import {
  RestartPreSettings,
  type LiveBan,
  type LiveKitItem,
  type LivePlayer,
  type LiveSnapshot,
  type LiveSpawnKit,
  type MapMarker,
  type OwnedServer,
  type RestartSchedule,
  type SentinelLog,
} from '../api/models';
import { config } from '../config';
import type { Platform } from '../platform/types';
import {
  AppUpdateChecker,
  defaultApkUrl,
  type AppUpdateInfo,
  type AppVersionStatus,
} from '../services/appUpdate';
import { AdmInbox, type AdmCall } from '../services/admInbox';
import { ChangelogService } from '../services/changelog';
import { FpsAudit } from './fpsAudit';
import { NewsFeed } from './newsFeed';
import { CommandHistory } from '../services/commandHistory';
import { MoveAlertInbox, type MoveAlert } from '../services/moveAlerts';
import { buildPlayerRecord, type PlayerRecord } from '../services/playerRecord';
import { ReplayRecorder } from '../services/replayRecorder';
import { enrichUserError } from '../services/errorHints';
import { NO_MARKS, type PlayerMarkMap } from './playerMarks';
import type { PowerCommand } from './powerState';
import * as notify from './notificationPermission';
import { NO_PIN_MISSES, type PinAttempts } from '../services/pinAttempts';
import { PushNotificationService } from '../services/pushNotifications';
import { AccountRecords } from '../services/recordStore';
import { ServerAlertNotifier } from '../services/serverAlerts';
import { UnlockAuth, type UnlockMethod } from '../services/unlockAuth';
import { reloadBans } from './bansList';
import { ChangeNotifier } from './changeNotifier';
import { nextNotice, type CommandNotice } from './commandNotice';
import * as commands from './liveCommands';
import { LiveOrder } from './liveOrder';
import * as sealed from './sealedSession';
import * as lock from './lockAndUnlock';
import * as movement from './movementWatch';
import { PrefKeys } from './prefKeys';
import * as session from './session';
import * as watch from './serverWatch';
import { ShellNavigation } from './shellNavigation';
import * as updates from './updates';
import { isLayoutMode, mapLayerOf, tabletLayoutFor, type LayoutMode } from './viewPrefs';

export type { LayoutMode } from './viewPrefs';
export type { CommandNotice } from './commandNotice';
export type { LiveSettingsInput, VehicleTarget } from './liveCommands';
export type { RestartPreInput } from '../api/apiClient';

type Timer = ReturnType<typeof setInterval>;

const POLL_PERIOD_MS = 4_000;
const POLL_STALL_MS = 30_000;
const UPDATE_PERIOD_MS = 2_700_000;
const TERMS_PATH = '/termos.html';

/**
 * The one observable application state. Screens read its fields and act only through its operations;
 * after every change it notifies, and every view that reads it is rebuilt.
 *
 * Fields are public so that views can read them, but only the operations below (and the helpers of this
 * folder) write them. Lists and records are replaced whole, never changed in place, so a view may hold
 * on to an old list while it draws.
 */
export class AppState extends ChangeNotifier {
  readonly api: ApiClient;
  /** The device ports; screens use the launcher, lifecycle and system bars through it. */
  readonly platform: Platform;
  readonly updateChecker: AppUpdateChecker;
  readonly unlockAuth: UnlockAuth;
  /** The brand's changelog feed, for the news tab and the what's-new popup. */
  readonly changelog: ChangelogService;
  /** The feed as the news tab shows it. */
  readonly newsFeed: NewsFeed;
  /** The staff FPS audit of the selected server. */
  readonly fpsAudit: FpsAudit;
  /** Local notifications of the disk-quota check that the home shell runs. */
  readonly pushNotifications: PushNotificationService;
  /** Crash, stop and offline alerts of the selected server's log feed. */
  readonly serverAlerts: ServerAlertNotifier;
  /** Players' @adm calls per server, kept on the device. */
  readonly admInbox: AdmInbox;
  /** The account's records on this device, written through one store so "Sair" deletes them all. */
  readonly records: AccountRecords;
  /** The commands this device sent, kept on the device. */
  readonly history: CommandHistory;
  /** The last two hours of each server's polls, kept on the device for the replay. */
  readonly replay: ReplayRecorder;
  /** Players who moved faster than a server's speed limit, per server, kept on the device. */
  readonly moveAlerts: MoveAlertInbox;
  /** Views of the shell asked for from outside it (a tapped notification). */
  readonly navigation = new ShellNavigation();

  ready = false;
  /** A login or an unlock is running. */
  busy = false;
  /** Text of the last failed login, live refresh or post-unlock refresh. */
  error: string | undefined = undefined;
  email: string | undefined = undefined;
  isStaff = false;
  accountSteamId: string | undefined = undefined;
  accountName: string | undefined = undefined;
  /** 0 means never lock; always within 0…1440. */
  idleMinutes = 15;
  unlockMethod: UnlockMethod = 'password';
  /** Wrong PINs in a row on this device, kept across restarts; they slow down the next try. */
  pinAttempts: PinAttempts = NO_PIN_MISSES;
  /** A wrong PIN the store refused to count: this run's own count then holds too. */
  pinMissesUnsaved = false;
  locked = false;
  /**
   * The session's token is kept sealed under the biometric unlock and this locked app holds none:
   * signed in, but nothing can reach the panel until the unlock opens it.
   */
  sealedSession = false;
  /** While unlocked, the key the session's token is sealed under (only in a sealed session). */
  sealKey: CryptoKey | undefined = undefined;
  lastActivity: Date = new Date();
  idleTimer: Timer | undefined = undefined;
  versionStatus: AppVersionStatus | undefined = undefined;
  availableUpdate: AppUpdateInfo | undefined = undefined;
  showUpdateBanner = false;
  dismissedUpdateCode: number | undefined = undefined;
  selectedServerId: string | undefined = undefined;
  layoutMode: LayoutMode = 'auto';
  layerPlayers = true;
  layerVehicles = true;
  layerTerritories = true;
  layerEvents = true;
  mapFullscreen = false;
  mapPickPlayer: LivePlayer | undefined = undefined;
  mapPickVehicle: MapMarker | undefined = undefined;
  /** A player the live map is asked to centre on (from the inbox); the map takes it once. */
  mapFocusPlayer: LivePlayer | undefined = undefined;
  /** A moment the live map is asked to open its replay at (from the inbox), with whose trail to draw. */
  replayRequest: { at: number; steam?: string } | undefined = undefined;
  servers: readonly OwnedServer[] = [];
  /**
   * The account's server list is being fetched. With no list held yet, screens show progress instead
   * of claiming that the account has no servers (a stored session resuming on a slow network).
   */
  serversLoading = false;
  /**
   * The last fetch of the server list failed: what `servers` holds (often nothing) is not the account's
   * list, so screens show the failure instead of "no servers", and the next poll tick, pull-to-refresh
   * or return to the foreground asks again.
   */
  serversFailed = false;
  /** The server-list retry in flight, shared by everyone who asks meanwhile. */
  _serversRetry: Promise<void> | undefined = undefined;
  selectedServer: OwnedServer | undefined = undefined;
  live: LiveSnapshot | undefined = undefined;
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
  powerBusy = false;
  private _powerMessage: string | undefined = undefined;
  /**
   * The last command result with its outcome, replaced by every new one (also when its text repeats);
   * clearing the status line leaves it. The snackbar announces each new one.
   */
  commandNotice: CommandNotice | undefined = undefined;
  scheduleBusy = false;
  bansBusy = false;
  /** The "Alertas do servidor" switch (crash/offline alerts and notifications of new calls). */
  serverAlertsEnabled = false;
  _alertsLoaded = false;
  /** Whether the device lets the app post notifications (undefined until checked). */
  notificationsPermitted: boolean | undefined = undefined;
  /** The user was asked in this run and refused. */
  notificationsRefused = false;
  /** Config already said, on an earlier visit, that notifications are refused. */
  _notifyRefusalShown = false;
  /** The selected server's @adm calls, newest first, and how many of them are unread. */
  admCalls: readonly AdmCall[] = [];
  admUnread = 0;
  /** The selected server's suspicious moves, newest first, and how many of them are unread. */
  suspiciousMoves: readonly MoveAlert[] = [];
  suspiciousUnread = 0;
  /** Each server's speed limit as read or set in this run (m/s). */
  readonly _maxSpeeds = new Map<string, number>();
  /** The players' places in the last poll fed to the movement watch, per server. */
  readonly _lastPositions = new Map<string, movement.LastPositions>();
  /** Servers whose inbox was looked at in this run (their first look announces nothing). */
  readonly _inboxLooked = new Set<string>();
  /** The feed of the last applied poll to the inbox and alerts, for tests to wait on. */
  _watching: Promise<void> = Promise.resolve();
  private _unwatchTaps: (() => void) | undefined = undefined;
  termsRequired = false;
  termsVersion = '';
  termsUrl = `${config.downloadsUrl}${TERMS_PATH}`;
  pollTimer: Timer | undefined = undefined;
  updateTimer: Timer | undefined = undefined;
  /** When (ms since the epoch) the live data on screen was received; none while no data is held. */
  liveUpdatedAt: number | undefined = undefined;
  /** The newest live refresh failed: what is on screen is `liveUpdatedAt` old, and the poll retries. */
  liveFailed = false;
  /** The order of the live refreshes, so a slow answer never overwrites a newer one. */
  readonly _liveOrder = new LiveOrder();
  /** The poll tick still running, and when it started. */
  private _tick: { running: Promise<void>; startedAt: number } | undefined = undefined;

  /** Construction does no input or output; `bootstrap` reads the stored preferences. */
  constructor(api: ApiClient, platform: Platform) {
    super();
    this.api = api;
    this.platform = platform;
    this.updateChecker = new AppUpdateChecker(platform.fetch, platform.packageInfo);
    this.unlockAuth = new UnlockAuth(platform.preferences, platform.biometrics, {
      locks: platform.locks,
      ledger: platform.records,
    });
    this.changelog = new ChangelogService(platform.fetch, platform.preferences, platform.packageInfo);
    this.newsFeed = new NewsFeed(this.changelog);
    this.fpsAudit = new FpsAudit(this);
    this.pushNotifications = new PushNotificationService(platform.notifications, platform.preferences);
    this.records = new AccountRecords(platform.records, () => this.isLoggedIn);
    this.serverAlerts = new ServerAlertNotifier(platform.notifications, this.records);
    this.admInbox = new AdmInbox(this.records);
    this.history = new CommandHistory(this.records);
    this.replay = new ReplayRecorder(this.records);
    this.moveAlerts = new MoveAlertInbox(this.records);
  }

  /** True when the API client holds a non-empty session token, or it waits sealed behind the lock. */
  get isLoggedIn(): boolean {
    return !!this.api.token || this.sealedSession;
  }

  /** The default installer address, used when the manifest names none. */
  get defaultInstallerUrl(): string {
    return defaultApkUrl();
  }

  /** Whether the root gate places the update banner above the chosen screen. */
  get updateBannerVisible(): boolean {
    const status = this.versionStatus;
    const remote = status?.remote;
    return (
      this.isLoggedIn &&
      this.showUpdateBanner &&
      !!status?.updateAvailable &&
      !!remote &&
      status.installedCode < remote.versionCode
    );
  }

  // ---- start-up, session and servers ------------------------------------------------------------

  /** Loads the stored preferences, resumes a stored session and starts the update check. */
  bootstrap(): Promise<void> {
    this._unwatchTaps ??= this.platform.notifications.onTap?.((tap) => watch.routeNotificationTap(this, tap));
    return session.bootstrap(this);
  }

  login(email: string, password: string): Promise<void> {
    return session.login(this, email, password);
  }

  logout(): Promise<void> {
    return session.logout(this);
  }

  acceptCurrentTerms(): Promise<void> {
    return session.acceptCurrentTerms(this);
  }

  /** Takes the terms state from an account reply; the caller notifies. */
  _applyTerms(me: Record<string, unknown>): void {
    session.applyTerms(this, me);
  }

  _syncUiPrefsFromApi(): Promise<void> {
    return session.syncUiPrefsFromApi(this);
  }

  refreshServers(): Promise<void> {
    return session.refreshServers(this);
  }

  /** Fetches the server list again after it failed; does nothing otherwise. Never fails. */
  retryServers(): Promise<void> {
    return session.retryServers(this);
  }

  async selectServer(server: OwnedServer): Promise<void> {
    if (server.id !== this.selectedServer?.id) this._dropMapPicks();
    this.selectedServer = server;
    session.clearServerData(this);
    // A failure of the old server's refresh is not the new one's: while the new server loads, the live
    // tab shows progress rather than the other server's error. Its own refresh reports its own failure.
    this.error = undefined;
    this.notifyListeners();
    await this._persistSelectedServer(server.id);
    await this.refreshLiveAndLogs();
    // Before the lists: a stall there must not hold back the live poll (see refreshServers).
    this._restartPollingIfActive();
    await this.refreshSchedules();
  }

  async _persistSelectedServer(id: string): Promise<void> {
    this.selectedServerId = id;
    await this.platform.preferences.setString(PrefKeys.selectedServer, id);
  }

  /**
   * True while results fetched for `serverId` still belong on screen. A refresh or command that
   * completes after the user picked another server, locked the app or logged out is discarded, so a
   * slow answer for the old server never overwrites the new one's data or refills a locked screen.
   */
  _isCurrentServer(serverId: string): boolean {
    return this.isLoggedIn && !this.locked && this.selectedServer?.id === serverId;
  }

  // ---- view preferences -------------------------------------------------------------------------

  async setLayoutMode(mode: string): Promise<void> {
    if (!isLayoutMode(mode)) return;
    this.layoutMode = mode;
    this.notifyListeners();
    await this.platform.preferences.setString(PrefKeys.layoutMode, mode);
  }

  /** Whether the tablet layout applies for the whole window's size in logical pixels. */
  useTabletLayout(size: { width: number; height: number }): boolean {
    return tabletLayoutFor(this.layoutMode, size);
  }

  async setMapLayer(layer: string, value: boolean): Promise<void> {
    const entry = mapLayerOf(layer);
    if (!entry) return;
    this[entry.field] = value;
    this.notifyListeners();
    await this.platform.preferences.setBool(entry.key, value);
  }

  beginMapTeleportPick(player: LivePlayer): void {
    this.mapPickVehicle = undefined;
    this.mapPickPlayer = player;
    this.notifyListeners();
  }

  /**
   * A pick not yet taken over by the map belongs to the server it was begun on: when another server is
   * selected it is dropped, so its player or vehicle is never moved on the new server. No notification;
   * the caller notifies.
   */
  _dropMapPicks(): void {
    this.mapPickPlayer = undefined;
    this.mapPickVehicle = undefined;
    this.mapFocusPlayer = undefined;
    this.replayRequest = undefined;
  }

  clearMapTeleportPick(): void {
    if (!this.mapPickPlayer) return;
    this.mapPickPlayer = undefined;
    this.notifyListeners();
  }

  beginMapVehicleTeleportPick(vehicle: MapMarker): void {
    this.mapPickPlayer = undefined;
    this.mapPickVehicle = vehicle;
    this.notifyListeners();
  }

  /** Asks the live map to centre on a player and open his card. */
  focusMapOnPlayer(player: LivePlayer): void {
    this.mapFocusPlayer = player;
    this.notifyListeners();
  }

  /** Asks the live map to open its replay at a moment, with a player's trail drawn. */
  openReplayAt(at: number, steam?: string): void {
    this.replayRequest = { at, steam };
    this.notifyListeners();
  }

  clearReplayRequest(): void {
    if (!this.replayRequest) return;
    this.replayRequest = undefined;
    this.notifyListeners();
  }

  clearMapFocus(): void {
    if (!this.mapFocusPlayer) return;
    this.mapFocusPlayer = undefined;
    this.notifyListeners();
  }

  clearMapVehicleTeleportPick(): void {
    if (!this.mapPickVehicle) return;
    this.mapPickVehicle = undefined;
    this.notifyListeners();
  }

  setMapFullscreen(value: boolean): void {
    if (value === this.mapFullscreen) return;
    this.mapFullscreen = value;
    this.notifyListeners();
  }

  /** Restarts the idle clock; ignored while logged out or locked. */
  noteActivity(): void {
    if (this.isLoggedIn && !this.locked) this.lastActivity = new Date();
  }

  /**
   * The app came back to the foreground: counts as activity and checks for a newer build. The idle limit
   * is checked first: a phone may suspend the app's timers in the background, and counting its return
   * as a touch would then open the console to whoever picks the phone up hours later.
   */
  handleAppResumed(): void {
    this._checkIdleLock();
    this.noteActivity();
    void this.retryServers();
    void this.checkForUpdate();
  }

  // ---- live polling -----------------------------------------------------------------------------

  startPolling(): void {
    this.stopPolling();
    if (this.disposed) return;
    this.pollTimer = setInterval(() => this._pollTick(), POLL_PERIOD_MS);
  }

  /**
   * One tick of the poll. A tick while locked or logged out (the timer is being stopped) sends nothing,
   * and no tick starts while the previous one still waits: on a slow network they would only pile up.
   * A tick stuck for longer than `POLL_STALL_MS` (a connection that never answers) no longer holds the
   * poll back; whatever it brings later loses to newer answers (`LiveOrder`).
   */
  private _pollTick(): void {
    if (!this.isLoggedIn || this.locked) return;
    const now = Date.now();
    if (this._tick && now - this._tick.startedAt < POLL_STALL_MS) return;
    const tick = { running: this.refreshLiveAndLogs(), startedAt: now };
    this._tick = tick;
    void tick.running.finally(() => {
      if (this._tick === tick) this._tick = undefined;
    });
  }

  stopPolling(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  /**
   * Fetches the selected server's snapshot and logs; failures keep the last good ones, and an answer
   * older than the one shown is dropped. Without a server because the list failed, asks for the list
   * again. Never fails.
   */
  refreshLiveAndLogs(): Promise<void> {
    return session.refreshLiveAndLogs(this);
  }

  /** Fetches schedules, pre-restart settings and bans; failures are silent. Never fails. */
  refreshSchedules(): Promise<void> {
    return session.refreshSchedules(this);
  }

  /** The selected server's ban list could not be loaded: `bans` is not known to be its list. */
  get bansLoadFailed(): boolean {
    const id = this.bansFailedServerId;
    return id !== undefined && id === this.selectedServer?.id;
  }

  /** Fetches the selected server's ban list again (the bans panel's retry). Never fails. */
  refreshBans(): Promise<void> {
    return reloadBans(this);
  }

  /** Restarts the poll after a refresh, unless the session was locked or closed while it waited. */
  _restartPollingIfActive(): void {
    // Also without a server while the list failed: the ticks are what ask for it again.
    if (this.isLoggedIn && !this.locked && (this.selectedServer || this.serversFailed)) this.startPolling();
  }

  override dispose(): void {
    this._unwatchTaps?.();
    this._unwatchTaps = undefined;
    this._stopIdleWatch();
    this.stopPolling();
    this.stopUpdatePolling();
    this.newsFeed.dispose();
    this.fpsAudit.dispose();
    super.dispose();
  }

  // ---- alerts, inbox and history ---------------------------------------------------------------

  /** Reads the alerts switch (the stored choice, or on when notifications are already allowed). */
  /** Reads whether the device lets the app post notifications (`notificationsPermitted`). */
  checkNotifications(): Promise<void> {
    return notify.checkNotifications(this);
  }

  /** Asks for the permission to post notifications, from a control that says what for. */
  enableNotifications(): Promise<boolean> {
    return notify.enableNotifications(this);
  }

  /** Config has shown that notifications are refused. */
  noteNotificationRefusalShown(): Promise<void> {
    return notify.noteRefusalShown(this);
  }

  loadServerAlertsSetting(): Promise<void> {
    return watch.loadAlertsSetting(this);
  }

  /** Turns the alerts on (asking for the permission) or off; resolves with the value now set. */
  setServerAlertsEnabled(on: boolean): Promise<boolean> {
    return watch.setServerAlertsEnabled(this, on).then((value) => {
      this.notificationsPermitted = on ? value : this.notificationsPermitted;
      if (on && !value) this.notificationsRefused = true;
      return value;
    });
  }

  /** The inbox is on screen: its calls count as read. */
  markAdmCallsRead(): void {
    watch.markCallsRead(this);
  }

  /** Hands an applied poll to the inbox and the alerts, after it is shown; never fails. */
  _watchPoll(server: OwnedServer, live: LiveSnapshot, logs: readonly SentinelLog[]): void {
    const previous = this._watching;
    const at = Date.now();
    // One feed after another: the inbox and the notifier see the polls in the order they were applied.
    this._watching = previous
      .then(() => movement.feedMovement(this, server, live, at))
      .then(() => watch.feedPoll(this, server, live, logs))
      .catch(() => undefined);
  }

  /** The inbox is on screen: its suspicious moves count as read. */
  markSuspiciousMovesRead(): void {
    movement.markMovesRead(this);
  }

  /**
   * What this device recorded of a player on the selected server and the commands it sent on him.
   * Never fails: a store that cannot be read gives an empty record.
   */
  async loadPlayerRecord(steam: string, name = ''): Promise<PlayerRecord> {
    const serverId = this.selectedServer?.id ?? '';
    const [recording, history] = await Promise.all([
      this.replay.load(serverId),
      this.history.list({ serverId }).catch(() => []),
    ]);
    return buildPlayerRecord(recording, history, steam, name);
  }

  /** A server's speed limit for suspicious moves, m/s (60 until set). */
  maxSpeed(serverId: string): Promise<number> {
    return movement.maxSpeedFor(this, serverId);
  }

  /** Sets a server's speed limit (5…1000 m/s); resolves with the value now set. */
  setMaxSpeed(serverId: string, speed: number): Promise<number> {
    return movement.setMaxSpeed(this, serverId, speed);
  }

  // ---- inactivity lock and unlock ---------------------------------------------------------------

  _startIdleWatch(): void {
    lock.startIdleWatch(this);
  }

  _stopIdleWatch(): void {
    if (this.idleTimer !== undefined) clearInterval(this.idleTimer);
    this.idleTimer = undefined;
  }

  _checkIdleLock(): void {
    lock.checkIdleLock(this);
  }

  lockForInactivity(): Promise<void> {
    return lock.lockForInactivity(this);
  }

  unlockWithPin(pin: string): Promise<void> {
    return lock.unlockWithPin(this, pin);
  }

  unlockWithBiometric(): Promise<boolean> {
    return lock.unlockWithBiometric(this);
  }

  /** After choosing biometrics: seals the session under it where the credential allows (see `sealedSession`). */
  protectSessionWithBiometric(): Promise<boolean> {
    return sealed.protectSessionWithBiometric(this);
  }

  unlockWithPassword(password: string): Promise<void> {
    return lock.unlockWithPassword(this, password);
  }

  _resumeAfterUnlock(): Promise<void> {
    return lock.resumeAfterUnlock(this);
  }

  setUnlockMethod(method: UnlockMethod, options: { syncRemote?: boolean } = {}): Promise<void> {
    return lock.setUnlockMethod(this, method, options.syncRemote ?? true);
  }

  setUnlockPin(pin: string): Promise<void> {
    return lock.setUnlockPin(this, pin);
  }

  clearUnlockPin(): Promise<void> {
    return lock.clearUnlockPin(this);
  }

  setInactivityTimeoutMinutes(minutes: number, options: { syncRemote?: boolean } = {}): Promise<void> {
    return lock.setInactivityTimeoutMinutes(this, minutes, options.syncRemote ?? true);
  }

  // ---- app update -------------------------------------------------------------------------------

  startUpdatePolling(): void {
    this.stopUpdatePolling();
    if (this.disposed) return;
    this.updateTimer = setInterval(() => void this.checkForUpdate(), UPDATE_PERIOD_MS);
  }

  stopUpdatePolling(): void {
    if (this.updateTimer !== undefined) clearInterval(this.updateTimer);
    this.updateTimer = undefined;
  }

  /** Reads the update manifest; shows the banner for a newer build unless that build was dismissed. */
  checkForUpdate(): Promise<void> {
    return updates.checkForUpdate(this);
  }

  dismissUpdateBanner(): Promise<void> {
    return updates.dismissUpdateBanner(this);
  }

  /** Hands the installer to the launcher; `openApk` opens only https (or local http) addresses. */
  openAppUpdate(): Promise<void> {
    return updates.openAppUpdate(this);
  }

  /** Opens the terms page in the browser; false when the address is unsafe or was not accepted. */
  openTermsPage(): Promise<boolean> {
    return updates.openExternalUrl(this, this.termsUrl);
  }

  /** Opens an address outside the app, only when it is https (or http on a loopback host). */
  openExternalUrl(url: string): Promise<boolean> {
    return updates.openExternalUrl(this, url);
  }

  // ---- live commands ----------------------------------------------------------------------------

  /**
   * The status line of the last command: its success text or the hint of its failure. Every text
   * written here is a new result (`commandNotice`); writing it directly counts as a success, failures
   * go through `_setPowerHint` or `_setPowerFailure`.
   */
  get powerMessage(): string | undefined {
    return this._powerMessage;
  }

  set powerMessage(text: string | undefined) {
    this._setPowerResult(text, true);
  }

  private _setPowerResult(text: string | undefined, ok: boolean): void {
    this._powerMessage = text;
    if (text !== undefined) this.commandNotice = nextNotice(this.commandNotice, text, ok);
  }

  /** `powerMessage` ← a refusal or failure text exactly as given; the caller notifies. */
  _setPowerFailure(text: string): void {
    this._setPowerResult(text, false);
  }

  /** `powerMessage` ← the display text of the hint for `text`, as a failure; the caller notifies. */
  _setPowerHint(text: string, options: { context?: string } = {}): void {
    this._setPowerFailure(enrichUserError(text, options.context).display);
  }

  /**
   * A live dialog's own refusal (coordinates that do not parse) in the status line, through the hint
   * rules with the given context; notifies so the power bar shows it at once.
   */
  reportPowerHint(text: string, options: { context?: string } = {}): void {
    this._setPowerHint(text, options);
    this.notifyListeners();
  }

  /** A live dialog's own refusal in the status line exactly as given (an incomplete kit); notifies. */
  reportPowerMessage(text: string): void {
    this._setPowerFailure(text);
    this.notifyListeners();
  }

  clearPowerMessage(): void {
    if (this._powerMessage === undefined) return;
    this._powerMessage = undefined;
    this.notifyListeners();
  }

  banPlayer(player: LivePlayer): Promise<boolean> {
    return commands.banPlayer(this, player);
  }

  unbanPlayer(ban: LiveBan): Promise<boolean> {
    return commands.unbanPlayer(this, ban);
  }

  playerAction(player: LivePlayer, action: string): Promise<boolean> {
    return commands.playerAction(this, player, action);
  }

  teleportPlayer(player: LivePlayer, x: number, y: number, z: number): Promise<boolean> {
    return commands.teleportPlayer(this, player, x, y, z);
  }

  spawnAtPlayer(
    player: LivePlayer,
    className: string,
    qty: number,
    withAttachments: boolean,
  ): Promise<boolean> {
    return commands.spawnAtPlayer(this, player, className, qty, withAttachments);
  }

  spawnKitAtPlayer(player: LivePlayer, kitId: string): Promise<boolean> {
    return commands.spawnKitAtPlayer(this, player, kitId);
  }

  listLiveKits(): Promise<readonly LiveSpawnKit[]> {
    return commands.listLiveKits(this);
  }

  createLiveKit(items: readonly LiveKitItem[], name: string): Promise<LiveSpawnKit | undefined> {
    return commands.createLiveKit(this, items, name);
  }

  deleteLiveKit(kitId: string): Promise<boolean> {
    return commands.deleteLiveKit(this, kitId);
  }

  vehicleAction(vehicle: MapMarker, action: string, target: commands.VehicleTarget = {}): Promise<boolean> {
    return commands.vehicleAction(this, vehicle, action, target);
  }

  flagSetPct(flag: MapMarker, pct: number): Promise<boolean> {
    return commands.flagSetPct(this, flag, pct);
  }

  requestPower(action: string): Promise<boolean> {
    return commands.requestPower(this, action);
  }

  applyTimePreset(preset: string): Promise<boolean> {
    return commands.applyTimePreset(this, preset);
  }

  applyWeatherPreset(preset: string): Promise<boolean> {
    return commands.applyWeatherPreset(this, preset);
  }

  sendChatGlobal(message: string): Promise<boolean> {
    return commands.sendChatGlobal(this, message);
  }

  sendChatPrivate(player: LivePlayer, message: string): Promise<boolean> {
    return commands.sendChatPrivate(this, player, message);
  }

  toggleSchedule(schedule: RestartSchedule): Promise<boolean> {
    return commands.toggleSchedule(this, schedule);
  }

  addSchedule(hour: number, minute: number): Promise<boolean> {
    return commands.addSchedule(this, hour, minute);
  }

  removeSchedule(schedule: RestartSchedule): Promise<boolean> {
    return commands.removeSchedule(this, schedule);
  }

  saveRestartPre(input: RestartPreInput): Promise<boolean> {
    return commands.saveRestartPre(this, input);
  }

  saveAdmWebhook(url: string): Promise<boolean> {
    return commands.saveAdmWebhook(this, url);
  }

  reloadLiveConfig(): Promise<boolean> {
    return commands.reloadLiveConfig(this);
  }

  applyLiveSettings(input: commands.LiveSettingsInput): Promise<boolean> {
    return commands.applyLiveSettings(this, input);
  }
}
