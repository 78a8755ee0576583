/**
 * The one reader of JSON text that keeps what `JSON.parse` loses: the exact digits of integers too
 * large for a JS number (Steam ids sent as numbers), and, for the update manifest, whether a number was
 * written as a real ("57.0" is not the integer 57). It writes decoded values back as text with those
 * digits too. Nothing here recurses, since a reply may nest arrays thousands deep.
 */
type JsonObject = Record<string, unknown>;

function isAbsent(value: unknown): value is null | undefined {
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

/**
 * A number written with a fraction or an exponent, as `parseJsonKeepingReals` leaves it: its source
 * text, and its value.
 */
export class JsonRealLiteral {
  constructor(
    readonly text: string,
    readonly value: number,
  ) {}

  /** As a real prints: a whole value keeps its ".0", so it never reads as an integer. */
  toString(): string {
    const v = this.value;
    return Number.isInteger(v) && Math.abs(v) < 1e21 ? `${v}.0` : String(v);
  }

  toJSON(): number {
    return this.value;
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
 * included; with `keepReals`, every number written with a fraction or an exponent is a
 * `JsonRealLiteral` instead.
 */
function buildWithDigits(text: string, keepReals = false): unknown {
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
      const integer = /^-?\d+$/.test(lit);
      if (keepReals && !integer) place(new JsonRealLiteral(lit, n));
      else place(n, !Number.isSafeInteger(n) && integer ? lit : undefined);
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

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

/**
 * Whether the text may hold an integer literal of 16 digits or more, which a JS number may round. A
 * number literal starts after a colon, a bracket or a comma (and white space, and its minus sign), so
 * each long run of digits is judged by what stands before it; runs after a quote or a letter are text
 * (Steam ids sent as strings, in every row of a busy snapshot) or a fraction or an exponent, which
 * need no second reading. Text that only looks like a literal (":1234567890123456" inside a string)
 * costs the slower reading, never a wrong value.
 *
 * Every poll's reply passes here, so it looks at one character in 16: any run of 16 digits covers one
 * of the characters looked at, and only a digit found there is followed to the ends of its run.
 */
export function mayHoldLongInteger(text: string): boolean {
  const n = text.length;
  for (let i = 15; i < n; i += 16) {
    if (!isDigit(text.charCodeAt(i))) continue;
    let start = i;
    while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
    let end = i + 1;
    while (end < n && isDigit(text.charCodeAt(end))) end++;
    if (end - start >= 16 && startsLiteral(text, start)) return true;
    // The next look is 16 characters past the end of this run, which keeps every later run covered.
    i = end - 1;
  }
  return false;
}

/** Whether the digits at `at` begin a number literal: after ":", "[", "," or the start, maybe a "-". */
function startsLiteral(text: string, at: number): boolean {
  let i = at - 1;
  if (text.charCodeAt(i) === 0x2d) i--; // "-"
  let c = text.charCodeAt(i);
  while (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) c = text.charCodeAt(--i);
  return i < 0 || c === 0x3a || c === 0x5b || c === 0x2c;
}

/**
 * `JSON.parse` that also keeps the exact digits of integers too large for a JS number, for `textOf`.
 * It works at any nesting depth and with repeated or integer-like keys.
 * @throws SyntaxError like `JSON.parse`.
 */
export function parseJson(text: string): unknown {
  // JSON.parse checks the text and is the fast path; only a reply that may hold a long integer
  // literal is read again to find where its digits belong.
  const value: unknown = JSON.parse(text);
  if (!mayHoldLongInteger(text)) return value;
  return buildWithDigits(text);
}

/**
 * Parses JSON text like `JSON.parse`, except that reals stay `JsonRealLiteral`s: the update manifest
 * must tell a version code of 57 from one of 57.0, which `JSON.parse` reads alike. Large integers keep
 * their digits as with `parseJson`.
 * @throws SyntaxError like `JSON.parse`.
 */
export function parseJsonKeepingReals(text: string): unknown {
  // Validate first, so malformed input fails exactly as JSON.parse would.
  JSON.parse(text);
  return buildWithDigits(text, true);
}

/**
 * Text of `holder[key]` as `toText` gives it, except that an integer too large for a JS number keeps
 * the digits the panel sent. Use it for ids that may arrive as numbers.
 */
export function jsonText(holder: object, key: string | number): string | undefined {
  const v = (holder as Record<string, unknown>)[key as string];
  // Only number literals have digits kept: text, the common case, needs no look-up.
  if (typeof v === 'string') return v;
  const exact = exactDigits.get(holder)?.get(String(key));
  if (exact !== undefined) return exact;
  return toText(v);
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
    else if (v instanceof JsonRealLiteral) out.push(v.text);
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
