/*
 * Builds a small app folder on disk, starts one simulator on it and checks over HTTP which paths
 * get a file, which fall back to the index page and which get a 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestSim, type TestSim } from './testkit';

// With --app the simulator serves a built app on the panel's own origin.

let dir: string;
let t: TestSim;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zt-app-'));
  mkdirSync(join(dir, 'app', 'assets'), { recursive: true });
  writeFileSync(join(dir, 'app', 'index.html'), '<!doctype html><title>Zantelo Live</title>');
  writeFileSync(join(dir, 'app', 'assets', 'main-abc.js'), 'console.log(1)');
  // Sits beside the app folder and really exists, so the 404s below cannot come from a missing
  // file.
  writeFileSync(join(dir, 'secret.txt'), 'fora da pasta');
  t = await startTestSim({ app: join(dir, 'app') });
});
afterAll(async () => {
  await t.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('serving the app', () => {
  // The path / resolves to the folder itself and /configuracoes to nothing on disk; neither has an
  // extension, so both get index.html.
  it.each([
    ['/', 'text/html; charset=utf-8', 'Zantelo Live'],
    ['/assets/main-abc.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/configuracoes', 'text/html; charset=utf-8', 'Zantelo Live'],
  ])('GET %s', async (path, type, text) => {
    const res = await t.raw(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toContain(text);
    // No other page may frame the app, and no file is read as another type.
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // The slash is sent as %2F because fetch would collapse a plain /../ itself; once decoded, both
  // paths resolve to secret.txt.
  it.each([['/..%2Fsecret.txt'], ['/assets/..%2F..%2Fsecret.txt']])(
    'never serves a file outside the folder: %s',
    async (path) => {
      const res = await t.raw(path);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain('fora da pasta');
    },
  );

  // Without an extension, this path would get index.html and a 200 from the app's fallback.
  it('keeps the panel paths to the panel', async () => {
    const res = await t.raw('/panel/nada');
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });
});
