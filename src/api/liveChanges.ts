/**
 * A poll's snapshot as what changed since the one before it, so that a busy server's 5,000 records
 * cross from the reader to the screen only when they changed, and the screen keeps the very objects
 * of those that did not (its subscriptions and the map compare by identity).
 *
 * `diffSnapshots` runs where the reply is read (a worker, or the main thread without one) against the
 * snapshot read before; `applyChanges` runs on the main thread against its copy of that same snapshot.
 * A change set is plain data: it survives a worker's structured clone, which keeps the fields of
 * records and drops their classes; the main thread makes records of the fields again (`from`).
 */
import {
  LiveEvent,
  type LiveEventFields,
  LivePlayer,
  type LivePlayerFields,
  LiveSnapshot,
  type LiveSnapshotData,
  type LiveSnapshotHead,
  MapMarker,
  type MapMarkerFields,
} from './liveSnapshot';

/**
 * One list of the new snapshot: `same` when it equals the previous list record by record; otherwise,
 * for each position, the index of the previous record it keeps (`refs`, -1 for none), and, in order,
 * the records that are new or changed. Without `refs` every record is in `records`.
 */
export type ListChange<F> =
  | { readonly same: true }
  | { readonly same?: false; readonly refs?: Int32Array; readonly records: readonly F[] };

export interface LiveChanges {
  /** The snapshot these changes apply to (its number from the reader), or 0: they apply to none. */
  readonly base: number;
  /** The number the new snapshot gets. */
  readonly gen: number;
  /** The single values; `stats` is left out when it equals the previous snapshot's. */
  readonly head: Omit<LiveSnapshotHead, 'stats'> & { readonly stats?: LiveSnapshotHead['stats'] };
  readonly players: ListChange<LivePlayerFields>;
  readonly vehicles: ListChange<MapMarkerFields>;
  readonly territories: ListChange<MapMarkerFields>;
  readonly wrecks: ListChange<MapMarkerFields>;
  readonly events: ListChange<LiveEventFields>;
}

function samePlayer(a: LivePlayerFields, b: LivePlayerFields): boolean {
  return (
    a.x === b.x &&
    a.z === b.z &&
    a.y === b.y &&
    a.name === b.name &&
    a.steam === b.steam &&
    a.alive === b.alive
  );
}

function sameMarker(a: MapMarkerFields, b: MapMarkerFields): boolean {
  return (
    a.x === b.x &&
    a.z === b.z &&
    a.y === b.y &&
    a.id === b.id &&
    a.label === b.label &&
    a.type === b.type &&
    a.owner === b.owner &&
    a.flagPct === b.flagPct
  );
}

function sameEvent(a: LiveEventFields, b: LiveEventFields): boolean {
  const p = a.parties;
  const q = b.parties;
  return (
    a.eventType === b.eventType &&
    a.message === b.message &&
    a.createdAt?.getTime() === b.createdAt?.getTime() &&
    (p === q ||
      (p !== undefined &&
        q !== undefined &&
        p.killer === q.killer &&
        p.killerSteam === q.killerSteam &&
        p.victim === q.victim &&
        p.victimSteam === q.victimSteam))
  );
}

function sameStats(a: Readonly<Record<string, number>>, b: Readonly<Record<string, number>>): boolean {
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return ka.length === kb.length && ka.every((k, i) => k === kb[i] && Object.is(a[k], b[k]));
}

const playerKey = (p: LivePlayerFields): string => (p.steam === undefined ? `\u0000${p.name}` : p.steam);
const markerKey = (m: MapMarkerFields): string | number => (m.id !== 0 ? m.id : `${m.type}\u0000${m.label}`);
const eventKey = (e: LiveEventFields): string => `${e.eventType}\u0000${e.createdAt?.getTime()}`;

/**
 * How `next` differs from `prev`. A record keeps its place in the old list when it equals the one
 * there (the common case: a poll brings the lists in the same order); the rest is looked up by key
 * (a Steam id, a marker's id) among the old records nobody kept, so an added or removed record does
 * not make the ones after it look changed. An old record is kept at most once.
 */
