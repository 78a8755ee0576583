/*
 * Runs the record store against the browser's real IndexedDB, first on the page and then through
 * the records worker. Both sides use the same database, so what the worker writes is read back
 * with a page store, and a fresh store instance plays the part of a reload. Documents outlive a
 * test here, so a name that must start out missing is made with a random UUID.
 */
import { describe, expect, it } from 'vitest';
import { createIndexedDbRecordStore } from './recordStore';
import { createWorkerRecordStore, type RecordWorker } from './recordWorker';

describe('the IndexedDB record store', () => {
  it('keeps documents across store instances (a reload), replaces a document whole, and says nothing of a missing one', async () => {
    const name = `test:${crypto.randomUUID()}`;
    const first = createIndexedDbRecordStore();
    expect(await first.load(name)).toBeUndefined();
    await first.save(name, '[1]');
    await first.save(name, '[1,2]');
    const second = createIndexedDbRecordStore();
    expect(await second.load(name)).toBe('[1,2]');
  });

  it('clears every document, a save made just before included', async () => {
    const store = createIndexedDbRecordStore();
    await store.save('history:1', '[]');
    // Not awaited on purpose: the clear is called while this save is still under way, and must
    // still remove its document.
    const late = store.save(`replay:${crypto.randomUUID()}`, '[]');
    await store.clear();
    await late;
    const reopened = createIndexedDbRecordStore();
    expect(await reopened.load('history:1')).toBeUndefined();
    // Reads the keys straight from the database, because the random `replay:` name was not kept
    // and so cannot be loaded by name.
    const keys = await new Promise<IDBValidKey[]>((resolve) => {
      const open = indexedDB.open('zt-live-records', 1);
      open.onsuccess = () => {
        const req = open.result.transaction('docs').objectStore('docs').getAllKeys();
        req.onsuccess = () => resolve(req.result);
      };
    });
    expect(keys).toEqual([]);
  });

  it('rejects where there is no IndexedDB, and tries again at the next call', async () => {
    const none = createIndexedDbRecordStore(null);
    await expect(none.load('x')).rejects.toThrow();
    // Only the first open fails. Had the store kept that failed attempt, the second save would
    // reject too; instead it opens again and reaches the real database.
    let opens = 0;
    const flaky = {
      open: (...args: Parameters<IDBFactory['open']>) => {
        opens++;
        if (opens === 1) throw new DOMException('blocked', 'SecurityError');
        return indexedDB.open(...args);
      },
    } as IDBFactory;
    const store = createIndexedDbRecordStore(flaky);
    await expect(store.save('y', 'a')).rejects.toThrow();
    await store.save('y', 'b');
    expect(await store.load('y')).toBe('b');
  });
});

describe('the record store written in the records worker', () => {
  const inWorker = () =>
    createWorkerRecordStore(
      () =>
        new Worker(new URL('./records.worker.ts', import.meta.url), {
          type: 'module',
        }) as unknown as RecordWorker,
      () => {
        // With a fallback that throws, a worker that fails to start cannot go unnoticed through
        // writes made on the page.
        throw new Error('written on the page, not in the worker');
      },
    );

  it('writes the documents the page’s own store reads, a chunk grown by its tail included', async () => {
    const store = inWorker();
    const name = `replay:${crypto.randomUUID()}:0`;
    const frame = (t: number) => `{"t":${t},"p":[["76561198000000001","Ana",${t},0]]}`;
    await store.save(name, `[${frame(0)}]`);
    let doc = `[${frame(0)}]`;
    for (const t of [4000, 8000, 12_000]) {
      // `doc.length - 1` keeps everything but the closing bracket, and the tail brings a comma,
      // the new frame and a new bracket, so `[f0]` grows to `[f0,f1]` and stays valid JSON.
      await store.saveTail!(name, doc.length - 1, `,${frame(t)}]`);
      doc = `${doc.slice(0, -1)},${frame(t)}]`;
    }
    expect(await createIndexedDbRecordStore().load(name)).toBe(doc);
    expect(JSON.parse(doc)).toHaveLength(4);
    // A second run of the app (its worker holds nothing yet) extends what the first left.
    const next = inWorker();
    await next.saveTail!(name, doc.length - 1, `,${frame(16_000)}]`);
    expect(JSON.parse((await next.load(name))!)).toHaveLength(5);
  });

  it('clears after the saves made before, as the page’s own store does', async () => {
    const store = inWorker();
    const saved = [store.save('history:1', '[1]'), store.save(`replay:${crypto.randomUUID()}`, '[]')];
    // Called before the saves are awaited, so only the order in which the calls were posted puts
    // the clear last.
    await store.clear();
    await Promise.all(saved);
    expect(await createIndexedDbRecordStore().load('history:1')).toBeUndefined();
  });
});
