/*
 * Runs the unlock service against an in-memory platform and checks both what its methods answer
 * and what they leave in the preferences. The PIN tests write through the service, then read the
 * raw stored map and recompute the hashes with Node's own crypto, so the stored format is pinned
 * as well as the behaviour. The tests of tries follow one stored count through old keys, several
 * services at once and a store that refuses writes. The biometric tests swap single answers of a
 * working port to show which of them turn the result into false.
 */
import { createHash, pbkdf2Sync } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import type { BiometricPort } from '../platform/types';
import { ArgumentError, StateError } from '../state/errors';
import { createPageLocks } from '../platform/pageLocks';
import { PIN_KDF_ITERATIONS } from './pinRecord';
import {
  PIN_HASH_KEY,
  PIN_LAST_MISS_KEY,
  PIN_MISSES_KEY,
  PIN_NEEDS_SECURE_CONTEXT,
  PIN_RECORD_KEY,
  PIN_SALT_KEY,
  UnlockAuth,
  UnlockMethod,
} from './unlockAuth';

/**
 * Passed explicitly so the hashes computed here match the service's; without the option the
 * service would take its pepper from the build configuration.
 */
const PEPPER = '::test-pepper-01';

/**
 * Gives 64 lower-case hex digits, the form the service demands of an old hash before it accepts it
 * as a PIN.
 */
function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/**
 * Builds a new store and service per call, so no PIN or count carries over between tests. `prefs`
 * is the map behind the preferences port: tests seed it and inspect it without going through the
 * service.
 */
function setup() {
  const platform = createMemoryPlatform();
  const auth = new UnlockAuth(platform.preferences, platform.biometrics, { pepper: PEPPER });
  return { auth, prefs: platform.memory.prefs, platform };
}

describe('UnlockMethod.parse', () => {
  // Text is trimmed and lower-cased before it is compared, so "  BIO " becomes "bio" and reads as
  // biometric. Unknown words, null and undefined fall through to password, the choice that needs
  // nothing set up on the device.
  it.each([
    ['  BIO ', 'biometric'],
    ['Biometria', 'biometric'],
    ['biometric', 'biometric'],
    [' Pin', 'pin'],
    ['senha', 'password'],
    ['password', 'password'],
    ['', 'password'],
    [null, 'password'],
    [undefined, 'password'],
  ])('%j → %s', (text, method) => {
    expect(UnlockMethod.parse(text)).toBe(method);
  });
});

describe('UnlockAuth PIN without Web Crypto', () => {
  // Plain http on an address that is not this machine: the browser leaves `crypto.subtle` out.
  beforeEach(() => vi.stubGlobal('crypto', { getRandomValues: <T>(a: T) => a }));
  // Without this the stub would outlive the block, and the later tests that really derive PBKDF2
  // keys would find no `crypto.subtle`.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['setting a PIN', (a: UnlockAuth) => a.setPin('1234')],
    ['checking a PIN', (a: UnlockAuth) => a.verifyPin('1234')],
    ['trying a PIN at the lock', (a: UnlockAuth) => a.tryPin('1234')],
  ])('%s says it needs a secure connection and stores nothing', async (_name, call) => {
    const { auth, prefs } = setup();
    // An old-style PIN has to be present, or checking and trying would answer "no PIN" before they
    // ever needed Web Crypto. The hash is 64 hex digits because any other shape reads as no PIN.
    prefs.set(PIN_SALT_KEY, 'abc');
    prefs.set(PIN_HASH_KEY, 'f'.repeat(64));
    // A copy, since `prefs` is the live map and comparing it with itself would pass whatever was
    // written.
    const before = new Map(prefs);
    // Turns the rejection into a value. If the call resolved instead, its result would land here
    // and fail the instance check below.
    const err = await call(auth).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(StateError);
    expect(String(err)).toBe(`Bad state: ${PIN_NEEDS_SECURE_CONTEXT}`);
    expect(prefs).toEqual(before);
  });
});

/**
 * Builds the preferences of an old PIN: SHA-256 over salt, "::", PIN and pepper, with the salt
 * used as text rather than decoded to bytes. `extra` adds the separately kept miss count and time.
 */
function legacyPrefs(pin: string, extra: Record<string, number> = {}) {
  const salt = (1_734_000_000_123_456).toString(16);
  return { [PIN_SALT_KEY]: salt, [PIN_HASH_KEY]: sha256Hex(`${salt}::${pin}${PEPPER}`), ...extra };
}

