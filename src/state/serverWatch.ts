import type { LiveSnapshot, OwnedServer, SentinelLog } from '../api/models';
import type { NotificationTap, Platform } from '../platform/types';
import { ADM_CALLS_CHANNEL, callNotice, type AdmCall, type AdmInbox } from '../services/admInbox';
import type { CommandHistory, HistoryKind } from '../services/commandHistory';
import type { ServerAlertNotifier } from '../services/serverAlerts';
import { PrefKeys } from './prefKeys';
import { isShellView, type ShellNavigation } from './shellNavigation';

/*
 * What the app watches beside the live data: the server alerts of the log feed, the inbox of @adm
 * calls and the history of the commands sent. None of it may slow a poll or fail a command: every
 * function here swallows its own failures.
 */

// The status-bar glyph (white on transparent, android/app/src/main/res/drawable/ic_stat_zantelo.xml):
// Android looks the small icon up among the drawables and draws only its alpha.
const DEFAULT_ICON = '@drawable/ic_stat_zantelo';

/** What the watch needs of the rest of the state. */
export interface ServerWatchHost {
  readonly platform: Platform;
  readonly admInbox: AdmInbox;
  readonly serverAlerts: Pick<ServerAlertNotifier, 'check'>;
  readonly navigation: ShellNavigation;
  readonly selectedServer: OwnedServer | undefined;
  notificationsPermitted: boolean | undefined;
  notificationsRefused: boolean;
  isCurrentServer(serverId: string): boolean;
  /** The movement watch's share of an applied poll, fed before the inbox's. */
  feedMovement(server: OwnedServer, live: LiveSnapshot, at: number): Promise<void>;
  notifyListeners(): void;
}

/**
 * The server alerts of the log feed and the inbox of @adm calls, fed with every applied poll, and the
 * taps on their notifications.
 */
export class ServerWatch {
  /** The "Alertas do servidor" switch (crash/offline alerts and notifications of new calls). */
  serverAlertsEnabled = false;
  /** The selected server's @adm calls, newest first, and how many of them are unread. */
  admCalls: readonly AdmCall[] = [];
  admUnread = 0;
  readonly #host: ServerWatchHost;
  #alertsLoaded = false;
  /** Servers whose inbox was looked at in this run (their first look announces nothing). */
  readonly #inboxLooked = new Set<string>();
  /** The feed of the last applied poll to the inbox and alerts. */
  #watching: Promise<void> = Promise.resolve();
  #unwatchTaps: (() => void) | undefined = undefined;

  constructor(host: ServerWatchHost) {
    this.#host = host;
  }

  /** From now on a tapped notification opens what it is about (once; `stopWatchingTaps` ends it). */
  watchNotificationTaps(): void {
    this.#unwatchTaps ??= this.#host.platform.notifications.onTap?.((tap) => this.#routeTap(tap));
  }

  stopWatchingTaps(): void {
    this.#unwatchTaps?.();
    this.#unwatchTaps = undefined;
  }

