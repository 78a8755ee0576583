/* eslint-disable @typescript-eslint/no-explicit-any -- raw JSON replies are compared key by key with the parsed records */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HttpBindings } from '@hono/node-server';
import { buildApp } from './server';
import { Sim } from './sim';
import { Store } from './store';
import { LiveSnapshot } from '../src/api/models';
import { startTestSim, DEMO, type TestSim } from './testkit';

/**
 * One simulator serves the whole file, and its scenario and clock outlive a test. Tests that
 * depend on a certain world therefore reset it and freeze the clock themselves.
 */
let t: TestSim;
beforeAll(async () => {
  t = await startTestSim();
});
afterAll(() => t.close());

/**
 * Returns the status next to the body because many tests here expect a refusal. The reply has to
 * be JSON even then, or `r.json()` rejects. Without a `body` argument none is sent.
 */
const control = (path: string, method = 'GET', body?: unknown) =>
  t
    .raw(path, { method, body: body === undefined ? undefined : JSON.stringify(body) })
    .then(async (r) => ({ status: r.status, json: (await r.json()) as Record<string, any> }));

describe('request log', () => {
  it('records what the app sent: method, path, query, headers and body text', async () => {
    // Empties the log before signing in, so the login is the first entry of the exact list below.
    await control('/__sim/requests', 'DELETE');
    const api = await t.client(DEMO);
    await api.serverLogs('101');
    await api.sendLiveChat('101', 'olá', 'global');
    const { json } = await control('/__sim/requests');
    // The list is exact and in order: one extra request from the client, such as a second profile
    // read, fails here, and the destructuring below relies on these three positions.
    expect(json.requests.map((r: any) => `${r.method} ${r.path}`)).toEqual([
      'POST /panel/auth/login',
      'GET /panel/me/servers/101/logs',
      'POST /panel/me/servers/101/live/chat-global',
    ]);
    const [login, logs, chat] = json.requests;
    expect(JSON.parse(login.body)).toEqual({ email: DEMO.email, password: DEMO.password });
    // Query values are logged as text, hence '80' and not 80. The limit comes from the client, as
    // the call above passes none.
    expect(logs.query).toEqual({ limit: '80' });
    expect(logs.headers.authorization).toBe(`Bearer ${api.token}`);
    expect(chat.headers['content-type']).toMatch(/^application\/json/);
    // The body is compared as raw text, so the accent must survive the trip. The 'global' target
    // chooses the path and isn't repeated in the body.
    expect(chat.body).toBe('{"message":"olá"}');
    // Both filters apply together: the prefix drops the login and the method drops the logs
    // request, which leaves the chat message.
    expect(
      (await control('/__sim/requests?pathPrefix=/panel/me/servers&method=POST')).json.requests,
    ).toHaveLength(1);
    await control('/__sim/requests', 'DELETE');
    expect((await control('/__sim/requests')).json.requests).toEqual([]);
  });
});

describe('clock', () => {
  it('frozen, the world stands still until the clock is advanced', async () => {
    const api = await t.client(DEMO);
    await control('/__sim/clock', 'POST', { freeze: true });
    const a = await api.liveSnapshot('101');
    // Two polls are equal only because no simulated time passes between them.
    expect((await api.liveSnapshot('101')).players).toEqual(a.players);
    const { json } = await control('/__sim/clock', 'POST', { advanceMs: 60_000 });
    expect(json.frozen).toBe(true);
    const b = await api.liveSnapshot('101');
    // Advancing works while the clock is frozen and doesn't thaw it. With no real time mixed in,
    // 60,000 ms add exactly 60 seconds of uptime, so the test can ask for equality.
    expect(b.stats.uptimeSec! - a.stats.uptimeSec!).toBe(60);
    expect(b.players).not.toEqual(a.players);
  });
});

