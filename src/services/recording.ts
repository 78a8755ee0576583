import { applyDelta, type DeltaFrame, type ReplayEvent, type ReplayFrame } from './replayFrames';

/** A player's place at one recorded moment. */
export interface TrackPoint {
  readonly at: number;
  readonly x: number;
  readonly z: number;
}

/** What the recording saw of one player. */
export interface PlayerSightings {
  /** Names seen with this Steam id, most recent first. */
  readonly names: readonly string[];
  readonly firstSeen?: number;
  readonly lastSeen?: number;
  /** Time online in the recorded window, ms (gaps longer than `GAP_MS` between polls do not count). */
  readonly onlineMs: number;
  readonly kills: number;
  readonly deaths: number;
}

/** Two frames farther apart than this are not one stretch online (the app was closed meanwhile). */
const GAP_MS = 30_000;

/**
 * A recorded window read back: chunks of delta frames, oldest first, each starting with a key frame.
 * Seeking rebuilds a moment from its chunk's key frame; stepping forward reuses the last moment built.
 */
export class Recording {
  /** Every frame's time, and where it sits, oldest first. */
  private readonly _times: number[] = [];
  private readonly _where: [number, number][] = [];
  private _cursor: { chunk: number; frame: number; state: ReplayFrame } | undefined;

  private readonly chunks: DeltaFrame[][];

  constructor(chunks: readonly (readonly DeltaFrame[])[]) {
    this.chunks = [];
    for (const frames of chunks) this.append(frames);
  }

  /**
   * Adds frames recorded after the last one held (the polls that came while the replay was open): a
   * key frame opens a new chunk, the others go on the last. Returns whether any was taken.
   */
  append(frames: readonly DeltaFrame[]): boolean {
    let taken = false;
    for (const f of frames) {
      // Frames out of order (a clock set back) are skipped rather than shown out of time.
      const last = this._times[this._times.length - 1];
      if (last !== undefined && f.t <= last) continue;
      if (f.k === 1 || this.chunks.length === 0) this.chunks.push([]);
      const chunk = this.chunks[this.chunks.length - 1]!;
      chunk.push(f);
      this._times.push(f.t);
      this._where.push([this.chunks.length - 1, chunk.length - 1]);
      taken = true;
    }
    return taken;
  }

  get empty(): boolean {
    return this._times.length === 0;
  }

  /** The first and last recorded moments; undefined when nothing is recorded. */
  get span(): { from: number; to: number } | undefined {
    if (this.empty) return undefined;
    return { from: this._times[0]!, to: this._times[this._times.length - 1]! };
  }

  /** Every frame's time, oldest first. */
  get times(): readonly number[] {
    return this._times;
  }

