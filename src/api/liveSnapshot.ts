/**
 * Records of the live snapshot: one poll of a server's world, players, vehicles, territories, wrecks,
 * recent events and statistics, as the game-server mod sends it through the panel.
 */
import {
  type JsonObject,
  checkBool,
  checkNum,
  firstNumOf,
  isAbsent,
  isJsonObject,
  listOf,
  numOf,
  parseIsoDateTime,
  textOf,
  truncInt,
} from './json';

/** A list as a snapshot holds it: frozen, without freezing the caller's own array. */
function freezeList<T>(items: readonly T[]): readonly T[] {
  return Object.isFrozen(items) ? items : Object.freeze([...items]);
}

// A busy snapshot holds thousands of records, read every poll: the readers below take one key each and
// answer text without a look-up, the common case; they give what `textOf` and `intOf` give.

/** `textOf` of one key. */
function text1(json: JsonObject, key: string): string | undefined {
  const v = json[key];
  if (typeof v === 'string') return v;
  return isAbsent(v) ? undefined : textOf(json, key);
}

/** `numOf` of one key. */
function num1(json: JsonObject, key: string): number | undefined {
  const v = json[key];
  // A finite number (v - v is NaN for the infinities); anything else is numOf's to judge.
  return typeof v === 'number' && v - v === 0 ? v : numOf(json, key);
}

/** `intOf` of one key. */
function int1(json: JsonObject, key: string): number | undefined {
  const v = num1(json, key);
  return v === undefined ? undefined : truncInt(v);
}

