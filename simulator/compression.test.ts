/*
 * Checks how the simulator picks an encoding and what it then sends for API replies, app files and
 * map tiles. A small app folder is written to a temporary place and served by one simulator for
 * the whole file. Requests go through Node's plain HTTP client, so a test sees the compressed
 * bytes and decodes them itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { pickEncoding } from './compression';
import { DEMO, startTestSim, type TestSim } from './testkit';

// Replies are compressed as a panel behind a common web server compresses them.

let dir: string;
let t: TestSim;
let token: string;
/**
 * 400 similar names make a script long enough to be worth compressing, unlike the two-line
 * robots.txt.
 */
const script = `export const names = [${Array.from({ length: 400 }, (_, i) => `"nome-${i}"`).join(',')}];\n`;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zt-gz-'));
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Zantelo Live</title>');
  writeFileSync(join(dir, 'assets', 'main-abc.js'), script);
  writeFileSync(join(dir, 'robots.txt'), 'User-agent: *\nDisallow: /\n');
  t = await startTestSim({ app: dir });
  token = (await t.client(DEMO)).token!;
});
// The simulator serves from this folder, so it is closed before the folder is removed.
afterAll(async () => {
  await t.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A request whose body comes back as sent on the wire (fetch would decode it). */
function wire(path: string, headers: Record<string, string> = {}) {
  return new Promise<{
    status: number;
    headers: Record<string, string | string[] | undefined>;
    body: Buffer;
  }>((resolve, reject) => {
    const req = request(`${t.url}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * A body without a known content encoding is returned as it came, so plain and compressed replies
 * can be compared the same way.
 */
const decode = (r: Awaited<ReturnType<typeof wire>>) =>
  r.headers['content-encoding'] === 'br'
    ? brotliDecompressSync(r.body)
    : r.headers['content-encoding'] === 'gzip'
      ? gunzipSync(r.body)
      : r.body;

describe('Accept-Encoding', () => {
  // Brotli is preferred whenever it is allowed, wherever it stands in the list. q=0 forbids an
  // encoding, and a named entry beats the wildcard: "*, br;q=0" leaves gzip. An empty header means
  // no compression.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', null],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['', null],
  ])('%j → %s', (header, want) => {
    expect(pickEncoding(header)).toBe(want);
  });
});

describe('compressed replies', () => {
  it('a live snapshot comes in brotli or gzip as asked, and decodes to the plain reply', async () => {
    // The replies are compared with each other, so the world must not move between requests.
    t.sim.clock.freeze();
    const auth = { Authorization: `Bearer ${token}` };
    const plain = await wire('/panel/me/servers/101/live', auth);
    expect(plain.headers['content-encoding']).toBeUndefined();
    for (const enc of ['br', 'gzip']) {
      const r = await wire('/panel/me/servers/101/live', { ...auth, 'Accept-Encoding': enc });
      expect(r.status).toBe(200);
      expect(r.headers['content-encoding']).toBe(enc);
      expect(r.headers.vary).toContain('Accept-Encoding');
      expect(JSON.parse(decode(r).toString('utf8'))).toEqual(JSON.parse(plain.body.toString('utf8')));
      expect(r.body.length).toBeLessThan(plain.body.length / 3);
    }
  });

  it("the app's scripts are compressed, small files and images are sent as they are", async () => {
    const js = await wire('/assets/main-abc.js', { 'Accept-Encoding': 'gzip, br' });
    expect(js.headers['content-encoding']).toBe('br');
    expect(decode(js).toString('utf8')).toBe(script);
    // A repeated request must give the very same bytes.
    const again = await wire('/assets/main-abc.js', { 'Accept-Encoding': 'gzip, br' });
    expect(again.body.equals(js.body)).toBe(true);
    const robots = await wire('/robots.txt', { 'Accept-Encoding': 'br' });
    expect(robots.headers['content-encoding']).toBeUndefined();
    expect(robots.body.toString()).toContain('User-agent');
    // WebP is already compressed, so a second pass would cost time and gain next to nothing.
    const tile = await wire('/dayz/maps/chernarusplus/1.27/topographic/0/0/0.webp', {
      'Accept-Encoding': 'br',
    });
    expect(tile.headers['content-encoding']).toBeUndefined();
  });

  it('a missing file is a 404, not the app page; app routes still get the page', async () => {
    // Both missing paths end in a file extension, while /configuracoes has none and gets the page.
    // Sending HTML in place of an old script would hide the error from the browser.
    expect((await wire('/favicon.ico')).status).toBe(404);
    expect((await wire('/assets/old-chunk.js')).status).toBe(404);
    const route = await wire('/configuracoes');
    expect(route.status).toBe(200);
    expect(route.body.toString()).toContain('Zantelo Live');
  });

  it('a truncated reply (fault) is compressed as cut, so the app still sees a cut body', async () => {
    // count 1 limits the fault to the one request below.
    await t.raw('/__sim/faults', {
      method: 'POST',
      body: JSON.stringify({ faults: [{ kind: 'truncated', path: '/panel/me/servers/101/live', count: 1 }] }),
    });
    const r = await wire('/panel/me/servers/101/live', {
      Authorization: `Bearer ${token}`,
      'Accept-Encoding': 'br',
    });
    // Decoding works because the cut was made before compression: the brotli stream is whole and
    // only the JSON inside it ends early. The opening brace shows that part of the real reply
    // arrived.
    const text = decode(r).toString('utf8');
    expect(() => JSON.parse(text)).toThrow();
    expect(text.startsWith('{')).toBe(true);
  });
});
