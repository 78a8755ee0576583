/*
 * Runs the app's own API client against a test simulator and checks what the app sees for each
 * fault kind, then which requests a fault picks. All tests share one simulator and one client. A
 * test posts a fault to the control path, waits for it to be accepted, and only then makes the
 * request that should meet it. Raw requests are used where the status, headers or bytes matter,
 * because the client would already have interpreted them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiException, type ApiClient } from '../src/api/apiClient';
import { startTestSim, DEMO, type TestSim } from './testkit';

// Each fault kind as the app meets it through its own client.

let t: TestSim;
let api: ApiClient;
beforeAll(async () => {
  t = await startTestSim();
  api = await t.client(DEMO);
});
afterAll(() => t.close());
// An unused fault would hit the next test's requests. Clearing also reseeds the generator behind
// share, so its draws restart from the same point.
beforeEach(() => t.sim.faults.clear());

/**
 * Faults default to paths under "/panel/", so posting to this control path doesn't use up one
 * already waiting.
 */
const fault = (spec: Record<string, unknown>) =>
  t.raw('/__sim/faults', { method: 'POST', body: JSON.stringify(spec) }).then((r) => {
    // A refused spec fails here, instead of showing up later as a request that oddly succeeded.
    expect(r.status).toBe(200);
  });

describe('fault kinds', () => {
  it('a status with an HTML page reaches the app as the page text', async () => {
    await fault({ kind: 'status', status: 502 });
    const err = await api.listServers().catch((e: Error) => e);
    expect(err).toBeInstanceOf(Error);
    // The dot doesn't match line breaks, so this also requires the page text to arrive as a single
    // line.
    expect((err as Error).message).toMatch(/^<!DOCTYPE html>.*502 Bad Gateway.*<\/html>$/);
  });

  it('an empty body with a gateway status', async () => {
    await fault({ kind: 'empty', status: 503 });
    await expect(api.listServers()).rejects.toThrow('HTTP 503: resposta vazia (API indisponível ou gateway)');
  });

  it.each([['truncated'], ['nonObject']])(
    '%s JSON with status 200 is a failed read, never an empty list',
    async (kind) => {
      // Without count or share a fault hits once, so the second listServers below gets the real
      // reply.
      await fault({ kind });
      const err = await api.listServers().catch((e: unknown) => e);
      expect(err).toBeInstanceOf(ApiException);
      expect(err).toMatchObject({
        message: 'HTTP 200: resposta inválida da API (JSON incompleto ou fora do formato)',
      });
      expect((await api.listServers()).length).toBe(3);
    },
  );

  it('truncated JSON is the real reply cut short', async () => {
    await fault({ kind: 'truncated' });
    const text = await (await t.raw('/panel/me/servers', { token: api.token })).text();
    expect(text.startsWith('{"servers":[')).toBe(true);
    expect(() => JSON.parse(text)).toThrow();
  });

  it('text/plain in ISO-8859-1 still decodes accents', async () => {
    await fault({ kind: 'latin1' });
    const res = await t.raw('/panel/me', { token: api.token });
    expect(res.headers.get('content-type')).toBe('text/plain; charset=ISO-8859-1');
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(bytes).toContain(0xe7); // "ç" as one Latin-1 byte
    // The raw request above used up the first fault, so the client's read needs its own.
    await fault({ kind: 'latin1' });
    expect(((await api.getMe()).customer as Record<string, unknown>).fullName).toBe('Conta Demonstração');
  });

  it('a dropped connection is a transport error, not a reply', async () => {
    await fault({ kind: 'drop' });
    // fetch rejects with a TypeError when the connection fails; an ApiException would mean that a
    // reply had been read.
    await expect(api.listServers()).rejects.toBeInstanceOf(TypeError);
    expect(await api.listServers()).toHaveLength(3);
  });

  it('a connection dropped after the command was carried out loses only the reply', async () => {
    const player = (await api.liveSnapshot('101')).players[0]!;
    const before = (await api.listBans('101')).length;
    // The method filter saves the fault for the ban itself. It is spent there, so the listBans
    // that follows can show that the ban was stored although the call failed.
    await fault({ kind: 'dropAfter', method: 'POST' });
    await expect(api.banPlayer('101', player.name, player.steam!)).rejects.toBeInstanceOf(TypeError);
    const bans = await api.listBans('101');
    expect(bans).toHaveLength(before + 1);
    expect(bans.map((b) => b.steamId)).toContain(player.steam);
  });

  it('latency delays the reply', async () => {
    await fault({ kind: 'latency', ms: 300 });
    const started = performance.now();
    await api.listServers();
    // Leaves 10 ms of slack below the requested 300 for timer precision.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
  });
});

