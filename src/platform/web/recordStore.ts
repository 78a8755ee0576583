import type { RecordStorePort } from '../types';
import { idbRequest, openSingleStoreDb } from './idb';

/**
 * The device's records (command history, @adm inbox) in IndexedDB: one text document per name. The
 * Android app runs in a WebView with the same IndexedDB, so it uses this store too. Kept out of
 * `localStorage`, whose few megabytes are shared with the preferences and read synchronously.
 */

const DB_NAME = 'zt-live-records';
const STORE = 'docs';

const request = idbRequest;
const openDb = (factory: IDBFactory) => openSingleStoreDb(factory, DB_NAME, STORE);

/**
 * A `RecordStorePort` over IndexedDB. The database is opened on first use and kept open; when it cannot
 * be opened (storage disabled, a private mode without IndexedDB) every call rejects and the callers,
 * whose recording is best effort, carry on without it. A later call tries to open it again.
 */
export function createIndexedDbRecordStore(
  /** `null`: a browser without IndexedDB. */
  factory: IDBFactory | null | undefined = globalThis.indexedDB,
): RecordStorePort {
  let db: Promise<IDBDatabase> | undefined;

  function database(): Promise<IDBDatabase> {
    if (!factory) return Promise.reject(new Error('No IndexedDB here'));
    db ??= openDb(factory).then(
      (opened) => {
        // Another tab upgrading the database, or the browser clearing site data: let go, reopen later.
        opened.onversionchange = () => {
          opened.close();
          db = undefined;
        };
        opened.onclose = () => {
          db = undefined;
        };
        return opened;
      },
      (e: unknown) => {
        db = undefined;
        throw e;
      },
    );
    return db;
  }

  return {
    async load(name) {
      const found: unknown = await request(
        (await database()).transaction(STORE, 'readonly').objectStore(STORE).get(name),
      );
      return typeof found === 'string' ? found : undefined;
    },
    async save(name, text) {
      const tx = (await database()).transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(text, name);
      await committed(tx);
    },
    async clear() {
      // Write transactions on one store run in the order they were made: a save made before this
      // lands first and is cleared with the rest.
      const tx = (await database()).transaction(STORE, 'readwrite');
      tx.objectStore(STORE).clear();
      await committed(tx);
    },
  } satisfies RecordStorePort;
}

/** Resolved on the commit, so a record reported as saved (or cleared) stays so after a reload right after. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}
