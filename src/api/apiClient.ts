/**
 * The only client of the hosting panel's HTTPS JSON API.
 *
 * Every operation builds its URL, sends one request with the bearer token, decodes the reply by its
 * charset, checks the status and returns the decoded object or the records read from it. There is no
 * retry or cache; every request has a time limit (10 s for reads such as the live poll, 20 s for
 * commands and the sign-in, 5 s for the sign-out notice) and each request is independent. Panel
 * refusals, and reads whose success reply is not a JSON object, raise `ApiException`; transport
 * errors (no connection, DNS, TLS) and decoding or type errors of a reply leave the operation
 * unchanged, so callers see the platform's own error text.
 */
import { type JsonObject, type JsonOut, isJsonObject, listOf, real, textOf, truncInt } from './json';
import {
  DEFAULT_ANNOUNCE_MESSAGE,
  DEFAULT_ANNOUNCE_MINUTES,
  DiskQuotaServerStatus,
  LiveBan,
  LiveKitItem,
  LiveSnapshot,
  LiveSpawnKit,
  OwnedServer,
  RestartPreSettings,
  RestartSchedule,
  SentinelLog,
} from './models';
import { ArgumentError } from '../state/errors';
import type { LiveReader } from './liveReader';
import {
  ApiException,
  COMMAND_TIMEOUT_MS,
  type KeptReply,
  PanelTransport,
  READ_TIMEOUT_MS,
  isPathSegment,
  pathSegment,
  withTimeLimit,
} from './transport';

export {
  ApiException,
  COMMAND_TIMEOUT_MS,
  READ_TIMEOUT_MS,
  RequestTimeoutError,
  isSessionRefusal,
} from './transport';

/** The restart pre-settings a caller sends; the last four may be left out. */
export interface RestartPreInput {
  lockEnabled: boolean;
  lockSeconds: number;
  kickEnabled: boolean;
  kickSeconds: number;
  /** Defaults to true. */
  announceEnabled?: boolean;
  /** Defaults to [60, 45, 30, 15, 10, 5, 4, 3, 2, 1]. */
  announceMinutes?: readonly number[];
  /** Defaults to the standard warning text. */
  announceMessage?: string;
  /** Sent only when given; "" clears the address. */
  discordWebhookUrl?: string;
}

/** The schedules of a server together with its pre-restart settings. */
export interface RestartSchedulesWithPre {
  schedules: RestartSchedule[];
  pre: RestartPreSettings;
}

const BAN_REASON = 'Banido via Zantelo Live';
/** How long a sign-out waits for the panel before it stops asking. */
const LOGOUT_TIMEOUT_MS = 5_000;

const BAD_TOKEN =
  'O painel respondeu ao login com um token de sessão inválido (caracteres que não podem ir num cabeçalho HTTP). Tente novamente ou fale com o suporte.';

/**
 * Whether a session token can go out as "Bearer <token>": visible ASCII only. Controls and line
 * breaks are refused by every HTTP stack, characters above U+00FF cannot be sent at all, and Latin-1
 * letters and spaces reach servers in different forms.
 */
function isHeaderToken(token: string): boolean {
  return /^[\x21-\x7e]*$/.test(token);
}

/** `value` when it is a non-empty text, else undefined (the key is then left out of the body). */
function nonEmpty(value: string | undefined | null): string | undefined {
  return value ? value : undefined;
}

/** Like `nonEmpty`, but blank text counts as empty (a Steam id of spaces names nobody). */
function nonBlank(value: string | undefined | null): string | undefined {
  return value && value.trim() ? value : undefined;
}

/** One method per panel operation; see `PanelTransport` for what every request shares. */
export class ApiClient extends PanelTransport {
  /**
   * Reads the live polls' replies (off the main thread when it was given a worker). The reader and the
   * snapshot records it makes are loaded with the first poll: the sign-in screen needs none of them.
   */
  #liveReader: LiveReader | (() => Promise<LiveReader>);
  #readerLoading: Promise<LiveReader> | undefined;
  /** The last log feed read, by its reply's bytes. */
  readonly #logs: { kept?: KeptReply<SentinelLog[]> } = {};

