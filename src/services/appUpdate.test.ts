/*
 * Drives a real AppUpdateChecker with canned replies and an in-memory platform. `checker` wires
 * one answer function, an installed build and a counting clock together; the fetchStatus tests
 * then follow a reply through status check, decoding, parsing and version comparison. Bad replies
 * must surface as a status without `remote`, not as a rejection. The openApk tests need no
 * checker, because that method is static and takes the launcher as an argument.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { createMemoryPlatform } from '../platform/memory';
import type { LauncherPort } from '../platform/types';
import { AppUpdateChecker, defaultApkUrl } from './appUpdate';
import { FakePanel, jsonReply, type Reply } from '../test/fakePanel';

/**
 * Passed in explicitly, so the request addresses expected below do not depend on `config`.
 */
const MANIFEST = 'https://dl.zantelo.example/downloads/zantelo-live.manifest.json';

/**
 * `answer` runs once per request, so a test that checks twice can build a new reply each time; the
 * body of a Response can be read only once. The default build is 56, which makes 57 the lowest
 * code that counts as an update.
 */
function checker(answer: (url: string) => Reply, installed = { versionName: '2.3.0', buildNumber: '56' }) {
  const http = new FakePanel({ standard: false, otherwise: (req) => answer(req.url) });
  const platform = createMemoryPlatform({ packageInfo: installed });
  // Returns the value and then steps it: the first request sees 1700000000000, the second
  // 1700000000001.
  let now = 1_700_000_000_000;
  const c = new AppUpdateChecker(http.fetch, platform.packageInfo, {
    manifestUrl: MANIFEST,
    now: () => now++,
  });
  return { checker: c, requests: http.requests };
}

