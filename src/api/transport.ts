/**
 * The app's HTTP transport. For the panel API: URL building, header maps, strict reply decoding and
 * the status check that turns a refusal into an `ApiException`; `ApiClient` builds every operation from
 * these. For the brand's static files (update manifest, changelog feed): one bounded GET. Both run under
 * the same time limit, which covers the body.
 */
import { IDEMPOTENCY_HEADER, newIdempotencyKey } from './idempotency';
import { type JsonObject, type JsonOut, encodeJson, textOf } from './json';
import { type DecodedReply, EMPTY_REPLY, decodeReply } from './replyText';
import { ArgumentError } from '../state/errors';

/**
 * A refusal from the panel, or a reply it should not have sent; `message` is the text to show the user.
 * `status` is the reply's HTTP status, for the few callers that must tell a refused session (401, 403)
 * from a panel that is only failing; the text never depends on it.
 */
export class ApiException extends Error {
  readonly status: number | undefined;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'ApiException';
    this.status = status;
  }

  /** The message alone, so that code which turns any error into text shows no class name. */
  override toString(): string {
    return this.message;
  }
}

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type Body = { readonly [key: string]: JsonOut | undefined };

/**
 * How long a read (the live poll, the lists) may take before it gives up: past this a stalled panel
 * would hold the poll and leave old data looking current.
 */
export const READ_TIMEOUT_MS = 10_000;
/**
 * How long a command, the sign-in and the other writes may take. Longer than a read: the panel queues
 * a command before it answers, and a slow mobile network should not turn a command that went through
 * into a reported failure.
 */
export const COMMAND_TIMEOUT_MS = 20_000;

/**
 * A request that got no complete answer within its time limit. A write may still have reached the
 * panel, and its text says so, so that nobody repeats a restart or a ban on a guess.
 */
export class RequestTimeoutError extends Error {
  constructor(timeoutMs: number, write: boolean) {
    const seconds = Math.round(timeoutMs / 1000);
    super(
      `Tempo esgotado (timeout): o painel não respondeu em ${seconds} s.` +
        (write ? ' O comando pode ter chegado mesmo assim; confira antes de repetir.' : ''),
    );
    this.name = 'TimeoutError';
  }
}

/**
 * Runs `work` with an abort signal that fires after `timeoutMs`, and fails with `RequestTimeoutError`
 * then even if the work ignores its signal (a fetch double, a body that never ends).
 */
export async function withTimeLimit<T>(
  timeoutMs: number,
  write: boolean,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const ctrl = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const error = new RequestTimeoutError(timeoutMs, write);
      reject(error);
      ctrl.abort(error);
    }, timeoutMs);
  });
  const running = work(ctrl.signal);
  // Whatever the work does after the limit is of no interest; it must not surface as unhandled.
  running.catch(() => {});
  try {
    return await Promise.race([running, expired]);
  } finally {
    clearTimeout(timer);
  }
}
const NOT_AN_OBJECT = ': resposta inválida da API (JSON incompleto ou fora do formato)';

/** True when a 401 or 403 says the panel no longer accepts the session's token. */
export function isSessionRefusal(error: unknown): boolean {
  return error instanceof ApiException && (error.status === 401 || error.status === 403);
}

type Decoded = DecodedReply;

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/**
 * Percent-encodes text as one URL component. A lone surrogate (an id the panel sent as "\ud800") has
 * no UTF-8 form and makes `encodeURIComponent` throw; it goes out as U+FFFD, as the URL standard
 * writes it, so the request reaches the panel and gets its answer instead of failing here.
 */
export function pathSegment(text: string): string {
  if (!isPathSegment(text)) throw new ArgumentError(`id inválido para o endereço: "${text}"`);
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\ufffd'));
}

/**
 * Whether an id can name one path segment. "" would address the collection ("/servers//live"), and
 * "." and ".." are removed by every URL parser, encoded or not: "/servers/../live" is "/me/live",
 * and a schedule id ".." would make a DELETE reach the server itself.
 */
export function isPathSegment(text: string): boolean {
  return text !== '' && !/^(?:\.|%2e){1,2}$/i.test(text);
}