/**
 * Parses the stored text directly, bypassing the service's own validation. With no record stored,
 * the text is "undefined" and parsing throws, so the test fails instead of comparing nothing.
 */
const record = (prefs: Map<string, unknown>) =>
  JSON.parse(String(prefs.get(PIN_RECORD_KEY))) as Record<string, unknown>;

describe('UnlockAuth PIN', () => {
  it('stores one record: PBKDF2-SHA-256 of the trimmed PIN and pepper over a random salt, with its version and rounds', async () => {
    const { auth, prefs } = setup();
    await auth.setPin('  1234 ');
    expect([...prefs.keys()]).toEqual([PIN_RECORD_KEY]);
    const r = record(prefs);
    expect(r).toMatchObject({ v: 2, iterations: PIN_KDF_ITERATIONS, misses: 0 });
    expect(r.salt).toMatch(/^[0-9a-f]{32}$/);
    // Derived independently with Node. The salt is decoded from its 32 hex digits to 16 bytes
    // first, and the 32-byte output gives 64 hex digits. Hashing the hex text of the salt would
    // give another verifier.
    const expected = pbkdf2Sync(
      `1234${PEPPER}`,
      Buffer.from(String(r.salt), 'hex'),
      PIN_KDF_ITERATIONS,
      32,
      'sha256',
    );
    expect(r.hash).toBe(expected.toString('hex'));
  });

  // Length is checked before content, so "12a4" passes with its 4 characters and fails on the
  // digits, while the 13-digit PIN stops at the length.
  it.each([
    ['123', 'PIN deve ter entre 4 e 12 dígitos.'],
    ['1234567890123', 'PIN deve ter entre 4 e 12 dígitos.'],
    ['12a4', 'PIN deve conter apenas números.'],
    ['１２３４', 'PIN deve conter apenas números.'], // full-width digits are not 0 to 9
  ])('refuses %j with "%s" and stores nothing', async (pin, message) => {
    const { auth, prefs } = setup();
    const failure = await auth.setPin(pin).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ArgumentError);
    expect(String(failure)).toBe(`Invalid argument(s): ${message}`);
    // Both checks throw before anything is hashed or written.
    expect(prefs.size).toBe(0);
  });

  it('verifies the right PIN with blanks around it, and nothing else', async () => {
    const { auth } = setup();
    expect(await auth.verifyPin('1234')).toBe(false); // no PIN stored
    await auth.setPin('1234');
    expect(await auth.verifyPin(' 1234 ')).toBe(true);
    expect(await auth.verifyPin('12345')).toBe(false);
    expect(await auth.verifyPin('')).toBe(false);
  });

  it('uses a new salt each time, so equal PINs store different verifiers', async () => {
    const { auth, prefs } = setup();
    await auth.setPin('1234');
    const first = record(prefs);
    await auth.setPin('1234');
    expect(record(prefs).salt).not.toBe(first.salt);
    expect(record(prefs).hash).not.toBe(first.hash);
    expect(await auth.verifyPin('1234')).toBe(true);
  });

  it('does not verify a PIN hashed with another pepper', async () => {
    const { auth, platform } = setup();
    await auth.setPin('1234');
    // Shares the store with the first service, so the pepper mixed into the hash is the one
    // difference between them.
    const other = new UnlockAuth(platform.preferences, platform.biometrics, { pepper: '::other-pepper-2' });
    expect(await other.verifyPin('1234')).toBe(false);
  });

  it('clears the PIN, leaving the method alone', async () => {
    const { auth, prefs } = setup();
    await auth.saveMethod('pin');
    await auth.setPin('9876');
    expect(await auth.hasPin()).toBe(true);
    await auth.clearPin();
    expect(await auth.hasPin()).toBe(false);
    expect([...prefs.keys()]).toEqual(['zt_live_unlock_method']);
    // The stored choice stays, but a "pin" with no verifier (as a restored backup leaves it) is no method.
    expect(prefs.get('zt_live_unlock_method')).toBe('pin');
    // The fallback is worked out on each load and not written back, which is why setting a PIN
    // again below revives the stored choice.
    expect(await auth.loadMethod()).toBe('password');
    await auth.setPin('1111');
    expect(await auth.loadMethod()).toBe('pin');
  });

  it('reads a stored method leniently and an empty hash as no PIN', async () => {
    const platform = createMemoryPlatform({
      prefs: { zt_live_unlock_method: ' Biometria ', [PIN_HASH_KEY]: '', [PIN_SALT_KEY]: 'ab' },
    });
    const auth = new UnlockAuth(platform.preferences, platform.biometrics);
    // A stored "pin" is the one choice checked against what the device holds; biometric comes back
    // as stored, whatever the sensor can do.
    expect(await auth.loadMethod()).toBe('biometric');
    expect(await auth.hasPin()).toBe(false);
    expect(await auth.verifyPin('')).toBe(false);
  });

  it.each([
    ['not JSON', '{v:2'],
    ['an unknown version', JSON.stringify({ v: 3, salt: 'ab', hash: 'f'.repeat(64), misses: 0 })],
    ['a count that is not one', JSON.stringify({ v: 1, salt: 'ab', hash: 'f'.repeat(64), misses: -1 })],
    ['no count at all', JSON.stringify({ v: 1, salt: 'ab', hash: 'f'.repeat(64) })],
  ])(
    'a damaged record (%s) is no PIN: the lock asks for the password, never a fresh count',
    async (_n, text) => {
      const { auth, prefs } = setup();
      prefs.set(PIN_RECORD_KEY, text);
      expect(await auth.hasPin()).toBe(false);
      // A record that is present but does not parse ends the search, with no fallback to the old
      // keys. Reading a missing or negative count as 0 would instead hand out a new run of tries.
      expect(await auth.tryPin('1234')).toEqual({ kind: 'noPin' });
    },
  );
});