describe('fault targeting', () => {
  it('hits the next N matching requests, then stops', async () => {
    await fault({ kind: 'empty', count: 2 });
    await expect(api.listServers()).rejects.toThrow();
    await expect(api.listServers()).rejects.toThrow();
    expect(await api.listServers()).toHaveLength(3);
  });

  it('only the live poll fails when the path prefix names it', async () => {
    // One poll uses one of the five hits, so server 102 succeeds because its path doesn't match,
    // not because the fault ran out.
    await fault({ kind: 'status', pathPrefix: '/panel/me/servers/101/live', count: 5 });
    await expect(api.liveSnapshot('101')).rejects.toThrow(/502 Bad Gateway/);
    expect(await api.serverLogs('101')).not.toEqual([]);
    // Another server's poll is untouched: a real snapshot of its world, with its players.
    const other = await api.liveSnapshot('102');
    expect(other.mapName).toBe('dayzOffline.enoch');
    expect(other.players.length).toBeGreaterThan(0);
  });

  it('only the changelog feed fails when its exact path is named; panel paths are untouched', async () => {
    // The path must be named because the default prefix would never match a downloads address. Two
    // hits are still left when the manifest and the panel are read.
    await fault({ kind: 'status', status: 404, path: '/downloads/zantelo-changelog.json', count: 3 });
    expect((await t.raw('/downloads/zantelo-changelog.json')).status).toBe(404);
    expect((await t.raw('/downloads/zantelo-live.manifest.json')).status).toBe(200);
    expect(await api.listServers()).toHaveLength(3);
  });

  it('a share hits about that part of the requests until cleared', async () => {
    // With share and no count there is nothing to count down, so the fault stays until it is
    // cleared.
    await fault({ kind: 'empty', share: 0.5 });
    const outcomes = await Promise.all(
      Array.from({ length: 40 }, () =>
        api.listServers().then(
          () => 'ok',
          () => 'fail',
        ),
      ),
    );
    const failed = outcomes.filter((o) => o === 'fail').length;
    // Half of 40 is 20; the bounds accept 9 to 31 failures, so the test doesn't depend on the
    // exact draws.
    expect(failed).toBeGreaterThan(8);
    expect(failed).toBeLessThan(32);
    await t.raw('/__sim/faults', { method: 'DELETE' });
    expect(await api.listServers()).toHaveLength(3);
  });

  it('a method filter lets the reads through', async () => {
    // A request with another method is skipped before the count goes down, so the read leaves the
    // single hit for the chat POST.
    await fault({ kind: 'status', method: 'POST', count: 1 });
    expect(await api.listServers()).toHaveLength(3);
    await expect(api.sendLiveChat('101', 'oi', 'global')).rejects.toThrow(/Bad Gateway/);
  });

  // Each spec breaks one rule: an unknown kind, a count below 1, a share above 1 and a status
  // below 200.
  it.each([
    [{ kind: 'meteor' }],
    [{ kind: 'empty', count: 0 }],
    [{ kind: 'empty', share: 2 }],
    [{ kind: 'status', status: 99 }],
  ])('refuses a bad fault %j', async (spec) => {
    const res = await t.raw('/__sim/faults', { method: 'POST', body: JSON.stringify(spec) });
    expect(res.status).toBe(400);
  });
});
