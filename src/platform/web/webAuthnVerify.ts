/**
 * Checks a WebAuthn assertion against the public key stored when the credential was created, with Web
 * Crypto alone (so it runs the same in the browser and in Node tests). The browser's word that the
 * prompt succeeded is not taken: the signature must verify over this challenge, this origin and this
 * relying party, with the user-verified flag set by the authenticator.
 */

/** COSE algorithm ids the credential may use: ES256 (ECDSA P-256) and RS256. */
export type CoseAlgorithm = -7 | -257;

export interface StoredCredential {
  /** The credential id, base64url. */
  id: string;
  /** The public key as SubjectPublicKeyInfo DER, base64url. */
  publicKey: string;
  algorithm: CoseAlgorithm;
}

export interface AssertionToCheck {
  /** The credential id the authenticator answered with. */
  rawId: ArrayBuffer | Uint8Array;
  clientDataJSON: ArrayBuffer | Uint8Array;
  authenticatorData: ArrayBuffer | Uint8Array;
  signature: ArrayBuffer | Uint8Array;
}

export interface ExpectedAssertion {
  credential: StoredCredential;
  challenge: Uint8Array;
  origin: string;
  rpId: string;
}

const FLAG_USER_PRESENT = 0x01;
const FLAG_USER_VERIFIED = 0x04;

export function toBase64Url(bytes: ArrayBuffer | Uint8Array): string {
  const b = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let s = '';
  for (const x of b) s += String.fromCharCode(x);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const s = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

function bytes(b: ArrayBuffer | Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(b instanceof Uint8Array ? b.slice().buffer : b.slice(0));
}

function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}

/** An ECDSA signature as DER (what authenticators send) → r‖s of 32 bytes each (what Web Crypto takes). */
export function derToRawEcdsa(der: Uint8Array): Uint8Array<ArrayBuffer> | undefined {
  let i = 0;
  const readLength = (): number | undefined => {
    const first = der[i++];
    if (first === undefined) return undefined;
    if (first < 0x80) return first;
    if (first !== 0x81) return undefined; // a P-256 signature never needs more than one length byte
    return der[i++];
  };
  const readInteger = (): Uint8Array | undefined => {
    if (der[i++] !== 0x02) return undefined;
    const len = readLength();
    if (len === undefined || len < 1 || i + len > der.length) return undefined;
    let v = der.subarray(i, i + len);
    i += len;
    while (v.length > 1 && v[0] === 0) v = v.subarray(1);
    return v.length <= 32 ? v : undefined;
  };
  if (der[i++] !== 0x30) return undefined;
  const total = readLength();
  if (total === undefined || i + total !== der.length) return undefined;
  const r = readInteger();
  const s = readInteger();
  if (!r || !s || i !== der.length) return undefined;
  const out = new Uint8Array(64);
  out.set(r, 32 - r.length);
  out.set(s, 64 - s.length);
  return out;
}

async function sha256(data: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', data));
}

/** Reads clientDataJSON and checks its type, challenge and origin. */
export function checkClientData(
  clientDataJSON: ArrayBuffer | Uint8Array,
  type: 'webauthn.create' | 'webauthn.get',
  challenge: Uint8Array,
  origin: string,
): boolean {
  let data: unknown;
  try {
    data = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes(clientDataJSON)));
  } catch {
    return false;
  }
  if (typeof data !== 'object' || data === null) return false;
  const c = data as { type?: unknown; challenge?: unknown; origin?: unknown; crossOrigin?: unknown };
  return (
    c.type === type && c.challenge === toBase64Url(challenge) && c.origin === origin && c.crossOrigin !== true
  );
}

/** Checks the relying party hash and that the user was present and verified. */
export async function checkAuthenticatorData(authenticatorData: ArrayBuffer | Uint8Array, rpId: string) {
  const auth = bytes(authenticatorData);
  if (auth.length < 37) return false;
  const flags = auth[32]!;
  const rpIdHash = await sha256(new TextEncoder().encode(rpId));
  return (
    equalBytes(auth.subarray(0, 32), rpIdHash) &&
    (flags & FLAG_USER_PRESENT) !== 0 &&
    (flags & FLAG_USER_VERIFIED) !== 0
  );
}

/** True only for a user-verified assertion of the stored credential over exactly this challenge. */
export async function verifyAssertion(
  assertion: AssertionToCheck,
  expected: ExpectedAssertion,
): Promise<boolean> {
  const { credential } = expected;
  try {
    if (!equalBytes(bytes(assertion.rawId), fromBase64Url(credential.id))) return false;
    if (!checkClientData(assertion.clientDataJSON, 'webauthn.get', expected.challenge, expected.origin))
      return false;
    if (!(await checkAuthenticatorData(assertion.authenticatorData, expected.rpId))) return false;

    const auth = bytes(assertion.authenticatorData);
    const clientHash = await sha256(bytes(assertion.clientDataJSON));
    const signed = new Uint8Array(auth.length + clientHash.length);
    signed.set(auth);
    signed.set(clientHash, auth.length);
    const spki = fromBase64Url(credential.publicKey);

    if (credential.algorithm === -7) {
      const raw = derToRawEcdsa(bytes(assertion.signature));
      if (!raw) return false;
      const key = await crypto.subtle.importKey('spki', spki, { name: 'ECDSA', namedCurve: 'P-256' }, false, [
        'verify',
      ]);
      return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, raw, signed);
    }
    if (credential.algorithm === -257) {
      const key = await crypto.subtle.importKey(
        'spki',
        spki,
        { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' },
        false,
        ['verify'],
      );
      return await crypto.subtle.verify('RSASSA-PKCS1-v1_5', key, bytes(assertion.signature), signed);
    }
    return false;
  } catch {
    // A malformed key or value is a failed check, never an unlock.
    return false;
  }
}