/** Text that says something: absent, empty and blank texts fall back to a default. */
function shown(text: string | undefined): string | undefined {
  return text !== undefined && text.trim() !== '' ? text : undefined;
}

export class PanelTransport {
  /** Scheme and host of the panel API, no path and no trailing slash. */
  readonly baseUrl: string;
  /** Bearer token of the session; being logged in means it is present and not empty. */
  token?: string;
  private readonly fetchImpl: typeof fetch;

  constructor(baseUrl: string, fetchImpl: typeof fetch = globalThis.fetch) {
    this.baseUrl = baseUrl;
    // Called as a plain function, so a platform fetch never sees this client as its `this`.
    this.fetchImpl = (input, init) => fetchImpl(input, init);
  }

  /** `baseUrl` + path, and the query with every name and value percent-encoded. */
  protected _u(path: string, query?: Readonly<Record<string, string>>): string {
    let url = this.baseUrl + path;
    if (query) {
      const q = Object.entries(query)
        .map(([k, v]) => `${pathSegment(k)}=${pathSegment(v)}`)
        .join('&');
      if (q) url += `?${q}`;
    }
    return url;
  }

  /** Accept, and the bearer token when one is held. */
  protected _headers(): Record<string, string> {
    const h: Record<string, string> = { Accept: 'application/json' };
    if (this.token) h['Authorization'] = `Bearer ${this.token}`;
    return h;
  }

  /**
   * `_headers` plus the JSON content type. The charset is written out because fetch sends a string
   * body as UTF-8 but labels it "text/plain" unless told otherwise.
   */
  protected _jsonHeaders(): Record<string, string> {
    return { ...this._headers(), 'Content-Type': 'application/json; charset=utf-8' };
  }

  /**
   * Decodes a reply into a JSON object. A body that is not an object becomes {"error": its text}, or,
   * when empty, {"error": "HTTP <status>: resposta vazia (API indisponível ou gateway)"}.
   * @throws TypeError when the bytes are invalid in the reply's charset.
   */
  protected async _json(res: Response): Promise<JsonObject> {
    return (await this._decode(res)).json;
  }

  protected async _decode(res: Response): Promise<Decoded> {
    return decodeReply(new Uint8Array(await res.arrayBuffer()), res.headers.get('content-type'), res.status);
  }

  /**
   * Below 400 is success; otherwise throws with the body's "message", else "error", else
   * "Erro <status>". An empty or blank text counts as none, so a refusal never shows an empty line.
   */
  protected _ensureOk(res: Response, body: JsonObject): void {
    if (res.status < 400) return;
    const message = shown(textOf(body, 'message')) ?? shown(textOf(body, 'error')) ?? `Erro ${res.status}`;
    throw new ApiException(message, res.status);
  }

  protected _send(
    method: Method,
    url: string,
    headers: Record<string, string>,
    body?: Body,
    extra: { signal?: AbortSignal; keepalive?: boolean } = {},
  ): Promise<Response> {
    const init: RequestInit = { method, headers, cache: 'no-store', ...extra };
    if (body !== undefined) init.body = encodeJson(body);
    return this.fetchImpl(url, init);
  }

  /**
   * The common path: send, decode, check, return the decoded object.
   *
   * `object` marks a read whose whole answer is the reply object (a snapshot, a list, the account): a
   * success whose body is not a JSON object (cut short by a proxy, an array, a bare string, nothing)
   * then fails like a gateway error instead of reading as an empty list or a blank record, so callers
   * keep what they showed rather than present nothing as the truth. A save (the terms, a setting, a
   * restart, a kit) asks the same: a garbled 200 must not pass for the change having been made.
   * Commands queued for the game server keep the lenient reading: an empty 204 to one is its success.
   */
  protected async _request(
    method: Method,
    path: string,
    options: { body?: Body; jsonHeaders?: boolean; query?: Record<string, string>; object?: boolean } = {},
  ): Promise<JsonObject> {
    const withBody = method === 'POST' || method === 'PUT' || method === 'PATCH';
    const headers = withBody || options.jsonHeaders ? this._jsonHeaders() : this._headers();
    const url = this._u(path, options.query);
    const write = method !== 'GET';
    // One key per call, so per admin action: a re-send of this very request by the browser repeats it.
    if (write) headers[IDEMPOTENCY_HEADER] = newIdempotencyKey();
    // The limit covers the whole answer, body included: a panel that sends headers and then stalls is
    // as stuck as one that never answers.
    const { res, json, body } = await withTimeLimit(
      write ? COMMAND_TIMEOUT_MS : READ_TIMEOUT_MS,
      write,
      async (signal) => {
        const res = await this._send(method, url, headers, withBody ? (options.body ?? {}) : undefined, {
          signal,
        });
        return { res, ...(await this._decode(res)) };
      },
    );
    this._ensureOk(res, json);
    if (options.object) this._requireObject(res, body);
    return json;
  }

