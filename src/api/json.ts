/**
 * JSON helpers shared by the panel API client and its wire records.
 *
 * Reading: the panel's replies are decoded by tolerant readers (defaults for missing keys, lists that
 * skip non-object elements) that are strict about the JSON type of numbers and booleans, so a reply
 * that puts text where a number belongs fails loudly instead of showing a wrong value.
 *
 * Writing: the panel expects integers as JSON integers and coordinates as JSON reals ("0.0",
 * "10020.0"), in a fixed key order. `JSON.stringify` cannot print a whole-valued number with a
 * fraction part, so request bodies go through `encodeJson`, with `JsonReal` marking real values.
 */
import { jsonText } from './exactJson';

export { jsonText, parseJson, toText } from './exactJson';

/** A decoded JSON object, keys in the order of the reply. */
export type JsonObject = Record<string, unknown>;

/** True for a JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'lista';
  switch (typeof value) {
    case 'string':
      return 'texto';
    case 'number':
      // JSON has no infinity: 1e999 and the like overflow to it when decoded.
      return Number.isFinite(value) ? 'número' : 'número fora do alcance';
    case 'boolean':
      return 'booleano';
    case 'object':
      return 'objeto';
    default:
      return typeof value;
  }
}

function typeFailure(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(
    `Resposta inválida do painel: "${key}" deveria ser ${expected}, veio ${jsonTypeName(value)}`,
  );
}

/** True when the key is missing or holds null: both mean "not given" throughout the panel's formats. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** `toText` of the first of `keys` that is present and not null. */
export function textOf(json: JsonObject, ...keys: string[]): string | undefined {
  for (const key of keys) {
    if (!isAbsent(json[key])) return jsonText(json, key);
  }
  return undefined;
}

/**
 * The number under `key`, or `undefined` when missing or null.
 * @throws TypeError naming the key when the value is present and not a finite JSON number (a literal
 * such as 1e999 decodes to Infinity, which no field can show or send).
 */
export function numOf(json: JsonObject, key: string): number | undefined {
  const v = json[key];
  if (isAbsent(v)) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw typeFailure(key, 'um número', v);
  return v;
}

/** `numOf` of the first of `keys` that is present and not null (later keys are not examined). */
export function firstNumOf(json: JsonObject, ...keys: string[]): number | undefined {
  for (const key of keys) {
    if (!isAbsent(json[key])) return numOf(json, key);
  }
  return undefined;
}

/** `numOf` truncated toward zero. */
export function intOf(json: JsonObject, ...keys: string[]): number | undefined {
  const v = firstNumOf(json, ...keys);
  return v === undefined ? undefined : truncInt(v);
}

/** Truncates toward zero; -0 becomes 0 so it prints as "0". */
export function truncInt(value: number): number {
  const t = Math.trunc(value);
  return t === 0 ? 0 : t;
}

/**
 * Checks that `key`, when present and not null, holds a boolean. Used for keys the app does not keep
 * but whose type the panel guarantees.
 * @throws TypeError naming the key otherwise.
 */
export function checkBool(json: JsonObject, key: string): void {
  const v = json[key];
  if (!isAbsent(v) && typeof v !== 'boolean') throw typeFailure(key, 'um booleano', v);
}

/** Checks that `key`, when present and not null, holds a number. */
export function checkNum(json: JsonObject, key: string): void {
  numOf(json, key);
}

/**
 * The array under `key` read by the list rule of the panel: only an array counts, non-object elements
 * are skipped, each object is parsed in order. Anything else gives an empty list.
 */
export function listOf<T>(json: JsonObject, key: string, parse: (item: JsonObject) => T): T[] {
  const v = json[key];
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const item of v) {
    if (isJsonObject(item)) out.push(parse(item));
  }
  return out;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Parses an ISO 8601 date-time. Returns `undefined` for anything that does not look like one, since
 * `Date.parse` alone would accept free-form dates ("May 1") that the panel never sends.
 */
export function parseIsoDateTime(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  const t = text.trim();
  const m =
    /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?$/.exec(
      t,
    );
  if (!m) return undefined;
  const [, y, mo, d, h = '00', mi = '00', s = '00', frac = '', zone] = m;
  const ms = Number((frac + '000').slice(0, 3));
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  let time: number;
  // `Date.UTC` and `new Date` read the years 0 to 99 as 1900 to 1999; setting the full year does not.
  if (zone === undefined) {
    // No zone: a local time, as the device reads it.
    const local = new Date(2000, 0, 1, hour, minute, second, ms);
    local.setFullYear(year, month - 1, day);
    time = local.getTime();
  } else {
    const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
    utc.setUTCFullYear(year, month - 1, day);
    time = utc.getTime();
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      time -= sign * offset * 60_000;
    }
  }
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

// ---------------------------------------------------------------------------------------------------
// Writing

/** A number that must go out as a JSON real: always with a fraction part ("0.0", "-3.5"). */
export class JsonReal {
  constructor(readonly value: number) {}
}

/** Marks a coordinate or other real value for `encodeJson`. */
export function real(value: number): JsonReal {
  return new JsonReal(value);
}

/** A value `encodeJson` can write. Plain numbers are written as JavaScript prints them. */
export type JsonOut =
  | string
  | number
  | boolean
  | null
  | JsonReal
  | readonly JsonOut[]
  | { readonly [key: string]: JsonOut | undefined };

function encodeNumber(value: number, asReal: boolean): string {
  if (!Number.isFinite(value)) {
    // JSON has no NaN or Infinity; sending null would hand the game server a corrupted command.
    throw new TypeError(`Valor numérico inválido: ${value}`);
  }
  if (!asReal) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/**
 * Writes JSON text with keys in insertion order, plain numbers as JavaScript prints them (integers
 * without a fraction) and `JsonReal` values always with a fraction part. Object members whose value
 * is `undefined` are left out, which is how optional keys are omitted.
 * @throws TypeError for NaN, infinities and values JSON cannot carry.
 */
export function encodeJson(value: JsonOut): string {
  if (value === null) return 'null';
  if (value instanceof JsonReal) return encodeNumber(value.value, true);
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return encodeNumber(value, false);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object': {
      if (Array.isArray(value)) {
        return `[${(value as readonly JsonOut[]).map((v) => encodeJson(v)).join(',')}]`;
      }
      const parts: string[] = [];
      for (const [k, v] of Object.entries(value as Record<string, JsonOut | undefined>)) {
        if (v === undefined) continue;
        parts.push(`${JSON.stringify(k)}:${encodeJson(v)}`);
      }
      return `{${parts.join(',')}}`;
    }
    default:
      throw new TypeError(`Valor não representável em JSON: ${typeof value}`);
  }
}
