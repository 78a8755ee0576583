/*
 * Exercises the web platform's secrets and preferences against the browser's real localStorage and
 * IndexedDB. A second `createWebPlatform` call acts as a page reload, so what it reads must have
 * come from the stores. The token tests also look behind the platform, at the raw localStorage
 * entry and the key database, to see what was really kept. Passing in a failing key store
 * separates a key that cannot be had right now, which must leave the stored value alone, from a
 * value that can never be read, which is dropped.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TOKEN_KEY } from '../types';
import { createWebPlatform } from './index';
import { createIndexedDbKeyStore, type TokenKeyStore } from './keyStore';
import { CIPHER_PREFIX } from './secrets';

/**
 * Deleting a database that does not exist also succeeds, so this can run before the first test. An
 * open connection holds the request up until it closes.
 */
function deleteKeyDatabase(): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.deleteDatabase('zt-live-keys');
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error);
    // "blocked" only means a connection was still closing; success follows once it has.
  });
}

/**
 * Reads the key straight from IndexedDB, past the key store. Call it only after a write has
 * created the database: on a fresh one, `open` without a version would create it empty, and the
 * transaction on `keys` would throw.
 */
function storedKey(): Promise<CryptoKey | undefined> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('zt-live-keys');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const get = db.transaction('keys').objectStore('keys').get('token-key-v1');
      get.onsuccess = () => {
        // A connection left open here would hold up the `deleteDatabase` before the next test.
        db.close();
        resolve(get.result as CryptoKey | undefined);
      };
      get.onerror = () => reject(get.error);
    };
  });
}

// Ciphertext and key live in different stores, so both are emptied; otherwise one test's key or
// token would carry over into the next.
beforeEach(async () => {
  localStorage.clear();
  await deleteKeyDatabase();
});

