/**
 * Keeps the marker layer in step with the inputs at a cost proportional to what changed: per kind,
 * a poll that brings the same records again touches nothing, a poll that moved a few vehicles
 * re-describes and patches those few, and a camera move visits only the grid cells that entered or
 * left the view (and those cut by its edges) instead of every marker.
 */
import type { MapPoint } from '../../map/dayzMap';
import type { MarkerLayer } from './markerLayer';
import {
  CULL_MARGIN,
  describeObject,
  describeObjects,
  describePlayer,
  describePlayersAt,
  inView,
  objectKey,
  playerKey,
  isLite,
  listIndex,
  popupSelectionFor,
  type MarkerContext,
  type MarkerDesc,
  type MarkerListInput,
  type ObjectKind,
  type PlayerContext,
  type VisibleBounds,
} from './markerList';
import type { MapMarkerLike, MapPlayerLike } from './types';

/** What the groups need of the layer (a recording fake in tests). */
export type MarkerSink = Pick<MarkerLayer, 'put' | 'drop'>;

/** Cells per side of the culling grid over the world (map units −1…0 by 0…1). */
const GRID = 32;
/** Keeps a cell cut by the view's edge from counting as wholly inside through rounding. */
const EPS = 1e-9;
/**
 * Beyond this share of changed vehicles, territories or events a full pass is cheaper than patching
 * one by one (it renumbers keys and refills the grid once). Players are patched one by one however
 * many moved: a busy poll moves nearly all of them, and the patch does less than the full pass.
 */
const PARTIAL_LIMIT = 0.5;

interface CellRange {
  readonly r0: number;
  readonly r1: number;
  readonly c0: number;
  readonly c1: number;
}

const clampCell = (n: number) => (n < 0 ? 0 : n >= GRID ? GRID - 1 : n);
const rowOf = (lat: number) => clampCell(Math.floor(-lat * GRID));
const colOf = (lng: number) => clampCell(Math.floor(lng * GRID));
const cellOf = (d: MarkerDesc) => rowOf(d.ll.lat) * GRID + colOf(d.ll.lng);

function rangeOf(b: VisibleBounds): CellRange {
  return {
    r0: rowOf(b.north + CULL_MARGIN),
    r1: rowOf(b.south - CULL_MARGIN),
    c0: colOf(b.west - CULL_MARGIN),
    c1: colOf(b.east + CULL_MARGIN),
  };
}

const inRange = (g: CellRange, r: number, c: number) => r >= g.r0 && r <= g.r1 && c >= g.c0 && c <= g.c1;

/** The whole cell lies inside the culling area of `b`, so all of its markers are shown. */
function cellInside(b: VisibleBounds, r: number, c: number): boolean {
  return (
    -r / GRID <= b.north + CULL_MARGIN - EPS &&
    -(r + 1) / GRID >= b.south - CULL_MARGIN + EPS &&
    c / GRID >= b.west - CULL_MARGIN + EPS &&
    (c + 1) / GRID <= b.east + CULL_MARGIN - EPS
  );
}

function sameBounds(a: VisibleBounds | null, b: VisibleBounds | null): boolean {
  if (a === null || b === null) return a === b;
  return a.north === b.north && a.south === b.south && a.west === b.west && a.east === b.east;
}

function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/**
 * Whether a vehicle, territory or event draws the same marker as last poll's record: every field the
 * map reads of it. Named fields, not a loop over keys: a busy poll compares over 5,000 records, and
 * this is most of what a poll in which only the players moved costs the map. Fields the map does not
 * read (height, say) may differ; a tap reads the current record (`MarkerGroups.current`).
 */
export function sameMarker(a: MapMarkerLike, b: MapMarkerLike): boolean {
  return (
    a === b ||
    (a.x === b.x &&
      a.z === b.z &&
      a.id === b.id &&
      a.flagPct === b.flagPct &&
      a.label === b.label &&
      a.type === b.type &&
      a.owner === b.owner)
  );
}

