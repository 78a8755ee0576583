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

// Integers beyond 2^53 (a Steam id sent as a JSON number) lose digits in a JS number. The reply parser
// remembers the exact digits of such literals per holder and key, and the text readers use them, so an
// id read "to text" keeps every digit while the decoded value stays a plain number for everyone else.
const exactDigits = new WeakMap<object, Map<string, string>>();

function keepDigits(holder: object, key: string, literal: string): void {
  let m = exactDigits.get(holder);
  if (!m) exactDigits.set(holder, (m = new Map()));
  m.set(key, literal);
}

/** Sets a member as `JSON.parse` does: an own data property, even for "__proto__", last one wins. */
function setMember(holder: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(holder, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    holder[key] = value;
  }
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const WHITE = /[ \t\n\r]*/y;

interface Frame {
  holder: Record<string, unknown> | unknown[];
  /** The member key waiting for its value (objects only). */
  key: string;
  /** An object whose next token is a member key (or its closing brace). */
  expectKey: boolean;
}

/**
 * Builds the value of JSON text already known to be valid, without recursion (replies may nest
 * thousands deep), and records the digits of every integer literal a JS number cannot hold. Members
 * are set as `JSON.parse` sets them, so the result equals its output, repeated and integer-like keys
 * included.
 */
function buildWithDigits(text: string): unknown {
  const stack: Frame[] = [];
  let i = 0;
  let root: unknown;
  const skipWhite = () => {
    WHITE.lastIndex = i;
    WHITE.exec(text);
    i = WHITE.lastIndex;
  };
  const readString = (): string => {
    // i is at the opening quote
    let j = i + 1;
    let escaped = false;
    for (;;) {
      const c = text.charCodeAt(j);
      if (c === 0x22) break;
      if (c === 0x5c) {
        escaped = true;
        j += 2;
      } else j++;
    }
    const raw = text.slice(i, j + 1);
    i = j + 1;
    return escaped ? (JSON.parse(raw) as string) : raw.slice(1, -1);
  };
  /** Hands a finished value to the container on top of the stack (or makes it the root). */
  const place = (value: unknown, literal?: string) => {
    const top = stack[stack.length - 1];
    if (!top) {
      root = value;
      return;
    }
    if (Array.isArray(top.holder)) {
      if (literal !== undefined) keepDigits(top.holder, String(top.holder.length), literal);
      top.holder.push(value);
    } else {
      setMember(top.holder, top.key, value);
      const m = exactDigits.get(top.holder);
      // A repeated key replaces the earlier value, and with it any digits kept for it.
      if (literal !== undefined) keepDigits(top.holder, top.key, literal);
      else m?.delete(top.key);
    }
  };
  for (;;) {
    skipWhite();
    const top = stack[stack.length - 1];
    const c = text.charCodeAt(i);
    // Inside an object, a value is preceded by its key.
    if (top?.expectKey) {
      if (c === 0x7d) {
        // "}" of an empty object
        i++;
        stack.pop();
        place(top.holder);
        if (!closeAfterValue()) return root;
        continue;
      }
      top.key = readString();
      top.expectKey = false;
      skipWhite();
      i++; // ":"
      continue;
    }
    if (c === 0x7b) {
      i++;
      stack.push({ holder: {}, key: '', expectKey: true });
      continue;
    }
    if (c === 0x5b) {
      i++;
      skipWhite();
      if (text.charCodeAt(i) === 0x5d) {
        i++;
        place([]);
        if (!closeAfterValue()) return root;
        continue;
      }
      stack.push({ holder: [], key: '', expectKey: false });
      continue;
    }
    if (c === 0x22) place(readString());
    else if (c === 0x74) {
      i += 4;
      place(true);
    } else if (c === 0x66) {
      i += 5;
      place(false);
    } else if (c === 0x6e) {
      i += 4;
      place(null);
    } else {
      NUMBER.lastIndex = i;
      const lit = (NUMBER.exec(text) as RegExpExecArray)[0];
      i += lit.length;
      const n = Number(lit);
      place(n, !Number.isSafeInteger(n) && /^-?\d+$/.test(lit) ? lit : undefined);
    }
    if (!closeAfterValue()) return root;
  }

  /** After a value: a comma continues its container, a bracket closes it (maybe several). */
  function closeAfterValue(): boolean {
    for (;;) {
      const top = stack[stack.length - 1];
      if (!top) return false;
      skipWhite();
      const c = text.charCodeAt(i++);
      if (c === 0x2c) {
        if (!Array.isArray(top.holder)) top.expectKey = true;
        return true;
      }
      // "]" or "}"
      stack.pop();
      place(top.holder);
    }
  }
}

/**
 * `JSON.parse` that also keeps the exact digits of integers too large for a JS number, for `textOf`.
 * It works at any nesting depth and with repeated or integer-like keys.
 * @throws SyntaxError like `JSON.parse`.
 */
export function parseJson(text: string): unknown {
  // JSON.parse checks the text (and is the fast path); only a literal of 16 or more digits can be
  // unsafe, and a reply with one is read again to find where its digits belong.
  const value: unknown = JSON.parse(text);
  if (!/\d{16}/.test(text)) return value;
  return buildWithDigits(text);
}

/**
 * Text of `holder[key]` as `toText` gives it, except that an integer too large for a JS number keeps
 * the digits the panel sent. Use it for ids that may arrive as numbers.
 */
export function jsonText(holder: object, key: string | number): string | undefined {
  const exact = exactDigits.get(holder)?.get(String(key));
  if (exact !== undefined) return exact;
  return toText((holder as Record<string, unknown>)[key as string]);
}

/**
 * Textual form of a JSON value: text as it is, numbers and booleans as written by `String`, lists and
 * objects as compact JSON (with the exact digits of large integers). Absent values give `undefined`.
 */
export function toText(value: unknown): string | undefined {
  if (isAbsent(value)) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return compactJson(value);
  return String(value);
}

/**
 * Compact JSON of a decoded reply value, like `JSON.stringify` but without recursion, since a reply
 * may nest arrays thousands deep, and with the digits the panel sent for integers a number cannot hold.
 */
function compactJson(root: object): string {
  const out: string[] = [];
  // Work items: a value to write (with the holder and key it came from) or a literal piece of text.
  const work: (string | { v: unknown; holder?: object; key?: string })[] = [{ v: root }];
  while (work.length > 0) {
    const item = work.pop()!;
    if (typeof item === 'string') {
      out.push(item);
      continue;
    }
    const { v, holder, key } = item;
    const exact = holder && key !== undefined ? exactDigits.get(holder)?.get(key) : undefined;
    if (exact !== undefined) out.push(exact);
    else if (v === null || typeof v !== 'object') out.push(JSON.stringify(v) ?? 'null');
    else if (Array.isArray(v)) {
      const parts: typeof work = [']'];
      for (let i = v.length - 1; i >= 0; i--) {
        parts.push({ v: v[i], holder: v, key: String(i) });
        if (i > 0) parts.push(',');
      }
      parts.push('[');
      for (const p of parts) work.push(p);
    } else {
      const entries = Object.entries(v as JsonObject);
      const parts: typeof work = ['}'];
      for (let i = entries.length - 1; i >= 0; i--) {
        const [k, el] = entries[i]!;
        parts.push({ v: el, holder: v, key: k });
        parts.push(`${JSON.stringify(k)}:`);
        if (i > 0) parts.push(',');
      }
      parts.push('{');
      for (const p of parts) work.push(p);
    }
  }
  return out.join('');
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
