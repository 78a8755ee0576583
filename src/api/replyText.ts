/**
 * Turns a reply's bytes into text by the charset of its Content-Type, strictly: bytes that are
 * invalid in the chosen encoding raise an error instead of turning into replacement characters, so a
 * garbled reply is never shown or parsed as if it were fine.
 *
 * Rules: "application/json" without a charset is UTF-8; a known charset is used as named; anything else
 * (no header, an unknown charset, another media type without charset) is ISO-8859-1.
 */
import { parseJson } from './exactJson';
import { type JsonObject, isJsonObject } from './json';

/** The WHATWG "windows-1252" labels that really mean ISO-8859-1 when a server sends them. */
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'csisolatin1',
]);

/** Labels of windows-1252 proper. */
const CP1252_LABELS = new Set(['windows-1252', 'cp1252', 'x-cp1252']);

/** windows-1252 bytes 0x80-0x9F; the five it leaves undefined keep their C1 code points, as WHATWG does. */
const CP1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d,
  0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a,
  0x153, 0x9d, 0x17e, 0x178,
];

/** The WHATWG maps ASCII to windows-1252 too; as a declared charset it means 7-bit only. */
const ASCII_LABELS = new Set(['us-ascii', 'ascii', 'ansi_x3.4-1968', 'iso646-us', 'csascii', 'us']);

export interface MediaType {
  /** Lower-cased "type/subtype", or "" when there is no header. */
  readonly essence: string;
  /** Lower-cased charset parameter, when present. */
  readonly charset?: string;
}

/** Parses a Content-Type header value far enough to find the media type and its charset. */
export function parseContentType(header: string | null | undefined): MediaType {
  if (!header) return { essence: '' };
  const [type = '', ...params] = header.split(';');
  let charset: string | undefined;
  for (const p of params) {
    const eq = p.indexOf('=');
    if (eq < 0) continue;
    if (p.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = p.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    charset = value.trim().toLowerCase();
    break;
  }
  return charset ? { essence: type.trim().toLowerCase(), charset } : { essence: type.trim().toLowerCase() };
}

function decodeLatin1(bytes: Uint8Array): string {
  // One byte, one code point; chunks keep the argument list of fromCharCode small.
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0) {
    throw new TypeError(`Resposta com byte inválido para ASCII na posição ${bad}`);
  }
  return decodeLatin1(bytes);
}

// Node's TextDecoder decodes "windows-1252" as ISO-8859-1, browsers do not; one table keeps both alike.
function decodeCp1252(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) {
    out += String.fromCharCode(b >= 0x80 && b <= 0x9f ? (CP1252_HIGH[b - 0x80] as number) : b);
  }
  return out;
}

type Decoder = (bytes: Uint8Array) => string;

function decoderFor(label: string): Decoder | undefined {
  if (LATIN1_LABELS.has(label)) return decodeLatin1;
  if (ASCII_LABELS.has(label)) return decodeAscii;
  if (CP1252_LABELS.has(label)) return decodeCp1252;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true });
  } catch {
    return undefined; // not a label this platform knows
  }
  return (bytes) => {
    try {
      return decoder.decode(bytes);
    } catch {
      throw new TypeError(`Resposta com bytes inválidos para a codificação ${label}`);
    }
  };
}

/** Picks the decoder for a reply's Content-Type, following the rules at the top of this file. */
export function decoderForContentType(header: string | null | undefined): Decoder {
  const { essence, charset } = parseContentType(header);
  if (charset === undefined) {
    return essence === 'application/json' ? (decoderFor('utf-8') as Decoder) : decodeLatin1;
  }
  return decoderFor(charset) ?? decodeLatin1;
}

/**
 * Decodes a reply body.
 * @throws TypeError when the bytes are invalid in the chosen encoding.
 */
export function decodeReplyText(bytes: Uint8Array, contentType: string | null | undefined): string {
  return decoderForContentType(contentType)(bytes);
}

/** What stands after "HTTP <status>" for a reply with no body. */
export const EMPTY_REPLY = ': resposta vazia (API indisponível ou gateway)';

/** A decoded reply, and what its body really was: a JSON object, something else, or nothing. */
export interface DecodedReply {
  json: JsonObject;
  body: 'object' | 'other' | 'empty';
}

/**
 * Decodes a reply body into a JSON object. A body that is not an object becomes {"error": its text},
 * or, when empty, {"error": "HTTP <status>: resposta vazia (API indisponível ou gateway)"}.
 * @throws TypeError when the bytes are invalid in the reply's charset.
 */
export function decodeReply(bytes: Uint8Array, contentType: string | null, status: number): DecodedReply {
  // A decoding failure leaves here: there is no text to fall back to.
  const text = decodeReplyText(bytes, contentType);
  let parsed: unknown;
  try {
    parsed = parseJson(text);
  } catch {
    parsed = undefined;
  }
  if (isJsonObject(parsed)) return { json: parsed, body: 'object' };
  if (text !== '') return { json: { error: text }, body: 'other' };
  return { json: { error: `HTTP ${status}${EMPTY_REPLY}` }, body: 'empty' };
}