/**
 * Whether a player draws the same marker as last poll's record: every field the map reads of him
 * (a tap reads the current record, `MarkerGroups.current`).
 */
export function samePlayerMarker(a: MapPlayerLike, b: MapPlayerLike): boolean {
  return (
    a === b || (a.x === b.x && a.z === b.z && a.name === b.name && a.steam === b.steam && a.alive === b.alive)
  );
}

/**
 * One kind's markers: what was described (at each record's index in its list; null for a record
 * without a marker, a dead player), where each sits in the grid, and what is on the layer.
 */
class MarkerGroup<R extends object> {
  private records: readonly R[] = [];
  private context: readonly unknown[] | null = null;
  private descs: (MarkerDesc | null)[] = [];
  private readonly cells: number[][] = Array.from({ length: GRID * GRID }, () => []);
  private cellIndex: number[] = [];
  private readonly shown = new Set<string>();
  private bounds: VisibleBounds | null = null;

  constructor(
    private readonly layer: MarkerSink,
    /** Every record's marker, at its index (null: none). */
    private readonly describeAll: (list: readonly R[], context: readonly unknown[]) => (MarkerDesc | null)[],
    /**
     * The `i`-th record under its old key; null when the record's key changed or it gains or loses its
     * marker (a full pass then).
     */
    private readonly describeOne: (
      list: readonly R[],
      i: number,
      old: MarkerDesc | null,
      context: readonly unknown[],
    ) => MarkerDesc | null,
    /** Whether a record draws what the last one at its index drew. */
    private readonly same: (a: R, b: R) => boolean,
    /** Share of changed records past which a full pass is done instead. */
    private readonly partialLimit: number,
  ) {}

  /** The record at an index of the newest list (a marker left unpatched still shows the same object). */
  recordAt(i: number): R | undefined {
    return this.records[i];
  }

  sync(list: readonly R[], context: readonly unknown[], bounds: VisibleBounds | null): void {
    const changed = this.changedRecords(list, context);
    if (changed === null) {
      this.full(list, context, bounds);
      return;
    }
    this.records = list;
    for (const i of changed) this.moveInGrid(i);
    if (!sameBounds(bounds, this.bounds)) this.cull(bounds);
    for (const i of changed) this.show(this.descs[i] as MarkerDesc, bounds);
  }

  /** Takes every marker of the kind off the layer. */
  clear(): void {
    for (const key of this.shown) this.layer.drop(key);
    this.shown.clear();
    this.records = [];
    this.context = null;
    this.descs = [];
  }

  /**
   * Indices whose records changed, re-described in place; null when a full pass is due (another
   * context, another length, a changed key, or too many changes to be worth patching one by one).
   */
  private changedRecords(list: readonly R[], context: readonly unknown[]): number[] | null {
    if (this.context === null || !sameList(context, this.context)) return null;
    const old = this.records;
    if (list === old) return [];
    if (list.length !== old.length) return null;
    const changed: number[] = [];
    const limit = list.length * this.partialLimit;
    const same = this.same;
    for (let i = 0; i < list.length; i++) {
      // A record handed over again as the same object draws the same marker: no field to compare.
      if (old[i] === list[i] || same(old[i] as R, list[i] as R)) continue;
      if (changed.length >= limit) return null;
      changed.push(i);
    }
    const next: MarkerDesc[] = [];
    for (const i of changed) {
      const d = this.describeOne(list, i, this.descs[i] ?? null, context);
      if (d === null) return null;
      next.push(d);
    }
    changed.forEach((i, n) => (this.descs[i] = next[n] as MarkerDesc));
    return changed;
  }

