/**
 * `JSON.parse` turns `57.0` into `57`, but the update manifest must tell a JSON integer from a real
 * (a version code of 57.0 is not a version code). This reader keeps every number written with a
 * fraction or an exponent as a `JsonRealLiteral` holding its source text; everything else is as
 * `JSON.parse` gives it.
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

// A key no real manifest uses; it carries a real literal's text through JSON.parse.
const MARK = '\u0000zt-real';

function markReals(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const ch = text[i]!;
    if (ch === '"') {
      let j = i + 1;
      while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      out += text.slice(i, j + 1);
      i = j + 1;
    } else if (ch === '-' || (ch >= '0' && ch <= '9')) {
      let j = i + 1;
      while (j < text.length && /[0-9eE.+-]/.test(text[j]!)) j++;
      const token = text.slice(i, j);
      out += /[.eE]/.test(token) ? `{${JSON.stringify(MARK)}:${JSON.stringify(token)}}` : token;
      i = j;
    } else {
      out += ch;
      i++;
    }
  }
  return out;
}

/** Parses JSON text like `JSON.parse`, except that reals stay `JsonRealLiteral`s. Throws `SyntaxError`. */
export function parseJsonKeepingReals(text: string): unknown {
  // Validate first, so malformed input fails exactly as JSON.parse would, whatever the marking does.
  JSON.parse(text);
  return JSON.parse(markReals(text), (_key, value: unknown) => {
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      const keys = Object.keys(value);
      const token = (value as Record<string, unknown>)[MARK];
      if (keys.length === 1 && typeof token === 'string') return new JsonRealLiteral(token, Number(token));
    }
    return value;
  });
}