describe('UnlockAuth PIN tries', () => {
  it('an old SHA-256 PIN keeps working and is rewritten as PBKDF2 at the next right entry; the old keys go', async () => {
    const { auth, prefs } = setup();
    // Seeds the four separate old keys, with two misses already counted.
    for (const [k, v] of Object.entries(
      legacyPrefs('2468', { [PIN_MISSES_KEY]: 2, [PIN_LAST_MISS_KEY]: 5 }),
    )) {
      prefs.set(k, v);
    }
    expect(await auth.hasPin()).toBe(true);
    // Start-up folds the old keys, count included, into the one record, still version 1.
    expect(await auth.loadPinAttempts()).toEqual({ misses: 2, lastMissAt: 5 });
    expect([...prefs.keys()]).toEqual([PIN_RECORD_KEY]);
    expect(record(prefs)).toMatchObject({ v: 1, misses: 2 });

    // The carried count goes on from 2 to 3. The record stays version 1 because a new verifier is
    // made from the entered PIN, and that happens after a right entry.
    expect(await auth.tryPin('1111')).toMatchObject({ kind: 'wrong', attempts: { misses: 3 } });
    expect(record(prefs).v).toBe(1);
    expect(await auth.tryPin(' 2468 ')).toEqual({ kind: 'right' });
    expect(record(prefs)).toMatchObject({ v: 2, iterations: PIN_KDF_ITERATIONS, misses: 0 });
    // This second entry is checked against the new PBKDF2 verifier, proving that the rewrite kept
    // the same PIN.
    expect(await auth.tryPin('2468')).toEqual({ kind: 'right' });
    expect(await auth.verifyPin('1111')).toBe(false);
  });

  it('tries from several tabs at once are counted one after another against the stored count', async () => {
    const platform = createMemoryPlatform();
    const locks = createPageLocks();
    // Five tabs: five services over one store and one lock, as the Web Locks API gives the tabs of a device.
    const tabs = Array.from(
      { length: 5 },
      () =>
        new UnlockAuth(platform.preferences, platform.biometrics, {
          pepper: PEPPER,
          locks,
          pinIterations: 1000,
        }),
    );
    await tabs[0]!.setPin('2468');
    // Four misses, one after another from different tabs, bring the shared count to 4 with the
    // gate still open.
    for (let i = 0; i < 4; i++) await tabs[i]!.tryPin('0000');
    // The first tab to get the lock reads 4, checks the PIN and stores 5. The other four then read
    // 5 and are refused without a check. Without the shared lock, several could read 4 and each
    // get a try.
    const outcomes = await Promise.all(tabs.map((t) => t.tryPin('0000')));
    // Sorted so the check does not depend on which tab got the lock first.
    expect(outcomes.map((o) => o.kind).sort()).toEqual(['refused', 'refused', 'refused', 'refused', 'wrong']);
    // Refused tries leave the count alone, so it is 5 and not 9.
    expect(record(platform.memory.prefs).misses).toBe(5);
    // Even the right PIN waits now, in any tab.
    expect(await tabs[3]!.tryPin('2468')).toMatchObject({ kind: 'refused', gate: { kind: 'wait' } });
  });

  it('a store that refuses the new count says so; the count it held stays', async () => {
    const { auth, platform } = setup();
    await auth.setPin('2468');
    // Replaced after the PIN is set, so the record with 0 misses is in the store and the write of
    // the new count is what fails.
    platform.preferences.setString = () => Promise.reject(new Error('QuotaExceededError'));
    expect(await auth.tryPin('0000')).toMatchObject({
      kind: 'wrong',
      unsaved: true,
      attempts: { misses: 1 },
    });
    // Reads the count back from the store. The record already sits under its own key, so loading
    // has nothing to fold in and does not run into the rejecting write.
    expect(await auth.loadPinAttempts()).toEqual({ misses: 0, lastMissAt: undefined });
  });
});