  private full(list: readonly R[], context: readonly unknown[], bounds: VisibleBounds | null): void {
    this.records = list;
    this.context = context;
    this.descs = this.describeAll(list, context);
    for (const cell of this.cells) cell.length = 0;
    this.cellIndex = this.descs.map((d, i) => {
      if (d === null) return -1;
      const c = cellOf(d);
      if (!d.pinned) (this.cells[c] as number[]).push(i);
      return c;
    });
    const before = new Set(this.shown);
    this.shown.clear();
    for (const d of this.descs) {
      if (d !== null && (d.pinned || inView(d.ll, bounds))) {
        this.layer.put(d);
        this.shown.add(d.key);
        before.delete(d.key);
      }
    }
    for (const key of before) this.layer.drop(key);
    this.bounds = bounds;
  }

  private moveInGrid(i: number): void {
    const d = this.descs[i] as MarkerDesc;
    const from = this.cellIndex[i] as number;
    const to = cellOf(d);
    if (from === to) return;
    const cell = this.cells[from] as number[];
    cell.splice(cell.indexOf(i), 1);
    (this.cells[to] as number[]).push(i);
    this.cellIndex[i] = to;
  }

  private show(d: MarkerDesc, bounds: VisibleBounds | null): void {
    if (d.pinned || inView(d.ll, bounds)) {
      this.layer.put(d);
      this.shown.add(d.key);
    } else if (this.shown.delete(d.key)) {
      this.layer.drop(d.key);
    }
  }

  /** Culls for a new camera, visiting only cells that entered, left or are cut by an edge. */
  private cull(bounds: VisibleBounds | null): void {
    const old = this.bounds;
    this.bounds = bounds;
    if (old === null || bounds === null) {
      for (const d of this.descs) if (d !== null) this.show(d, bounds);
      return;
    }
    const a = rangeOf(old);
    const b = rangeOf(bounds);
    for (let r = Math.min(a.r0, b.r0); r <= Math.max(a.r1, b.r1); r++) {
      for (let c = Math.min(a.c0, b.c0); c <= Math.max(a.c1, b.c1); c++) {
        const wasIn = inRange(a, r, c);
        const isIn = inRange(b, r, c);
        if (!wasIn && !isIn) continue;
        const cell = this.cells[r * GRID + c] as number[];
        if (cell.length === 0) continue;
        if (!isIn) {
          for (const i of cell) {
            const key = (this.descs[i] as MarkerDesc).key;
            if (this.shown.delete(key)) this.layer.drop(key);
          }
        } else if (!(wasIn && cellInside(old, r, c) && cellInside(bounds, r, c))) {
          for (const i of cell) this.show(this.descs[i] as MarkerDesc, bounds);
        }
      }
    }
  }
}

/** Inputs of one update of every marker. */
export interface MarkerSyncInput {
  readonly players: readonly MapPlayerLike[];
  readonly vehicles: readonly MapMarkerLike[];
  readonly territories: readonly MapMarkerLike[];
  readonly events: readonly MapMarkerLike[];
  readonly player: PlayerContext;
  readonly vehicle: MarkerContext;
  readonly territory: MarkerContext;
  readonly event: MarkerContext;
  readonly bounds: VisibleBounds | null;
}

const NO_RECORDS: readonly never[] = [];

/** The groups' input for what a full rebuild would take (layers switched off bring no records). */
export function syncInputFor(input: MarkerListInput): MarkerSyncInput {
  const { worldSize, popup } = input;
  const lite = isLite(input);
  const objects = (kind: ObjectKind): MarkerContext => ({
    worldSize,
    lite,
    selKey: popupSelectionFor(popup, kind),
  });
  return {
    players: input.showPlayers ? input.players : NO_RECORDS,
    vehicles: input.showVehicles ? input.vehicles : NO_RECORDS,
    territories: input.showTerritories ? input.territories : NO_RECORDS,
    events: input.showEvents ? input.events : NO_RECORDS,
    player: {
      worldSize,
      selKey: popupSelectionFor(popup, 'player'),
      pickPlayer: input.pickPlayer,
      drag: input.drag,
    },
    vehicle: objects('vehicle'),
    territory: objects('territory'),
    event: objects('event'),
    bounds: input.bounds,
  };
}

