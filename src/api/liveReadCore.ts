/**
 * The reading of a live poll's reply, from its bytes to a change set: the text by its charset, the
 * exact-digit JSON reader, the snapshot's records and the comparison with the snapshot read before.
 * It runs in the reply worker (see liveRead.worker.ts) or, where there is no Worker, on the main thread;
 * it is the same code either way, and keeps the last snapshot it read so that the next reply is told
 * as what changed.
 */
import { type LiveChanges, diffSnapshots } from './liveChanges';
import { type LiveSnapshotData, liveSnapshotData } from './liveSnapshot';
import { type DecodedReply, decodeReply } from './replyText';

/** One reply of `GET …/live` as the transport received it. */
export interface LiveReadRequest {
  readonly serverId: string;
  /** The number the poll took when it started: a higher number is a newer poll. */
  readonly seq: number;
  readonly bytes: ArrayBuffer;
  readonly contentType: string | null;
  readonly status: number;
}

export type LiveReadReply =
  /** A snapshot, as the changes since the one read before. */
  | { readonly kind: 'changes'; readonly seq: number; readonly changes: LiveChanges; readonly ms: number }
  /** A snapshot older than one already read for the server (a slow poll overtaken by a newer one). */
  | { readonly kind: 'stale'; readonly seq: number; readonly ms: number }
  /** A refusal, or a success whose body is not a JSON object: the transport's rules judge it. */
  | ({ readonly kind: 'reply'; readonly seq: number; readonly ms: number } & DecodedReply)
  /** Bytes invalid in their charset, or a snapshot of the wrong types: the poll fails with this text. */
  | { readonly kind: 'failed'; readonly seq: number; readonly message: string; readonly ms: number };

/** What the reader keeps of the server it reads. */
interface Held {
  readonly serverId: string;
  /** The newest poll whose snapshot was read. */
  seq: number;
  gen: number;
  snapshot: LiveSnapshotData | undefined;
}

export class LiveReadCore {
  private held: Held | undefined;
  private gens = 0;

  /** Reads one reply. Never throws: every outcome is a reply. */
  read(req: LiveReadRequest): LiveReadReply {
    const started = performance.now();
    const ms = () => performance.now() - started;
    const { seq } = req;
    let decoded: DecodedReply;
    try {
      decoded = decodeReply(new Uint8Array(req.bytes), req.contentType, req.status);
    } catch (error) {
      return { kind: 'failed', seq, message: messageOf(error), ms: ms() };
    }
    if (req.status >= 400 || decoded.body !== 'object') return { kind: 'reply', seq, ...decoded, ms: ms() };
    if (this.held?.serverId !== req.serverId) {
      this.held = { serverId: req.serverId, seq: 0, gen: 0, snapshot: undefined };
    }
    const held = this.held;
    // Seen here first: a newer poll's snapshot is already read, so this one is not shown.
    if (seq <= held.seq) return { kind: 'stale', seq, ms: ms() };
    let snapshot: LiveSnapshotData;
    try {
      // Plain fields: the records are made on the main thread, only of what changed.
      snapshot = liveSnapshotData(decoded.json);
    } catch (error) {
      return { kind: 'failed', seq, message: messageOf(error), ms: ms() };
    }
    const gen = ++this.gens;
    const changes = diffSnapshots(held.snapshot, held.gen, snapshot, gen);
    held.seq = seq;
    held.gen = gen;
    held.snapshot = snapshot;
    return { kind: 'changes', seq, changes, ms: ms() };
  }

  /** Forgets the snapshot held: the next reply is read as a whole. */
  reset(): void {
    this.held = undefined;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
