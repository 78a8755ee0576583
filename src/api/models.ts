/**
 * Wire records of the panel API. Each is immutable and read by a tolerant `fromJson`: missing keys
 * take defaults, alternative spellings are read where the panel uses them, and lists skip elements that
 * are not objects. Numbers and booleans are type-checked: a wrong type throws a `TypeError` naming the
 * key, which fails the whole reply rather than showing a made-up value.
 */
import {
  type JsonObject,
  checkBool,
  checkNum,
  firstNumOf,
  intOf,
  isAbsent,
  isJsonObject,
  jsonText,
  listOf,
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

// ---------------------------------------------------------------------------------------------------
// Live snapshot

const GENERIC_TERRITORY_NAMES = new Set([
  'bandeira',
  'flag',
  'flag pole',
  'flagpole',
  'mastro de bandeira',
  'territoryflag',
  'territorio',
  'território',
]);

/** A territory label that only names the flag object, not the base. */
function _isGenericTerritoryName(text: string): boolean {
  const t = text.trim().toLowerCase();
  return t === '' || t.startsWith('flag_') || GENERIC_TERRITORY_NAMES.has(t);
}

const CONVOY_WORDS = ['convoy', 'ambush', 'bmp', 'brdm', 'btr', 'hmmwv', 'm113', 'military', 'army'];
const HELI_WORDS = ['mi8', 'uh1', 'helicrash', 'heli_crash'];

/** Display name of a wreck or world-event marker, from its class `type` and the mod's `label`. */
export function liveEventDisplayName(type: string, label: string): string {
  const t = type.toLowerCase();
  const l = label.trim();
  if (t === '') return l || 'Evento';
  if (t.includes('airdrop')) return 'Airdrop';
  if (t.includes('santas')) return 'Evento natal';
  if (t.includes('police')) return 'Police wreck';
  if (t.includes('c130')) return 'C130';
  if (t.includes('train')) return 'Traincrash';
  if (CONVOY_WORDS.some((w) => t.includes(w))) return 'Convoy militar';
  if (HELI_WORDS.some((w) => t.includes(w))) return 'Helicrash';
  if (t.startsWith('wreck_') && (t.includes('heli') || t.includes('crash'))) return 'Helicrash';
  if (t.includes('crashsite') || t.includes('carcrash')) return 'Crash';
  if (l === '') return type;
  const ll = l.toLowerCase();
  if (ll === 'helicrash' || ll === 'evento') return type;
  return l;
}

/** One online player. Coordinates are game world metres: x east, z north, y height. */
export class LivePlayer {
  constructor(
    /** Never empty: derived from the Steam id when the mod sends no name. */
    readonly name: string,
    readonly steam: string | undefined,
    readonly x: number,
    readonly y: number,
    readonly z: number,
    readonly alive: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): LivePlayer {
    const steam = textOf(json, 'steam');
    let name = (textOf(json, 'name') ?? '').trim();
    if (!name) {
      const s = (steam ?? '').trim();
      name = s.length >= 6 ? `...${s.slice(-6)}` : s || 'Player';
    }
    return new LivePlayer(
      name,
      steam,
      numOf(json, 'x') ?? 0,
      numOf(json, 'y') ?? 0,
      numOf(json, 'z') ?? 0,
      json['alive'] !== false,
    );
  }
}

/** A vehicle, territory or wreck on the map. An `id` of 0 cannot be acted on. */
export class MapMarker {
  constructor(
    readonly id: number,
    readonly type: string,
    readonly label: string,
    readonly owner: string | undefined,
    /** Raise level of a territory flag, 0 to 100. */
    readonly flagPct: number | undefined,
    readonly x: number,
    readonly y: number,
    readonly z: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MapMarker {
    const owner = textOf(json, 'owner');
    let label = '';
    for (const key of ['label', 'name', 'type']) {
      const t = (textOf(json, key) ?? '').trim();
      if (t) {
        label = t;
        break;
      }
    }
    if (_isGenericTerritoryName(label)) label = (owner ?? '').trim();
    return new MapMarker(
      intOf(json, 'id') ?? 0,
      textOf(json, 'type') ?? '',
      label,
      owner,
      intOf(json, 'flagPct', 'flag_pct'),
      numOf(json, 'x') ?? 0,
      numOf(json, 'y') ?? 0,
      numOf(json, 'z') ?? 0,
    );
  }

  /** The same marker under another label (wrecks show their display name). */
  withLabel(label: string): MapMarker {
    return new MapMarker(this.id, this.type, label, this.owner, this.flagPct, this.x, this.y, this.z);
  }
}

/** One recent game event (kill, hit, connection and the like). */
export class LiveEvent {
  constructor(
    readonly eventType: string,
    readonly message: string | undefined,
    readonly createdAt: Date | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): LiveEvent {
    // Not kept, but a wrong type here means the reply is not what the mod writes.
    checkNum(json, 'distance_m');
    checkBool(json, 'headshot');
    return new LiveEvent(
      textOf(json, 'event_type', 'eventType') ?? '',
      textOf(json, 'message'),
      parseIsoDateTime(textOf(json, 'created_at')),
    );
  }
}

function statsFlag(value: unknown, onWhen: boolean): boolean {
  // worldEvents is on only for true/1/"1"; mapMarkers is off only for false/0/"0".
  const matches = onWhen
    ? value === true || value === 1 || value === '1'
    : value === false || value === 0 || value === '0';
  return onWhen ? matches : !matches;
}

function featureFlag(top: unknown, stats: JsonObject | undefined, key: string, onWhen: boolean): boolean {
  if (!isAbsent(top)) return statsFlag(top, onWhen);
  const s = stats?.[key];
  if (!isAbsent(s)) return statsFlag(s, onWhen);
  return true;
}

/** One poll of a server's live state. */
export class LiveSnapshot {
  constructor(
    readonly mapName: string,
    readonly worldSize: number | undefined,
    readonly players: readonly LivePlayer[],
    readonly vehicles: readonly MapMarker[],
    readonly territories: readonly MapMarker[],
    readonly wrecks: readonly MapMarker[],
    readonly events: readonly LiveEvent[],
    /** Numeric statistics; always holds "entities" and "entitySample", equal to each other. */
    readonly stats: Readonly<Record<string, number>>,
    readonly lastSeenAt: string | undefined,
    readonly playersOnline: number | undefined,
    readonly playersMax: number | undefined,
    readonly worldEvents: boolean,
    readonly mapMarkers: boolean,
    readonly fpsSource: string | undefined,
    readonly tickSource: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): LiveSnapshot {
    const mapName = textOf(json, 'mapName', 'live_map') ?? 'chernarusplus';
    const worldSize = firstNumOf(json, 'worldSize', 'world_size');
    const players = listOf(json, 'players', LivePlayer.fromJson).filter((p) => p.alive);
    const vehicles = listOf(json, 'vehicles', MapMarker.fromJson);
    const territories = listOf(json, 'territories', MapMarker.fromJson);
    const wrecks = listOf(json, 'wrecks', MapMarker.fromJson).map((w) =>
      w.withLabel(liveEventDisplayName(w.type, w.label)),
    );
    const events = listOf(json, 'events', LiveEvent.fromJson);

    const rawStats = isJsonObject(json['stats']) ? json['stats'] : undefined;
    // A null prototype keeps keys such as "__proto__" or "constructor" from the mod harmless.
    const stats: Record<string, number> = Object.create(null) as Record<string, number>;
    if (rawStats) {
      for (const [k, v] of Object.entries(rawStats)) {
        if (typeof v === 'number') stats[k] = v;
      }
    }
    const e = stats['entities'] ?? stats['entitySample'];
    let entities = e === undefined ? 0 : truncInt(e);
    if (entities < 1) entities = players.length + vehicles.length + territories.length + wrecks.length;
    stats['entities'] = entities;
    stats['entitySample'] = entities;

    const online = numOf(json, 'playersOnline');
    const max = numOf(json, 'playersMax');
    return new LiveSnapshot(
      mapName,
      worldSize,
      freezeList(players),
      freezeList(vehicles),
      freezeList(territories),
      freezeList(wrecks),
      freezeList(events),
      Object.freeze(stats),
      textOf(json, 'lastSeenAt'),
      online === undefined ? undefined : truncInt(online),
      max === undefined ? undefined : truncInt(max),
      featureFlag(json['worldEvents'], rawStats, 'worldEvents', true),
      featureFlag(json['mapMarkers'], rawStats, 'mapMarkers', false),
      rawStats ? textOf(rawStats, 'fpsSource', 'fps_source') : undefined,
      rawStats ? textOf(rawStats, 'tickSource', 'tick_source') : undefined,
    );
  }
}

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

  static fromJson(json: JsonObject): RestartSchedule {
    return new RestartSchedule(
      textOf(json, 'id') ?? '',
      intOf(json, 'hour') ?? 0,
      intOf(json, 'minute') ?? 0,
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
      const read = minutesRaw.filter((v): v is number => typeof v === 'number').map(truncInt);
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
