import type { LiveSnapshot, OwnedServer, SentinelLog } from '../api/models';
import type { NotificationTap } from '../platform/types';
import { ADM_CALLS_CHANNEL, callNotice } from '../services/admInbox';
import type { HistoryKind } from '../services/commandHistory';
import type { AppState } from './appState';
import { PrefKeys } from './prefKeys';
import { isShellView } from './shellNavigation';

/*
 * What the app watches beside the live data: the server alerts of the log feed, the inbox of @adm
 * calls and the history of the commands sent. None of it may slow a poll or fail a command: every
 * function here swallows its own failures.
 */

// The status-bar glyph (white on transparent, android/app/src/main/res/drawable/ic_stat_zantelo.xml):
// Android looks the small icon up among the drawables and draws only its alpha.
const DEFAULT_ICON = '@drawable/ic_stat_zantelo';

/**
 * Reads the alerts switch: the stored choice, or, before the user chose, on exactly when the device
 * already allows notifications. Asks nothing. Notifies when the value changed.
 */
export async function loadAlertsSetting(state: AppState): Promise<void> {
  let on = false;
  try {
    const stored = await state.platform.preferences.getBool(PrefKeys.serverAlerts);
    on = stored ?? (await state.platform.notifications.isPermitted?.()) ?? false;
  } catch {
    on = false;
  }
  state._alertsLoaded = true;
  if (on === state.serverAlertsEnabled) return;
  state.serverAlertsEnabled = on;
  state.notifyListeners();
}

/**
 * Turns the alerts on or off. Turning them on is the moment to ask for the permission: the user has
 * just said what it is for. A refusal leaves them off. Resolves with the value now set; never fails.
 */
export async function setServerAlertsEnabled(state: AppState, on: boolean): Promise<boolean> {
  const n = state.platform.notifications;
  let value = on;
  if (on) {
    try {
      await n.init({ defaultIcon: DEFAULT_ICON });
      value = await n.requestPermission();
    } catch {
      value = false;
    }
  }
  state._alertsLoaded = true;
  state.serverAlertsEnabled = value;
  state.notifyListeners();
  try {
    await state.platform.preferences.setBool(PrefKeys.serverAlerts, value);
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
export async function feedPoll(
  state: AppState,
  server: OwnedServer,
  live: LiveSnapshot,
  logs: readonly SentinelLog[],
): Promise<void> {
  if (!state._alertsLoaded) await loadAlertsSetting(state);
  const alertsOn = state.serverAlertsEnabled;
  const named = { id: server.id, name: server.label };
  try {
    const firstLook = !state._inboxLooked.has(server.id);
    state._inboxLooked.add(server.id);
    await state.admInbox.load(server.id);
    const hadCalls = state.admInbox.calls(server.id).length > 0;
    const added = await state.admInbox.ingest(
      server.id,
      live.events,
      live.players.map((p) => p.name),
    );
    if (state._isCurrentServer(server.id)) showInbox(state, server.id);
    // A first look at a server the device knew nothing of finds the calls of the last minutes: they
    // show as unread, but announcing each would greet a fresh install with a burst.
    const notice = alertsOn && (!firstLook || hadCalls) ? callNotice(named, added) : undefined;
    if (notice) {
      await state.platform.notifications
        .post({ ...notice, channel: ADM_CALLS_CHANNEL })
        .catch(() => undefined);
    }
  } catch {
    // The inbox is a convenience: a store that fails must not stop the alerts below.
  }
  try {
    await state.serverAlerts.check(named, logs, { silent: !alertsOn });
  } catch {
    // Never fails the poll.
  }
}

/** Puts the selected server's calls and unread count on screen when they changed. */
export function showInbox(state: AppState, serverId: string): void {
  const calls = state.admInbox.calls(serverId);
  const unread = state.admInbox.unread(serverId);
  if (calls === state.admCalls && unread === state.admUnread) return;
  state.admCalls = calls;
  state.admUnread = unread;
  state.notifyListeners();
}

/** The inbox page is open: its calls count as read. */
export function markCallsRead(state: AppState): void {
  const id = state.selectedServer?.id;
  if (!id) return;
  state.admInbox.markRead(id);
  showInbox(state, id);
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

/** Writes one sent command to the history, without waiting and without ever failing the command. */
export function recordCommand(
  state: AppState,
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

/** A tapped notification opens what it is about: the logs of its server, or the inbox of calls. */
export function routeNotificationTap(state: AppState, tap: NotificationTap): void {
  const view = tap.data.open;
  if (!isShellView(view)) return;
  state.navigation.request({ view, serverId: tap.data.serverId });
}
