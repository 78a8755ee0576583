import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import type { BiometricPort } from '../platform/types';
import { ArgumentError, StateError } from '../state/errors';
import { PIN_HASH_KEY, PIN_NEEDS_SECURE_CONTEXT, PIN_SALT_KEY, UnlockAuth, UnlockMethod } from './unlockAuth';

const PEPPER = '::test-pepper-01';

function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

function setup(nowMicros?: () => number) {
  const platform = createMemoryPlatform();
  const auth = new UnlockAuth(platform.preferences, platform.biometrics, { pepper: PEPPER, nowMicros });
  return { auth, prefs: platform.memory.prefs, platform };
}

describe('UnlockMethod.parse', () => {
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
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['setting a PIN', (a: UnlockAuth) => a.setPin('1234')],
    ['checking a PIN', (a: UnlockAuth) => a.verifyPin('1234')],
  ])('%s says it needs a secure connection and stores nothing', async (_name, call) => {
    const { auth, prefs } = setup();
    prefs.set(PIN_SALT_KEY, 'abc');
    prefs.set(PIN_HASH_KEY, 'f'.repeat(64));
    const before = new Map(prefs);
    const err = await call(auth).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(StateError);
    expect(String(err)).toBe(`Bad state: ${PIN_NEEDS_SECURE_CONTEXT}`);
    expect(prefs).toEqual(before);
  });
});

describe('UnlockAuth PIN', () => {
  it('stores the microsecond salt in hex and the salted, peppered SHA-256 of the trimmed PIN', async () => {
    const { auth, prefs } = setup(() => 1_734_000_000_123_456);
    await auth.setPin('  1234 ');
    const salt = (1_734_000_000_123_456).toString(16);
    expect(prefs.get(PIN_SALT_KEY)).toBe(salt);
    expect(prefs.get(PIN_HASH_KEY)).toBe(sha256Hex(`${salt}::1234${PEPPER}`));
    expect(prefs.get(PIN_HASH_KEY)).toMatch(/^[0-9a-f]{64}$/);
  });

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

  it('uses a new salt each time, even within one microsecond, so equal PINs store different hashes', async () => {
    const { auth, prefs } = setup(() => 42);
    await auth.setPin('1234');
    const first = [prefs.get(PIN_SALT_KEY), prefs.get(PIN_HASH_KEY)];
    await auth.setPin('1234');
    expect(prefs.get(PIN_SALT_KEY)).not.toBe(first[0]);
    expect(prefs.get(PIN_HASH_KEY)).not.toBe(first[1]);
    expect(await auth.verifyPin('1234')).toBe(true);
  });

  it('does not verify a PIN hashed with another pepper', async () => {
    const { auth, platform } = setup();
    await auth.setPin('1234');
    const other = new UnlockAuth(platform.preferences, platform.biometrics, { pepper: '::other-pepper-2' });
    expect(await other.verifyPin('1234')).toBe(false);
  });

  it('clears the hash and the salt, leaving the method alone', async () => {
    const { auth, prefs } = setup();
    await auth.saveMethod('pin');
    await auth.setPin('9876');
    expect(await auth.hasPin()).toBe(true);
    await auth.clearPin();
    expect(await auth.hasPin()).toBe(false);
    expect([...prefs.keys()]).toEqual(['zt_live_unlock_method']);
    // The stored choice stays, but a "pin" with no verifier (as a restored backup leaves it) is no method.
    expect(prefs.get('zt_live_unlock_method')).toBe('pin');
    expect(await auth.loadMethod()).toBe('password');
    await auth.setPin('1111');
    expect(await auth.loadMethod()).toBe('pin');
  });

  it('reads a stored method leniently and an empty hash as no PIN', async () => {
    const platform = createMemoryPlatform({
      prefs: { zt_live_unlock_method: ' Biometria ', [PIN_HASH_KEY]: '', [PIN_SALT_KEY]: 'ab' },
    });
    const auth = new UnlockAuth(platform.preferences, platform.biometrics);
    expect(await auth.loadMethod()).toBe('biometric');
    expect(await auth.hasPin()).toBe(false);
    expect(await auth.verifyPin('')).toBe(false);
  });
});

describe('UnlockAuth biometrics', () => {
  const port = (over: Partial<BiometricPort>): BiometricPort => ({
    isDeviceSupported: async () => true,
    canCheckBiometrics: async () => true,
    getEnrolledBiometrics: async () => ['fingerprint'],
    enroll: async () => true,
    authenticate: async () => true,
    ...over,
  });
  const prefs = createMemoryPlatform().preferences;
  const boom = async (): Promise<never> => {
    throw new Error('NotAvailable');
  };

  it.each([
    ['usable', {}, true],
    ['unsupported device', { isDeviceSupported: async () => false }, false],
    ['cannot check', { canCheckBiometrics: async () => false }, false],
    ['nothing enrolled', { getEnrolledBiometrics: async () => [] }, false],
    ['platform failure', { getEnrolledBiometrics: boom }, false],
  ] as const)('canCheckBiometrics when %s → %s', async (_name, over, expected) => {
    expect(await new UnlockAuth(prefs, port(over)).canCheckBiometrics()).toBe(expected);
  });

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
    expect(calls).toEqual([
      [
        'Desbloquear Zantelo Live',
        { biometricOnly: true, stickyAuth: true, useErrorDialogs: true, sensitiveTransaction: true },
      ],
    ]);
    expect(await new UnlockAuth(prefs, port({ authenticate: boom })).authenticateBiometric()).toBe(false);
  });
});