  /** The world at the last frame at or before `at` (the first frame when `at` is earlier). */
  frameAt(at: number): ReplayFrame | undefined {
    if (this.empty) return undefined;
    let lo = 0;
    let hi = this._times.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this._times[mid]! <= at) lo = mid;
      else hi = mid - 1;
    }
    const [chunk, frame] = this._where[lo]!;
    const cur = this._cursor;
    let state: ReplayFrame | undefined;
    let from = 0;
    if (cur && cur.chunk === chunk && cur.frame <= frame) {
      state = cur.state;
      from = cur.frame + 1;
    }
    const frames = this.chunks[chunk]!;
    for (let i = from; i <= frame; i++) state = applyDelta(state, frames[i]!);
    this._cursor = { chunk, frame, state: state! };
    return state;
  }

  /** The kills, chat lines and @adm calls recorded from `from` to `to`, oldest first. */
  events(from = -Infinity, to = Infinity): ReplayEvent[] {
    const out: ReplayEvent[] = [];
    for (const frames of this.chunks) {
      for (const f of frames) for (const e of f.e ?? []) if (e.at >= from && e.at <= to) out.push(e);
    }
    return out.sort((a, b) => a.at - b.at);
  }

  /** One player's recorded places from `from` to `to`, oldest first (one per frame he was seen in). */
  track(steam: string, from = -Infinity, to = Infinity): TrackPoint[] {
    return this._sightings(steam)
      .filter((s) => s.at >= from && s.at <= to)
      .map(({ at, x, z }) => ({ at, x, z }));
  }

  /** One vehicle's recorded places from `from` to `to`, oldest first. */
  vehicleTrack(id: number, from = -Infinity, to = Infinity): TrackPoint[] {
    const out: TrackPoint[] = [];
    for (const frames of this.chunks) {
      let here: { x: number; z: number } | undefined;
      for (const f of frames) {
        if (f.k === 1) here = undefined;
        if (f.vg?.includes(id)) here = undefined;
        const e = f.v?.find((x) => x[0] === id);
        if (e && typeof e[1] === 'number' && typeof e[2] === 'number') here = { x: e[1], z: e[2] };
        if (here && f.t >= from && f.t <= to) out.push({ at: f.t, ...here });
      }
    }
    return out;
  }

  /** What the recording knows of one player: names, first and last seen, time online, kills, deaths. */
  player(steam: string): PlayerSightings {
    const seen = this._sightings(steam);
    const names: string[] = [];
    for (let i = seen.length - 1; i >= 0; i--) {
      const n = seen[i]!.name;
      if (n && !names.includes(n)) names.push(n);
    }
    let onlineMs = 0;
    for (let i = 1; i < seen.length; i++) {
      const dt = seen[i]!.at - seen[i - 1]!.at;
      if (dt > 0 && dt <= GAP_MS) onlineMs += dt;
    }
    const events = this.events();
    return {
      names,
      firstSeen: seen[0]?.at,
      lastSeen: seen[seen.length - 1]?.at,
      onlineMs,
      kills: events.filter((e) => e.kind === 'kill' && e.killerSteam === steam).length,
      deaths: events.filter((e) => e.kind === 'kill' && e.victimSteam === steam).length,
    };
  }

  /**
   * Visits the places of a heat layer from `from` to `to`: for "deaths", where each victim of a kill
   * was last recorded before it; for "presence", every player's place at every frame (one visit per
   * player and poll, so time spent somewhere counts in polls).
   */
  heat(kind: 'deaths' | 'presence', from: number, to: number, visit: (x: number, z: number) => void): void {
    for (const frames of this.chunks) {
      const here = new Map<string, { x: number; z: number }>();
      for (const f of frames) {
        if (f.k === 1) here.clear();
        const inside = f.t >= from && f.t <= to;
        // Before this frame's own changes: a victim is often gone from the poll that reports his death.
        if (inside && kind === 'deaths') {
          for (const e of f.e ?? []) {
            const at = e.kind === 'kill' && e.victimSteam ? here.get(e.victimSteam) : undefined;
            const now = e.victimSteam ? f.p?.find((x) => x[0] === e.victimSteam) : undefined;
            if (at) visit(at.x, at.z);
            else if (now && typeof now[1] === 'number' && typeof now[2] === 'number') visit(now[1], now[2]);
          }
        }
        for (const s of f.pg ?? []) here.delete(s);
        for (const e of f.p ?? []) {
          if (typeof e[0] === 'string' && typeof e[1] === 'number' && typeof e[2] === 'number')
            here.set(e[0], { x: e[1], z: e[2] });
        }
        if (inside && kind === 'presence') for (const p of here.values()) visit(p.x, p.z);
      }
    }
  }

  private _sightings(steam: string): (TrackPoint & { name: string })[] {
    const out: (TrackPoint & { name: string })[] = [];
    let last = -Infinity;
    for (const frames of this.chunks) {
      let here: { x: number; z: number; name: string } | undefined;
      for (const f of frames) {
        if (f.k === 1) here = undefined;
        if (f.pg?.includes(steam)) here = undefined;
        const e = f.p?.find((x) => x[0] === steam);
        if (e && typeof e[1] === 'number' && typeof e[2] === 'number') {
          here = { x: e[1], z: e[2], name: typeof e[3] === 'string' ? e[3] : (here?.name ?? '') };
        }
        if (here && f.t > last) {
          out.push({ at: f.t, ...here });
          last = f.t;
        }
      }
    }
    return out;
  }
}
