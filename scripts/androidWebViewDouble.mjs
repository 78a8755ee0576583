// The Android side of Capacitor's native HTTP, for the browser tests that check the panel transport as
// the app runs it inside the Android WebView. The page loads Capacitor's own patched fetch (its
// native-bridge.js); this Vite plugin stands in for what that script talks to on the device:
//
// - GET and HEAD go out as WebView fetches to "/_capacitor_http_interceptor_?u=<address>" on the app's
//   own origin, which the app's local server fetches natively and streams back (status, headers, body
//   unchanged). An abort of the page's fetch closes that request.
// - Every other method becomes a "CapacitorHttp.request" call across the bridge. Its answer is built
//   the way the plugin builds it: status, headers, url, and the body as text, or, when the reply says
//   it is JSON, as the parsed value; the bridge then parses the whole message with JSON.parse. The call
//   has no way to be cancelled. The page's bridge double posts the call to "/__native/http".
// - "/__native/panel" starts one panel simulator on a free port (another origin than the page's) and
//   gives its address; it stops with the dev server.
//
// A target path that begins with "/__stall" never answers, so the tests can see a time limit hold;
// "/__native/stalls" counts how many stalled requests were opened and how many the page closed.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const INTERCEPTOR = '/_capacitor_http_interceptor_';

// Headers the WebView sets for its own connection; the native request makes its own.
const HOP_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'accept-encoding',
  'origin',
  'referer',
  'cookie',
]);

function forwardedHeaders(headers) {
  const out = {};
  for (const [name, value] of Object.entries(headers)) {
    if (HOP_HEADERS.has(name.toLowerCase()) || name.toLowerCase().startsWith('sec-')) continue;
    if (typeof value === 'string') out[name] = value;
  }
  // The bridge carries a User-Agent set by the page under this name; the native side puts it back.
  const ua = out['x-cap-user-agent'];
  delete out['x-cap-user-agent'];
  if (ua) out['User-Agent'] = ua;
  return out;
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * What the plugin puts under "data" for a reply body, written as JSON text for the bridge message:
 * the parsed value when the reply's type says JSON (and the text when that fails), the text otherwise.
 * The body's own JSON text is spliced in unparsed, so the one lossy step is the page's JSON.parse of
 * the message, as on the device (the plugin keeps 64-bit integers, JavaScript does not).
 */
function pluginData(text, contentType) {
  if (!/application\/(vnd\.api\+)?json/.test(contentType ?? '')) return JSON.stringify(text);
  const t = text.trim();
  if (t === '') return '""';
  try {
    const value = JSON.parse(t);
    if (typeof value === 'object' && value !== null) return t;
    return JSON.stringify(value);
  } catch {
    return JSON.stringify(text);
  }
}

export function androidWebViewDouble() {
  let panel;
  const stalls = { opened: 0, closed: 0 };

  function startPanel() {
    panel ??= new Promise((resolve, reject) => {
      const tsx = createRequire(join(root, 'package.json')).resolve('tsx/cli');
      const child = spawn(
        process.execPath,
        [tsx, 'simulator/cli.ts', '--port', '0', '--host', '127.0.0.1', '--scenario', 'demo', '--memory'],
        { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
      );
      let out = '';
      child.stdout.on('data', (c) => {
        out += c;
        const m = /em (http:\/\/[^\s]+)/.exec(out);
        if (m) resolve({ url: m[1], child });
      });
      child.on('exit', (code) => reject(new Error(`panel simulator exited (${code})`)));
      process.once('exit', () => child.kill());
    });
    return panel;
  }

  function stall(req) {
    stalls.opened++;
    req.on('close', () => stalls.closed++);
  }

  async function interceptor(req, res) {
    const target = new URL(req.url, 'http://app').searchParams.get('u');
    if (!target) return void res.writeHead(400).end();
    if (new URL(target).pathname.startsWith('/__stall')) return stall(res);
    try {
      const reply = await fetch(target, {
        method: req.method,
        headers: forwardedHeaders(req.headers),
        redirect: 'follow',
      });
      const headers = {};
      reply.headers.forEach((v, k) => {
        if (k !== 'content-encoding' && k !== 'content-length') headers[k] = v;
      });
      headers['content-security-policy'] = "sandbox; frame-ancestors 'none'";
      res.writeHead(reply.status, headers);
      res.end(Buffer.from(await reply.arrayBuffer()));
    } catch {
      // The WebView sees a request that failed on the network.
      res.destroy();
    }
  }

  async function nativeRequest(req, res) {
    const call = JSON.parse(await readBody(req));
    if (new URL(call.url).pathname.startsWith('/__stall')) return stall(res);
    const answer = (text) => res.writeHead(200, { 'content-type': 'application/json' }).end(text);
    try {
      const hasBody = ['POST', 'PUT', 'PATCH', 'DELETE'].includes(call.method) && call.data != null;
      const reply = await fetch(call.url, {
        method: call.method,
        headers: call.headers,
        body: hasBody ? (typeof call.data === 'string' ? call.data : JSON.stringify(call.data)) : undefined,
        redirect: 'follow',
      });
      const headers = {};
      reply.headers.forEach((v, k) => (headers[k] = v));
      const text = await reply.text();
      answer(
        `{"success":true,"data":{"status":${reply.status},"headers":${JSON.stringify(headers)},` +
          `"url":${JSON.stringify(reply.url)},"data":${pluginData(text, reply.headers.get('content-type'))}}}`,
      );
    } catch (e) {
      // The plugin rejects with the Java exception's message and its class name as the code.
      answer(
        JSON.stringify({
          success: false,
          error: { message: String(e?.cause?.message ?? e), code: 'IOException' },
        }),
      );
    }
  }

  return {
    name: 'android-webview-double',
    configureServer(server) {
      server.httpServer?.on('close', () => void panel?.then(({ child }) => child.kill()));
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        if (path === INTERCEPTOR) return void interceptor(req, res);
        if (path === '/__native/http') return void nativeRequest(req, res);
        if (path === '/__native/stalls') return void res.end(JSON.stringify(stalls));
        if (path === '/__native/panel')
          return void startPanel().then(
            ({ url }) => res.end(JSON.stringify({ url })),
            (e) => res.writeHead(500).end(String(e)),
          );
        next();
      });
    },
  };
}
