// Plain JavaScript so that vite.config.ts can import it with its extension (Vite's native config loader
// needs one, and TypeScript refuses a .ts extension in an import).

/**
 * The built app's Content-Security-Policy. Scripts only from our own origin (no inline script, no
 * eval); styles may be inline because Emotion writes its rules into <style> tags; images, tiles and
 * API calls may go to any https host (the panel, downloads and tile hosts are build settings) or to
 * this machine's loopback for local runs.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  // The service worker (sw.js and the Workbox runtime it imports) and the live poll's reply worker come
  // from our own origin only.
  "worker-src 'self'",
  "manifest-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https: http://localhost:* http://127.0.0.1:*",
  "connect-src 'self' https: http://localhost:* http://127.0.0.1:*",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'self'",
].join('; ');

const CHARSET = /<meta charset="UTF-8"\s*\/?>/i;

/**
 * Puts the policy into index.html right after its charset, ahead of every script and stylesheet tag
 * (a meta policy governs only what follows it). Only the production build gets it: the dev server
 * adds inline scripts of its own (React refresh's preamble) that such a policy refuses wherever it
 * stands after them.
 *
 * @param {string} html
 * @returns {string}
 */
export function injectContentSecurityPolicy(html) {
  const charset = CHARSET.exec(html);
  // A build without its policy must fail loudly rather than ship unprotected.
  if (!charset) throw new Error('index.html has no <meta charset="UTF-8"> to place the CSP after');
  const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`;
  const at = charset.index + charset[0].length;
  return html.slice(0, at) + meta + html.slice(at);
}

/** @returns {import('vite').Plugin} */
export function contentSecurityPolicy() {
  return {
    name: 'zt-content-security-policy',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: injectContentSecurityPolicy },
  };
}