// The tables below are marked pure so that a bundle which only passes the records along (the
// sign-in screen's script, through api/models) can leave this module out.
const GENERIC_TERRITORY_NAMES = /* @__PURE__ */ new Set([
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
/** A flag's class name or a word for "flag": says nothing about whose territory it is. */
export function isGenericTerritoryName(text: string): boolean {
  const t = text.trim().toLowerCase();
  return t === '' || t.startsWith('flag_') || GENERIC_TERRITORY_NAMES.has(t);
}

/**
 * One bit per length of a generic name, so that most labels are told apart at a glance (a length of
 * 32 or more shares a bit with a shorter one, which only costs the full look).
 */
const GENERIC_LENGTHS = /* @__PURE__ */ [...GENERIC_TERRITORY_NAMES].reduce(
  (bits, n) => bits | (1 << n.length),
  0,
);

/** Labels looked at in full, and whether they are generic: a busy reply repeats a handful thousands of times. */
const genericSeen = /* @__PURE__ */ new Map<string, boolean>();

/** `isGenericTerritoryName` of a label already trimmed, with a cheap first look. */
function isGenericTrimmed(label: string): boolean {
  if (label === '') return true;
  // "flag_…" may be of any length; every other generic name starts with b, f, m or t.
  const c = label.charCodeAt(0) | 0x20;
  if (c !== 0x66 && !((GENERIC_LENGTHS >>> label.length) & 1 && (c === 0x62 || c === 0x6d || c === 0x74))) {
    return false;
  }
  let generic = genericSeen.get(label);
  if (generic === undefined) {
    if (genericSeen.size >= 256) genericSeen.clear();
    generic = isGenericTerritoryName(label);
    genericSeen.set(label, generic);
  }
  return generic;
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

/** What a `LivePlayer` holds, by name; `alive` is true when left out. */
export interface LivePlayerFields {
  readonly name: string;
  readonly steam?: string | undefined;
  readonly x: number;
  readonly y: number;
  readonly z: number;
  readonly alive?: boolean;
}

/** One online player. Coordinates are game world metres: x east, z north, y height. */
export class LivePlayer {
  /** Never empty: derived from the Steam id when the mod sends no name. */
  readonly name: string;
  readonly steam: string | undefined;
  readonly x: number;
  readonly y: number;
  readonly z: number;
  readonly alive: boolean;

  constructor(f: LivePlayerFields) {
    this.name = f.name;
    this.steam = f.steam;
    this.x = f.x;
    this.y = f.y;
    this.z = f.z;
    this.alive = f.alive ?? true;
    Object.freeze(this);
  }

  /** The player these fields describe: the record itself when it is one (a copy from a worker is not). */
  static from(f: LivePlayerFields): LivePlayer {
    return f instanceof LivePlayer ? f : new LivePlayer(f);
  }

  static fromJson(json: JsonObject): LivePlayer {
    return new LivePlayer(LivePlayer.fieldsOf(json));
  }

  /** What `fromJson` reads, as plain fields (the reply reader compares these, see liveReadCore.ts). */
  static fieldsOf(json: JsonObject): LivePlayerFields {
    const steam = text1(json, 'steam');
    let name = (text1(json, 'name') ?? '').trim();
    if (!name) {
      const s = (steam ?? '').trim();
      name = s.length >= 6 ? `...${s.slice(-6)}` : s || 'Player';
    }
    return {
      name,
      steam,
      x: num1(json, 'x') ?? 0,
      y: num1(json, 'y') ?? 0,
      z: num1(json, 'z') ?? 0,
      alive: json['alive'] !== false,
    };
  }
}

/**
 * A flag's raise level kept within 0 to 100: the mod's own rounding can overshoot, and the flag card's
 * slider and its "%" text have no meaning outside that range.
 */
function flagLevel(pct: number | undefined): number | undefined {
  return pct === undefined ? undefined : Math.min(100, Math.max(0, pct));
}

/** What a `MapMarker` holds, by name. */
export interface MapMarkerFields {
  readonly id: number;
  readonly type: string;
  readonly label: string;
  readonly owner?: string | undefined;
  readonly flagPct?: number | undefined;
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** A vehicle, territory or wreck on the map. An `id` of 0 cannot be acted on. */
export class MapMarker {
  readonly id: number;
  readonly type: string;
  readonly label: string;
  readonly owner: string | undefined;
  /** Raise level of a territory flag, 0 to 100. */
  readonly flagPct: number | undefined;
  readonly x: number;
  readonly y: number;
  readonly z: number;

  constructor(f: MapMarkerFields) {
    this.id = f.id;
    this.type = f.type;
    this.label = f.label;
    this.owner = f.owner;
    this.flagPct = f.flagPct;
    this.x = f.x;
    this.y = f.y;
    this.z = f.z;
    Object.freeze(this);
  }

  /** The marker these fields describe: the record itself when it is one. */
  static from(f: MapMarkerFields): MapMarker {
    return f instanceof MapMarker ? f : new MapMarker(f);
  }

  static fromJson(json: JsonObject): MapMarker {
    return new MapMarker(MapMarker.fieldsOf(json));
  }

  /**
   * A marker of the reply; a wreck's label is its display name. A busy snapshot holds thousands, so
   * each member is read once under its own name (the engine then reads it as a known property) and
   * only a value that is not already of its type goes through the general readers.
   */
  static fieldsOf(json: JsonObject, wreck = false): MapMarkerFields {
    const idV = json['id'];
    const typeV = json['type'];
    const labelV = json['label'];
    const ownerV = json['owner'];
    const pctV = json['flagPct'];
    const xV = json['x'];
    const yV = json['y'];
    const zV = json['z'];
    const owner = typeof ownerV === 'string' ? ownerV : text1(json, 'owner');
    const type = typeof typeV === 'string' ? typeV : (text1(json, 'type') ?? '');
    let label = (typeof labelV === 'string' ? labelV : (text1(json, 'label') ?? '')).trim();
    if (label === '') label = (text1(json, 'name') ?? '').trim();
    if (label === '') label = type.trim();
    if (isGenericTrimmed(label)) label = (owner ?? '').trim();
    let pct: number | undefined;
    if (typeof pctV === 'number' && pctV - pctV === 0) pct = truncInt(pctV);
    else pct = isAbsent(pctV) ? int1(json, 'flag_pct') : int1(json, 'flagPct');
    return {
      id: typeof idV === 'number' && idV - idV === 0 ? truncInt(idV) : (int1(json, 'id') ?? 0),
      type,
      label: wreck ? liveEventDisplayName(type, label) : label,
      owner,
      flagPct: flagLevel(pct),
      x: typeof xV === 'number' && xV - xV === 0 ? xV : (numOf(json, 'x') ?? 0),
      y: typeof yV === 'number' && yV - yV === 0 ? yV : (numOf(json, 'y') ?? 0),
      z: typeof zV === 'number' && zV - zV === 0 ? zV : (numOf(json, 'z') ?? 0),
    };
  }
}

/** One recent game event (kill, hit, connection and the like). */
/** Who killed whom, when a kill event names them (by name, and Steam id when the mod sends it). */
export interface KillParties {
  readonly killer?: string;
  readonly killerSteam?: string;
  readonly victim?: string;
  readonly victimSteam?: string;
}

function readParties(json: JsonObject): KillParties | undefined {
  const killer = textOf(json, 'killer')?.trim() || undefined;
  const killerSteam = textOf(json, 'killer_steam', 'killerSteam')?.trim() || undefined;
  const victim = textOf(json, 'victim')?.trim() || undefined;
  const victimSteam = textOf(json, 'victim_steam', 'victimSteam')?.trim() || undefined;
  if (!killer && !killerSteam && !victim && !victimSteam) return undefined;
  return Object.freeze({ killer, killerSteam, victim, victimSteam });
}

/** What a `LiveEvent` holds, by name. */
export interface LiveEventFields {
  readonly eventType: string;
  readonly message?: string | undefined;
  readonly createdAt?: Date | undefined;
  readonly parties?: KillParties | undefined;
}

export class LiveEvent {
  readonly eventType: string;
  readonly message: string | undefined;
  readonly createdAt: Date | undefined;
  /** Only on kills whose event names killer or victim; absent otherwise. */
  readonly parties?: KillParties;

  constructor(f: LiveEventFields) {
    this.eventType = f.eventType;
    this.message = f.message;
    this.createdAt = f.createdAt;
    this.parties = f.parties && (Object.isFrozen(f.parties) ? f.parties : Object.freeze({ ...f.parties }));
    Object.freeze(this);
  }

  /** The event these fields describe: the record itself when it is one. */
  static from(f: LiveEventFields): LiveEvent {
    return f instanceof LiveEvent ? f : new LiveEvent(f);
  }

  static fromJson(json: JsonObject): LiveEvent {
    return new LiveEvent(LiveEvent.fieldsOf(json));
  }

  /** What `fromJson` reads, as plain fields. */
  static fieldsOf(json: JsonObject): LiveEventFields {
    // Not kept, but a wrong type here means the reply is not what the mod writes.
    checkNum(json, 'distance_m');
    checkBool(json, 'headshot');
    return {
      eventType: textOf(json, 'event_type', 'eventType') ?? '',
      message: textOf(json, 'message'),
      createdAt: parseIsoDateTime(textOf(json, 'created_at')),
      parties: readParties(json),
    };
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

/** The lists of a snapshot, each a list of records. */
export interface LiveSnapshotLists {
  readonly players: readonly LivePlayer[];
  readonly vehicles: readonly MapMarker[];
  readonly territories: readonly MapMarker[];
  readonly wrecks: readonly MapMarker[];
  readonly events: readonly LiveEvent[];
}

/** The single values of a snapshot, beside its lists. */
export interface LiveSnapshotHead {
  readonly mapName: string;
  readonly worldSize?: number | undefined;
  /** Numeric statistics; always holds "entities" and "entitySample", equal to each other. */
  readonly stats: Readonly<Record<string, number>>;
  readonly lastSeenAt?: string | undefined;
  readonly playersOnline?: number | undefined;
  readonly playersMax?: number | undefined;
  readonly worldEvents: boolean;
  readonly mapMarkers: boolean;
  readonly fpsSource?: string | undefined;
  readonly tickSource?: string | undefined;
}

/** What a `LiveSnapshot` holds, by name. */
export type LiveSnapshotFields = LiveSnapshotHead & LiveSnapshotLists;

/** One poll of a server's live state. */
export class LiveSnapshot {
  readonly mapName: string;
  readonly worldSize: number | undefined;
  readonly players: readonly LivePlayer[];
  readonly vehicles: readonly MapMarker[];
  readonly territories: readonly MapMarker[];
  readonly wrecks: readonly MapMarker[];
  readonly events: readonly LiveEvent[];
  /** Numeric statistics; always holds "entities" and "entitySample", equal to each other. */
  readonly stats: Readonly<Record<string, number>>;
  readonly lastSeenAt: string | undefined;
  readonly playersOnline: number | undefined;
  readonly playersMax: number | undefined;
  readonly worldEvents: boolean;
  readonly mapMarkers: boolean;
  readonly fpsSource: string | undefined;
  readonly tickSource: string | undefined;

  /** The lists are taken as they are (frozen, records already built), so that a poll can share them. */
  constructor(f: LiveSnapshotFields) {
    this.mapName = f.mapName;
    this.worldSize = f.worldSize;
    this.players = freezeList(f.players);
    this.vehicles = freezeList(f.vehicles);
    this.territories = freezeList(f.territories);
    this.wrecks = freezeList(f.wrecks);
    this.events = freezeList(f.events);
    this.stats = Object.isFrozen(f.stats) ? f.stats : Object.freeze({ ...f.stats });
    this.lastSeenAt = f.lastSeenAt;
    this.playersOnline = f.playersOnline;
    this.playersMax = f.playersMax;
    this.worldEvents = f.worldEvents;
    this.mapMarkers = f.mapMarkers;
    this.fpsSource = f.fpsSource;
    this.tickSource = f.tickSource;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): LiveSnapshot {
    return new LiveSnapshot(readSnapshot(json, RECORDS));
  }
}

/** A snapshot as plain fields: what the reply reader compares and sends (see liveChanges.ts). */
export type LiveSnapshotData = LiveSnapshotHead & {
  readonly players: readonly LivePlayerFields[];
  readonly vehicles: readonly MapMarkerFields[];
  readonly territories: readonly MapMarkerFields[];
  readonly wrecks: readonly MapMarkerFields[];
  readonly events: readonly LiveEventFields[];
};

/** What each record of a snapshot is made into. */
interface Makers<P, M, E> {
  player(f: LivePlayerFields): P;
  marker(f: MapMarkerFields): M;
  event(f: LiveEventFields): E;
}

const RECORDS: Makers<LivePlayer, MapMarker, LiveEvent> = {
  player: (f) => new LivePlayer(f),
  marker: (f) => new MapMarker(f),
  event: (f) => new LiveEvent(f),
};

const FIELDS: Makers<LivePlayerFields, MapMarkerFields, LiveEventFields> = {
  player: (f) => f,
  marker: (f) => f,
  event: (f) => f,
};

/**
 * What `LiveSnapshot.fromJson` reads, with every record left as its plain fields. Records are frozen
 * objects, and freezing is most of what making a busy snapshot's 5,000 records costs; the reply
 * reader only compares them and sends on what changed, and the main thread makes records of those.
 * @throws TypeError as `fromJson` does.
 */
export function liveSnapshotData(json: JsonObject): LiveSnapshotData {
  return readSnapshot(json, FIELDS);
}

function readSnapshot<P extends LivePlayerFields, M extends MapMarkerFields, E extends LiveEventFields>(
  json: JsonObject,
  make: Makers<P, M, E>,
): LiveSnapshotHead & {
  players: readonly P[];
  vehicles: readonly M[];
  territories: readonly M[];
  wrecks: readonly M[];
  events: readonly E[];
} {
  const mapName = textOf(json, 'mapName', 'live_map') ?? 'chernarusplus';
  const worldSize = firstNumOf(json, 'worldSize', 'world_size');
  const players = listOf(json, 'players', (p) => make.player(LivePlayer.fieldsOf(p))).filter((p) => p.alive);
  const vehicles = listOf(json, 'vehicles', (m) => make.marker(MapMarker.fieldsOf(m)));
  const territories = listOf(json, 'territories', (m) => make.marker(MapMarker.fieldsOf(m)));
  const wrecks = listOf(json, 'wrecks', (m) => make.marker(MapMarker.fieldsOf(m, true)));
  const events = listOf(json, 'events', (e) => make.event(LiveEvent.fieldsOf(e)));

  const rawStats = isJsonObject(json['stats']) ? json['stats'] : undefined;
  const stats: Record<string, number> = {};
  if (rawStats) {
    for (const [k, v] of Object.entries(rawStats)) {
      // "__proto__" would only reach the object's prototype setter, which ignores numbers anyway.
      // An overflowing literal (1e999) decodes to Infinity, which no statistic can show.
      if (typeof v === 'number' && Number.isFinite(v) && k !== '__proto__') stats[k] = v;
    }
  }
  const e = stats['entities'] ?? stats['entitySample'];
  let entities = e === undefined ? 0 : truncInt(e);
  if (entities < 1) entities = players.length + vehicles.length + territories.length + wrecks.length;
  stats['entities'] = entities;
  stats['entitySample'] = entities;

  const online = numOf(json, 'playersOnline');
  const max = numOf(json, 'playersMax');
  return {
    mapName,
    worldSize,
    players: Object.freeze(players),
    vehicles: Object.freeze(vehicles),
    territories: Object.freeze(territories),
    wrecks: Object.freeze(wrecks),
    events: Object.freeze(events),
    stats: Object.freeze(stats),
    lastSeenAt: textOf(json, 'lastSeenAt'),
    playersOnline: online === undefined ? undefined : truncInt(online),
    playersMax: max === undefined ? undefined : truncInt(max),
    worldEvents: featureFlag(json['worldEvents'], rawStats, 'worldEvents', true),
    mapMarkers: featureFlag(json['mapMarkers'], rawStats, 'mapMarkers', false),
    fpsSource: rawStats ? textOf(rawStats, 'fpsSource', 'fps_source') : undefined,
    tickSource: rawStats ? textOf(rawStats, 'tickSource', 'tick_source') : undefined,
  };
}
