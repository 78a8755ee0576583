import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { MiddlewareHandler } from 'hono';

/**
 * Compresses replies as a panel behind a common web server (and any real host of the app) does: text,
 * JSON, scripts and styles in brotli or gzip, whichever the request accepts, above a kilobyte. A busy
 * server's snapshot is 620 kB as JSON and a small fraction of it compressed, on every poll of a phone
 * on mobile data. Images and downloads are sent as they are.
 */

export type Encoding = 'br' | 'gzip';

const COMPRESSIBLE =
  /^(text\/|application\/(json|javascript|manifest\+json|xml|x-javascript)|image\/svg\+xml)/i;
/** Below this the header costs more than compression saves. */
const MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The encoding to answer an Accept-Encoding header with: brotli before gzip, none refused by q=0. */
export function pickEncoding(accept: string | undefined | null): Encoding | null {
  if (!accept) return null;
  const q = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qp ? Number(qp.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const weight = (name: string) => q.get(name) ?? q.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

/** Static files are compressed once, at a higher level; live replies at a level fast enough per poll. */
async function encode(body: Uint8Array, encoding: Encoding, forStatic: boolean): Promise<Buffer> {
  if (encoding === 'br') {
    return brotli(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: forStatic ? 9 : 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength,
      },
    });
  }
  return gzipAsync(body, { level: forStatic ? 9 : 6 });
}

/** At most this many compressed static files are kept (a build has a few dozen). */
const CACHE_LIMIT = 200;

/**
 * The middleware. `isStatic` tells the app's own files (compressed once and kept, keyed by their
 * content) from the panel's replies (compressed every time).
 */
export function compression(isStatic: (path: string) => boolean): MiddlewareHandler {
  const cache = new Map<string, Buffer>();
  return async (c, next) => {
    await next();
    const encoding = pickEncoding(c.req.header('accept-encoding'));
    const res = c.res;
    if (!encoding || c.req.method === 'HEAD' || !res.body || res.headers.has('content-encoding')) return;
    if (res.status === 204 || res.status === 304) return;
    if (!COMPRESSIBLE.test(res.headers.get('content-type') ?? '')) return;
    const body = new Uint8Array(await res.arrayBuffer());
    const headers = new Headers(res.headers);
    headers.append('Vary', 'Accept-Encoding');
    // Hono copies the old reply's headers onto a new one (its length among them): drop it first.
    const replace = (b: Uint8Array<ArrayBuffer>) => {
      c.res = undefined as unknown as Response;
      c.res = new Response(b, { status: res.status, statusText: res.statusText, headers });
    };
    if (body.byteLength < MIN_BYTES) {
      replace(body);
      return;
    }
    const path = new URL(c.req.url).pathname;
    let out: Buffer;
    if (isStatic(path)) {
      const key = `${encoding}:${createHash('sha1').update(body).digest('base64')}`;
      const known = cache.get(key);
      if (known) out = known;
      else {
        out = await encode(body, encoding, true);
        if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
        cache.set(key, out);
      }
    } else {
      out = await encode(body, encoding, false);
    }
    headers.set('Content-Encoding', encoding);
    headers.delete('Content-Length');
    replace(new Uint8Array(out));
  };
}
