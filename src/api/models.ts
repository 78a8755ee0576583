/**
 * Wire records of the panel API. Each is immutable and read by a tolerant `fromJson`: missing keys
 * take defaults, alternative spellings are read where the panel uses them, and lists skip elements that
 * are not objects. Numbers and booleans are type-checked: a wrong type throws a `TypeError` naming the
 * key, which fails the whole reply rather than showing a made-up value.
 */
import {
  type JsonObject,
  checkNum,
  intOf,
  isAbsent,
  isJsonObject,
  jsonText,
  numOf,
  parseIsoDateTime,
  textOf,
  truncInt,
} from './json';

function freezeList<T>(items: T[]): readonly T[] {
  return Object.freeze(items);
}

// ---------------------------------------------------------------------------------------------------
// Account and servers

/** One game server of the account. */
export class OwnedServer {
  constructor(
    /** The `{serverId}` of every server path. */
    readonly id: string,
    /** Name shown in the server picker and the app bar. */
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): OwnedServer {
    const id = textOf(json, 'id') ?? '';
    let label = (textOf(json, 'label') ?? '').trim();
    if (!label) label = (textOf(json, 'server_name', 'serverName') ?? '').trim();
    return new OwnedServer(id, label || 'Servidor');
  }
}

/** Disk usage of one server, from the quota report. */
export class DiskQuotaServerStatus {
  constructor(
    readonly serverId: string,
    readonly serverName: string,
    readonly quotaGb: number,
    readonly usageGb: number | undefined,
    /** Percent of the quota (0 to 100 and beyond). */
    readonly usagePct: number | undefined,
    readonly blocked: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): DiskQuotaServerStatus {
    return new DiskQuotaServerStatus(
      textOf(json, 'serverId') ?? '',
      textOf(json, 'serverName') ?? 'Servidor',
      numOf(json, 'quotaGb') ?? 60,
      numOf(json, 'usageGb'),
      numOf(json, 'usagePct'),
      json['blocked'] === true,
    );
  }

  /** Whether the quota banner and notifications should consider this server. */
  get needsAttention(): boolean {
    return this.usagePct !== undefined && (this.usagePct >= 80 || this.blocked);
  }
}

export { LiveEvent, LivePlayer, LiveSnapshot, MapMarker, liveEventDisplayName } from './liveSnapshot';

// ---------------------------------------------------------------------------------------------------
// Kits

/** One line of a kit: an item class and how many. */
export class LiveKitItem {
  constructor(
    readonly className: string,
    readonly qty: number = 1,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): LiveKitItem {
    return new LiveKitItem(textOf(json, 'className', 'classname', 'c') ?? '', intOf(json, 'qty', 'q') ?? 1);
  }

  /** The request form: {"className", "qty"} in that order. */
  toJson(): { className: string; qty: number } {
    return { className: this.className, qty: truncInt(this.qty) };
  }
}

/** A saved item kit of the server. */
export class LiveSpawnKit {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly items: readonly LiveKitItem[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): LiveSpawnKit {
    checkNum(json, 'sortOrder');
    const items: LiveKitItem[] = [];
    const rawItems = json['items'];
    const classNames = json['classNames'];
    if (Array.isArray(rawItems)) {
      for (const el of rawItems) {
        if (isJsonObject(el)) items.push(LiveKitItem.fromJson(el));
        else if (typeof el === 'string' && el.trim()) items.push(new LiveKitItem(el.trim(), 1));
      }
    } else if (Array.isArray(classNames)) {
      classNames.forEach((el, i) => {
        // A null element has no class name to give; "null" is not an item class.
        const t = (jsonText(classNames, i) ?? '').trim();
        if (t && !isAbsent(el)) items.push(new LiveKitItem(t, 1));
      });
    }
    return new LiveSpawnKit(textOf(json, 'id') ?? '', textOf(json, 'name') ?? '', freezeList(items));
  }
}

// ---------------------------------------------------------------------------------------------------
// Restart schedules

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * "hour" or "minute" of a schedule. A value outside the clock fails the reply like a wrong type does:
 * a schedule shown as "-1:00" or "24:00" would be a restart at a time the panel never meant.
 */
function timePart(json: JsonObject, key: string, max: number): number {
  const v = intOf(json, key) ?? 0;
  if (v < 0 || v > max) {
    throw new TypeError(`Resposta inválida do painel: "${key}" deveria ser de 0 a ${max}, veio ${v}`);
  }
  return v;
}

/** A daily restart at a time of day (Brasília time). */
export class RestartSchedule {
  constructor(
    readonly id: string,
    readonly hour: number,
    readonly minute: number,
    readonly enabled: boolean,
  ) {
    Object.freeze(this);
  }

