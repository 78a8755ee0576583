/**
 * The AES-GCM key that protects the session token at rest. It is generated non-extractable and kept in
 * IndexedDB (a CryptoKey survives structured cloning without its bytes ever reaching script), so what
 * `localStorage` holds is useless without this origin's key database.
 */

import { idbRequest, openSingleStoreDb } from './idb';

const DB_NAME = 'zt-live-keys';
const STORE = 'keys';
const KEY_ID = 'token-key-v1';

const request = idbRequest;
const openDb = (factory: IDBFactory) => openSingleStoreDb(factory, DB_NAME, STORE);

async function readKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  const found: unknown = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
  return found instanceof CryptoKey ? found : undefined;
}

async function loadOrCreate(factory: IDBFactory, subtle: SubtleCrypto): Promise<CryptoKey> {
  const db = await openDb(factory);
  try {
    const existing = await readKey(db);
    if (existing) return existing;
    const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      // `add` refuses to overwrite: when another tab stored a key first, use that one instead.
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).add(key, KEY_ID);
      // Wait for the commit, not just the request: a key used before it is durable could be lost
      // with the page, leaving a ciphertext nothing can open.
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
      });
      return key;
    } catch {
      const winner = await readKey(db);
      if (winner) return winner;
      throw new Error('Could not store the token key');
    }
  } finally {
    db.close();
  }
}

export interface TokenKeyStore {
  /** The key, created on first use. Rejects where IndexedDB or Web Crypto is missing. */
  get(): Promise<CryptoKey>;
}

export function createIndexedDbKeyStore(
  factory: IDBFactory | undefined = globalThis.indexedDB,
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): TokenKeyStore {
  let pending: Promise<CryptoKey> | undefined;
  return {
    get() {
      if (!factory || !subtle) return Promise.reject(new Error('No IndexedDB or Web Crypto here'));
      pending ??= loadOrCreate(factory, subtle).catch((e: unknown) => {
        pending = undefined; // let a later call try again
        throw e;
      });
      return pending;
    },
  };
}
