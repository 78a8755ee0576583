import type { SecretStoragePort } from '../types';
import type { TokenKeyStore } from './keyStore';
import type { WebPreferences } from './preferences';

/** Marks a value written by this store: version 1, then base64 IV "." base64 ciphertext. */
export const CIPHER_PREFIX = 'zt-enc:v1:';

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/**
 * Secrets in the preference store, as AES-GCM ciphertext under the same key they are asked for. The
 * preference key is bound in as additional data, so a ciphertext copied to another key does not decrypt.
 *
 * Where the key cannot be had (no IndexedDB, no Web Crypto outside a secure context) a written secret
 * lives in memory for this page only: it is never stored in the clear.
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

  async function decrypt(key: string, stored: string): Promise<string> {
    const [ivText, ctText] = stored.slice(CIPHER_PREFIX.length).split('.');
    if (!ivText || ctText === undefined) throw new Error('Malformed ciphertext');
    const cryptoKey = await keys.get();
    const plain = await subtle().decrypt(
      { name: 'AES-GCM', iv: fromBase64(ivText), additionalData: new TextEncoder().encode(key) },
      cryptoKey,
      fromBase64(ctText),
    );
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
      // An older install kept the token as it is: hand it out once and store it protected from now on.
      const text = String(stored);
      if (!text.startsWith(CIPHER_PREFIX)) {
        await write(key, text);
        return text;
      }
      try {
        return await decrypt(key, text);
      } catch {
        // The key database was cleared, or the value was tampered with: the secret is gone for good.
        prefs.delete(key);
        return undefined;
      }
    },
    write,
    async delete(key) {
      volatile.delete(key);
      prefs.delete(key);
    },
  } satisfies SecretStoragePort;
}
