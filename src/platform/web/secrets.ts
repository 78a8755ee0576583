import type { SecretStoragePort } from '../types';
import type { TokenKeyStore } from './keyStore';
import type { WebPreferences } from './preferences';
import { fromBase64, toBase64 } from '../../services/base64';

/** Marks a value written by this store: version 1, then base64 IV "." base64 ciphertext. */
export const CIPHER_PREFIX = 'zt-enc:v1:';

/** Pauses before asking the key store again after it could not be opened. */
const KEY_RETRY_DELAYS_MS = [150, 600];

/**
 * Secrets in the preference store, as AES-GCM ciphertext under the same key they are asked for. The
 * preference key is bound in as additional data, so a ciphertext copied to another key does not decrypt.
 *
 * Where the key cannot be had (no IndexedDB, no Web Crypto outside a secure context) a written secret
 * lives in memory for this page only: it is never stored in the clear. A stored secret is dropped only
 * when it is proven unreadable; a key store that cannot be opened makes `read` fail and keeps it.
 */
export function createWebSecrets(prefs: WebPreferences, keys: TokenKeyStore): SecretStoragePort {
  const volatile = new Map<string, string>();
  const subtle = (): SubtleCrypto => globalThis.crypto.subtle;

  async function encrypt(key: string, value: string): Promise<string> {
    const cryptoKey = await keys.get();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = new TextEncoder().encode(value);
    const ct = await subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      cryptoKey,
      data,
    );
    return `${CIPHER_PREFIX}${toBase64(iv)}.${toBase64(new Uint8Array(ct))}`;
  }

  /**
   * The key, asked for again a few times: a key store that cannot be opened at this moment (IndexedDB
   * busy with an upgrade in another tab, a browser briefly refusing it) is no proof that the key is gone.
   * @throws the last failure when it never comes.
   */
  async function keyWithRetry(): Promise<CryptoKey> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await keys.get();
      } catch (error) {
        if (attempt >= KEY_RETRY_DELAYS_MS.length) throw error;
        await new Promise((resolve) => setTimeout(resolve, KEY_RETRY_DELAYS_MS[attempt]));
      }
    }
  }

  /**
   * The plain text, or `undefined` when the stored value is proven unreadable: malformed, or refused by
   * AES-GCM under the key the store holds (the key database was cleared and a new key made, or the value
   * was tampered with or copied from another key).
   * @throws when the key cannot be had at all: a transient failure that must not cost the stored value.
   */
  async function decrypt(key: string, stored: string): Promise<string | undefined> {
    const [ivText, ctText] = stored.slice(CIPHER_PREFIX.length).split('.');
    let iv: Uint8Array<ArrayBuffer>;
    let data: Uint8Array<ArrayBuffer>;
    try {
      if (!ivText || ctText === undefined) return undefined;
      iv = fromBase64(ivText);
      data = fromBase64(ctText);
    } catch {
      return undefined; // not base64: nothing can ever read it
    }
    const cryptoKey = await keyWithRetry();
    let plain: ArrayBuffer;
    try {
      plain = await subtle().decrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
        cryptoKey,
        data,
      );
    } catch (error) {
      // AES-GCM says "OperationError" exactly when the tag does not match: wrong key or altered bytes.
      if (error instanceof DOMException && error.name === 'OperationError') return undefined;
      throw error;
    }
    return new TextDecoder().decode(plain);
  }

  async function write(key: string, value: string): Promise<void> {
    let sealed: string;
    try {
      sealed = await encrypt(key, value);
    } catch {
      volatile.set(key, value);
      prefs.delete(key);
      return;
    }
    volatile.delete(key);
    prefs.write(key, sealed);
  }

  return {
    async read(key) {
      if (volatile.has(key)) return volatile.get(key);
      const stored = prefs.read(key);
      if (stored === undefined) return undefined;
      // An older install kept the token as it is: hand it out, and store it protected from now on. Until
      // that works (no key yet) it stays as the older install left it: dropping it would only sign out.
      const text = String(stored);
      if (!text.startsWith(CIPHER_PREFIX)) {
        try {
          const sealed = await encrypt(key, text);
          prefs.write(key, sealed);
        } catch {
          // Tried again at the next start.
        }
        return text;
      }
      const plain = await decrypt(key, text);
      // Proven unreadable (the key database was cleared, the value tampered with): gone for good.
      if (plain === undefined) prefs.delete(key);
      return plain;
    },
    write,
    async delete(key) {
      volatile.delete(key);
      prefs.delete(key);
    },
  } satisfies SecretStoragePort;
}
