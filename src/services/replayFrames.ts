/**
 * The recording's frames: where every player and vehicle was at one poll, and the console events it
 * brought. Stored as deltas (only what moved, joined, left or happened since the previous frame), with a
 * full key frame at the start of each stored chunk, so any moment is rebuilt from its chunk alone.
 *
 * Everything here is pure: the encoder is a function of (what the previous frame left, one snapshot),
 * so it can run wherever the reply is read, the main thread or a worker.
 */

/** What the encoder reads of a snapshot (a `LiveSnapshot` fits). */
export interface SnapshotInput {
  readonly players: readonly { steam?: string; name: string; x: number; z: number }[];
  readonly vehicles: readonly { id: number; type: string; label: string; x: number; z: number }[];
  readonly events: readonly {
    eventType: string;
    message?: string;
    createdAt?: Date;
    parties?: { killer?: string; killerSteam?: string; victim?: string; victimSteam?: string };
  }[];
}

export interface ReplayPlayer {
  readonly steam: string;
  readonly name: string;
  readonly x: number;
  readonly z: number;
}

export interface ReplayVehicle {
  readonly id: number;
  readonly type: string;
  readonly label: string;
  readonly x: number;
  readonly z: number;
}

export type ReplayEventKind = 'kill' | 'chat' | 'adm';

/** A console event kept with the recording: kills, chat lines and @adm calls. */
export interface ReplayEvent {
  /** Milliseconds since the epoch: the frame that first showed it. */
  readonly at: number;
  readonly kind: ReplayEventKind;
  readonly message: string;
  readonly killer?: string;
  readonly killerSteam?: string;
  readonly victim?: string;
  readonly victimSteam?: string;
}

/** The world at one recorded moment. Players and vehicles by key, in the order they were seen. */
export interface ReplayFrame {
  readonly at: number;
  readonly players: ReadonlyMap<string, ReplayPlayer>;
  readonly vehicles: ReadonlyMap<number, ReplayVehicle>;
}

/**
 * One stored frame. `p`: players that joined or moved, `[steam, x, z]`, with the name as a fourth item
 * when it is new or changed; `pg`: Steam ids gone. `v`, `vg`: the same for vehicles, `[id, x, z]` with
 * type and label when new. `e`: events first seen in this frame. `k`: a key frame (all of them, from
 * nothing). Positions in whole metres: finer than a map marker, coarser than what walking changes.
 */
export interface DeltaFrame {
  t: number;
  k?: 1;
  p?: (string | number)[][];
  pg?: string[];
  v?: (string | number)[][];
  vg?: number[];
  e?: ReplayEvent[];
}

/**
 * One list of a snapshot as the last frame took it: the list itself and, index by index, the record
 * each item became (undefined where it was skipped: no key, or a key seen earlier in the list). A poll
 * hands unchanged records over as the same objects, so the next frame takes those as they were.
 */
interface ListMemo<S, R> {
  readonly src: readonly S[];
  readonly recs: readonly (R | undefined)[];
}

/** What one frame leaves for the next: the world as recorded and the events already taken. */
export interface RecorderMemo {
  readonly frame: ReplayFrame;
  readonly eventKeys: readonly string[];
  readonly playerList?: ListMemo<SnapshotInput['players'][number], ReplayPlayer>;
  readonly vehicleList?: ListMemo<SnapshotInput['vehicles'][number], ReplayVehicle>;
}

const EVENT_KINDS: Record<string, ReplayEventKind> = { kill: 'kill', chat: 'chat', adm_message: 'adm' };

const metres = (n: number) => (Number.isFinite(n) ? Math.round(n) : 0);

function eventKey(e: SnapshotInput['events'][number]): string {
  const at = e.createdAt?.getTime();
  return `${Number.isNaN(at) ? '' : (at ?? '')}\u001f${e.eventType}\u001f${e.message ?? ''}`;
}

/** How one kind of object is recorded. */
interface ListKind<S, K, R> {
  /** The object's key, undefined for one that cannot be recorded. */
  key(s: S): K | undefined;
  record(s: S): R;
  same(a: R, b: R): boolean;
  /** The delta's entry for a record that is new (`was` undefined) or changed. */
  entry(now: R, was: R | undefined): (string | number)[];
}

interface ListFrame<S, K, R> {
  map: ReadonlyMap<K, R>;
  changed: (string | number)[][];
  gone: K[];
  memo: ListMemo<S, R>;
}

/**
 * One list against the last frame's. When the list holds the same keys in the same places as the last
 * one (a busy server's thousands of vehicles, most polls), only the items that are not the same frozen
 * objects as last time are looked at, and the last frame's map is brought up to date in place: what this
 * gives is exactly what the whole pass below would.
 */
