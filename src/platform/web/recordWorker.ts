import type { RecordStorePort } from '../types';
import { runRecordOp, type RecordAnswer, type RecordOp, type RecordRequest } from './recordOps';
import { createIndexedDbRecordStore } from './recordStore';

/** The side of the records worker the store talks to (a `Worker`, or a double in tests). */
export interface RecordWorker {
  postMessage(message: RecordRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<RecordAnswer>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

interface Pending {
  readonly op: RecordOp;
  readonly resolve: (value: string | undefined) => void;
  readonly reject: (error: Error) => void;
}

/**
 * The device's record store with its IndexedDB work done in a worker: a poll's writes (the recording's
 * chunk of a few hundred kB, its index) cost the page a message, not the serialising and the
 * transaction. Calls keep their order. The worker starts with the first call; where it cannot start, or
 * breaks, the calls it had not answered and every later one run on this thread, on `here`.
 */
export function createWorkerRecordStore(
  makeWorker: () => RecordWorker,
  here: () => RecordStorePort = () => createIndexedDbRecordStore(),
): RecordStorePort {
  let make: (() => RecordWorker) | undefined = makeWorker;
  let worker: RecordWorker | undefined;
  let local: RecordStorePort | undefined;
  /** Calls run on this thread, one after another (a `saveTail` is a read and a write here). */
  let localQueue: Promise<unknown> = Promise.resolve();
  let ids = 0;
  const pending = new Map<number, Pending>();

  function runHere(p: Pending): void {
    const store = (local ??= here());
    const run = localQueue.then(() => runRecordOp(store, p.op));
    localQueue = run.catch(() => undefined);
    run.then(p.resolve, p.reject);
  }

  function broke(w: RecordWorker): void {
    if (worker !== w) return;
    w.terminate();
    worker = undefined;
    // Their texts are still here: written again, a write the worker had made lands the same.
    const left = [...pending.values()];
    pending.clear();
    for (const p of left) runHere(p);
  }

  function start(): RecordWorker | undefined {
    if (worker || !make) return worker;
    const m = make;
    make = undefined;
    let w: RecordWorker;
    try {
      w = m();
    } catch {
      return undefined;
    }
    w.addEventListener('message', (event) => {
      const answer = event.data;
      const p = pending.get(answer.id);
      if (!p) return;
      pending.delete(answer.id);
      if (answer.ok) p.resolve(answer.value);
      else p.reject(new Error(answer.message));
    });
    w.addEventListener('error', () => broke(w));
    w.addEventListener('messageerror', () => broke(w));
    worker = w;
    return w;
  }

  function call(op: RecordOp): Promise<string | undefined> {
    return new Promise((resolve, reject) => {
      const p: Pending = { op, resolve, reject };
      // Posted at once: a save checked and handed on is ordered before a clear that follows.
      const w = start();
      if (!w) return runHere(p);
      const id = ++ids;
      pending.set(id, p);
      w.postMessage({ ...op, id });
    });
  }

  return {
    load: (name) => call({ op: 'load', name }),
    save: async (name, text) => void (await call({ op: 'save', name, text })),
    saveTail: async (name, keep, tail) => void (await call({ op: 'saveTail', name, keep, tail })),
    clear: async () => void (await call({ op: 'clear' })),
  } satisfies RecordStorePort;
}

/** The device's record store, written in a worker where the platform has one. */
export function recordStoreOffMainThread(): RecordStorePort {
  if (typeof Worker === 'undefined') return createIndexedDbRecordStore();
  return createWorkerRecordStore(
    () =>
      new Worker(new URL('./records.worker.ts', import.meta.url), {
        type: 'module',
        name: 'zt-records',
      }) as unknown as RecordWorker,
  );
}