  /** Hands an applied poll to the inbox and the alerts, after it is shown; never fails. */
  watchPoll(server: OwnedServer, live: LiveSnapshot, logs: readonly SentinelLog[]): void {
    const previous = this.#watching;
    const at = Date.now();
    // One feed after another: the inbox and the notifier see the polls in the order they were applied.
    this.#watching = previous
      .then(() => this.#host.feedMovement(server, live, at))
      .then(() => this.#feedPoll(server, live, logs))
      .catch(() => undefined);
  }

  /** Settles once every poll applied so far has been fed to the inbox and the alerts (tests wait on it). */
  whenPollsWatched(): Promise<void> {
    return this.#watching;
  }

  /** Turns the alerts on (asking for the permission) or off; resolves with the value now set. */
  async setServerAlertsEnabled(on: boolean): Promise<boolean> {
    const value = await this.#storeAlertsEnabled(on);
    const host = this.#host;
    host.notificationsPermitted = on ? value : host.notificationsPermitted;
    if (on && !value) host.notificationsRefused = true;
    return value;
  }

  /**
   * Reads the alerts switch: the stored choice, or, before the user chose, on exactly when the device
   * already allows notifications. Asks nothing. Notifies when the value changed.
   */
  async loadServerAlertsSetting(): Promise<void> {
    let on = false;
    try {
      const stored = await this.#host.platform.preferences.getBool(PrefKeys.serverAlerts);
      on = stored ?? (await this.#host.platform.notifications.isPermitted?.()) ?? false;
    } catch {
      on = false;
    }
    this.#alertsLoaded = true;
    if (on === this.serverAlertsEnabled) return;
    this.serverAlertsEnabled = on;
    this.#host.notifyListeners();
  }

  /**
   * Turns the alerts on or off. Turning them on is the moment to ask for the permission: the user has
   * just said what it is for. A refusal leaves them off. Resolves with the value now set; never fails.
   */
  async #storeAlertsEnabled(on: boolean): Promise<boolean> {
    const n = this.#host.platform.notifications;
    let value = on;
    if (on) {
      try {
        await n.init({ defaultIcon: DEFAULT_ICON });
        value = await n.requestPermission();
      } catch {
        value = false;
      }
    }
    this.#alertsLoaded = true;
    this.serverAlertsEnabled = value;
    this.#host.notifyListeners();
    try {
      await this.#host.platform.preferences.setBool(PrefKeys.serverAlerts, value);
    } catch {
      // Kept for this run; the next start reads what the store still holds.
    }
    return value;
  }

  /**
   * Feeds one applied poll of the selected server to the inbox and the alert notifier. Runs after the
   * poll has been shown and never fails; what it changes on screen (the calls, the unread count) is
   * applied only while that server is still the selected one.
   */
  async #feedPoll(server: OwnedServer, live: LiveSnapshot, logs: readonly SentinelLog[]): Promise<void> {
    if (!this.#alertsLoaded) await this.loadServerAlertsSetting();
    const alertsOn = this.serverAlertsEnabled;
    const named = { id: server.id, name: server.label };
    try {
      const firstLook = !this.#inboxLooked.has(server.id);
      this.#inboxLooked.add(server.id);
      await this.#host.admInbox.load(server.id);
      const hadCalls = this.#host.admInbox.calls(server.id).length > 0;
      const added = await this.#host.admInbox.ingest(
        server.id,
        live.events,
        live.players.map((p) => p.name),
      );
      if (this.#host.isCurrentServer(server.id)) this.#showInbox(server.id);
      // A first look at a server the device knew nothing of finds the calls of the last minutes: they
      // show as unread, but announcing each would greet a fresh install with a burst.
      const notice = alertsOn && (!firstLook || hadCalls) ? callNotice(named, added) : undefined;
      if (notice) {
        await this.#host.platform.notifications
          .post({ ...notice, channel: ADM_CALLS_CHANNEL })
          .catch(() => undefined);
      }
    } catch {
      // The inbox is a convenience: a store that fails must not stop the alerts below.
    }
    try {
      await this.#host.serverAlerts.check(named, logs, { silent: !alertsOn });
    } catch {
      // Never fails the poll.
    }
  }

  /** Puts the selected server's calls and unread count on screen when they changed. */
  #showInbox(serverId: string): void {
    const calls = this.#host.admInbox.calls(serverId);
    const unread = this.#host.admInbox.unread(serverId);
    if (calls === this.admCalls && unread === this.admUnread) return;
    this.admCalls = calls;
    this.admUnread = unread;
    this.#host.notifyListeners();
  }

  /** The inbox page is open: its calls count as read. */
  markAdmCallsRead(): void {
    const id = this.#host.selectedServer?.id;
    if (!id) return;
    this.#host.admInbox.markRead(id);
    this.#showInbox(id);
  }

  /** A tapped notification opens what it is about: the logs of its server, or the inbox of calls. */
  #routeTap(tap: NotificationTap): void {
    const view = tap.data.open;
    if (!isShellView(view)) return;
    this.#host.navigation.request({ view, serverId: tap.data.serverId });
  }
}

/** What a command records of itself in the history; absent for reads that change nothing. */
export interface CommandRecord {
  kind: HistoryKind;
  /** The action as sent ("heal", "restart", …). */
  action: string;
  /** Whom or what it was for; empty for the server itself. */
  target?: string;
  /** The values sent. Secrets are dropped by name on the way in; never pass one. */
  values?: Readonly<Record<string, unknown>>;
  /** The outcome when the command's success sets no status line of its own. */
  successText?: string;
}

/** What the history needs: where it is kept and who is signed in. */
export interface HistoryHost {
  readonly history: Pick<CommandHistory, 'record'>;
  readonly email: string | undefined;
}

/** Writes one sent command to the history, without waiting and without ever failing the command. */
export function recordCommand(
  state: HistoryHost,
  server: OwnedServer,
  record: CommandRecord,
  ok: boolean,
  outcome: string | undefined,
): void {
  void state.history
    .record({
      at: Date.now(),
      serverId: server.id,
      serverName: server.label,
      account: state.email ?? '',
      kind: record.kind,
      action: record.action,
      target: record.target ?? '',
      values: record.values,
      ok,
      outcome: (ok ? (record.successText ?? outcome) : outcome) ?? '',
    })
    .catch(() => undefined);
}