describe('scenarios', () => {
  // Each row pairs a scenario with its own check on the snapshot of server 101. The object counts
  // of "busy" are exact, but its players only have a lower bound, because the demo's admins are
  // added to them.
  it.each([
    [
      'busy',
      (s: LiveSnapshot) =>
        expect([s.players.length >= 120, s.vehicles.length, s.territories.length, s.wrecks.length]).toEqual([
          true,
          3000,
          2000,
          300,
        ]),
    ],
    ['nopulse', (s: LiveSnapshot) => expect([s.lastSeenAt, s.players.length]).toEqual([undefined, 0])],
    ['demo', (s: LiveSnapshot) => expect(s.lastSeenAt).toBeDefined()],
  ])('%s', async (scenario, check) => {
    expect((await control('/__sim/reset', 'POST', { scenario, freeze: true })).status).toBe(200);
    check(await (await t.client(DEMO)).liveSnapshot('101'));
  });

  it('hostile fills names, labels, owners, messages and logs with markup, long, emoji and right-to-left text', async () => {
    await control('/__sim/reset', 'POST', { scenario: 'hostile', freeze: true });
    const api = await t.client(DEMO);
    const s = await api.liveSnapshot('101');
    // All texts go into one pool, so each check below asks only that some field carries that kind
    // of content, not every field. The empty-string fallbacks keep missing values from breaking
    // `includes` and `length`.
    const texts = [
      ...s.players.map((p) => p.name),
      ...s.vehicles.flatMap((v) => [v.label, v.owner ?? '']),
      ...s.territories.map((v) => v.label),
      ...s.events.map((e) => e.message ?? ''),
      ...(await api.serverLogs('101')).flatMap((l) => [l.title, l.message ?? '', l.probableCause ?? '']),
      ...(await api.listBans('101')).map((b) => b.playerName),
      ...(await api.listServers()).map((x) => x.label),
    ];
    expect(texts.some((x) => x.includes('<script>'))).toBe(true);
    expect(texts.some((x) => x.includes('onerror='))).toBe(true);
    expect(texts.some((x) => x.length >= 300)).toBe(true);
    expect(texts.some((x) => /\p{Extended_Pictographic}/u.test(x))).toBe(true);
    // Any character of the Arabic block, U+0600 to U+06FF, counts as right-to-left text here.
    expect(texts.some((x) => /[\u0600-\u06ff]/.test(x))).toBe(true);
  });

  it('refuses an unknown scenario', async () => {
    expect((await control('/__sim/reset', 'POST', { scenario: 'lotado' })).status).toBe(400);
  });

  it('a world scale multiplies every kind of object; a scale out of range is refused', async () => {
    // Each call loads the scenario anew and signs in afterwards, so the two measurements don't
    // build on each other.
    const counts = async (body: Record<string, unknown>) => {
      expect((await control('/__sim/reset', 'POST', { freeze: true, ...body })).status).toBe(200);
      const s = await (await t.client(DEMO)).liveSnapshot('101');
      return [s.players.length, s.vehicles.length, s.territories.length, s.wrecks.length];
    };
    const [players, ...objects] = await counts({ scenario: 'busy' });
    // The objects must double exactly: 3000, 2000 and 300 become 6000, 4000 and 600. The player
    // total includes admins who aren't scaled, so it ends slightly under double: 120 scaled
    // players and 3 admins, for instance, would go from 123 to 243.
    const [players2, ...objects2] = await counts({ scenario: 'busy', worldScale: 2 });
    expect(objects2).toEqual(objects.map((n) => 2 * n));
    // the demo's own admins come on top of the scaled players
    expect(players2).toBeGreaterThan(1.9 * players!);
    // Zero, a negative number and one above the range are refused, and so is the text '2',
    // although the number 2 is accepted above: the value isn't converted.
    for (const worldScale of [0, -1, 9, '2'])
      expect((await control('/__sim/reset', 'POST', { scenario: 'busy', worldScale })).status).toBe(400);
  });
});

describe('placing a player', () => {
  it('moves and renames one online player; the snapshot reports him there to the centimetre', async () => {
    t.sim.reset('demo', {});
    // The clock must stand still, or the player could walk away from the given spot before the
    // snapshot is read.
    t.sim.clock.freeze();
    // Picks a living player because the snapshot parser drops dead ones. The two decimals in the
    // position below are the centimetres: rounding to 7532.4 anywhere on the way would fail the
    // test.
    const p = t.sim.world('101')!.players.find((x) => x.alive)!;
    const put = await control('/__sim/servers/101/player', 'POST', {
      steam: p.steam,
      x: 7532.44,
      z: 801.26,
      frozen: true,
      name: 'Ana',
    });
    expect(put.status).toBe(200);
    const api = await t.client(DEMO);
    const snap = await api.liveSnapshot('101');
    expect(snap.players.find((x) => x.steam === p.steam)).toMatchObject({
      name: 'Ana',
      x: 7532.44,
      z: 801.26,
    });
  });

  // The player is looked up before the position is checked, so an empty or missing `steam` gives
  // 404 even when `x` is also wrong. The next test sends the same bad `x` for a player who exists
  // and gets 400.
  it.each([
    [{ steam: 'nobody' }, 404],
    [{ x: 1 }, 404],
    [{ steam: '', x: 'far' }, 404],
  ])('refuses %j with %d', async (body, status) => {
    expect((await control('/__sim/servers/101/player', 'POST', body)).status).toBe(status);
  });

  it('refuses a position that is not a number', async () => {
    const p = t.sim.world('101')!.players[0]!;
    const r = await control('/__sim/servers/101/player', 'POST', { steam: p.steam, x: 'far' });
    expect(r.status).toBe(400);
  });
});

