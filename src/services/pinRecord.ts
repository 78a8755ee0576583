import { StateError } from '../state/errors';
import type { PinAttempts } from './pinAttempts';

/**
 * The stored PIN verifier and its count of wrong PINs, kept together as one JSON text under one key.
 * Together, because a count kept apart can be deleted on its own to get fresh tries; deleting this
 * record deletes the PIN with it, and a lock screen without a PIN asks for the account password.
 *
 * Version 1 is the first verifier: SHA-256 of salt + "::" + PIN + pepper, with a microsecond salt.
 * It fell to an offline search in milliseconds, so version 2 derives the verifier with PBKDF2-SHA-256
 * over a random salt; a version 1 record still verifies, and the next right PIN rewrites it as 2.
 */

/** The record's preference key. */
export const PIN_RECORD_KEY = 'zt_live_unlock_pin';

export const PIN_RECORD_VERSION = 2;
/**
 * PBKDF2 rounds of a new verifier: about 50 ms on a desktop core, so a few times that (well under
 * 300 ms) on a mid-range phone. A record with fewer is rewritten at the next right PIN.
 */
export const PIN_KDF_ITERATIONS = 310_000;

/** What setting or checking a PIN says where the page has no Web Crypto. */
export const PIN_NEEDS_SECURE_CONTEXT =
  'O PIN precisa de uma conexão segura: abra o app por https:// (ou use a senha da conta).';

export interface PinRecord {
  readonly v: 1 | 2;
  /** v1: the microsecond salt in hex, used as text; v2: 16 random bytes in hex. */
  readonly salt: string;
  /** 64 lower-case hex digits. */
  readonly hash: string;
  /** v2 only: the PBKDF2 rounds. */
  readonly iterations?: number;
  readonly misses: number;
  readonly lastMissAt?: number;
}

const HEX64 = /^[0-9a-f]{64}$/;

function isCount(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
}

/**
 * Reads a stored record; anything damaged or of an unknown version gives `undefined`, which the
 * lock treats as no PIN (the password then unlocks), never as a PIN with no misses.
 */
export function parsePinRecord(text: string | undefined): PinRecord | undefined {
  if (text === undefined) return undefined;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const r = raw as Record<string, unknown>;
  if (r.v !== 1 && r.v !== 2) return undefined;
  if (typeof r.salt !== 'string' || !r.salt || typeof r.hash !== 'string' || !HEX64.test(r.hash)) {
    return undefined;
  }
  if (!isCount(r.misses)) return undefined;
  if (r.lastMissAt !== undefined && !isCount(r.lastMissAt)) return undefined;
  if (r.v === 2 && (!isCount(r.iterations) || r.iterations < 1)) return undefined;
  return Object.freeze({
    v: r.v,
    salt: r.salt,
    hash: r.hash,
    ...(r.v === 2 ? { iterations: r.iterations as number } : {}),
    misses: r.misses,
    ...(r.lastMissAt !== undefined ? { lastMissAt: r.lastMissAt } : {}),
  });
}

export function pinRecordText(record: PinRecord): string {
  return JSON.stringify(record);
}

export function attemptsOf(record: PinRecord): PinAttempts {
  return Object.freeze({ misses: record.misses, lastMissAt: record.lastMissAt });
}

/** The same verifier with the count started over. */
export function withoutMisses(record: PinRecord): PinRecord {
  const { lastMissAt: _dropped, ...rest } = record;
  return Object.freeze({ ...rest, misses: 0 });
}

function toHex(bytes: ArrayBuffer | Uint8Array): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

function fromHex(hex: string): Uint8Array<ArrayBuffer> | undefined {
  if (!/^(?:[0-9a-f]{2})+$/.test(hex)) return undefined;
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** @throws StateError where the browser offers no Web Crypto (plain http from another machine). */
function subtleCrypto(): SubtleCrypto {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new StateError(PIN_NEEDS_SECURE_CONTEXT);
  return subtle;
}

/** The version 1 digest: SHA-256 of salt + "::" + PIN + pepper, in hex. */
export async function sha256Verifier(pin: string, salt: string, pepper: string): Promise<string> {
  const bytes = new TextEncoder().encode(`${salt}::${pin}${pepper}`);
  return toHex(await subtleCrypto().digest('SHA-256', bytes));
}

/** The version 2 verifier: 256 bits of PBKDF2-SHA-256 of PIN + pepper over the salt's bytes, in hex. */
export async function pbkdf2Verifier(
  pin: string,
  saltHex: string,
  iterations: number,
  pepper: string,
): Promise<string | undefined> {
  const salt = fromHex(saltHex);
  if (!salt) return undefined;
  const subtle = subtleCrypto();
  const key = await subtle.importKey('raw', new TextEncoder().encode(`${pin}${pepper}`), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, 256);
  return toHex(bits);
}

/** A new version 2 record for `pin`, with no misses. */
export async function newPinRecord(pin: string, pepper: string, iterations: number): Promise<PinRecord> {
  subtleCrypto();
  const salt = toHex(globalThis.crypto.getRandomValues(new Uint8Array(16)));
  const hash = await pbkdf2Verifier(pin, salt, iterations, pepper);
  return Object.freeze({ v: 2, salt, hash: hash ?? '', iterations, misses: 0 });
}

/** Whether `pin` (already trimmed) is the one the record verifies. */
export async function pinMatches(record: PinRecord, pin: string, pepper: string): Promise<boolean> {
  const computed =
    record.v === 1
      ? await sha256Verifier(pin, record.salt, pepper)
      : await pbkdf2Verifier(pin, record.salt, record.iterations ?? 1, pepper);
  return computed !== undefined && constantTimeEqual(computed, record.hash);
}

function constantTimeEqual(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}
