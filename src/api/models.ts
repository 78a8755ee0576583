/**
 * Wire records of the panel API. Each is immutable and built from one object of named fields (a call
 * reads `new LiveBan({ id, steamId, playerName })`, never a row of bare values). Replies are read by a
 * tolerant `fromJson`: missing keys take defaults, alternative spellings are read where the panel uses
 * them, and lists skip elements that are not objects. Numbers and booleans are type-checked: a wrong
 * type throws a `TypeError` naming the key, which fails the whole reply rather than showing a made-up
 * value.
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
  /** The `{serverId}` of every server path. */
  readonly id: string;
  /** Name shown in the server picker and the app bar. */
  readonly label: string;

  constructor(fields: { id: string; label: string }) {
    this.id = fields.id;
    this.label = fields.label;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): OwnedServer {
    const id = textOf(json, 'id') ?? '';
    let label = (textOf(json, 'label') ?? '').trim();
    if (!label) label = (textOf(json, 'server_name', 'serverName') ?? '').trim();
    return new OwnedServer({ id, label: label || 'Servidor' });
  }
}

/** Disk usage of one server, from the quota report. */
export class DiskQuotaServerStatus {
  readonly serverId: string;
  readonly serverName: string;
  readonly quotaGb: number;
  readonly usageGb: number | undefined;
  /** Percent of the quota (0 to 100 and beyond). */
  readonly usagePct: number | undefined;
  readonly blocked: boolean;

  constructor(fields: {
    serverId: string;
    serverName: string;
    quotaGb: number;
    usageGb?: number | undefined;
    usagePct?: number | undefined;
    blocked: boolean;
  }) {
    this.serverId = fields.serverId;
    this.serverName = fields.serverName;
    this.quotaGb = fields.quotaGb;
    this.usageGb = fields.usageGb;
    this.usagePct = fields.usagePct;
    this.blocked = fields.blocked;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): DiskQuotaServerStatus {
    return new DiskQuotaServerStatus({
      serverId: textOf(json, 'serverId') ?? '',
      serverName: textOf(json, 'serverName') ?? 'Servidor',
      quotaGb: numOf(json, 'quotaGb') ?? 60,
      usageGb: numOf(json, 'usageGb'),
      usagePct: numOf(json, 'usagePct'),
      blocked: json['blocked'] === true,
    });
  }

  /** Whether the quota banner and notifications should consider this server. */
  get needsAttention(): boolean {
    return this.usagePct !== undefined && (this.usagePct >= 80 || this.blocked);
  }
}

// The live records are written in liveSnapshot.ts, where polls are read, and the app's own code imports
// them from there; they are offered here too because this module is where callers find every wire record.
export { LiveEvent, LivePlayer, LiveSnapshot, MapMarker, liveEventDisplayName } from './liveSnapshot';

// ---------------------------------------------------------------------------------------------------
// Kits

/** One line of a kit: an item class and how many. */
export class LiveKitItem {
  readonly className: string;
  readonly qty: number;

  /** `qty` defaults to 1. */
  constructor(fields: { className: string; qty?: number }) {
    this.className = fields.className;
    this.qty = fields.qty ?? 1;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): LiveKitItem {
    return new LiveKitItem({
      className: textOf(json, 'className', 'classname', 'c') ?? '',
      qty: intOf(json, 'qty', 'q') ?? 1,
    });
  }

  /** The request form: {"className", "qty"} in that order. */
  toJson(): { className: string; qty: number } {
    return { className: this.className, qty: truncInt(this.qty) };
  }
}

/** A saved item kit of the server. */
export class LiveSpawnKit {
  readonly id: string;
  readonly name: string;
  readonly items: readonly LiveKitItem[];

