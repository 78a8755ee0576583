import {
  encodeFrame,
  pruneChunks,
  readChunk,
  type ChunkInfo,
  type DeltaFrame,
  type RecorderMemo,
  type SnapshotInput,
} from './replayFrames';
import type { RecordStore } from './recordStore';
import { Recording } from './recording';

/** How far back the device keeps a server's recording. */
export const REPLAY_WINDOW_MS = 2 * 60 * 60_000;
/** At most this much of one server's recording (characters of its stored text, about bytes). */
export const REPLAY_MAX_SIZE = 20 * 1024 * 1024;
/** One stored chunk: a key frame and the deltas of this span. */
export const REPLAY_CHUNK_MS = 5 * 60_000;
/** Frames that may wait for the store at once. */
const MAX_PENDING = 3;
/** Chunk documents per server, used in turn: two hours of chunks and room for shorter ones. */
const SLOTS = 64;

export interface ReplayLimits {
  windowMs: number;
  maxSize: number;
  chunkMs: number;
}

const DEFAULT_LIMITS: ReplayLimits = {
  windowMs: REPLAY_WINDOW_MS,
  maxSize: REPLAY_MAX_SIZE,
  chunkMs: REPLAY_CHUNK_MS,
};

/** Every record of the recording begins so; a wipe of the device's records may go by it. */
export const REPLAY_DOC_PREFIX = 'replay:';
const indexName = (serverId: string) => `${REPLAY_DOC_PREFIX}${serverId}`;
const chunkName = (serverId: string, slot: number) => `${REPLAY_DOC_PREFIX}${serverId}:${slot}`;

interface IndexDoc {
  v: 1;
  next: number;
  chunks: ChunkInfo[];
}

function readIndex(text: string | undefined): IndexDoc {
  const empty: IndexDoc = { v: 1, next: 0, chunks: [] };
  if (!text) return empty;
  try {
    const parsed = JSON.parse(text) as Partial<IndexDoc> | null;
    if (!parsed || !Array.isArray(parsed.chunks)) return empty;
    const chunks = parsed.chunks.filter(
      (c): c is ChunkInfo =>
        typeof c === 'object' &&
        c !== null &&
        Number.isInteger(c.slot) &&
        typeof c.start === 'number' &&
        typeof c.end === 'number' &&
        typeof c.size === 'number',
    );
    const next = Number.isInteger(parsed.next) ? parsed.next! : 0;
    return { v: 1, next, chunks };
  } catch {
    return empty;
  }
}

interface Open {
  slot: number;
  start: number;
  end: number;
  texts: string[];
  /** The texts joined with commas, grown at each frame. */
  body: string;
  size: number;
  /**
   * How many characters of the chunk's document the store holds, written by this run: the next frame
   * then hands over only itself (`saveTail`). None after a failed write, so the next one is whole.
   */
  stored?: number;
}

interface ServerRecording {
  memo?: RecorderMemo;
  index: IndexDoc;
  open?: Open;
}

/**
 * A server's last two hours on this device: every applied poll becomes one frame, stored in chunks
 * through the record store (one document per chunk, used in turn, plus an index), pruned by age and by
 * size. A new run starts a new chunk, so what was recorded before a reload stays readable. Writes go one
 * after another; a store that fails loses frames, never a poll.
 */
export class ReplayRecorder {
  private readonly _servers = new Map<string, Promise<ServerRecording>>();
  private _queue: Promise<unknown> = Promise.resolve();
  /** Frames waiting for the store; past `MAX_PENDING` a new poll is not recorded. */
  private _pending = 0;

  constructor(
    private readonly store: RecordStore,
    private readonly limits: ReplayLimits = DEFAULT_LIMITS,
  ) {
    // "Sair" wipes the store: what this run holds goes with it.
    store.onWipe?.(() => this.forget());
  }

  private _server(serverId: string): Promise<ServerRecording> {
    let s = this._servers.get(serverId);
    if (!s) {
      s = this.store
        .load(indexName(serverId))
        .catch(() => undefined)
        .then((text) => ({ index: readIndex(text) }));
      this._servers.set(serverId, s);
    }
    return s;
  }

  /**
   * Records one applied poll of a server, taken at `at` (ms since the epoch). Never rejects. A store
   * slower than the polls must not pile up snapshots in memory: while `MAX_PENDING` frames still wait,
   * the poll is left out of the recording (a gap of one poll in the replay).
   */
  record(serverId: string, snapshot: SnapshotInput, at: number): Promise<void> {
    if (this._pending >= MAX_PENDING) return Promise.resolve();
    this._pending++;
    const run = this._queue
      .then(() => this._record(serverId, snapshot, at))
      .finally(() => {
        this._pending--;
      });
    this._queue = run.catch(() => undefined);
    return run.catch(() => undefined);
  }

