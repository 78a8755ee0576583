/*
 * Drives `createWorkerRecordStore` with a worker double that runs the real `runRecordOp` over a
 * store in memory. The tests cover the order of calls, growth by tails, errors carried back from
 * the worker, and the move to this thread when the worker is missing or breaks. The double's
 * `store` and the fallback `here` are separate, so a test can tell on which side a document
 * landed.
 */
import { describe, expect, it } from 'vitest';
import { memoryRecordStore } from '../memory';
import { HeldDocs, runRecordOp, type RecordAnswer, type RecordRequest } from './recordOps';
import { createWorkerRecordStore, type RecordWorker } from './recordWorker';

/**
 * The records worker as the browser runs it, over a store in memory: calls cross as structured clones,
 * run one after another, and are answered in a later task. `breakAfter` makes it stop answering and
 * fail after that many calls, as a worker that crashed (or never loaded) does.
 */
class RecordWorkerDouble implements RecordWorker {
  readonly store = memoryRecordStore();
  readonly held = new HeldDocs(8);
  readonly received: RecordRequest[] = [];
  private readonly listeners = new Map<string, ((event: never) => void)[]>();
  private queue: Promise<void> = Promise.resolve();
  terminated = false;

  constructor(private readonly breakAfter = Infinity) {}

  postMessage(message: RecordRequest): void {
    // The copy is taken when the call is posted, and a message that cannot be cloned throws here.
    const req = structuredClone(message);
    this.received.push(req);
    if (this.received.length > this.breakAfter) {
      // The error is emitted once, in a later task, so calls posted in the same turn are also
      // received and left unanswered.
      if (this.received.length === this.breakAfter + 1)
        setTimeout(() => this.emit('error', new Event('error')), 0);
      return;
    }
    // Both outcomes are turned into an answer, so a call that fails does not stop the ones queued
    // behind it.
    this.queue = this.queue.then(() =>
      runRecordOp(this.store, req, this.held).then(
        (value) => this.answer({ id: req.id, ok: true, value }),
        (e: Error) => this.answer({ id: req.id, ok: false, message: e.message }),
      ),
    );
  }

  addEventListener(type: string, listener: (event: never) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  terminate(): void {
    this.terminated = true;
  }

  private answer(a: RecordAnswer): void {
    setTimeout(() => this.emit('message', { data: structuredClone(a) }), 0);
  }

  private emit(type: string, event: unknown): void {
    for (const l of this.listeners.get(type) ?? []) l(event as never);
  }
}

describe('the record store written in a worker', () => {
  it('runs the calls in order in the worker, grows a document by its tail, and reads what was written', async () => {
    const worker = new RecordWorkerDouble();
    let started = 0;
    const store = createWorkerRecordStore(
      () => (started++, worker),
      () => {
        throw new Error('not on this thread');
      },
    );
    // The numbers are lengths without the closing bracket: `[{"t":0}]` has 9 characters, so 8 are
    // kept, and the grown `[{"t":0},{"t":4}]` has 17, so 16 are kept.
    const writes = [
      store.save('replay:1:0', '[{"t":0}]'),
      store.saveTail!('replay:1:0', 8, ',{"t":4}]'),
      store.save('replay:1', '{"v":1}'),
      store.saveTail!('replay:1:0', 16, ',{"t":8}]'),
    ];
    const late = store.save('history:1', '[]');
    const cleared = store.clear();
    await Promise.all([...writes, late, cleared]);
    expect(worker.store.docs.size).toBe(0); // the clear came after every save
    await store.save('replay:1:0', '[{"t":0}]');
    await store.saveTail!('replay:1:0', 8, ',{"t":4}]');
    expect(await store.load('replay:1:0')).toBe('[{"t":0},{"t":4}]');
    expect(started).toBe(1);
    // The page handed over the frame, not the chunk again.
    expect(
      worker.received.filter((r) => r.op === 'saveTail').map((r) => r.op === 'saveTail' && r.tail),
    ).toEqual([',{"t":4}]', ',{"t":8}]', ',{"t":4}]']);
  });

  it('rejects a tail for a document shorter than what it keeps, and the document stays', async () => {
    const worker = new RecordWorkerDouble();
    const store = createWorkerRecordStore(() => worker);
    await store.save('replay:1:0', '[1]');
    // `[1]` holds 3 characters, fewer than the 9 to keep, so `withTail` throws before anything is
    // saved. The message crosses back in the answer and becomes an `Error` again on this side.
    await expect(store.saveTail!('replay:1:0', 9, ',2]')).rejects.toThrow(/holds 3 characters/);
    expect(await store.load('replay:1:0')).toBe('[1]');
  });

  it.each([
    [
      'cannot be made',
      () => {
        throw new Error('no module workers');
      },
    ],
    ['fails after two calls (the rest are run on this thread, in order)', () => new RecordWorkerDouble(2)],
  ])('a worker that %s loses no write', async (_, make) => {
    const here = memoryRecordStore();
    let worker: RecordWorkerDouble | undefined;
    const store = createWorkerRecordStore(
      () => (worker = make() as RecordWorkerDouble),
      () => here,
    );
    // All five calls are posted in one turn. With `breakAfter` at 2, the third sets the error
    // timer before the first two answers have set theirs, so all five are still pending when the
    // worker breaks, and all run again on `here`.
    await Promise.all([
      store.save('a', '[1]'),
      store.save('b', 'x'),
      store.save('replay:1:0', '[1]'),
      store.saveTail!('replay:1:0', 2, ',2]'),
      store.save('c', 'y'),
    ]);
    // Runs on `here` by now, and needs the earlier save and tail to have landed there: `[1,2]` has
    // 5 characters, of which 4 are kept.
    await store.saveTail!('replay:1:0', 4, ',3]');
    // `a` and `b` may be in both stores; rewriting them gives the same text, so the merge hides no
    // difference.
    const all = new Map([...(worker?.store.docs ?? []), ...here.docs]);
    expect(Object.fromEntries(all)).toEqual({ a: '[1]', b: 'x', c: 'y', 'replay:1:0': '[1,2,3]' });
    if (worker) expect(worker.terminated).toBe(true);
  });
});