  constructor(fields: { id: string; name: string; items: readonly LiveKitItem[] }) {
    this.id = fields.id;
    this.name = fields.name;
    this.items = fields.items;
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
        else if (typeof el === 'string' && el.trim())
          items.push(new LiveKitItem({ className: el.trim(), qty: 1 }));
      }
    } else if (Array.isArray(classNames)) {
      classNames.forEach((el, i) => {
        // A null element has no class name to give; "null" is not an item class.
        const t = (jsonText(classNames, i) ?? '').trim();
        if (t && !isAbsent(el)) items.push(new LiveKitItem({ className: t, qty: 1 }));
      });
    }
    return new LiveSpawnKit({
      id: textOf(json, 'id') ?? '',
      name: textOf(json, 'name') ?? '',
      items: freezeList(items),
    });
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
  readonly id: string;
  readonly hour: number;
  readonly minute: number;
  readonly enabled: boolean;

  constructor(fields: { id: string; hour: number; minute: number; enabled: boolean }) {
    this.id = fields.id;
    this.hour = fields.hour;
    this.minute = fields.minute;
    this.enabled = fields.enabled;
    Object.freeze(this);
  }

  /** @throws TypeError when "hour" or "minute" is not a number, or not a time of day (0-23, 0-59). */
  static fromJson(json: JsonObject): RestartSchedule {
    return new RestartSchedule({
      id: textOf(json, 'id') ?? '',
      hour: timePart(json, 'hour', 23),
      minute: timePart(json, 'minute', 59),
      enabled: json['enabled'] !== false,
    });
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

/** The fields of `RestartPreSettings` (it has nothing else), as its constructor takes them. */
export type RestartPreFields = { readonly [K in keyof RestartPreSettings]: RestartPreSettings[K] };

/** What happens before each restart, plus the administrators' webhook. */
export class RestartPreSettings {
  readonly lockEnabled: boolean;
  readonly lockSeconds: number;
  readonly kickEnabled: boolean;
  readonly kickSeconds: number;
  readonly announceEnabled: boolean;
  readonly announceMinutes: readonly number[];
  readonly announceMessage: string;
  readonly discordWebhookUrl: string;
  readonly admDiscordWebhookUrl: string;

  constructor(fields: RestartPreFields) {
    this.lockEnabled = fields.lockEnabled;
    this.lockSeconds = fields.lockSeconds;
    this.kickEnabled = fields.kickEnabled;
    this.kickSeconds = fields.kickSeconds;
    this.announceEnabled = fields.announceEnabled;
    this.announceMinutes = fields.announceMinutes;
    this.announceMessage = fields.announceMessage;
    this.discordWebhookUrl = fields.discordWebhookUrl;
    this.admDiscordWebhookUrl = fields.admDiscordWebhookUrl;
    Object.freeze(this);
  }

  /** Every default: lock off 300 s, kick off 60 s, announcements on with the default list and text. */
  static defaults(): RestartPreSettings {
    return new RestartPreSettings({
      lockEnabled: false,
      lockSeconds: 300,
      kickEnabled: false,
      kickSeconds: 60,
      announceEnabled: true,
      announceMinutes: DEFAULT_ANNOUNCE_MINUTES,
      announceMessage: DEFAULT_ANNOUNCE_MESSAGE,
      discordWebhookUrl: '',
      admDiscordWebhookUrl: '',
    });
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
    return new RestartPreSettings({
      lockEnabled: json['lockEnabled'] === true || json['lock_enabled'] === true,
      lockSeconds: intOf(json, 'lockSeconds', 'lock_seconds') ?? 300,
      kickEnabled: json['kickEnabled'] === true || json['kick_enabled'] === true,
      kickSeconds: intOf(json, 'kickSeconds', 'kick_seconds') ?? 60,
      announceEnabled: !(json['announceEnabled'] === false || json['announce_enabled'] === false),
      announceMinutes: minutes,
      announceMessage: textOf(json, 'announceMessage', 'announce_message') ?? DEFAULT_ANNOUNCE_MESSAGE,
      discordWebhookUrl: (textOf(json, 'discordWebhookUrl', 'discord_webhook_url') ?? '').trim(),
      admDiscordWebhookUrl: (textOf(json, 'admDiscordWebhookUrl', 'adm_discord_webhook_url') ?? '').trim(),
    });
  }
}

// ---------------------------------------------------------------------------------------------------
// Logs and bans

/** One entry of the server's log and alert feed. */
export class SentinelLog {
  readonly eventType: string;
  readonly title: string;
  readonly message: string | undefined;
  readonly probableCause: string | undefined;
  readonly serverName: string | undefined;
  readonly createdAt: Date | undefined;

  constructor(fields: {
    eventType: string;
    title: string;
    message?: string | undefined;
    probableCause?: string | undefined;
    serverName?: string | undefined;
    createdAt?: Date | undefined;
  }) {
    this.eventType = fields.eventType;
    this.title = fields.title;
    this.message = fields.message;
    this.probableCause = fields.probableCause;
    this.serverName = fields.serverName;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SentinelLog {
    return new SentinelLog({
      eventType: textOf(json, 'event_type') ?? '',
      title: textOf(json, 'title', 'event_type') ?? 'evento',
      message: textOf(json, 'message'),
      probableCause: textOf(json, 'probable_cause'),
      serverName: textOf(json, 'server_name'),
      createdAt: parseIsoDateTime(textOf(json, 'created_at')),
    });
  }
}

/** One entry of the server's ban list. */
export class LiveBan {
  readonly id: string;
  readonly steamId: string;
  readonly playerName: string;

  constructor(fields: { id: string; steamId: string; playerName: string }) {
    this.id = fields.id;
    this.steamId = fields.steamId;
    this.playerName = fields.playerName;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): LiveBan {
    return new LiveBan({
      id: textOf(json, 'id') ?? '',
      steamId: textOf(json, 'steamId', 'steam_id') ?? '',
      playerName: textOf(json, 'playerName', 'player_name') ?? '',
    });
  }
}
