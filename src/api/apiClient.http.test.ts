// Byte-level behaviour against a real HTTP server: what the platform fetch sends, and how reply bytes
// are decoded by their charset.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient, ApiException } from './apiClient';

/**
 * One canned answer of the test server. A Buffer body lets a test send bytes that no string would
 * encode to, such as invalid UTF-8.
 */
interface Reply {
  status: number;
  headers?: Record<string, string>;
  body?: Buffer | string;
}

let server: Server;
let api: ApiClient;
/**
 * What the server answers next, set through reply() or directly. It is not reset between tests, so
 * each test sets it before its call.
 */
let next: Reply;
/**
 * The last request as it arrived. It is cleared before each test, so an earlier test's request
 * cannot satisfy an assertion.
 */
let received: { method: string; url: string; headers: IncomingHttpHeaders; body: Buffer } | undefined;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Answers only once the whole body is in, so the record is complete by the time the client's
    // call settles.
    req.on('end', () => {
      received = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // A redirect target answers for itself.
      const reply: Reply =
        req.url === '/moved-here'
          ? {
              status: 200,
              headers: { 'Content-Type': 'application/json' },
              body: '{"message":"depois do redirect"}',
            }
          : next;
      res.writeHead(reply.status, reply.headers);
      res.end(reply.body);
    });
  });
  // Port 0 makes the system pick a free port, so test files running side by side do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  api = new ApiClient(`http://127.0.0.1:${port}`);
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  api.token = 'tok';
  received = undefined;
});

const utf8 = (s: string) => Buffer.from(s, 'utf8');
/**
 * Writes one byte per character up to U+00FF, where UTF-8 needs two from U+0080 on. That is why
 * UTF-8 "í" (C3 AD) read as ISO-8859-1 comes back as "Ã" and U+00AD in the table below.
 */
const latin1 = (s: string) => Buffer.from(s, 'latin1');

/**
 * An undefined content type sends no such header at all, which is a case of its own in the
 * decoding table.
 */
function reply(status: number, contentType: string | undefined, body: Buffer | string = ''): void {
  next = { status, headers: contentType ? { 'Content-Type': contentType } : {}, body };
}

