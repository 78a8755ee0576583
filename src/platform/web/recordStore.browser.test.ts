import { describe, expect, it } from 'vitest';
import { createIndexedDbRecordStore } from './recordStore';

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
    const late = store.save(`replay:${crypto.randomUUID()}`, '[]');
    await store.clear();
    await late;
    const reopened = createIndexedDbRecordStore();
    expect(await reopened.load('history:1')).toBeUndefined();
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