  private async _record(serverId: string, snapshot: SnapshotInput, at: number): Promise<void> {
    const rec = await this._server(serverId);
    let open = rec.open;
    // A clock that went back (the device's time was changed) starts afresh rather than mixing times.
    if (open && (at - open.start >= this.limits.chunkMs || at < open.end)) open = undefined;
    const { memo, delta } = encodeFrame(rec.memo, snapshot, at, { keyframe: !open });
    rec.memo = memo;
    const text = JSON.stringify(delta);
    if (!open) {
      open = { slot: rec.index.next % SLOTS, start: at, end: at, texts: [], body: '', size: 2 };
      rec.index = {
        v: 1,
        next: (rec.index.next + 1) % SLOTS,
        // A slot about to be written again drops whatever chunk held it.
        chunks: rec.index.chunks.filter((c) => c.slot !== open!.slot),
      };
    }
    open.body = open.texts.length ? `${open.body},${text}` : text;
    open.texts.push(text);
    open.end = at;
    open.size += text.length + (open.texts.length > 1 ? 1 : 0);
    rec.open = open;
    const info: ChunkInfo = { slot: open.slot, start: open.start, end: open.end, size: open.size };
    const others = rec.index.chunks.filter((c) => c.slot !== open.slot);
    const { kept, dropped } = pruneChunks([...others, info], at, {
      maxAgeMs: this.limits.windowMs,
      maxSize: this.limits.maxSize,
    });
    rec.index = { ...rec.index, chunks: kept };
    await this._saveChunk(chunkName(serverId, open.slot), open, text);
    for (const c of dropped) {
      if (c.slot !== open.slot) await this.store.save(chunkName(serverId, c.slot), '');
    }
    await this.store.save(indexName(serverId), JSON.stringify(rec.index));
  }

  /**
   * Writes the open chunk with its newest frame `text`. A store that can extend a document is handed the
   * frame alone (the chunk's text, up to a few hundred kB on a busy server, is not sent again each
   * poll); the stored document is the same as a whole write's.
   */
  private async _saveChunk(name: string, open: Open, text: string): Promise<void> {
    const stored = open.stored;
    open.stored = undefined;
    const saveTail = this.store.saveTail;
    // Only when the store holds every frame before this one: `[a,b]` becomes `[a,b,c]`, all but the
    // closing bracket staying.
    if (saveTail && open.texts.length > 1 && stored === open.size - text.length - 1) {
      await saveTail.call(this.store, name, stored - 1, `,${text}]`);
    } else {
      await this.store.save(name, `[${open.body}]`);
    }
    open.stored = open.size;
  }

  /** What is recorded for a server, oldest chunk first. */
  async chunks(serverId: string): Promise<readonly ChunkInfo[]> {
    await this._queue;
    return (await this._server(serverId)).index.chunks;
  }

  /** Characters stored for a server's recording (the bound is `REPLAY_MAX_SIZE`). */
  async size(serverId: string): Promise<number> {
    return (await this.chunks(serverId)).reduce((n, c) => n + c.size, 0);
  }

  /** Reads a server's recorded window (or the part from `from` on); an empty recording when none. */
  async load(serverId: string, from = -Infinity): Promise<Recording> {
    const chunks = [...(await this.chunks(serverId))]
      .filter((c) => c.end >= from)
      .sort((a, b) => a.start - b.start);
    const rec = await this._server(serverId);
    const lists: DeltaFrame[][] = [];
    for (const c of chunks) {
      if (rec.open && c.slot === rec.open.slot) {
        lists.push(readChunk(`[${rec.open.body}]`));
        continue;
      }
      lists.push(readChunk(await this.store.load(chunkName(serverId, c.slot)).catch(() => undefined)));
    }
    return new Recording(lists.filter((l) => l.length > 0));
  }

  /**
   * The frames recorded after `t`, when this run still holds them all in memory (they are in the chunk
   * being written); undefined when some are in a chunk already closed, and the recording must be read
   * again.
   */
  async framesSince(serverId: string, t: number): Promise<DeltaFrame[] | undefined> {
    await this._queue;
    const rec = await this._server(serverId);
    const open = rec.open;
    if (!open || open.end <= t) return [];
    const before = rec.index.chunks.filter((c) => c.slot !== open.slot && c.start < open.start);
    const previousEnd = Math.max(-Infinity, ...before.map((c) => c.end));
    if (open.start > t && previousEnd > t) return undefined;
    // Only the newest frames are read, from the end back.
    const out: DeltaFrame[] = [];
    for (let i = open.texts.length - 1; i >= 0; i--) {
      const [f] = readChunk(`[${open.texts[i]}]`);
      if (!f || f.t <= t) break;
      out.unshift(f);
    }
    return out;
  }

  /** Forgets what this run holds in memory (the store's records stay); the next poll starts a chunk. */
  forget(): void {
    this._servers.clear();
  }
}
