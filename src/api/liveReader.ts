/**
 * The main thread's side of reading live polls. The transport fetches (the platform's HTTP stack is the
 * main thread's: Capacitor's native HTTP patches only `window.fetch`, and a worker's own fetch would
 * go around it), then hands the reply's bytes over without copying them to the reader, which sends
 * back what changed; this side applies the change set to its copy of the last snapshot. So the records
 * that did not change are the same objects poll after poll, and a busy server's reply costs the main
 * thread what changed in it, not what it holds.
 *
 * Where there is no Worker (Node, an old WebView) or the worker fails, the same reading runs here.
 */
import { type LiveChanges, applyChanges } from './liveChanges';
import { type LiveReadReply, type LiveReadRequest, LiveReadCore } from './liveReadCore';
import type { LiveSnapshot } from './liveSnapshot';
import type { DecodedReply } from './replyText';

/** What a read gives the transport: the snapshot, or a reply for its status and body rules. */
export type LiveRead =
  { readonly snapshot: LiveSnapshot } | ({ readonly snapshot?: undefined } & DecodedReply);

/** The side of a worker the reader talks to (a `Worker`, or a double in tests). */
export interface ReplyWorker {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

/** A message to the worker: a reply to read, or "forget the snapshot you hold". */
export type ReplyWorkerMessage = { readonly read: LiveReadRequest } | { readonly reset: true };

interface Pending {
  readonly req: LiveReadRequest;
  /** The request went as a copy, so it can still be read here should the worker fail. */
  readonly kept: boolean;
  readonly resolve: (reply: LiveReadReply) => void;
}

export class LiveReader {
  private seqs = 0;
  private held: { serverId: string; gen: number; snapshot: LiveSnapshot } | undefined;
  private core: LiveReadCore | undefined;
  private worker: ReplyWorker | undefined;
  /** Replies handed to the worker, in the order it answers them. */
  private readonly pending: Pending[] = [];
  /** The worker has answered once, so it runs: replies go to it without a copy kept. */
  private proven = false;
  private disposed = false;
  /** Replies the worker has answered. */
  answeredByWorker = 0;
  /** Milliseconds the reading of the last few snapshots took where it ran, newest last. */
  readonly readMs: number[] = [];

  /**
   * @param makeWorker starts the reply worker; without one (or when it cannot start) replies are read
   *   on this thread
   */
  constructor(private makeWorker?: () => ReplyWorker) {}

  /** Where the replies are read now. */
  get mode(): 'worker' | 'main thread' {
    return this.worker ? 'worker' : 'main thread';
  }

  /** The number of a poll about to start; the reader tells a late reply of an older poll by it. */
  begin(): number {
    return ++this.seqs;
  }

  /**
   * Reads the reply of poll `seq` (from `begin`). The bytes are handed over (transferred) and must
   * not be used afterwards.
   * @throws TypeError when the bytes are invalid in their charset or the snapshot is of the wrong types.
   */
  async read(req: LiveReadRequest): Promise<LiveRead> {
    const reply = await this.readOff(req);
    switch (reply.kind) {
      case 'failed':
        throw new TypeError(reply.message);
      case 'reply':
        return { json: reply.json, body: reply.body };
      case 'stale': {
        // A newer snapshot of this server was read; the older one's caller gets that, and the live
        // order upstream keeps it from counting as newer than what is shown.
        const held = this.held;
        if (held?.serverId === req.serverId) return { snapshot: held.snapshot };
        throw new TypeError('Resposta fora de ordem do painel');
      }
      case 'changes':
        return { snapshot: this.apply(req.serverId, reply.changes) };
    }
  }

  /** Stops the worker, if one runs. */
  dispose(): void {
    this.disposed = true;
    this.worker?.terminate();
    this.worker = undefined;
    this.makeWorker = undefined;
    this.failPending();
  }

  private apply(serverId: string, changes: LiveChanges): LiveSnapshot {
    const held = this.held?.serverId === serverId ? this.held : undefined;
    let snapshot: LiveSnapshot;
    try {
      snapshot = applyChanges(held?.snapshot, held?.gen ?? 0, changes);
    } catch (error) {
      // The two copies disagree (a reply lost on the way): both start over, and the next poll is whole.
      this.held = undefined;
      this.send({ reset: true }, []);
      throw new TypeError(`Leitura da resposta perdeu o passo: ${(error as Error).message}`);
    }
    this.held = { serverId, gen: changes.gen, snapshot };
    return snapshot;
  }

  private readOff(req: LiveReadRequest): Promise<LiveReadReply> {
    const worker = this.startWorker();
    if (!worker) return Promise.resolve(this.record(this.inThread().read(req)));
    return new Promise((resolve) => {
      // Until the worker has shown that it runs (an old WebView may fail to load a module worker only
      // after it was made), it reads copies, and the bytes stay here for reading on this thread.
      const kept = !this.proven;
      const sent = kept ? { ...req, bytes: req.bytes.slice(0) } : req;
      this.pending.push({ req, kept, resolve });
      worker.postMessage({ read: sent } satisfies ReplyWorkerMessage, [sent.bytes]);
    });
  }

  private record(reply: LiveReadReply): LiveReadReply {
    if (reply.kind === 'changes') {
      this.readMs.push(reply.ms);
      if (this.readMs.length > 20) this.readMs.shift();
    }
    return reply;
  }

  private inThread(): LiveReadCore {
    return (this.core ??= new LiveReadCore());
  }

  private send(message: ReplyWorkerMessage, transfer: Transferable[]): void {
    if (this.worker) this.worker.postMessage(message, transfer);
    else this.core?.reset();
  }

  private startWorker(): ReplyWorker | undefined {
    if (this.worker || !this.makeWorker) return this.worker;
    const make = this.makeWorker;
    this.makeWorker = undefined;
    let worker: ReplyWorker;
    try {
      worker = make();
    } catch {
      return undefined; // no module workers here: replies are read on this thread
    }
    worker.addEventListener('message', (event: MessageEvent) => {
      this.proven = true;
      this.answeredByWorker++;
      const next = this.pending.shift();
      next?.resolve(this.record(event.data as LiveReadReply));
    });
    const fail = () => this.workerFailed(worker);
    worker.addEventListener('error', fail);
    worker.addEventListener('messageerror', fail);
    this.worker = worker;
    return worker;
  }

  /**
   * The worker could not start or broke: replies are read on this thread from now on, starting whole
   * (a new reader holds no snapshot). Replies it held whose bytes are still here are read here; those
   * whose bytes went along are lost with it, and their polls fail.
   */
  private workerFailed(worker: ReplyWorker): void {
    if (this.worker !== worker) return;
    worker.terminate();
    this.worker = undefined;
    this.failPending();
  }

  private failPending(): void {
    for (const p of this.pending.splice(0)) {
      if (p.kept && !this.disposed) {
        p.resolve(this.record(this.inThread().read(p.req)));
      } else {
        p.resolve({ kind: 'failed', seq: p.req.seq, message: 'Leitura da resposta interrompida', ms: 0 });
      }
    }
  }
}

/** A reader that reads replies in a module worker where the platform has one. */
export function liveReaderOffMainThread(): LiveReader {
  if (typeof Worker === 'undefined') return new LiveReader();
  return new LiveReader(
    () =>
      new Worker(new URL('./liveRead.worker.ts', import.meta.url), { type: 'module', name: 'zt-live-read' }),
  );
}