function encodeList<S, K, R>(
  kind: ListKind<S, K, R>,
  list: readonly S[],
  before: ReadonlyMap<K, R> | undefined,
  prev: ListMemo<S, R> | undefined,
): ListFrame<S, K, R> {
  // Identity says "unchanged" only of records nobody can change: the live snapshot's are frozen, and
  // a caller that moves its own objects in place gets the whole pass.
  if (before && prev && prev.src.length === list.length && Object.isFrozen(list)) {
    let sameKeys = true;
    for (let i = 0; i < list.length; i++) {
      const s = list[i]!;
      const o = prev.src[i]!;
      if (s !== o && kind.key(s) !== kind.key(o)) {
        sameKeys = false;
        break;
      }
    }
    if (sameKeys) {
      // The memo is taken over (see encodeFrame): its map and records are brought up to date in place,
      // not copied whole for the few of thousands that moved.
      const map = before as Map<K, R>;
      const recs = prev.recs as (R | undefined)[];
      const changed: (string | number)[][] = [];
      for (let i = 0; i < list.length; i++) {
        const s = list[i]!;
        const was = recs[i];
        if (was === undefined || (s === prev.src[i] && Object.isFrozen(s))) continue;
        const now = kind.record(s);
        if (kind.same(now, was)) continue;
        map.set(kind.key(s)!, now);
        recs[i] = now;
        changed.push(kind.entry(now, was));
      }
      return { map, changed, gone: [], memo: { src: list, recs } };
    }
  }
  const map = new Map<K, R>();
  const recs: (R | undefined)[] = [];
  const changed: (string | number)[][] = [];
  for (const s of list) {
    const k = kind.key(s);
    if (k === undefined || map.has(k)) {
      recs.push(undefined);
      continue;
    }
    const now = kind.record(s);
    const was = before?.get(k);
    if (was && kind.same(was, now)) {
      map.set(k, was);
      recs.push(was);
      continue;
    }
    map.set(k, now);
    recs.push(now);
    changed.push(kind.entry(now, was));
  }
  const gone = before ? [...before.keys()].filter((k) => !map.has(k)) : [];
  return { map, changed, gone, memo: { src: list, recs } };
}

type SnapPlayer = SnapshotInput['players'][number];
type SnapVehicle = SnapshotInput['vehicles'][number];

const PLAYERS: ListKind<SnapPlayer, string, ReplayPlayer> = {
  key: (sp) => sp.steam || undefined,
  record: (sp) => ({ steam: sp.steam!, name: sp.name, x: metres(sp.x), z: metres(sp.z) }),
  same: (a, b) => a.x === b.x && a.z === b.z && a.name === b.name,
  entry: (now, was) =>
    was && was.name === now.name ? [now.steam, now.x, now.z] : [now.steam, now.x, now.z, now.name],
};

const VEHICLES: ListKind<SnapVehicle, number, ReplayVehicle> = {
  key: (sv) => sv.id,
  record: (sv) => ({ id: sv.id, type: sv.type, label: sv.label, x: metres(sv.x), z: metres(sv.z) }),
  same: (a, b) => a.x === b.x && a.z === b.z && a.type === b.type && a.label === b.label,
  entry: (now, was) =>
    was && was.type === now.type && was.label === now.label
      ? [now.id, now.x, now.z]
      : [now.id, now.x, now.z, now.type, now.label],
};

/**
 * Encodes one snapshot taken at `at` against what the previous frame left. Without a memo, or with
 * `keyframe`, the frame holds everything. Players without a Steam id are not recorded: nothing would
 * tell two of them apart from one poll to the next.
 *
 * The memo handed in is taken over: where the lists hold the same keys in the same places, its maps are
 * updated in place for the returned memo, so only that one may be encoded against afterwards.
 */
