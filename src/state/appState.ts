import type { ApiClient } from '../api/apiClient';
import type { Platform } from '../platform/types';
import { AppUpdateChecker } from '../services/appUpdate';
import { AdmInbox } from '../services/admInbox';
import type { ChangelogService } from '../services/changelog';
import type { CommandHistory } from '../services/commandHistory';
import { MoveAlertInbox } from '../services/moveAlerts';
import type { PushNotificationService } from '../services/pushNotifications';
import { AccountRecords } from '../services/recordStore';
import type { ReplayRecorder } from '../services/replayRecorder';
import type { ServerAlertNotifier } from '../services/serverAlerts';
import { UnlockAuth } from '../services/unlockAuth';
import { ChangeNotifier } from './changeNotifier';
import { Commands } from './commands';
import { DiskQuota } from './diskQuota';
import { expose, type Public } from './facade';
import { FpsAudit } from './fpsAudit';
import { InactivityLock } from './inactivityLock';
import { LazyReplayRecorder } from './lazyReplay';
import { LazyChangelog, LazyCommandHistory, LazyPushNotifications, LazyServerAlerts } from './lazyServices';
import { LiveData } from './liveData';
import { MapView } from './mapView';
import { MovementWatch } from './movementWatch';
import { NewsFeed } from './newsFeed';
import { NotificationPermission } from './notificationPermission';
import { ServerList } from './servers';
import { ServerWatch } from './serverWatch';
import { Session } from './session';
import { ShellNavigation } from './shellNavigation';
import { UpdateCheck } from './updates';

export type { LayoutMode } from './viewPrefs';
export type { CommandNotice } from './commandNotice';
export type { VehicleTarget } from './liveCommands';
export type { LiveSettingsInput } from './serverCommands';
export type { RestartPreInput } from '../api/apiClient';

/**
 * The members of the slices, each listed once in the slice that owns it: the account (`Session`), its
 * servers (`ServerList`), the selected server's data and its poll (`LiveData`), the commands and their
 * status line (`Commands`; `powerMessage` is every command's status line), the lock (`InactivityLock`),
 * the update check (`UpdateCheck`), what is watched beside the poll (`ServerWatch`, `MovementWatch`,
 * `NotificationPermission`), the disk quota (`DiskQuota`) and the view choices (`MapView`).
 */
type SliceMembers = Public<Session> &
  Public<ServerList> &
  Public<LiveData> &
  Public<Commands> &
  Public<InactivityLock> &
  Public<UpdateCheck> &
  Public<ServerWatch> &
  Public<MovementWatch> &
  Public<NotificationPermission> &
  Public<DiskQuota> &
  Public<MapView>;

// The class below exposes every slice member on itself at construction (see facade.ts): this
// declaration gives them their types.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface AppState extends SliceMembers {}

/**
 * The one observable application state. Screens read its fields and act only through its operations;
 * after every change it notifies, and every view that reads it is rebuilt.
 *
 * It owns no field of its own beyond the services below: each field and operation belongs to one slice,
 * which declares in its own file the narrow part of the state it needs, and is handed this object for
 * it. Fields are public so that views can read them; the slices' operations write them. Lists and
 * records are replaced whole, never changed in place, so a view may hold on to an old list while it
 * draws.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppState extends ChangeNotifier {
  readonly api: ApiClient;
  /** The device ports; screens use the launcher, lifecycle and system bars through it. */
  readonly platform: Platform;
  readonly updateChecker: AppUpdateChecker;
  readonly unlockAuth: UnlockAuth;
  /** The brand's changelog feed, for the news tab and the what's-new popup. */
  readonly changelog: Public<ChangelogService>;
  /** The feed as the news tab shows it. */
  readonly newsFeed: NewsFeed;
  /** The staff FPS audit of the selected server. */
  readonly fpsAudit: FpsAudit;
  /** Local notifications of the disk-quota check. */
  readonly pushNotifications: Public<PushNotificationService>;
  /** Crash, stop and offline alerts of the selected server's log feed. */
  readonly serverAlerts: Public<ServerAlertNotifier>;
  /** Players' @adm calls per server, kept on the device. */
  readonly admInbox: AdmInbox;
  /** The account's records on this device, written through one store so "Sair" deletes them all. */
  readonly records: AccountRecords;
  /** The commands this device sent, kept on the device. */
  readonly history: Public<CommandHistory>;
  /** The last two hours of each server's polls, kept on the device for the replay. */
  readonly replay: Public<ReplayRecorder>;
  /** Players who moved faster than a server's speed limit, per server, kept on the device. */
  readonly moveAlerts: MoveAlertInbox;
  /** Views of the shell asked for from outside it (a tapped notification). */
  readonly navigation = new ShellNavigation();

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
    this.changelog = new LazyChangelog(platform.fetch, platform.preferences, platform.packageInfo);
    this.newsFeed = new NewsFeed(this.changelog);
    this.fpsAudit = new FpsAudit(this);
    this.pushNotifications = new LazyPushNotifications(platform.notifications, platform.preferences);
    this.records = new AccountRecords(platform.records, () => this.isLoggedIn);
    this.serverAlerts = new LazyServerAlerts(platform.notifications, this.records);
    this.admInbox = new AdmInbox(this.records);
    this.history = new LazyCommandHistory(this.records);
    this.replay = new LazyReplayRecorder(this.records);
    this.moveAlerts = new MoveAlertInbox(this.records);
    expose(this, new Session(this));
    expose(this, new ServerList(this));
    expose(this, new LiveData(this));
    expose(this, new Commands(this));
    expose(this, new InactivityLock(this));
    expose(this, new UpdateCheck(this));
    expose(this, new ServerWatch(this));
    expose(this, new MovementWatch(this));
    expose(this, new NotificationPermission(this));
    expose(this, new DiskQuota(this));
    expose(this, new MapView(this));
  }

  /** True when the API client holds a non-empty session token, or it waits sealed behind the lock. */
  get isLoggedIn(): boolean {
    return !!this.api.token || this.sealedSession;
  }

  /**
   * The app came back to the foreground: counts as activity and checks for a newer build. The idle limit
   * is checked first: a phone may suspend the app's timers in the background, and counting its return
   * as a touch would then open the console to whoever picks the phone up hours later.
   */
  handleAppResumed(): void {
    this.checkIdleLock();
    this.noteActivity();
    void this.retryServers();
    void this.checkForUpdate();
  }

  override dispose(): void {
    this.stopWatchingTaps();
    this.stopIdleWatch();
    this.stopPolling();
    this.stopUpdatePolling();
    this.stopDiskQuotaWatch();
    this.newsFeed.dispose();
    this.fpsAudit.dispose();
    super.dispose();
  }
}