  /** A success whose body is not the JSON object promised fails like a gateway error. */
  protected _requireObject(res: Response, body: Decoded['body']): void {
    if (body === 'object') return;
    throw new ApiException(`HTTP ${res.status}${body === 'empty' ? EMPTY_REPLY : NOT_AN_OBJECT}`, res.status);
  }

  /**
   * A GET like `_read`, for a feed polled every few seconds whose reply is mostly the very bytes it was
   * last time: those give the value made of them then (the same object), without being decoded and
   * read again. Only a success is kept; every reply is checked by the same rules as `_read`.
   */
  protected async _readKeeping<T>(
    path: string,
    query: Record<string, string>,
    slot: { kept?: KeptReply<T> },
    make: (json: JsonObject) => T,
  ): Promise<T> {
    const url = this._u(path, query);
    const headers = this._headers();
    const { res, bytes } = await withTimeLimit(READ_TIMEOUT_MS, false, async (signal) => {
      const res = await this._send('GET', url, headers, undefined, { signal });
      return { res, bytes: new Uint8Array(await res.arrayBuffer()) };
    });
    const contentType = res.headers.get('content-type');
    const kept = slot.kept;
    if (
      kept &&
      kept.url === url &&
      kept.status === res.status &&
      kept.contentType === contentType &&
      sameBytes(kept.bytes, bytes)
    ) {
      return kept.value;
    }
    const { json, body } = decodeReply(bytes, contentType, res.status);
    this._ensureOk(res, json);
    this._requireObject(res, body);
    const value = make(json);
    slot.kept = { url, status: res.status, contentType, bytes, value };
    return value;
  }

  /** A GET whose reply must be a JSON object (see `_request`). */
  protected _read(
    path: string,
    options: { jsonHeaders?: boolean; query?: Record<string, string> } = {},
  ): Promise<JsonObject> {
    return this._request('GET', path, { ...options, object: true });
  }
}

/** The last successful reply of a `_readKeeping` read, and the value made of it. */
export interface KeptReply<T> {
  readonly url: string;
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
  readonly value: T;
}

/** Whether two byte strings are equal, four bytes at a time where they line up. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let i = 0;
  if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0) {
    const words = a.length >> 2;
    const wa = new Int32Array(a.buffer, a.byteOffset, words);
    const wb = new Int32Array(b.buffer, b.byteOffset, words);
    for (; i < words; i++) if (wa[i] !== wb[i]) return false;
    i = words << 2;
  }
  for (; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A whole reply read as bytes. */
export interface RawReply {
  status: number;
  body: Uint8Array;
}

/**
 * A GET outside the panel API, for the brand's static files (update manifest, changelog feed): exactly
 * `headers`, no token, and the whole body read within `timeoutMs`, after which the request is aborted
 * and the promise rejects with `RequestTimeoutError`. The limit covers the body too, so a server that
 * stalls mid-reply cannot hold the caller.
 */
export function getWithTimeout(
  fetchImpl: typeof fetch,
  url: string,
  headers: Record<string, string>,
  timeoutMs: number,
): Promise<RawReply> {
  return withTimeLimit(timeoutMs, false, async (signal) => {
    const res = await fetchImpl(url, { method: 'GET', headers, signal });
    return { status: res.status, body: new Uint8Array(await res.arrayBuffer()) };
  });
}

/** UTF-8 whatever the reply's headers say; invalid bytes are a failure, not replacement characters. */
export function decodeUtf8(body: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(body);
}