  /**
   * @param baseUrl scheme and host of the panel API, no trailing slash
   * @param fetchImpl the HTTP stack; tests and the simulator harness pass their own
   * @param liveReader reads the live polls' replies, or loads the reader that does on the first poll;
   *   by default one that reads on the calling thread
   */
  constructor(
    baseUrl: string,
    fetchImpl: typeof fetch = globalThis.fetch,
    liveReader: LiveReader | (() => Promise<LiveReader>) = inThreadReader,
  ) {
    super(baseUrl, fetchImpl);
    this.#liveReader = liveReader;
  }

  /** The live reader, loaded once: polls that start while it loads wait for the same one. */
  #reader(): LiveReader | Promise<LiveReader> {
    const load = this.#liveReader;
    if (typeof load !== 'function') return load;
    return (this.#readerLoading ??= load().then(
      (reader) => (this.#liveReader = reader),
      (error: unknown) => {
        // The next poll tries again (a chunk that failed to arrive on a flaky network).
        this.#readerLoading = undefined;
        throw error;
      },
    ));
  }

  private _server(serverId: string): string {
    return `/panel/me/servers/${ApiClient._serverSegment(serverId)}`;
  }

  private _admin(serverId: string): string {
    return `/panel/admin/servers/${ApiClient._serverSegment(serverId)}`;
  }

  private static _serverSegment(serverId: string): string {
    if (serverId === '') throw new ArgumentError('servidor sem id');
    return pathSegment(serverId);
  }

  private _schedule(serverId: string, scheduleId: string): string {
    return `${this._server(serverId)}/restart-schedules/${pathSegment(scheduleId.trim())}`;
  }

  // -------------------------------------------------------------------------------------------------
  // Account, servers and quota

  /**
   * Signs in. On a status below 400 sets `token` from the reply's "token" (absent when the reply has
   * none) and returns the reply. Otherwise throws with the reply's "error", or "Login falhou".
   */
  async login(email: string, password: string): Promise<JsonObject> {
    const { res, json, body } = await withTimeLimit(COMMAND_TIMEOUT_MS, false, async (signal) => {
      const res = await this._send(
        'POST',
        this._u('/panel/auth/login'),
        this._jsonHeaders(),
        { email: email.trim(), password },
        { signal },
      );
      return { res, ...(await this._decode(res)) };
    });
    if (res.status < 400) {
      // A sign-in is confirmed only by the reply object; anything else (a proxy's page, a body cut
      // short) is a failure, not a session without a token.
      this._requireObject(res, body);
      const token = textOf(json, 'token');
      // Every later request carries the token in a header; one that cannot go there would make each
      // of them fail with the HTTP stack's own error, long after the sign-in looked fine.
      if (token !== undefined && !isHeaderToken(token)) throw new ApiException(BAD_TOKEN);
      this.token = token;
      return json;
    }
    throw new ApiException(nonBlank(textOf(json, 'error')) ?? 'Login falhou', res.status);
  }

  /**
   * Tells the panel the session ends. Every failure is ignored, and the request gives up after
   * `timeoutMs`: on a stalled network nobody should wait for it. The request, bearer token included, is
   * built before the first wait, so the caller may clear `token` as soon as this has been called.
   */
  async logout(timeoutMs: number = LOGOUT_TIMEOUT_MS): Promise<void> {
    try {
      // The time limit races the request rather than relying on its abort signal: on Android a POST
      // goes through the native HTTP plugin, which takes no signal and would keep the caller waiting.
      await withTimeLimit(timeoutMs, true, async (signal) => {
        const res = await this._send(
          'POST',
          this._u('/panel/auth/logout'),
          this._jsonHeaders(),
          {},
          // Outlives the page: a reload or a closed tab right after "Sair" still tells the panel.
          { signal, keepalive: true },
        );
        await res.body?.cancel();
      });
    } catch {
      // Signing out locally must not depend on the panel answering.
    }
  }

  /** The account profile ("customer", "terms"). */
  async getMe(): Promise<JsonObject> {
    return this._read('/panel/me');
  }

  /** Accepts the terms of use of the given version; the reply carries "terms" again. */
  async acceptTerms(version: string): Promise<JsonObject> {
    return this._request('POST', '/panel/me/terms/accept', { body: { version }, object: true });
  }

  /** Stores interface preferences on the panel ("inactivityTimeoutMinutes", "unlockMethod"). */
  async putUiPrefs(prefs: Readonly<Record<string, JsonOut>>): Promise<JsonObject> {
    return this._request('PUT', '/panel/me/ui-prefs', { body: prefs, object: true });
  }

  /** The game servers the account administers. */
  async listServers(): Promise<OwnedServer[]> {
    const json = await this._read('/panel/me/servers');
    // A server without an id (or with one no path can carry) cannot be addressed by any request.
    return listOf(json, 'servers', OwnedServer.fromJson).filter((s) => isPathSegment(s.id));
  }

  /**
   * Servers whose disk needs attention: usage known and at least 80 %, or blocked. A status without a
   * usage percentage is dropped even when blocked. Reply order is kept.
   */
  async getDiskQuota(): Promise<DiskQuotaServerStatus[]> {
    const json = await this._read('/panel/me/disk-quota');
    return listOf(json, 'servers', DiskQuotaServerStatus.fromJson).filter((s) => s.needsAttention);
  }

  // -------------------------------------------------------------------------------------------------
  // Live snapshot, players, chat, spawns and kits

  /**
   * One poll of the server's live state. The request is the transport's, with its token and time
   * limit; the body goes undecoded to the live reader, and the status and body rules of a read apply
   * to what it finds. Records that did not change since the last poll are the same objects.
   */
  async liveSnapshot(serverId: string): Promise<LiveSnapshot> {
    // The poll is numbered when it starts, and its request goes at once, while a reader still loads.
    const got = this.#reader();
    const numbered =
      got instanceof Promise
        ? got.then((r) => ({ reader: r, seq: r.begin() }))
        : { reader: got, seq: got.begin() };
    if (numbered instanceof Promise) numbered.catch(() => undefined); // the poll reports it below
    const url = this._u(`${this._server(serverId)}/live`);
    const headers = this._headers();
    const { res, bytes } = await withTimeLimit(READ_TIMEOUT_MS, false, async (signal) => {
      const res = await this._send('GET', url, headers, undefined, { signal });
      return { res, bytes: await res.arrayBuffer() };
    });
    const { reader, seq } = await numbered;
    const read = await reader.read({
      serverId,
      seq,
      bytes,
      contentType: res.headers.get('content-type'),
      status: res.status,
    });
    if (read.snapshot) return read.snapshot;
    this._ensureOk(res, read.json);
    this._requireObject(res, read.body);
    // A success whose body is an object is always read as a snapshot.
    throw new ApiException(`HTTP ${res.status}`, res.status);
  }

  /** Queues a player action ("heal", "freeze", "kill", ...) for the player with this Steam id. */
  async playerAction(
    serverId: string,
    action: string,
    playerName: string,
    steam: string,
  ): Promise<JsonObject> {
    return this._request('POST', `${this._server(serverId)}/live/player-action`, {
      body: { action, steam, playerName: nonEmpty(playerName) },
    });
  }

  /** Bans the player with this Steam id. */
  async banPlayer(serverId: string, playerName: string, steam: string): Promise<JsonObject> {
    return this._request('POST', `${this._server(serverId)}/live/ban`, {
      body: { steam, playerName: nonEmpty(playerName), reason: BAN_REASON },
    });
  }

  /** Teleports a player to world metres (x east, y height, z north). */
  async teleportPlayer(
    serverId: string,
    playerName: string,
    steam: string,
    x: number,
    y: number,
    z: number,
  ): Promise<JsonObject> {
    return this._request('POST', `${this._server(serverId)}/live/teleport`, {
      body: { steam, playerName: nonEmpty(playerName), x: real(x), y: real(y), z: real(z) },
    });
  }

  /** Spawns `qty` of an item class at the player's position. */
  async spawnItem(
    serverId: string,
    className: string,
    playerName: string,
    qty: number,
    steam: string | undefined,
    x: number,
    y: number,
    z: number,
    withAttachments: boolean,
  ): Promise<JsonObject> {
    return this._request('POST', `${this._server(serverId)}/live/spawn`, {
      body: {
        className,
        steam: nonBlank(steam),
        playerName: nonEmpty(playerName),
        x: real(x),
        y: real(y),
        z: real(z),
        qty: truncInt(qty),
        withAttachments,
      },
    });
  }

  /** Spawns a saved kit in a wooden crate at the player's position. */
  async spawnKit(
    serverId: string,
    kitId: string,
    playerName: string,
    steam: string | undefined,
    x: number,
    y: number,
    z: number,
  ): Promise<JsonObject> {
    return this._request('POST', `${this._server(serverId)}/live/spawn-kit`, {
      body: {
        kitId,
        steam: nonBlank(steam),
        playerName: nonEmpty(playerName),
        x: real(x),
        y: real(y),
        z: real(z),
        withAttachments: true,
        mode: 'crate',
      },
    });
  }

  /** Sends chat: to one player when `scope` is exactly "private", to everyone otherwise. */
  async sendLiveChat(
    serverId: string,
    message: string,
    scope: string,
    steam?: string,
    playerName?: string,
  ): Promise<JsonObject> {
    const path = scope === 'private' ? 'chat-private' : 'chat-global';
    return this._request('POST', `${this._server(serverId)}/live/${path}`, {
      body: { message, steam: nonBlank(steam), playerName: nonEmpty(playerName) },
    });
  }

  /**
   * The server's saved kits. A kit without an id that can address it is left out, as servers are: it
   * could be shown but neither spawned nor deleted.
   */
  async listLiveKits(serverId: string): Promise<LiveSpawnKit[]> {
    const json = await this._read(`${this._server(serverId)}/live/kits`, { jsonHeaders: true });
    return listOf(json, 'kits', LiveSpawnKit.fromJson).filter((k) => isPathSegment(k.id));
  }

  /**
   * Saves a kit. `items` are sent in the given order, as `LiveKitItem#toJson` writes them.
   * @throws ApiException "kit invalido na resposta" when the reply holds no "kit" object.
   */
  async createLiveKit(
    serverId: string,
    items: ReadonlyArray<LiveKitItem | { className: string; qty: number }>,
    name: string,
  ): Promise<LiveSpawnKit> {
    const json = await this._request('POST', `${this._server(serverId)}/live/kits`, {
      body: {
        name,
        items: items.map((i) =>
          i instanceof LiveKitItem ? i.toJson() : { className: i.className, qty: truncInt(i.qty) },
        ),
      },
    });
    const kit = json['kit'];
    if (!isJsonObject(kit)) throw new ApiException('kit invalido na resposta');
    return LiveSpawnKit.fromJson(kit);
  }

  /** Deletes a saved kit. */
  async deleteLiveKit(serverId: string, kitId: string): Promise<void> {
    await this._request('DELETE', `${this._server(serverId)}/live/kits/${pathSegment(kitId)}`, {
      jsonHeaders: true,
    });
  }

  // -------------------------------------------------------------------------------------------------
  // Vehicles, flags, presets, power and mod settings

  /**
   * Queues a vehicle action ("repair", "delete", "teleport", "teleport_to"). `x` and `z` are sent
   * only when given; `steam` and `playerName` only when not empty.
   */
  async vehicleAction(
    serverId: string,
    action: string,
    vehicleId: number,
    x?: number,
    y: number = 0,
    z?: number,
    steam?: string,
    playerName?: string,
  ): Promise<JsonObject> {
    return this._request('POST', `${this._server(serverId)}/live/vehicle-action`, {
      body: {
        action,
        vehicleId: truncInt(vehicleId),
        x: x === undefined ? undefined : real(x),
        y: real(y),
        z: z === undefined ? undefined : real(z),
        steam: nonBlank(steam),
        playerName: nonEmpty(playerName),
      },
    });
  }

  /** Sets a territory flag's raise level (0 to 100). */
  async flagSetPct(serverId: string, flagId: number, pct: number): Promise<JsonObject> {
    return this._request('POST', `${this._server(serverId)}/live/flag-set-pct`, {
      body: { flagId: truncInt(flagId), pct: truncInt(pct) },
    });
  }

  /** Applies a time-of-day preset ("dawn", "day", "dusk", "night"). */
  async timePreset(serverId: string, preset: string): Promise<JsonObject> {
    return this._request('POST', `${this._server(serverId)}/live/time-preset`, { body: { preset } });
  }

  /** Applies a weather preset ("clear", "cloudy", "rainy", "snowy", "storm"). */
  async weatherPreset(serverId: string, preset: string): Promise<JsonObject> {
    return this._request('POST', `${this._server(serverId)}/live/weather-preset`, { body: { preset } });
  }

  /** Starts, stops or restarts the game server ("start", "stop", "restart"). */
  async serverPower(serverId: string, action: string): Promise<JsonObject> {
    return this._request('POST', `${this._server(serverId)}/power`, { body: { action } });
  }

  /** Changes the mod's live settings; the two switches are sent only when given. */
  async applyLiveSettings(
    serverId: string,
    positionIntervalSec: number,
    mapMarkers?: boolean,
    worldEvents?: boolean,
  ): Promise<JsonObject> {
    return this._request('POST', `${this._server(serverId)}/live/settings`, {
      body: { positionIntervalSec: truncInt(positionIntervalSec), mapMarkers, worldEvents },
      object: true,
    });
  }

  /** Asks the mod to reload its configuration. */
  async reloadLiveConfig(serverId: string): Promise<JsonObject> {
    return this._request('POST', `${this._server(serverId)}/live/reload-config`, { body: {} });
  }

  // -------------------------------------------------------------------------------------------------
  // Logs, bans and the FPS audit

  /**
   * The latest 80 entries of the server's log and alert feed. Asked for with every poll and mostly
   * unchanged: a reply of the same bytes as the last gives the same list again.
   */
  async serverLogs(serverId: string): Promise<SentinelLog[]> {
    return this._readKeeping(`${this._server(serverId)}/logs`, { limit: '80' }, this.#logs, (json) =>
      listOf(json, 'logs', SentinelLog.fromJson),
    );
  }

  /** The server's ban list; a ban without an id, which could not be lifted, is left out. */
  async listBans(serverId: string): Promise<LiveBan[]> {
    const json = await this._read(`${this._server(serverId)}/live/bans`);
    return listOf(json, 'bans', LiveBan.fromJson).filter((b) => b.id.trim() !== '');
  }

  /** Lifts a ban; an empty id sends {}. */
  async unbanPlayer(serverId: string, banId: string): Promise<JsonObject> {
    return this._request('POST', `${this._server(serverId)}/live/unban`, {
      body: { banId: nonEmpty(banId) },
    });
  }

  /** The current or last FPS audit run and the live FPS (staff only). */
  async fpsAuditStatus(serverId: string): Promise<JsonObject> {
    return this._read(`${this._admin(serverId)}/fps-audit`);
  }

  /** Starts an automatic FPS audit run. */
  async startFpsAudit(serverId: string): Promise<JsonObject> {
    return this._request('POST', `${this._admin(serverId)}/fps-audit/start`, { body: { mode: 'auto' } });
  }

  /** Cancels the running FPS audit. */
  async cancelFpsAudit(serverId: string): Promise<JsonObject> {
    return this._request('POST', `${this._admin(serverId)}/fps-audit/cancel`, { body: {} });
  }

  /** Pauses the mod remotely, without a restart. */
  async fpsAuditPauseMod(serverId: string): Promise<JsonObject> {
    return this._request('POST', `${this._admin(serverId)}/fps-audit/pause-mod`, { body: {} });
  }

  /** Resumes the paused mod. */
  async fpsAuditResumeMod(serverId: string): Promise<JsonObject> {
    return this._request('POST', `${this._admin(serverId)}/fps-audit/resume-mod`, { body: {} });
  }

  // -------------------------------------------------------------------------------------------------
  // Restart schedules

  /**
   * The daily restarts and the pre-restart settings (defaults when the reply has none). A restart
   * without an id that can address it is left out: it could be neither switched nor removed.
   */
  async listRestartSchedulesWithPre(serverId: string): Promise<RestartSchedulesWithPre> {
    const json = await this._read(`${this._server(serverId)}/restart-schedules`);
    return {
      schedules: listOf(json, 'schedules', RestartSchedule.fromJson).filter((s) =>
        isPathSegment(s.id.trim()),
      ),
      pre: RestartPreSettings.fromReply(json['pre']),
    };
  }

  /**
   * Adds an enabled daily restart, every day of the week.
   * @throws ApiException "resposta invalida" when the reply holds no "schedule" object.
   */
  async addRestartSchedule(serverId: string, hour: number, minute: number): Promise<RestartSchedule> {
    const json = await this._request('POST', `${this._server(serverId)}/restart-schedules`, {
      body: { hour: truncInt(hour), minute: truncInt(minute), days: [1, 2, 3, 4, 5, 6, 7], enabled: true },
      object: true,
    });
    return ApiClient._scheduleFrom(json);
  }

  /**
   * Switches a restart on or off.
   * @throws ApiException "resposta invalida" when the reply holds no "schedule" object.
   */
  async setRestartScheduleEnabled(
    serverId: string,
    scheduleId: string,
    enabled: boolean,
  ): Promise<RestartSchedule> {
    const json = await this._request('PATCH', this._schedule(serverId, scheduleId), {
      body: { enabled },
      object: true,
    });
    return ApiClient._scheduleFrom(json);
  }

  /** Removes a restart. */
  async deleteRestartSchedule(serverId: string, scheduleId: string): Promise<void> {
    await this._request('DELETE', this._schedule(serverId, scheduleId));
  }

  /**
   * Saves the pre-restart lock, kick and announcements; returns the settings the panel stored. A reply
   * without a "pre" object gives `keep` when the caller passes what it knows was saved, else every
   * default.
   */
  async setRestartPreSettings(
    serverId: string,
    settings: RestartPreInput,
    keep?: RestartPreSettings,
  ): Promise<RestartPreSettings> {
    const json = await this._request('PUT', `${this._server(serverId)}/restart-pre`, {
      body: {
        lockEnabled: settings.lockEnabled,
        lockSeconds: truncInt(settings.lockSeconds),
        kickEnabled: settings.kickEnabled,
        kickSeconds: truncInt(settings.kickSeconds),
        announceEnabled: settings.announceEnabled ?? true,
        announceMinutes: (settings.announceMinutes ?? DEFAULT_ANNOUNCE_MINUTES).map(truncInt),
        announceMessage: settings.announceMessage ?? DEFAULT_ANNOUNCE_MESSAGE,
        discordWebhookUrl: settings.discordWebhookUrl,
      },
      object: true,
    });
    return ApiClient._preFrom(json, keep);
  }

  /**
   * Saves the webhook that receives players' messages to the administrators; returns the settings the
   * panel stored, or `keep` (else every default) when the reply has no "pre" object.
   */
  async setAdmWebhook(serverId: string, url: string, keep?: RestartPreSettings): Promise<RestartPreSettings> {
    const json = await this._request('PUT', `${this._server(serverId)}/adm-webhook`, {
      body: { admDiscordWebhookUrl: url },
      object: true,
    });
    return ApiClient._preFrom(json, keep);
  }

  private static _preFrom(json: JsonObject, keep: RestartPreSettings | undefined): RestartPreSettings {
    const pre = json['pre'];
    return keep && !isJsonObject(pre) ? keep : RestartPreSettings.fromReply(pre);
  }

  private static _scheduleFrom(json: JsonObject): RestartSchedule {
    const schedule = json['schedule'];
    if (!isJsonObject(schedule)) throw new ApiException('resposta invalida');
    return RestartSchedule.fromJson(schedule);
  }
}

/** The reader without a worker, loaded on the first poll. */
async function inThreadReader(): Promise<LiveReader> {
  const { LiveReader } = await import('./liveReader');
  return new LiveReader();
}
