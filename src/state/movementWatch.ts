import type { LiveSnapshot, OwnedServer } from '../api/models';
import { moveAlertOf, moveNotice, sentMoves } from '../services/moveAlerts';
import { SERVER_ALERTS_CHANNEL } from '../services/serverAlerts';
import { DEFAULT_MAX_SPEED, findSuspiciousMoves, type MovePoint } from '../services/suspiciousMoves';
import type { AppState } from './appState';

/*
 * What the app keeps of the players' movements: every applied poll goes into the device's recording
 * of the server, and a player who moved faster than the server's speed limit since the previous poll
 * raises a suspicious-move alert. Like the inbox, none of it may slow or fail a poll.
 */

/** The preference that holds a server's speed limit, in m/s. */
export function maxSpeedKey(serverId: string): string {
  return `zt_live_max_speed:${serverId}`;
}

/** The positions of the last poll fed, per server, and when it was received and reported. */
export interface LastPositions {
  readonly points: MovePoint[];
  readonly at: number;
  /** The mod's heartbeat of that poll (ms), when it had one that reads. */
  readonly beat?: number;
}

const beatOf = (live: LiveSnapshot) => {
  const t = live.lastSeenAt ? Date.parse(live.lastSeenAt) : NaN;
  return Number.isFinite(t) ? t : undefined;
};

const pointsOf = (live: LiveSnapshot): MovePoint[] =>
  live.players.filter((p) => p.steam).map((p) => ({ steam: p.steam!, name: p.name, x: p.x, z: p.z }));

/** Reads a server's speed limit once per run (the setting page writes it through `setMaxSpeed`). */
export async function maxSpeedFor(state: AppState, serverId: string): Promise<number> {
  const held = state._maxSpeeds.get(serverId);
  if (held !== undefined) return held;
  let value = DEFAULT_MAX_SPEED;
  try {
    const stored = await state.platform.preferences.getInt(maxSpeedKey(serverId));
    if (stored !== undefined && stored > 0) value = stored;
  } catch {
    // The default holds.
  }
  state._maxSpeeds.set(serverId, value);
  return value;
}

/** Sets a server's speed limit (m/s, 5…1000); resolves with the value now set. */
export async function setMaxSpeed(state: AppState, serverId: string, speed: number): Promise<number> {
  const value = Math.min(1000, Math.max(5, Math.round(Number.isFinite(speed) ? speed : DEFAULT_MAX_SPEED)));
  state._maxSpeeds.set(serverId, value);
  state.notifyListeners();
  try {
    await state.platform.preferences.setInt(maxSpeedKey(serverId), value);
  } catch {
    // Kept for this run.
  }
  return value;
}

/**
 * Feeds one applied poll, received at `at`, to the recording and the suspicious-move check. The time
 * between two polls is the longer of the device's and the mod's own (its heartbeat): a poll held up in
 * the network must not make the world's four seconds of walking look like one.
 */
export async function feedMovement(
  state: AppState,
  server: OwnedServer,
  live: LiveSnapshot,
  at: number,
): Promise<void> {
  // Not waited for: a slow store must not hold back the inbox and the alerts behind this poll.
  void state.replay.record(server.id, live, at);
  try {
    const points = pointsOf(live);
    const beat = beatOf(live);
    const last = state._lastPositions.get(server.id);
    state._lastPositions.set(server.id, { points, at, beat });
    if (!last) return;
    const elapsed = Math.max(
      at - last.at,
      beat !== undefined && last.beat !== undefined ? beat - last.beat : 0,
    );
    const maxSpeed = await maxSpeedFor(state, server.id);
    let moves = findSuspiciousMoves(last.points, points, elapsed, { maxSpeed });
    if (moves.length) {
      // Only now is the history read: most polls have nobody to clear.
      const history = await state.history.list({ serverId: server.id }).catch(() => []);
      const excluded = sentMoves(history, at, state.accountSteamId);
      moves = findSuspiciousMoves(last.points, points, elapsed, { maxSpeed, excluded });
    }
    await state.moveAlerts.load(server.id);
    const added = moves.length
      ? await state.moveAlerts.add(
          server.id,
          moves.map((m) => moveAlertOf(m, at)),
        )
      : [];
    if (state._isCurrentServer(server.id)) showMoveAlerts(state, server.id);
    const notice = state.serverAlertsEnabled
      ? moveNotice({ id: server.id, name: server.label }, added)
      : undefined;
    if (notice) {
      await state.platform.notifications
        .post({ ...notice, channel: SERVER_ALERTS_CHANNEL })
        .catch(() => undefined);
    }
  } catch {
    // Never fails the poll.
  }
}

/** Puts the selected server's suspicious moves and their unread count on screen when they changed. */
export function showMoveAlerts(state: AppState, serverId: string): void {
  const alerts = state.moveAlerts.alerts(serverId);
  const unread = state.moveAlerts.unread(serverId);
  const same =
    alerts === state.suspiciousMoves || (alerts.length === 0 && state.suspiciousMoves.length === 0);
  if (same && unread === state.suspiciousUnread) return;
  state.suspiciousMoves = alerts;
  state.suspiciousUnread = unread;
  state.notifyListeners();
}

export function markMovesRead(state: AppState): void {
  const id = state.selectedServer?.id;
  if (!id) return;
  state.moveAlerts.markRead(id);
  showMoveAlerts(state, id);
}