describe('access to the controls', () => {
  it('are absent unless enabled', async () => {
    // Built without controls, the app doesn't have these routes at all, so the answer is 404 and
    // not 403. The request goes straight to the app, without a network port.
    const app = buildApp(new Sim(new Store()), { control: false });
    const res = await app.request('/__sim/reset', { method: 'POST', body: '{}' });
    expect(res.status).toBe(404);
  });

  it('answer only loopback callers that address this machine by a loopback name', async () => {
    const sim = new Sim(new Store());
    sim.reset('demo');
    const app = buildApp(sim, { control: true });
    // The second argument of `fetch` stands in for the Node server's bindings, which lets the test
    // choose the caller's socket address apart from the host in the URL. Both have to be loopback:
    // a local socket with a public host name is refused as well. The port doesn't matter.
    const from = (remoteAddress: string, host = '127.0.0.1:8787') =>
      app.fetch(new Request(`http://${host}/__sim/requests`), {
        incoming: { socket: { remoteAddress, remoteFamily: 'IPv4' } },
        outgoing: {},
      } as unknown as HttpBindings);
    expect((await from('192.0.2.7')).status).toBe(403);
    expect((await from('127.0.0.1')).status).toBe(200);
    expect((await from('127.0.0.1', 'localhost:5173')).status).toBe(200);
    // A proxy on this machine relaying a request that was sent to its public address.
    expect((await from('127.0.0.1', '192.0.2.2:5173')).status).toBe(403);
  });
});

describe('crashes and @adm calls', () => {
  it('a crash on demand shows at the top of the log feed and the server restarts on its own', async () => {
    t.sim.reset('demo', {});
    t.sim.clock.freeze();
    const r = await control('/__sim/servers/101/crash', 'POST', { restartAfterMs: 5000 });
    expect(r.json).toMatchObject({ ok: true, power: 'stopped', log: { event_type: 'server_crash' } });
    const api = await t.client(DEMO);
    // The newest entry comes first in the feed, so the crash has to be at index 0.
    expect((await api.serverLogs('101'))[0]?.eventType).toBe('server_crash');
    // One second past the 5000 ms restart delay, so the server must be running again, and the
    // second crash below hits a running server.
    await control('/__sim/clock', 'POST', { advanceMs: 6000 });
    expect((await control('/__sim/servers/101/world')).json.power).toBe('running');
    const offline = await control('/__sim/servers/101/crash', 'POST', { kind: 'offline' });
    expect(offline.json.log.event_type).toBe('server_offline');
    expect((await control('/__sim/servers/101/crash', 'POST', { kind: 'boom' })).status).toBe(400);
  });

  it('the "crashy" scenario crashes every three minutes, and its players call @adm', async () => {
    t.sim.reset('crashy', {});
    t.sim.clock.freeze();
    const api = await t.client(DEMO);
    const crashes = async () =>
      (await api.serverLogs('101')).filter((l) => l.eventType === 'server_crash').length;
    // The log may already hold crashes, so the test counts from this number instead of from zero.
    const before = await crashes();
    await control('/__sim/clock', 'POST', { advanceMs: 60_000 });
    const snap = await api.liveSnapshot('101');
    expect(snap.events.filter((e) => e.eventType === 'adm_message').length).toBeGreaterThan(0);
    expect(await crashes()).toBe(before);
    // Together with the first minute this makes 182 seconds, just past the three-minute mark at
    // 180, so exactly one crash is added.
    await control('/__sim/clock', 'POST', { advanceMs: 2 * 60_000 + 2000 });
    expect(await crashes()).toBe(before + 1);
  });

  it('a call on demand comes from the given player with the given words', async () => {
    t.sim.reset('demo', {});
    t.sim.clock.freeze();
    const p = t.sim.world('101')!.players.find((x) => x.alive)!;
    const r = await control('/__sim/servers/101/adm', 'POST', { steam: p.steam, text: '@adm socorro' });
    expect(r.status).toBe(200);
    const snap = await (await t.client(DEMO)).liveSnapshot('101');
    // The event text is the player's name, a colon and the given words, and the newest event comes
    // first.
    expect(snap.events[0]).toMatchObject({ eventType: 'adm_message', message: `${p.name}: @adm socorro` });
    expect((await control('/__sim/servers/101/adm', 'POST', { steam: 'nobody' })).status).toBe(404);
  });
});
