/*
 * Exercises sealing a token under a key derived from a 32-byte secret and opening it again. Text
 * that cannot be opened must resolve to `undefined` rather than reject, whether the key differs,
 * the record is malformed or a field was altered.
 */
import { describe, expect, it } from 'vitest';
import { isSealedToken, openSealedToken, sealKeyFromSecret, sealToken } from './tokenSeal';

const secret = (fill: number) => new Uint8Array(32).fill(fill);

describe('tokenSeal', () => {
  it('opens only under the secret it was sealed with, and never stores the token readable', async () => {
    const key = await sealKeyFromSecret(secret(7));
    const sealed = await sealToken(key, 'tok-secret-123');
    expect(sealed).not.toContain('tok-secret-123');
    expect(isSealedToken(sealed)).toBe(true);
    expect(await openSealedToken(key, sealed)).toBe('tok-secret-123');
    expect(await openSealedToken(await sealKeyFromSecret(secret(8)), sealed)).toBeUndefined();
    // A fresh salt and IV each time: the same token never seals to the same text.
    expect(await sealToken(key, 'tok-secret-123')).not.toBe(sealed);
  });

  // Each text must fail both the synchronous shape check and the opening, so callers can pass
  // whatever the store returned, including nothing.
  it.each([
    ['nothing stored', undefined],
    ['not JSON', 'zt-enc:v1:abc'],
    ['another version', '{"v":2,"salt":"","iv":"","ct":""}'],
    ['a field missing', '{"v":1,"salt":"AAAA","iv":"AAAA"}'],
  ])('%s is no sealed token and opens to nothing', async (_, text) => {
    expect(isSealedToken(text)).toBe(false);
    expect(await openSealedToken(await sealKeyFromSecret(secret(1)), text)).toBeUndefined();
  });

  it('a changed ciphertext or salt opens to nothing', async () => {
    const key = await sealKeyFromSecret(secret(3));
    const record = JSON.parse(await sealToken(key, 'tok')) as Record<string, string>;
    for (const field of ['ct', 'salt', 'iv']) {
      const v = record[field]!;
      // Swapping the first character for `A`, or for `B` when it already is `A`, guarantees a
      // change while keeping the length. One field is altered per round, the others staying as
      // sealed.
      const changed = { ...record, [field]: (v[0] === 'A' ? 'B' : 'A') + v.slice(1) };
      expect(await openSealedToken(key, JSON.stringify(changed))).toBeUndefined();
    }
  });
});