describe('web token storage', () => {
  it('keeps only ciphertext in localStorage, under a non-extractable key, and reads it after a reload', async () => {
    await createWebPlatform().secrets.write(TOKEN_KEY, 'tok-5f3a9c');
    const raw = localStorage.getItem(TOKEN_KEY) ?? '';
    expect(raw).toContain(CIPHER_PREFIX);
    expect(raw).not.toContain('tok-5f3a9c');
    // Searches the whole of localStorage, so a clear copy under some other name would fail the
    // test too.
    expect(JSON.stringify({ ...localStorage })).not.toContain('tok-5f3a9c');

    const key = await storedKey();
    // Web Crypto refuses to export such a key: the page can use it but cannot read its bytes.
    expect(key?.extractable).toBe(false);
    expect(key?.algorithm.name).toBe('AES-GCM');

    // A new page load builds a new platform; only the stores carry the token over.
    expect(await createWebPlatform().secrets.read(TOKEN_KEY)).toBe('tok-5f3a9c');
  });

  it.each([
    ['plain text', 'legacy-token-1'],
    ['a JSON string', JSON.stringify('legacy-token-2')],
  ])('still reads a legacy token left as %s, and re-stores it encrypted', async (_name, stored) => {
    localStorage.setItem(TOKEN_KEY, stored);
    // Gives the expected token for both rows: the quotes of the JSON string go, and the plain text
    // has none to lose.
    const token = stored.replace(/"/g, '');
    expect(await createWebPlatform().secrets.read(TOKEN_KEY)).toBe(token);
    expect(localStorage.getItem(TOKEN_KEY)).toContain(CIPHER_PREFIX);
    expect(localStorage.getItem(TOKEN_KEY)).not.toContain(token);
    // The first read took the legacy path; this one finds the prefix and has to decrypt.
    expect(await createWebPlatform().secrets.read(TOKEN_KEY)).toBe(token);
  });

  it('treats a ciphertext whose key database was cleared as no token, and drops it', async () => {
    await createWebPlatform().secrets.write(TOKEN_KEY, 'tok-lost');
    // The ciphertext is still in localStorage, but the key it was made with is gone, so AES-GCM
    // refuses it and `read` deletes the entry.
    await deleteKeyDatabase();
    expect(await createWebPlatform().secrets.read(TOKEN_KEY)).toBeUndefined();
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
  });

  // One failure of IndexedDB once cost the stored token for good: only proof of an unreadable value may.
  it('keeps the stored token when the key store cannot be opened, and reads it once it can', async () => {
    await createWebPlatform().secrets.write(TOKEN_KEY, 'tok-kept');
    const sealed = localStorage.getItem(TOKEN_KEY);
    const down: TokenKeyStore = { get: () => Promise.reject(new DOMException('busy', 'UnknownError')) };

    // `read` asks for the key three times, pausing 150 ms and then 600 ms, so this rejection takes
    // about 750 ms and carries the last error.
    await expect(createWebPlatform({ keyStore: down }).secrets.read(TOKEN_KEY)).rejects.toThrow('busy');
    expect(localStorage.getItem(TOKEN_KEY)).toBe(sealed);
    expect(await createWebPlatform().secrets.read(TOKEN_KEY)).toBe('tok-kept');
  });

  it('asks a key store that failed once again before giving up', async () => {
    await createWebPlatform().secrets.write(TOKEN_KEY, 'tok-retry');
    const real = createIndexedDbKeyStore();
    let calls = 0;
    const flaky: TokenKeyStore = {
      // Call 1 rejects and call 2, after the 150 ms pause, reaches the real store. The count of 2
      // below also shows that asking stops at the first success.
      get: () => (++calls === 1 ? Promise.reject(new DOMException('busy', 'UnknownError')) : real.get()),
    };
    expect(await createWebPlatform({ keyStore: flaky }).secrets.read(TOKEN_KEY)).toBe('tok-retry');
    expect(calls).toBe(2);
  });

  it('hands out a legacy token even while it cannot be protected yet, and keeps it for the next start', async () => {
    localStorage.setItem(TOKEN_KEY, 'legacy-token-3');
    const down: TokenKeyStore = { get: () => Promise.reject(new Error('No IndexedDB or Web Crypto here')) };
    // Here the key is needed only to re-store the token, so its failure is swallowed and the text
    // is returned unchanged.
    expect(await createWebPlatform({ keyStore: down }).secrets.read(TOKEN_KEY)).toBe('legacy-token-3');
    expect(localStorage.getItem(TOKEN_KEY)).toBe('legacy-token-3');
    expect(await createWebPlatform().secrets.read(TOKEN_KEY)).toBe('legacy-token-3');
    expect(localStorage.getItem(TOKEN_KEY)).toContain(CIPHER_PREFIX);
  });

  it.each([
    ['not base64', `${CIPHER_PREFIX}@@@.###`],
    ['without its two parts', `${CIPHER_PREFIX}abc`],
  ])('drops a stored value that is %s', async (_name, stored) => {
    // Both rows are refused before a key is asked for: `atob` throws on `@@@`, and `abc` has no
    // dot, so its second part is undefined.
    localStorage.setItem(TOKEN_KEY, stored);
    expect(await createWebPlatform().secrets.read(TOKEN_KEY)).toBeUndefined();
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
  });

  it('does not decrypt a ciphertext copied under another key', async () => {
    const platform = createWebPlatform();
    await platform.secrets.write(TOKEN_KEY, 'tok-x');
    // The bytes are copied unchanged, but decryption binds in the name `zt_live_other` where
    // encryption used `TOKEN_KEY`, so the tag does not match.
    localStorage.setItem('zt_live_other', localStorage.getItem(TOKEN_KEY)!);
    expect(await platform.secrets.read('zt_live_other')).toBeUndefined();
  });

  it('removes the token on delete', async () => {
    const platform = createWebPlatform();
    await platform.secrets.write(TOKEN_KEY, '');
    expect(await platform.secrets.read(TOKEN_KEY)).toBe('');
    await platform.secrets.delete(TOKEN_KEY);
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(await platform.secrets.read(TOKEN_KEY)).toBeUndefined();
  });
});

describe('web preferences', () => {
  it('keeps text, booleans and integers apart across a reload', async () => {
    const prefs = createWebPlatform().preferences;
    // The text `42` and the integer 42 are stored side by side to show that a getter answers only
    // for its own type: `getInt` on the text and `getString` on the integer both give undefined.
    await prefs.setString('zt_live_selected_server', '42');
    await prefs.setInt('zt_live_idle_mins', 42);
    await prefs.setBool('zt_live_layer_players', false);
    const again = createWebPlatform().preferences;
    expect(await again.getString('zt_live_selected_server')).toBe('42');
    expect(await again.getInt('zt_live_selected_server')).toBeUndefined();
    expect(await again.getInt('zt_live_idle_mins')).toBe(42);
    expect(await again.getString('zt_live_idle_mins')).toBeUndefined();
    expect(await again.getBool('zt_live_layer_players')).toBe(false);
    await again.remove('zt_live_idle_mins');
    expect(await again.getInt('zt_live_idle_mins')).toBeUndefined();
    await expect(again.setInt('zt_live_idle_mins', 1.5)).rejects.toThrow(TypeError);
  });

  it('still works for the page when the browser refuses localStorage', async () => {
    const original = Object.getOwnPropertyDescriptor(window, 'localStorage');
    // Reading `window.localStorage` now throws, as it does in a browser that blocks storage. The
    // property must stay configurable, or the `finally` block could not put the original back.
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
    try {
      const prefs = createWebPlatform().preferences;
      await prefs.setString('zt_live_email', 'a@b.c');
      expect(await prefs.getString('zt_live_email')).toBe('a@b.c');
    } finally {
      if (original) Object.defineProperty(window, 'localStorage', original);
      else delete (window as { localStorage?: Storage }).localStorage;
    }
    // Checked once the real storage is back: the value was held for the page only and never
    // reached it.
    expect(localStorage.getItem('zt_live_email')).toBeNull();
  });
});