// Restoring here rather than inside the timeout tests also covers a test that fails halfway, so
// fake timers do not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('AppUpdateChecker.fetchStatus', () => {
  it('reads a manifest with text fields, trims the name and falls back to the default installer', async () => {
    // The code arrives as text and goes through `parseDecimalInt`. The empty `apkUrl` is present,
    // so the key lookup accepts it; only the later `||` replaces it with the default.
    const { checker: c } = checker(() =>
      jsonReply('{"versionCode": "57", "versionName": " 2.4.0 ", "apkUrl": ""}'),
    );
    const s = await c.fetchStatus();
    expect(s.updateAvailable).toBe(true);
    expect(s.remoteName).toBe('2.4.0');
    expect(s.remote?.apkUrl).toBe(defaultApkUrl());
    expect(defaultApkUrl()).toBe(`${config.downloadsUrl}/downloads/zantelo-live.apk`);
  });

  // Keys are tried in the order versionCode, buildNumber, version_code, and a null counts as
  // missing. An equal or older code still yields a `remote`; only the flag stays false, since 56 <
  // 56 does not hold.
  it.each([
    ['buildNumber as an integer', '{"buildNumber": 57}', 57, true],
    ['versionCode preferred over buildNumber', '{"versionCode": 58, "buildNumber": 1}', 58, true],
    ['null versionCode skipped', '{"versionCode": null, "version_code": "57"}', 57, true],
    ['equal version code', '{"versionCode": 56}', 56, false],
    ['older version code', '{"versionCode": 12}', 12, false],
  ])('%s', async (_name, body, code, available) => {
    const s = await checker(() => jsonReply(body)).checker.fetchStatus();
    expect(s.remote?.versionCode).toBe(code);
    expect(s.updateAvailable).toBe(available);
  });

  // The cases stop at different points. Reals and "57a" are not integer text, so they become code
  // 0 and fail the minimum of 1, as a literal 0 does. The array and the bare number fail the shape
  // check, the HTML page and the broken bytes do not parse, and 304 and 404 are turned away before
  // the body is looked at.
  it.each([
    ['a real version code (57.0)', () => jsonReply('{"version_code": 57.0}')],
    ['a real version code in exponent form', () => jsonReply('{"versionCode": 5.7e1}')],
    ['a code that is not decimal text', () => jsonReply('{"versionCode": "57a"}')],
    ['version code 0', () => jsonReply('{"versionCode": 0, "versionName": "x"}')],
    ['a JSON array', () => jsonReply('[{"versionCode": 57}]')],
    ['a JSON number', () => jsonReply('57')],
    ['an HTML page', () => jsonReply('<html>oops</html>', 200, { 'Content-Type': 'text/html' })],
    ['invalid UTF-8', () => new Response(new Uint8Array([0x7b, 0xff, 0x7d]), { status: 200 })],
    ['a 304', () => jsonReply('', 304)],
    ['a 404', () => jsonReply('{"versionCode": 99}', 404)],
    ['a transport error', () => new TypeError('Failed host lookup')],
  ] as const)('gives no update for %s', async (_name, answer) => {
    const s = await checker(answer).checker.fetchStatus();
    expect(s.remote).toBeUndefined();
    expect(s.updateAvailable).toBe(false);
    // The installed build is read before the manifest and separately from it, so a failed download
    // must not lose it.
    expect(s.installedCode).toBe(56);
  });

  it('keeps the text of string fields intact while telling integers from reals', async () => {
    // The strings hold number-like text (1.0e3, 3.0) and escaped quotes. Marking reals without
    // tracking where strings begin and end would alter them.
    const body = '{"versionCode": 60, "versionName": "2.5 \\"beta\\" 1.0e3", "changelog": "Corrige 3.0 e 4"}';
    const s = await checker(() => jsonReply(body)).checker.fetchStatus();
    expect(s.remote).toMatchObject({
      versionCode: 60,
      versionName: '2.5 "beta" 1.0e3',
      changelog: 'Corrige 3.0 e 4',
    });
  });

  it('decodes the body as UTF-8 whatever the charset header says', async () => {
    // TextEncoder writes UTF-8, so "ç" takes two bytes; decoding by the header's charset would
    // turn it into two wrong characters.
    const bytes = new TextEncoder().encode('{"versionCode": 57, "changelog": "Correções"}');
    const reply = new Response(bytes, {
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=iso-8859-1' },
    });
    expect((await checker(() => reply).checker.fetchStatus()).remote?.changelog).toBe('Correções');
  });

  it('sends exactly the two no-cache headers and a fresh "t" on every request', async () => {
    const { checker: c, requests } = checker(() => jsonReply('{}'));
    await c.fetchStatus();
    await c.fetchStatus();
    // The exact values also show that one check reads the clock once; a second read would make the
    // later address end in 2.
    expect(requests.map((r) => r.url)).toEqual([
      `${MANIFEST}?t=1700000000000`,
      `${MANIFEST}?t=1700000000001`,
    ]);
    expect(requests[0]?.init?.method).toBe('GET');
    expect(requests[0]?.init?.headers).toEqual({ 'Cache-Control': 'no-cache, no-store', Pragma: 'no-cache' });
  });

  it('keeps the query parameters the manifest address already has', async () => {
    const http = new FakePanel({ standard: false, otherwise: () => jsonReply('{}') });
    const c = new AppUpdateChecker(http.fetch, createMemoryPlatform().packageInfo, {
      manifestUrl: `${MANIFEST}?channel=beta`,
      now: () => 5,
    });
    await c.fetchStatus();
    // `t` joins the existing query with "&". Gluing "?t=5" onto the address would corrupt the
    // channel value instead.
    expect(http.requests[0]?.url).toBe(`${MANIFEST}?channel=beta&t=5`);
  });

  it('gives up after 12 seconds and aborts the request', async () => {
    // Must come before fetchStatus, otherwise the timeout would be armed on the real clock.
    vi.useFakeTimers();
    const { checker: c, requests } = checker(() => 'hang');
    let settled = false;
    // The flag reveals settlement without awaiting, which would block here because only the
    // advance calls below move the clock.
    const pending = c.fetchStatus().finally(() => (settled = true));
    // The async form lets pending promises run first. The timeout is armed only after the package
    // info has been awaited, so a synchronous advance would move the clock before that timer
    // exists.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const s = await pending;
    expect(s.updateAvailable).toBe(false);
    expect(s.remote).toBeUndefined();
    // The returned status alone would not show whether the request was left running.
    expect(requests[0]?.init?.signal?.aborted).toBe(true);
  });

  it('also gives up when the reply stalls while its body is read', async () => {
    vi.useFakeTimers();
    // This stream neither delivers data nor closes: the status is there at once but the body never
    // ends, so the deadline has to cover reading as well.
    const stalled = new Response(new ReadableStream({ start() {} }), { status: 200 });
    const pending = checker(() => stalled).checker.fetchStatus();
    await vi.advanceTimersByTimeAsync(12_000);
    expect((await pending).remote).toBeUndefined();
  });

  // Name and code fall back independently: a blank name becomes a dash while 56 is kept, and "abc"
  // becomes 0 while the name is only trimmed.
  it.each([
    [{ versionName: '', buildNumber: '56' }, '—', 56],
    [{ versionName: ' 2.3.0 ', buildNumber: 'abc' }, '2.3.0', 0],
  ])('reads the installed build %j as name %j, code %j', async (installed, name, code) => {
    const s = await checker(() => jsonReply('{"versionCode": 57}'), installed).checker.fetchStatus();
    expect(s.installedName).toBe(name);
    expect(s.installedCode).toBe(code);
  });

  // Two different fallbacks: "nova" is filled in while parsing a manifest without a name, whereas
  // after a 404 there is no `remote` and the getter turns to the installed name.
  it('names an unnamed manifest "nova" and shows the installed name when nothing is offered', async () => {
    expect((await checker(() => jsonReply('{"versionCode": 57}')).checker.fetchStatus()).remoteName).toBe(
      'nova',
    );
    expect((await checker(() => jsonReply('', 404)).checker.fetchStatus()).remoteName).toBe('2.3.0');
  });
});

describe('AppUpdateChecker.openApk', () => {
  it('opens an https installer address and reports the launcher answer', async () => {
    const platform = createMemoryPlatform();
    expect(await AppUpdateChecker.openApk(' https://dl.zantelo.example/x.apk ', platform.launcher)).toBe(
      true,
    );
    // The launcher receives the trimmed address, not the text as passed in.
    expect(platform.memory.launched).toEqual(['https://dl.zantelo.example/x.apk']);
  });

  // The plain http address is refused because its host is not a loopback one. Checking `launched`
  // as well proves that the launcher was not called, which `false` alone would not.
  it.each([
    '',
    '   ',
    'not a url',
    'javascript:alert(1)',
    'file:///sdcard/x.apk',
    'http://evil.example/x.apk',
  ])('opens nothing for %j', async (url) => {
    const platform = createMemoryPlatform();
    expect(await AppUpdateChecker.openApk(url, platform.launcher)).toBe(false);
    expect(platform.memory.launched).toEqual([]);
  });

  it('turns a launcher failure into false', async () => {
    const launcher: LauncherPort = {
      // Being async, this rejects rather than throws. `openApk` catches it only because it awaits
      // the call inside its `try`; returning the bare promise would let the rejection escape.
      open: async () => {
        throw new Error('ActivityNotFoundException');
      },
    };
    expect(await AppUpdateChecker.openApk('https://dl.zantelo.example/x.apk', launcher)).toBe(false);
  });
});