function objectGroup(layer: MarkerSink, kind: ObjectKind): MarkerGroup<MapMarkerLike> {
  const ctxOf = (c: readonly unknown[]): MarkerContext => ({
    worldSize: c[0] as number,
    lite: c[1] as boolean,
    selKey: c[2] as string | null,
  });
  return new MarkerGroup<MapMarkerLike>(
    layer,
    (list, c) => describeObjects(kind, list, ctxOf(c)),
    (list, i, old, c) => {
      const m = list[i] as MapMarkerLike;
      const base = objectKey(kind, m);
      // A changed id renumbers the repeats after it: left to a full pass.
      if (old === null) return null;
      if (old.key !== base && !old.key.startsWith(`${base}#`)) return null;
      return describeObject(kind, m, i, old.key, ctxOf(c));
    },
    sameMarker,
    PARTIAL_LIMIT,
  );
}

/** All four kinds of marker on one layer. */
export class MarkerGroups {
  private readonly players: MarkerGroup<MapPlayerLike>;
  private readonly objects: Record<ObjectKind, MarkerGroup<MapMarkerLike>>;

  constructor(layer: MarkerSink) {
    const ctxOf = (c: readonly unknown[]): PlayerContext => ({
      worldSize: c[0] as number,
      selKey: c[1] as string | null,
      pickPlayer: c[2] as MapPlayerLike | null,
      // The drag is kept as its parts: the controller moves `current` on the same drag object.
      drag: c[3] ? { player: c[3] as MapPlayerLike, current: c[4] as MapPoint } : null,
    });
    this.players = new MarkerGroup<MapPlayerLike>(
      layer,
      (list, c) => describePlayersAt(list, ctxOf(c)),
      (list, i, old, c) => {
        const p = list[i] as MapPlayerLike;
        // A player who died or came back, or another player at this index, renumbers: a full pass.
        if (old === null || p.alive === false) return null;
        const base = playerKey(p);
        if (old.key !== base && !old.key.startsWith(`${base}#`)) return null;
        return describePlayer(p, i, old.key, ctxOf(c));
      },
      samePlayerMarker,
      1,
    );
    this.objects = {
      vehicle: objectGroup(layer, 'vehicle'),
      territory: objectGroup(layer, 'territory'),
      event: objectGroup(layer, 'event'),
    };
  }

  /** Brings the layer to exactly the markers of `input` (lists empty for layers switched off). */
  sync(input: MarkerSyncInput): void {
    const p = input.player;
    this.players.sync(
      input.players,
      [p.worldSize, p.selKey, p.pickPlayer, p.drag?.player ?? null, p.drag?.current ?? null],
      input.bounds,
    );
    const lists: [ObjectKind, readonly MapMarkerLike[]][] = [
      ['vehicle', input.vehicles],
      ['territory', input.territories],
      ['event', input.events],
    ];
    for (const [kind, list] of lists) {
      const c = input[kind];
      this.objects[kind].sync(list, [c.worldSize, c.lite, c.selKey], input.bounds);
    }
  }

  /**
   * The record a marker stands for, from the newest inputs: a marker whose drawn fields did not change
   * keeps its description (and the record it was made from), while the poll may have brought a new one.
   */
  current(d: MarkerDesc): MarkerDesc['target'] {
    if (d.kind === 'player') {
      const p = this.players.recordAt(d.order);
      return p && samePlayerMarker(p, d.target as MapPlayerLike) ? p : d.target;
    }
    const m = this.objects[d.kind].recordAt(listIndex(d));
    return m && sameMarker(m, d.target as MapMarkerLike) ? m : d.target;
  }

  clear(): void {
    this.players.clear();
    for (const g of Object.values(this.objects)) g.clear();
  }
}