function diffList<F>(
  prev: readonly F[] | undefined,
  next: readonly F[],
  same: (a: F, b: F) => boolean,
  key: (r: F) => string | number,
): ListChange<F> {
  if (!prev) return { records: next };
  const refs = new Int32Array(next.length).fill(-1);
  const used = new Uint8Array(prev.length);
  let kept = 0;
  for (let i = 0; i < next.length && i < prev.length; i++) {
    if (same(prev[i]!, next[i]!)) {
      refs[i] = i;
      used[i] = 1;
      kept++;
    }
  }
  if (kept === next.length && next.length === prev.length) return { same: true };
  if (kept < next.length) {
    const free = new Map<string | number, number[]>();
    for (let j = 0; j < prev.length; j++) {
      if (used[j]) continue;
      const k = key(prev[j]!);
      const bucket = free.get(k);
      if (bucket) bucket.push(j);
      else free.set(k, [j]);
    }
    for (let i = 0; i < next.length; i++) {
      if (refs[i] !== -1) continue;
      const bucket = free.get(key(next[i]!));
      if (!bucket) continue;
      const at = bucket.findIndex((j) => same(prev[j]!, next[i]!));
      if (at < 0) continue;
      refs[i] = bucket[at]!;
      bucket.splice(at, 1);
    }
  }
  const records: F[] = [];
  for (let i = 0; i < next.length; i++) if (refs[i] === -1) records.push(next[i]!);
  return { refs, records };
}

/**
 * The changes that turn `prev` (numbered `base`, or none) into `next`, numbered `gen`: snapshots as
 * records or as their plain fields (`liveSnapshotData`). The records in the change set are `next`'s own.
 */
export function diffSnapshots(
  prev: LiveSnapshotData | undefined,
  base: number,
  next: LiveSnapshotData,
  gen: number,
): LiveChanges {
  const p = base === 0 ? undefined : prev;
  const head = {
    mapName: next.mapName,
    worldSize: next.worldSize,
    lastSeenAt: next.lastSeenAt,
    playersOnline: next.playersOnline,
    playersMax: next.playersMax,
    worldEvents: next.worldEvents,
    mapMarkers: next.mapMarkers,
    fpsSource: next.fpsSource,
    tickSource: next.tickSource,
    ...(p && sameStats(p.stats, next.stats) ? {} : { stats: next.stats }),
  };
  return {
    base: p ? base : 0,
    gen,
    head,
    players: diffList(p?.players, next.players, samePlayer, playerKey),
    vehicles: diffList(p?.vehicles, next.vehicles, sameMarker, markerKey),
    territories: diffList(p?.territories, next.territories, sameMarker, markerKey),
    wrecks: diffList(p?.wrecks, next.wrecks, sameMarker, markerKey),
    events: diffList(p?.events, next.events, sameEvent, eventKey),
  };
}

function applyList<R, F>(
  prev: readonly R[] | undefined,
  change: ListChange<F>,
  build: (fields: F) => R,
): readonly R[] {
  if (change.same) {
    if (!prev) throw new Error('change set for a list that is not held');
    return prev;
  }
  const { refs, records } = change;
  if (!refs) return Object.freeze(records.map(build));
  const out: R[] = new Array<R>(refs.length);
  let k = 0;
  for (let i = 0; i < refs.length; i++) {
    const j = refs[i]!;
    if (j < 0) out[i] = build(records[k++]!);
    else if (prev && j < prev.length) out[i] = prev[j]!;
    else throw new Error('change set for a list that is not held');
  }
  return Object.freeze(out);
}

/**
 * The snapshot `changes` describe, made from `prev`: the records they keep are `prev`'s own objects,
 * and a list that did not change is `prev`'s own list.
 * @throws Error when `changes` apply to a snapshot other than `prev` (numbered `prevGen`).
 */
export function applyChanges(
  prev: LiveSnapshot | undefined,
  prevGen: number,
  changes: LiveChanges,
): LiveSnapshot {
  const p = changes.base === 0 ? undefined : prev;
  if (changes.base !== 0 && (prev === undefined || changes.base !== prevGen)) {
    throw new Error(`change set for snapshot ${changes.base}, not for the one held (${prevGen})`);
  }
  const stats = changes.head.stats ?? p?.stats;
  if (!stats) throw new Error('change set without the statistics of a first snapshot');
  return new LiveSnapshot({
    ...changes.head,
    stats,
    players: applyList(p?.players, changes.players, LivePlayer.from),
    vehicles: applyList(p?.vehicles, changes.vehicles, MapMarker.from),
    territories: applyList(p?.territories, changes.territories, MapMarker.from),
    wrecks: applyList(p?.wrecks, changes.wrecks, MapMarker.from),
    events: applyList(p?.events, changes.events, LiveEvent.from),
  });
}
