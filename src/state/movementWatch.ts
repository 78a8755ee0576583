import type { LiveSnapshot, OwnedServer } from '../api/models';
import type { Platform } from '../platform/types';
import type { CommandHistory } from '../services/commandHistory';
import {
  moveAlertOf,
  moveNotice,
  sentMoves,
  type MoveAlert,
  type MoveAlertInbox,
} from '../services/moveAlerts';
import { buildPlayerRecord, type PlayerRecord } from '../services/playerRecord';
import type { ReplayRecorder } from '../services/replayRecorder';
import { SERVER_ALERTS_CHANNEL } from '../services/serviceKeys';
import { DEFAULT_MAX_SPEED, findSuspiciousMoves, type MovePoint } from '../services/suspiciousMoves';
import type { Public } from './facade';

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

/** What the movement watch needs of the rest of the state. */
export interface MovementWatchHost {
  readonly platform: Platform;
  readonly history: Public<CommandHistory>;
  readonly replay: Public<ReplayRecorder>;
  readonly moveAlerts: MoveAlertInbox;
  readonly selectedServer: OwnedServer | undefined;
  readonly accountSteamId: string | undefined;
  readonly serverAlertsEnabled: boolean;
  isCurrentServer(serverId: string): boolean;
  notifyListeners(): void;
}

/** The players' movements of every applied poll: the recording and the suspicious-move alerts. */
export class MovementWatch {
  /** The selected server's suspicious moves, newest first, and how many of them are unread. */
  suspiciousMoves: readonly MoveAlert[] = [];
  suspiciousUnread = 0;
  readonly #host: MovementWatchHost;
  /** Each server's speed limit as read or set in this run (m/s). */
  readonly #maxSpeeds = new Map<string, number>();
  /** The players' places in the last poll fed, per server. */
  readonly #lastPositions = new Map<string, LastPositions>();

  constructor(host: MovementWatchHost) {
    this.#host = host;
  }

  /** The next poll starts the comparison afresh: the gap since the last one says nothing of anyone's speed. */
  forgetPositions(): void {
    this.#lastPositions.clear();
  }

  /**
   * What this device recorded of a player on the selected server and the commands it sent on him.
   * Never fails: a store that cannot be read gives an empty record.
   */
  async loadPlayerRecord(steam: string, name = ''): Promise<PlayerRecord> {
    const serverId = this.#host.selectedServer?.id ?? '';
    const [recording, history] = await Promise.all([
      this.#host.replay.load(serverId),
      this.#host.history.list({ serverId }).catch(() => []),
    ]);
    return buildPlayerRecord(recording, history, steam, name);
  }

  /** Reads a server's speed limit once per run (the setting page writes it through `setMaxSpeed`). */
  async maxSpeed(serverId: string): Promise<number> {
    const held = this.#maxSpeeds.get(serverId);
    if (held !== undefined) return held;
    let value = DEFAULT_MAX_SPEED;
    try {
      const stored = await this.#host.platform.preferences.getInt(maxSpeedKey(serverId));
      if (stored !== undefined && stored > 0) value = stored;
    } catch {
      // The default holds.
    }
    this.#maxSpeeds.set(serverId, value);
    return value;
  }

  /** Sets a server's speed limit (m/s, 5…1000); resolves with the value now set. */
  async setMaxSpeed(serverId: string, speed: number): Promise<number> {
    const value = Math.min(1000, Math.max(5, Math.round(Number.isFinite(speed) ? speed : DEFAULT_MAX_SPEED)));
    this.#maxSpeeds.set(serverId, value);
    this.#host.notifyListeners();
    try {
      await this.#host.platform.preferences.setInt(maxSpeedKey(serverId), value);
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
  async feedMovement(server: OwnedServer, live: LiveSnapshot, at: number): Promise<void> {
    // Not waited for: a slow store must not hold back the inbox and the alerts behind this poll.
    void this.#host.replay.record(server.id, live, at);
    try {
      const points = pointsOf(live);
      const beat = beatOf(live);
      const last = this.#lastPositions.get(server.id);
      this.#lastPositions.set(server.id, { points, at, beat });
      if (!last) return;
      const elapsed = Math.max(
        at - last.at,
        beat !== undefined && last.beat !== undefined ? beat - last.beat : 0,
      );
      const maxSpeed = await this.maxSpeed(server.id);
      let moves = findSuspiciousMoves(last.points, points, elapsed, { maxSpeed });
      if (moves.length) {
        // Only now is the history read: most polls have nobody to clear.
        const history = await this.#host.history.list({ serverId: server.id }).catch(() => []);
        const excluded = sentMoves(history, at, this.#host.accountSteamId);
        moves = findSuspiciousMoves(last.points, points, elapsed, { maxSpeed, excluded });
      }
      await this.#host.moveAlerts.load(server.id);
      const added = moves.length
        ? await this.#host.moveAlerts.add(
            server.id,
            moves.map((m) => moveAlertOf(m, at)),
          )
        : [];
      if (this.#host.isCurrentServer(server.id)) this.#showMoveAlerts(server.id);
      const notice = this.#host.serverAlertsEnabled
        ? moveNotice({ id: server.id, name: server.label }, added)
        : undefined;
      if (notice) {
        await this.#host.platform.notifications
          .post({ ...notice, channel: SERVER_ALERTS_CHANNEL })
          .catch(() => undefined);
      }
    } catch {
      // Never fails the poll.
    }
  }

  /** Puts the selected server's suspicious moves and their unread count on screen when they changed. */
  #showMoveAlerts(serverId: string): void {
    const alerts = this.#host.moveAlerts.alerts(serverId);
    const unread = this.#host.moveAlerts.unread(serverId);
    const same =
      alerts === this.suspiciousMoves || (alerts.length === 0 && this.suspiciousMoves.length === 0);
    if (same && unread === this.suspiciousUnread) return;
    this.suspiciousMoves = alerts;
    this.suspiciousUnread = unread;
    this.#host.notifyListeners();
  }

  markSuspiciousMovesRead(): void {
    const id = this.#host.selectedServer?.id;
    if (!id) return;
    this.#host.moveAlerts.markRead(id);
    this.#showMoveAlerts(id);
  }
}
