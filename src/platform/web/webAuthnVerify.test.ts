/*
 * Checks `verifyAssertion` and `derToRawEcdsa` with real Web Crypto keys and no browser prompt.
 * `authenticator` makes a key pair and returns the stored credential together with an `assert`
 * function that signs as a device would. The tests start from an assertion that passes and change
 * one thing at a time, so each refusal can be traced to that change.
 */
import { describe, expect, it } from 'vitest';
import {
  derToRawEcdsa,
  fromBase64Url,
  toBase64Url,
  verifyAssertion,
  type StoredCredential,
} from './webAuthnVerify';

const ORIGIN = 'https://live.zantelo.example';
const RP_ID = 'live.zantelo.example';

/** r‖s → DER, as authenticators send ECDSA signatures. */
function rawToDer(raw: Uint8Array): Uint8Array {
  // Encodes one DER integer. Leading zeros are dropped, and a zero is put in front when the top
  // bit is set, since DER would otherwise read the number as negative: 32 bytes starting with 0x80
  // become 33.
  const int = (v: Uint8Array) => {
    let i = 0;
    while (i < v.length - 1 && v[i] === 0) i++;
    const t = v.subarray(i);
    const body = t[0]! & 0x80 ? [0, ...t] : [...t];
    return [0x02, body.length, ...body];
  };
  // Two integers take at most 35 bytes each with their headers, 70 in all, so one length byte is
  // enough.
  const seq = [...int(raw.subarray(0, 32)), ...int(raw.subarray(32))];
  return new Uint8Array([0x30, seq.length, ...seq]);
}

async function sha256(data: Uint8Array) {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', data as Uint8Array<ArrayBuffer>));
}

/** A software platform authenticator holding one ES256 credential. */
async function authenticator() {
  const keys = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, [
    'sign',
    'verify',
  ]);
  const id = crypto.getRandomValues(new Uint8Array(16));
  const credential: StoredCredential = {
    id: toBase64Url(id),
    publicKey: toBase64Url(await crypto.subtle.exportKey('spki', keys.publicKey)),
    algorithm: -7,
  };
  // The overrides go in before signing, so the signature stays valid and only the altered field
  // can cause a refusal. `id` is not part of the signed bytes.
  async function assert(
    challenge: Uint8Array,
    o: { flags?: number; origin?: string; rpId?: string; type?: string; id?: Uint8Array } = {},
  ) {
    const clientDataJSON = new TextEncoder().encode(
      JSON.stringify({
        type: o.type ?? 'webauthn.get',
        challenge: toBase64Url(challenge),
        origin: o.origin ?? ORIGIN,
      }),
    );
    // 32 bytes of relying party hash, one of flags and four of signature counter, left at 0.
    const authenticatorData = new Uint8Array(37);
    authenticatorData.set(await sha256(new TextEncoder().encode(o.rpId ?? RP_ID)));
    authenticatorData[32] = o.flags ?? 0x05; // user present + user verified
    // WebAuthn signs the authenticator data followed by the hash of the client data, and
    // `verifyAssertion` rebuilds the same bytes.
    const signed = new Uint8Array([...authenticatorData, ...(await sha256(clientDataJSON))]);
    const raw = new Uint8Array(
      await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, keys.privateKey, signed),
    );
    return { rawId: o.id ?? id, clientDataJSON, authenticatorData, signature: rawToDer(raw) };
  }
  return { credential, assert };
}

describe('WebAuthn assertion check', () => {
  const challenge = crypto.getRandomValues(new Uint8Array(32));
  const expected = (credential: StoredCredential) => ({ credential, challenge, origin: ORIGIN, rpId: RP_ID });

  it('accepts a user-verified assertion of the stored credential over this challenge', async () => {
    const a = await authenticator();
    expect(await verifyAssertion(await a.assert(challenge), expected(a.credential))).toBe(true);
  });

  it.each([
    ['the user was present but not verified', { flags: 0x01 }],
    ['another challenge (a replayed assertion)', { challenge: new Uint8Array(32) }],
    ['another origin', { origin: 'https://evil.example' }],
    ['another relying party', { rpId: 'evil.example' }],
    ['a registration instead of an assertion', { type: 'webauthn.create' }],
    ['another credential id', { id: new Uint8Array(16) }],
  ])('refuses %s', async (_name, o) => {
    const a = await authenticator();
    // The challenge is a separate argument of `assert`, so it is split from the overrides.
    const { challenge: other, ...rest } = o as { challenge?: Uint8Array };
    const assertion = await a.assert(other ?? challenge, rest);
    expect(await verifyAssertion(assertion, expected(a.credential))).toBe(false);
  });

  it('refuses a signature by another key, a tampered one and a malformed one', async () => {
    const a = await authenticator();
    const b = await authenticator();
    // Carries the id of `a`, so the id check passes and the signature by `b` is what fails.
    const byB = await b.assert(challenge, { id: fromBase64Url(a.credential.id) });
    expect(await verifyAssertion(byB, expected(a.credential))).toBe(false);

    const good = await a.assert(challenge);
    // The copy keeps `good` intact for the cases below.
    const tampered = { ...good, authenticatorData: good.authenticatorData.slice() };
    tampered.authenticatorData[36] = 1; // the signature counter, covered by the signature
    expect(await verifyAssertion(tampered, expected(a.credential))).toBe(false);
    // A well-formed sequence whose first integer has length 0, which `readInteger` refuses.
    expect(
      await verifyAssertion(
        { ...good, signature: new Uint8Array([0x30, 0x02, 0x02, 0x00]) },
        expected(a.credential),
      ),
    ).toBe(false);
    // `AAAA` decodes to three bytes that are no public key; the import rejects and the catch turns
    // that into false.
    expect(await verifyAssertion(good, expected({ ...a.credential, publicKey: 'AAAA' }))).toBe(false);
  });

  it('reads DER signatures with and without the sign-padding byte', () => {
    // Bytes 0 and 32 begin the two halves; 0x80 there forces the padding byte in both integers.
    const raw = new Uint8Array(64).map((_, i) => (i === 0 || i === 32 ? 0x80 : i));
    expect(derToRawEcdsa(rawToDer(raw))).toEqual(raw);
    // The opposite case: 7 and 9 shrink to one byte each in DER and must return to positions 31
    // and 63.
    const small = new Uint8Array(64);
    small[31] = 7;
    small[63] = 9;
    expect(derToRawEcdsa(rawToDer(small))).toEqual(small);
    expect(derToRawEcdsa(new Uint8Array([0x31, 0]))).toBeUndefined();
  });
});
