import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Sent with every file of the app: no page of another origin may frame it (a frame laid over the
 * sign-in or the commands could steal the password or taps; the older header for older browsers), and
 * no file is taken for another type than the one it is served as.
 */
export const APP_SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
};

/**
 * Serves a built app from a folder: files by path (never outside the folder), and index.html for any
 * other GET without a file extension, so the app's own routes load on reload. A missing file is a 404,
 * as on any host: answered with the app's page, a stale chunk or `/favicon.ico` would get HTML.
 */
export function staticApp(folder: string): (path: string) => Promise<Response | undefined> {
  const root = resolve(folder);
  return async (path: string) => {
    let rel: string;
    try {
      rel = decodeURIComponent(path);
    } catch {
      return undefined;
    }
    const file = resolve(join(root, rel));
    if (file !== root && !file.startsWith(root + sep)) return undefined;
    const candidate = await stat(file).then(
      (s) => (s.isFile() ? file : undefined),
      () => undefined,
    );
    if (!candidate && extname(file) !== '') return undefined;
    const chosen = candidate ?? join(root, 'index.html');
    try {
      const body = await readFile(chosen);
      const type = TYPES[extname(chosen).toLowerCase()] ?? 'application/octet-stream';
      // Hashed assets can be cached for good; index.html must always be fresh.
      const cache = chosen.includes(`${sep}assets${sep}`)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache';
      return new Response(new Uint8Array(body), {
        headers: { 'Content-Type': type, 'Cache-Control': cache, ...APP_SECURITY_HEADERS },
      });
    } catch {
      return undefined;
    }
  };
}