  /** @throws TypeError when "hour" or "minute" is not a number, or not a time of day (0-23, 0-59). */
  static fromJson(json: JsonObject): RestartSchedule {
    return new RestartSchedule(
      textOf(json, 'id') ?? '',
      timePart(json, 'hour', 23),
      timePart(json, 'minute', 59),
      json['enabled'] !== false,
    );
  }

  /** "HH:MM", each part padded to two digits. */
  get timeLabel(): string {
    return `${pad2(this.hour)}:${pad2(this.minute)}`;
  }
}

/** The minutes before a restart at which the in-game announcement goes out, when none are set. */
export const DEFAULT_ANNOUNCE_MINUTES: readonly number[] = Object.freeze([60, 45, 30, 15, 10, 5, 4, 3, 2, 1]);

/** The announcement text used when none is set; X stands for the minutes. */
export const DEFAULT_ANNOUNCE_MESSAGE =
  'O servidor vai reiniciar em X minutos. Deslogue antes para evitar rollbacks.';

/** What happens before each restart, plus the administrators' webhook. */
export class RestartPreSettings {
  constructor(
    readonly lockEnabled: boolean,
    readonly lockSeconds: number,
    readonly kickEnabled: boolean,
    readonly kickSeconds: number,
    readonly announceEnabled: boolean,
    readonly announceMinutes: readonly number[],
    readonly announceMessage: string,
    readonly discordWebhookUrl: string,
    readonly admDiscordWebhookUrl: string,
  ) {
    Object.freeze(this);
  }

  /** Every default: lock off 300 s, kick off 60 s, announcements on with the default list and text. */
  static defaults(): RestartPreSettings {
    return new RestartPreSettings(
      false,
      300,
      false,
      60,
      true,
      DEFAULT_ANNOUNCE_MINUTES,
      DEFAULT_ANNOUNCE_MESSAGE,
      '',
      '',
    );
  }

  /** The settings under "pre" of a reply, or every default when it is not an object. */
  static fromReply(value: unknown): RestartPreSettings {
    return isJsonObject(value) ? RestartPreSettings.fromJson(value) : RestartPreSettings.defaults();
  }

  static fromJson(json: JsonObject): RestartPreSettings {
    const minutesRaw = isAbsent(json['announceMinutes']) ? json['announce_minutes'] : json['announceMinutes'];
    let minutes: readonly number[] = DEFAULT_ANNOUNCE_MINUTES;
    if (Array.isArray(minutesRaw)) {
      const read = minutesRaw
        .filter((v): v is number => typeof v === 'number' && Number.isFinite(v))
        .map(truncInt);
      if (read.length > 0) minutes = freezeList(read);
    }
    return new RestartPreSettings(
      json['lockEnabled'] === true || json['lock_enabled'] === true,
      intOf(json, 'lockSeconds', 'lock_seconds') ?? 300,
      json['kickEnabled'] === true || json['kick_enabled'] === true,
      intOf(json, 'kickSeconds', 'kick_seconds') ?? 60,
      !(json['announceEnabled'] === false || json['announce_enabled'] === false),
      minutes,
      textOf(json, 'announceMessage', 'announce_message') ?? DEFAULT_ANNOUNCE_MESSAGE,
      (textOf(json, 'discordWebhookUrl', 'discord_webhook_url') ?? '').trim(),
      (textOf(json, 'admDiscordWebhookUrl', 'adm_discord_webhook_url') ?? '').trim(),
    );
  }
}

// ---------------------------------------------------------------------------------------------------
// Logs and bans

/** One entry of the server's log and alert feed. */
export class SentinelLog {
  constructor(
    readonly eventType: string,
    readonly title: string,
    readonly message: string | undefined,
    readonly probableCause: string | undefined,
    readonly serverName: string | undefined,
    readonly createdAt: Date | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SentinelLog {
    return new SentinelLog(
      textOf(json, 'event_type') ?? '',
      textOf(json, 'title', 'event_type') ?? 'evento',
      textOf(json, 'message'),
      textOf(json, 'probable_cause'),
      textOf(json, 'server_name'),
      parseIsoDateTime(textOf(json, 'created_at')),
    );
  }
}

/** One entry of the server's ban list. */
export class LiveBan {
  constructor(
    readonly id: string,
    readonly steamId: string,
    readonly playerName: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): LiveBan {
    return new LiveBan(
      textOf(json, 'id') ?? '',
      textOf(json, 'steamId', 'steam_id') ?? '',
      textOf(json, 'playerName', 'player_name') ?? '',
    );
  }
}