describe('request bytes', () => {
  it('sends a UTF-8 body labelled application/json; charset=utf-8, with the bearer token', async () => {
    reply(200, 'application/json', '{}');
    // The reply holds no kit, so the call rejects. That is swallowed, as only the bytes that
    // reached the server matter here.
    await api.createLiveKit('abc', [{ className: 'Morphine', qty: 2 }], 'Médico ✚').catch(() => undefined);
    expect(received?.method).toBe('POST');
    expect(received?.url).toBe('/panel/me/servers/abc/live/kits');
    expect(received?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(received?.headers['authorization']).toBe('Bearer tok');
    expect(received?.headers['accept']).toBe('application/json');
    // Compares bytes rather than decoded text: "é" must take two bytes and "✚" three, so a body
    // sent in another encoding fails.
    expect(
      received?.body.equals(utf8('{"name":"Médico ✚","items":[{"className":"Morphine","qty":2}]}')),
    ).toBe(true);
  });

  it('sends GET without a body or content type', async () => {
    reply(200, 'application/json', '{"logs":[]}');
    await api.serverLogs('abc');
    expect(received).toMatchObject({ method: 'GET', url: '/panel/me/servers/abc/logs?limit=80' });
    expect(received?.headers['content-type']).toBeUndefined();
    expect(received?.body.length).toBe(0);
  });
});

// The charset rows matter because TextDecoder treats the labels iso-8859-1 and latin1 as
// windows-1252. Byte 0x80 would then become "€" where the client must give U+0080, and 0x93 a
// curly quote where it must give U+0093.
describe('reply decoding', () => {
  // Each reply is a refusal, so the decoded text comes back as the exception's message.
  it.each<[string, string | undefined, Buffer, string]>([
    [
      'application/json without charset is UTF-8',
      'application/json',
      utf8('{"message":"API indisponível"}'),
      'API indisponível',
    ],
    [
      'a declared UTF-8 charset',
      'application/json; charset="UTF-8"',
      utf8('{"error":"Ação negada"}'),
      'Ação negada',
    ],
    ['text/plain without charset is ISO-8859-1', 'text/plain', utf8('indisponível'), 'indisponÃ\u00advel'],
    ['no Content-Type is ISO-8859-1', undefined, latin1('Serviço'), 'Serviço'],
    ['an unknown charset is ISO-8859-1', 'text/plain; charset=x-klingon', latin1('pão'), 'pão'],
    [
      'ISO-8859-1 maps 0x80 to U+0080, not the euro sign',
      'text/plain; charset=iso-8859-1',
      Buffer.from([0x80, 0xe9]),
      '\u0080é',
    ],
    ['latin1 is the same', 'text/plain; charset=latin1', Buffer.from([0x93, 0x41]), '\u0093A'],
    [
      'windows-1252 does mean windows-1252',
      'text/plain; charset=windows-1252',
      Buffer.from([0x80, 0x9f, 0xe9]),
      '€Ÿé',
    ],
    [
      'an HTML gateway page',
      'text/html',
      latin1('<html><h1>502 Bad Gateway</h1></html>'),
      '<html><h1>502 Bad Gateway</h1></html>',
    ],
    [
      'a JSON body in ISO-8859-1',
      'application/json; charset=iso-8859-1',
      latin1('{"message":"Sessão expirada"}'),
      'Sessão expirada',
    ],
  ])('%s', async (_name, type, body, message) => {
    reply(502, type, body);
    const err = await api.getMe().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect((err as ApiException).message).toBe(message);
  });

  it.each<[string, number, string]>([
    ['invalid UTF-8 in a success reply', 200, 'application/json'],
    ['invalid UTF-8 in a refusal', 500, 'application/json; charset=utf-8'],
    ['a non-ASCII byte under us-ascii', 200, 'text/plain; charset=us-ascii'],
  ])('%s fails with the decoding error, not an ApiException', async (_name, status, type) => {
    // The bytes are "{}" followed by 0xFF and 0xE9. 0xFF never occurs in UTF-8 and both lie above
    // the ASCII range, so the failure has to come from strict decoding and not from the JSON or
    // the status.
    reply(status, type, Buffer.from([0x7b, 0x7d, 0xff, 0xe9]));
    const err = await api.getMe().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TypeError);
    expect(err).not.toBeInstanceOf(ApiException);
  });

  it.each<[string, Reply, unknown]>([
    [
      '204 with no body',
      { status: 204 },
      { error: 'HTTP 204: resposta vazia (API indisponível ou gateway)' },
    ],
    [
      '200 with an empty JSON body',
      { status: 200, headers: { 'Content-Type': 'application/json' } },
      { error: 'HTTP 200: resposta vazia (API indisponível ou gateway)' },
    ],
    [
      'a 3xx without Location',
      { status: 300, headers: { 'Content-Type': 'text/plain' }, body: 'escolha' },
      { error: 'escolha' },
    ],
    [
      'a redirect that is followed',
      { status: 302, headers: { Location: '/moved-here' } },
      { message: 'depois do redirect' },
    ],
  ])('%s is a success', async (_name, r, decoded) => {
    // In the redirect row the server is asked twice: this reply answers the first request and the
    // fixed '/moved-here' answer the second. Without that fixed answer the target would redirect
    // to itself until fetch gave up.
    next = r;
    expect(await api.serverPower('abc', 'start')).toEqual(decoded);
  });

  it('an empty refusal names its status', async () => {
    reply(503, 'text/html', '');
    await expect(api.listBans('abc')).rejects.toThrow(
      new ApiException('HTTP 503: resposta vazia (API indisponível ou gateway)', 503),
    );
  });

  it('a refused connection passes through as the platform error', async () => {
    // Opens and closes a server just to learn a port on which nothing listens any more, so the
    // connection is refused at once instead of timing out.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const err = await new ApiClient(`http://127.0.0.1:${port}`).getMe().catch((e: unknown) => e);
    // fetch rejects with a TypeError on a network failure. Keeping that class lets callers tell an
    // unreachable panel from one that refused.
    expect(err).toBeInstanceOf(TypeError);
    expect(err).not.toBeInstanceOf(ApiException);
  });
});