export function encodeFrame(
  memo: RecorderMemo | undefined,
  snapshot: SnapshotInput,
  at: number,
  options: { keyframe?: boolean } = {},
): { memo: RecorderMemo; delta: DeltaFrame } {
  const key = options.keyframe === true || !memo;
  const before = key ? undefined : memo.frame;
  const delta: DeltaFrame = { t: at };
  if (key) delta.k = 1;

  const players = encodeList(PLAYERS, snapshot.players, before?.players, memo?.playerList);
  if (players.changed.length) delta.p = players.changed;
  if (players.gone.length) delta.pg = players.gone;
  const vehicles = encodeList(VEHICLES, snapshot.vehicles, before?.vehicles, memo?.vehicleList);
  if (vehicles.changed.length) delta.v = vehicles.changed;
  if (vehicles.gone.length) delta.vg = vehicles.gone;

  // The snapshot repeats its recent events at every poll: an event is taken once, when first seen, and
  // placed at the frame that first showed it (the mod's clock and the device's need not agree; the bar
  // of the replay runs on the device's). The first frame of a run only learns what is there: those
  // events happened before it, and a recording resumed after a reload already holds them.
  const known = new Set(memo?.eventKeys ?? []);
  const keys: string[] = [];
  const events: ReplayEvent[] = [];
  for (const se of snapshot.events) {
    const k = eventKey(se);
    keys.push(k);
    const kind = EVENT_KINDS[se.eventType.toLowerCase()];
    if (!memo || !kind || known.has(k)) continue;
    known.add(k);
    const e: { -readonly [K in keyof ReplayEvent]: ReplayEvent[K] } = { at, kind, message: se.message ?? '' };
    const parties = se.parties;
    if (parties?.killer) e.killer = parties.killer;
    if (parties?.killerSteam) e.killerSteam = parties.killerSteam;
    if (parties?.victim) e.victim = parties.victim;
    if (parties?.victimSteam) e.victimSteam = parties.victimSteam;
    events.push(e);
  }
  // The snapshot lists the newest first; the frame keeps them in the order they happened.
  if (events.length) delta.e = events.reverse();

  return {
    memo: {
      frame: { at, players: players.map, vehicles: vehicles.map },
      eventKeys: keys,
      playerList: players.memo,
      vehicleList: vehicles.memo,
    },
    delta,
  };
}

const isNum = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);
const isStr = (x: unknown): x is string => typeof x === 'string';

/**
 * The frame a delta leads to from `previous` (ignored for a key frame). Entries that do not read are
 * skipped, so a damaged record loses a player for a frame, not the replay.
 */
export function applyDelta(previous: ReplayFrame | undefined, delta: DeltaFrame): ReplayFrame {
  const base = delta.k === 1 ? undefined : previous;
  const players = new Map(base?.players ?? []);
  for (const s of delta.pg ?? []) players.delete(s);
  for (const e of delta.p ?? []) {
    const [steam, x, z, name] = e;
    if (!isStr(steam) || !isNum(x) || !isNum(z)) continue;
    players.set(steam, { steam, name: isStr(name) ? name : (players.get(steam)?.name ?? ''), x, z });
  }
  const vehicles = new Map(base?.vehicles ?? []);
  for (const id of delta.vg ?? []) vehicles.delete(id);
  for (const e of delta.v ?? []) {
    const [id, x, z, type, label] = e;
    if (!isNum(id) || !isNum(x) || !isNum(z)) continue;
    const was = vehicles.get(id);
    vehicles.set(id, {
      id,
      x,
      z,
      type: isStr(type) ? type : (was?.type ?? ''),
      label: isStr(label) ? label : (was?.label ?? ''),
    });
  }
  return { at: delta.t, players, vehicles };
}

/** A stored chunk's frames, read back; anything that is not a frame is dropped. */
export function readChunk(text: string | undefined): DeltaFrame[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (f): f is DeltaFrame => typeof f === 'object' && f !== null && isNum((f as DeltaFrame).t),
    );
  } catch {
    return [];
  }
}

/** One stored chunk as the index knows it: its slot, its span and its size in characters. */
export interface ChunkInfo {
  readonly slot: number;
  readonly start: number;
  readonly end: number;
  readonly size: number;
}

/**
 * The chunks to keep: none that ended before `now - maxAgeMs`, and, oldest first, as many dropped as
 * it takes to bring the total size within `maxSize`. The newest chunk is kept whatever its size.
 */
export function pruneChunks(
  chunks: readonly ChunkInfo[],
  now: number,
  limits: { maxAgeMs: number; maxSize: number },
): { kept: ChunkInfo[]; dropped: ChunkInfo[] } {
  const sorted = [...chunks].sort((a, b) => a.start - b.start);
  const kept: ChunkInfo[] = [];
  const dropped: ChunkInfo[] = [];
  const newest = sorted[sorted.length - 1];
  for (const c of sorted) {
    if (c !== newest && c.end < now - limits.maxAgeMs) dropped.push(c);
    else kept.push(c);
  }
  let total = kept.reduce((n, c) => n + c.size, 0);
  while (total > limits.maxSize && kept.length > 1) {
    const c = kept.shift()!;
    total -= c.size;
    dropped.push(c);
  }
  return { kept, dropped };
}
