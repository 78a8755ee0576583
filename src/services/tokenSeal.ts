/**
 * The session token sealed under a secret that only the device's verified biometric unlock releases
 * (on the web: the WebAuthn `prf` output of a user-verified assertion). The key is AES-GCM, derived
 * with HKDF-SHA-256 from that secret and a random salt kept with the ciphertext; the secret itself is
 * never stored. Without the unlock nothing here gives the token back.
 */

import { fromBase64, toBase64 } from './base64';

/** Where the sealed token is kept, among the preferences (it is ciphertext, useless on its own). */
export const SEALED_TOKEN_KEY = 'zt_live_token_sealed';

const VERSION = 1;
const INFO = new TextEncoder().encode('zantelo-live session token v1');
/** Bound in as additional data: a ciphertext moved to another use does not open. */
const AAD = new TextEncoder().encode(SEALED_TOKEN_KEY);

interface SealedRecord {
  v: number;
  salt: string;
  iv: string;
  ct: string;
}

/** The released secret as an HKDF base key that cannot be exported; only keys derived from it can. */
export function sealKeyFromSecret(secret: Uint8Array): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', new Uint8Array(secret), 'HKDF', false, ['deriveKey']);
}

function aesKey(base: CryptoKey, salt: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  return crypto.subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt, info: INFO },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/** The token sealed under `base`, as the text to store. */
export async function sealToken(base: CryptoKey, token: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const ct = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: AAD },
    await aesKey(base, salt),
    new TextEncoder().encode(token),
  );
  const record: SealedRecord = {
    v: VERSION,
    salt: toBase64(salt),
    iv: toBase64(iv),
    ct: toBase64(new Uint8Array(ct)),
  };
  return JSON.stringify(record);
}

/** Whether `text` has the shape of a sealed token (it says nothing of whether it opens). */
export function isSealedToken(text: string | undefined): boolean {
  return parse(text) !== undefined;
}

function parse(text: string | undefined): SealedRecord | undefined {
  if (!text) return undefined;
  try {
    const v = JSON.parse(text) as Partial<SealedRecord>;
    if (
      v.v === VERSION &&
      typeof v.salt === 'string' &&
      typeof v.iv === 'string' &&
      typeof v.ct === 'string'
    ) {
      return { v: v.v, salt: v.salt, iv: v.iv, ct: v.ct };
    }
  } catch {
    // unreadable: as if none were stored
  }
  return undefined;
}

/** The token, or `undefined` when `base` is not the key it was sealed under or the record is damaged. */
export async function openSealedToken(
  base: CryptoKey,
  text: string | undefined,
): Promise<string | undefined> {
  const record = parse(text);
  if (!record) return undefined;
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(record.iv), additionalData: AAD },
      await aesKey(base, fromBase64(record.salt)),
      fromBase64(record.ct),
    );
    const token = new TextDecoder('utf-8', { fatal: true }).decode(plain);
    return token || undefined;
  } catch {
    return undefined; // another secret (a wrong or missing PRF output), or a changed record
  }
}