describe('UnlockAuth biometrics', () => {
  // A port on which every answer is favourable; `over` is spread last, so a test changes just the
  // answer it is about.
  const port = (over: Partial<BiometricPort>): BiometricPort => ({
    isDeviceSupported: async () => true,
    canCheckBiometrics: async () => true,
    getEnrolledBiometrics: async () => ['fingerprint'],
    enroll: async () => true,
    authenticate: async () => true,
    ...over,
  });
  // One store serves the whole block, as the biometric methods under test neither read nor write
  // preferences.
  const prefs = createMemoryPlatform().preferences;
  // Being typed `Promise<never>`, it can stand in for port methods of differing result types.
  const boom = async (): Promise<never> => {
    throw new Error('NotAvailable');
  };

  // Support, permission to check and a non-empty enrolment list must all hold, and a rejection
  // counts as a no.
  it.each([
    ['usable', {}, true],
    ['unsupported device', { isDeviceSupported: async () => false }, false],
    ['cannot check', { canCheckBiometrics: async () => false }, false],
    ['nothing enrolled', { getEnrolledBiometrics: async () => [] }, false],
    ['platform failure', { getEnrolledBiometrics: boom }, false],
  ] as const)('canCheckBiometrics when %s → %s', async (_name, over, expected) => {
    expect(await new UnlockAuth(prefs, port(over)).canCheckBiometrics()).toBe(expected);
  });

  // An explicit `enroll: undefined` overrides the default member, which sends the service to its
  // usability check instead. That is why the last row, with nothing enrolled, gives false.
  const enrolments: [string, Partial<BiometricPort>, boolean][] = [
    ['the port prepares the device', { enroll: async () => true }, true],
    ['the user cancels the preparation', { enroll: async () => false }, false],
    ['the preparation fails', { enroll: boom }, false],
    ['the port needs nothing prepared', { enroll: undefined }, true],
    [
      'it needs nothing, with nothing enrolled',
      { enroll: undefined, getEnrolledBiometrics: async () => [] },
      false,
    ],
  ];
  it.each(enrolments)('enrollBiometric when %s → %s', async (_name, over, expected) => {
    expect(await new UnlockAuth(prefs, port(over)).enrollBiometric()).toBe(expected);
  });

  it('prompts biometrics-only with the app reason and turns a platform failure into false', async () => {
    const calls: unknown[] = [];
    const ok = new UnlockAuth(
      prefs,
      port({
        authenticate: async (reason, options) => {
          calls.push([reason, options]);
          return true;
        },
      }),
    );
    expect(await ok.authenticateBiometric()).toBe(true);
    // Compares the whole list, so a second prompt or a changed option fails too.
    expect(calls).toEqual([
      [
        'Desbloquear Zantelo Live',
        { biometricOnly: true, stickyAuth: true, useErrorDialogs: true, sensitiveTransaction: true },
      ],
    ]);
    // Callers get the same false for a platform failure as for a refused prompt, and need no catch
    // of their own.
    expect(await new UnlockAuth(prefs, port({ authenticate: boom })).authenticateBiometric()).toBe(false);
  });
});
