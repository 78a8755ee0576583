/* eslint-disable @typescript-eslint/no-explicit-any -- raw JSON replies are compared key by key with the parsed records */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiClient } from '../src/api/apiClient';
import { LiveSnapshot } from '../src/api/liveSnapshot';
import { AppUpdateInfo } from '../src/services/appUpdate';
import { ChangelogFeed } from '../src/services/changelog';
import { startTestSim, DEMO, STAFF, TERMOS, VAZIO, type TestSim } from './testkit';

// Each endpoint's reply is read through the app's own parsers and compared with the raw JSON, so a
// renamed key or a wrong type on either side shows up here.

let t: TestSim;
/**
 * The whole file shares this client and one simulator, so clock moves, accepted terms, stored
 * settings and the published manifest carry over from one test to the next. The list and settings
 * tests write to server 103 and read ready-made entries from 101, which keeps those from
 * disturbing each other.
 */
let api: ApiClient;
beforeAll(async () => {
  t = await startTestSim({ scenario: 'demo' });
  api = await t.client(DEMO);
});
afterAll(() => t.close());

/**
 * The default token is read at each call, not when the helper is defined, so it works although
 * `api` is only assigned in `beforeAll`. The status isn't checked here: an error reply in JSON
 * comes back like any other and shows up in the comparisons that follow.
 */
const rawJson = async (path: string, token = api.token) =>
  (await (await t.raw(path, { token })).json()) as Record<string, any>;

describe('account endpoints', () => {
  it('signs in with the profile and terms, and /panel/me adds the stored preferences', async () => {
    const login = await t.client(DEMO).then(async (c) => ({ c, me: await c.getMe() }));
    // At least 20 letters, digits, underscores or hyphens, which can go into a Bearer header
    // without escaping.
    expect(login.c.token).toMatch(/^[\w-]{20,}$/);
    const customer = login.me.customer as Record<string, unknown>;
    expect(customer).toMatchObject({
      role: 'customer',
      steamId64: '76561198000000001',
      steamPersona: 'DemoAdmin',
      uiPrefs: {},
    });
    expect(login.me.terms).toMatchObject({ required: false });

    // Two writes with different keys, then one read that must hold both. If the second write
    // replaced the stored preferences instead of merging into them, the 15-minute timeout would be
    // gone.
    await login.c.putUiPrefs({ inactivityTimeoutMinutes: 15 });
    await login.c.putUiPrefs({ unlockMethod: 'pin' });
    expect(((await login.c.getMe()).customer as Record<string, unknown>).uiPrefs).toEqual({
      inactivityTimeoutMinutes: 15,
      unlockMethod: 'pin',
    });
  });

  it('keeps the terms pending until the current version is accepted', async () => {
    // Acceptance is kept for the account, so these steps work once per simulator start; another
    // test that needs this account's terms pending can't run after this one.
    const c = await t.client(TERMOS);
    const terms = (await c.getMe()).terms as Record<string, unknown>;
    expect(terms).toMatchObject({ required: true, version: '2026-06' });
    expect(terms.url).toBe(`${t.url}/termos.html`);
    // The refusal must come first, while the terms are still pending. The acceptance after it
    // sends back the version the server itself reported, not a constant.
    await expect(c.acceptTerms('2020-01')).rejects.toThrow('Versão dos termos desatualizada');
    const accepted = await c.acceptTerms(String(terms.version));
    expect(accepted.terms).toMatchObject({ required: false });
    expect(((await c.getMe()).terms as Record<string, unknown>).required).toBe(false);
  });

  it('lists the servers on three worlds and only the disk usage the banner needs', async () => {
    const servers = await api.listServers();
    expect(servers.map((s) => [s.id, s.label])).toEqual([
      ['101', 'Zantelo Chernarus PvE'],
      ['102', 'Zantelo Livonia Hardcore'],
      ['103', 'Zantelo Namalsk Survival'],
    ]);
    // The reply covers all three servers, yet `getDiskQuota` returns only 102, at 83.8 % and not
    // blocked. The selection therefore happens in the client, and the two lists are meant to
    // differ in length.
    const raw = await rawJson('/panel/me/disk-quota');
    expect(raw.servers).toHaveLength(3);
    const quota = await api.getDiskQuota();
    expect(quota.map((q) => [q.serverId, q.usagePct, q.blocked])).toEqual([['102', 83.8, false]]);
    expect(quota[0]!.usageGb).toBe(50.3);
    // An account without servers gets an empty list, not an error.
    expect(await (await t.client(VAZIO)).listServers()).toEqual([]);
  });

  it('staff sees the same servers', async () => {
    const staff = await t.client(STAFF);
    expect((await staff.listServers()).map((s) => s.id)).toEqual(['101', '102', '103']);
  });
});

describe('live snapshot', () => {
  it('parses without losing a player, marker, event or numeric stat', async () => {
    t.advance(30_000);
    // One reply is fetched raw and parsed by hand instead of calling `api.liveSnapshot` as well:
    // the world moves between polls, so a second request could carry other positions.
    const raw = await rawJson('/panel/me/servers/101/live');
    const snap = LiveSnapshot.fromJson(raw);
    expect(snap.mapName).toBe('chernarusplus');
    expect(snap.worldSize).toBe(15360);
    expect(snap.lastSeenAt).toBe(raw.lastSeenAt);
    // The parser leaves out dead players, so the raw list is filtered the same way first. The
    // order must match too, since arrays are compared item by item.
    expect(snap.players.map((p) => [p.steam, p.x, p.z])).toEqual(
      raw.players.filter((p: any) => p.alive).map((p: any) => [p.steam, p.x, p.z]),
    );
    // Two empty lists would also be equal; this makes sure that the comparison above had players
    // to compare. The length check in the loop below does the same for the markers.
    expect(snap.players.length).toBeGreaterThan(5);
    for (const key of ['vehicles', 'territories', 'wrecks'] as const) {
      expect(snap[key].map((m) => [m.id, m.x, m.z])).toEqual(raw[key].map((m: any) => [m.id, m.x, m.z]));
      expect(snap[key].length).toBeGreaterThan(0);
    }
    expect(snap.territories.map((m) => m.flagPct)).toEqual(raw.territories.map((m: any) => m.flagPct));
    expect(snap.events.map((e) => e.message)).toEqual(raw.events.map((e: any) => e.message));
    // JSON has no date type, so a `Date` here proves that the parser converted the value.
    expect(snap.events.every((e) => e.createdAt instanceof Date)).toBe(true);
    // Walks the raw stats, so a numeric one the parser drops or renames fails here. `entities` is
    // left to the next check, which compares it whatever its type.
    for (const [k, v] of Object.entries(raw.stats))
      if (typeof v === 'number' && k !== 'entities') expect(snap.stats[k]).toBe(v);
    expect(snap.stats.entities).toBe(raw.stats.entities);
    expect(snap).toMatchObject({
      fpsSource: 'rpt',
      tickSource: 'agent',
      playersOnline: raw.playersOnline,
      playersMax: 60,
      worldEvents: true,
      mapMarkers: true,
    });
    // The loop over the raw stats can't notice a stat that is absent from the reply, because it
    // would never visit it. These five must therefore be present, and as numbers.
    for (const key of ['fps', 'tickMs', 'uptimeSec', 'gameHour', 'gameMinute'])
      expect(typeof snap.stats[key]).toBe('number');
  });

  it('moves the players from one poll to the next', async () => {
    const before = await api.liveSnapshot('102');
    t.advance(8_000);
    const after = await api.liveSnapshot('102');
    // Players are matched by Steam id, not by position in the list, and one who is missing from
    // the first poll doesn't count as moved. One mover is enough, so others may stand still.
    const moved = after.players.filter((p) => {
      const b = before.players.find((q) => q.steam === p.steam);
      return b && (b.x !== p.x || b.z !== p.z);
    });
    expect(moved.length).toBeGreaterThan(0);
  });

  it('names some players only by their Steam id, as the game allows', async () => {
    const raw = await rawJson('/panel/me/servers/101/live');
    // The raw name is an empty string, and the parser puts three dots and the last six digits of
    // the id in its place: an id ending in 000001 is shown as "...000001".
    const unnamed = raw.players.find((p: any) => p.name === '');
    expect(unnamed).toBeDefined();
    const parsed = LiveSnapshot.fromJson(raw).players.find((p) => p.steam === unnamed.steam);
    expect(parsed?.name).toBe(`...${String(unnamed.steam).slice(-6)}`);
  });
});

describe('lists and settings', () => {
  // Each row gives the key that holds the array in the reply, the path, the client call for the
  // same data, and two functions that reduce a raw and a parsed entry to a comparable value. For
  // kits that value includes the number of items, so a lost item shows. The limit of 80 on the
  // logs is the one `serverLogs` sends by itself; another number could cut the two lists at
  // different lengths.
  it.each([
    [
      'logs',
      '/panel/me/servers/101/logs?limit=80',
      (c: ApiClient) => c.serverLogs('101'),
      (r: any) => r.event_type,
      (p: any) => p.eventType,
    ],
    [
      'bans',
      '/panel/me/servers/101/live/bans',
      (c: ApiClient) => c.listBans('101'),
      (r: any) => r.steamId,
      (p: any) => p.steamId,
    ],
    [
      'kits',
      '/panel/me/servers/101/live/kits',
      (c: ApiClient) => c.listLiveKits('101'),
      (r: any) => `${r.id}:${r.items.length}`,
      (p: any) => `${p.id}:${p.items.length}`,
    ],
    [
      'schedules',
      '/panel/me/servers/101/restart-schedules',
      (c: ApiClient) => c.listRestartSchedulesWithPre('101').then((x) => x.schedules),
      (r: any) => r.id,
      (p: any) => p.id,
    ],
  ])('%s come back whole', async (key, path, call, rawKey, parsedKey) => {
    const raw = await rawJson(path);
    const parsed = await call(api);
    // Without this, a reply with an empty list would pass the comparison below.
    expect(raw[key].length).toBeGreaterThan(0);
    expect((parsed as unknown[]).map(parsedKey)).toEqual(raw[key].map(rawKey));
  });

  it('logs carry the start, stop, crash and online entries with their causes', async () => {
    const logs = await api.serverLogs('101');
    const types = logs.map((l) => l.eventType);
    // Other event types may appear and the order is free; only these four have to be among them.
    expect(types).toEqual(
      expect.arrayContaining(['server_start', 'server_crash', 'server_online', 'server_offline']),
    );
    expect(logs.find((l) => l.eventType === 'server_crash')?.probableCause).toMatch(/memória/i);
    expect(logs.every((l) => l.createdAt instanceof Date && l.serverName === 'Zantelo Chernarus PvE')).toBe(
      true,
    );
  });

  it('stores the pre-restart settings and the ADM webhook in the format they are read back', async () => {
    const pre = await api.setRestartPreSettings('103', {
      lockEnabled: true,
      lockSeconds: 120,
      kickEnabled: true,
      kickSeconds: 30,
      announceMinutes: [10, 5],
      announceMessage: 'Reinício em X min',
      discordWebhookUrl: 'https://discord.com/api/webhooks/1/a',
    });
    expect(pre).toMatchObject({
      lockEnabled: true,
      lockSeconds: 120,
      kickSeconds: 30,
      announceMinutes: [10, 5],
      announceMessage: 'Reinício em X min',
    });
    // Setting the ADM webhook must leave the rest of the settings alone: the restart webhook and
    // the 120 lock seconds from the previous call are still there.
    const adm = await api.setAdmWebhook('103', 'https://discord.com/api/webhooks/2/b');
    expect(adm).toMatchObject({
      admDiscordWebhookUrl: 'https://discord.com/api/webhooks/2/b',
      discordWebhookUrl: 'https://discord.com/api/webhooks/1/a',
      lockSeconds: 120,
    });
    const { pre: back } = await api.listRestartSchedulesWithPre('103');
    // Reads the settings back through the schedules call, which shows that they were stored whole
    // and not just echoed in the reply.
    expect(back).toEqual(adm);
  });

  it('adds, switches and removes restart schedules', async () => {
    const s = await api.addRestartSchedule('103', 4, 30);
    // The label pads the hour to two digits: 4 and 30 give "04:30".
    expect(s).toMatchObject({ hour: 4, minute: 30, enabled: true, timeLabel: '04:30' });
    expect((await api.setRestartScheduleEnabled('103', s.id, false)).enabled).toBe(false);
    await api.deleteRestartSchedule('103', s.id);
    // Looks for the one id instead of expecting an empty list, so schedules the server already had
    // don't matter.
    expect((await api.listRestartSchedulesWithPre('103')).schedules.map((x) => x.id)).not.toContain(s.id);
  });

  it('creates, lists and deletes kits', async () => {
    const kit = await api.createLiveKit(
      '103',
      [
        { className: 'AKM', qty: 1 },
        { className: 'Mag_AKM_30Rnd', qty: 3 },
      ],
      'Assalto',
    );
    expect(kit.items.map((i) => [i.className, i.qty])).toEqual([
      ['AKM', 1],
      ['Mag_AKM_30Rnd', 3],
    ]);
    // The exact list requires that server 103 starts without kits; one left behind by another test
    // would fail here. The deletion below restores that state.
    expect((await api.listLiveKits('103')).map((k) => k.name)).toEqual(['Assalto']);
    await api.deleteLiveKit('103', kit.id);
    expect(await api.listLiveKits('103')).toEqual([]);
  });
});

describe('FPS audit', () => {
  it('runs through its phases and ends with results', async () => {
    const staff = await t.client(STAFF);
    // No audit may have run on 101 before this point, because the simulator is shared and
    // `current` has to start as null.
    expect((await staff.fpsAuditStatus('101')).current).toBeNull();
    await staff.startFpsAudit('101');
    // The simulated clock jumps, so nothing waits in real time. After 25 seconds the audit is at
    // phase index 2 of 6, and 40 seconds later, 65 in all, it is done. A change to the phase
    // lengths in the simulator means changing these two steps as well.
    t.advance(25_000);
    const mid = (await staff.fpsAuditStatus('101')).current as Record<string, any>;
    expect(mid).toMatchObject({ status: 'running', phaseIndex: 2, totalPhases: 6, phase: 'mod_on' });
    expect(mid.samples.length).toBeGreaterThan(5);
    t.advance(40_000);
    const end = (await staff.fpsAuditStatus('101')) as Record<string, any>;
    expect(end.current.status).toBe('done');
    // The measured impact isn't pinned to a value, only to being a number.
    expect(typeof end.current.results.estimatedImpactFps).toBe('number');
    expect(end.current.results.probableCause).toMatch(/Impacto/);
    expect(typeof end.liveFps.fps).toBe('number');
  });

  it('pauses and resumes the mod', async () => {
    const staff = await t.client(STAFF);
    // Uses 102, away from the audit on 101, and resumes the mod at the end so the server is left
    // running as before.
    await staff.fpsAuditPauseMod('102');
    expect((await staff.fpsAuditStatus('102')).liveFps).toMatchObject({ modPaused: true });
    await staff.fpsAuditResumeMod('102');
    expect((await staff.fpsAuditStatus('102')).liveFps).toMatchObject({ modPaused: false });
  });
});

describe('downloads host', () => {
  it('publishes a manifest the update checker reads, with a settable version code', async () => {
    // Expects the default manifest, build 1, so it has to run before the POST below. The manifest
    // published there stays in place for the rest of the file.
    expect(AppUpdateInfo.fromJson(await rawJson('/downloads/zantelo-live.manifest.json'))).toMatchObject({
      versionCode: 1,
      versionName: '1.0.0',
    });
    await t.raw('/__sim/manifest', {
      method: 'POST',
      body: JSON.stringify({ versionCode: 57, versionName: '2.4.0' }),
    });
    expect(AppUpdateInfo.fromJson(await rawJson('/downloads/zantelo-live.manifest.json'))).toMatchObject({
      versionCode: 57,
      versionName: '2.4.0',
    });
    const apk = await t.raw('/downloads/zantelo-live.apk');
    expect(apk.headers.get('content-type')).toBe('application/vnd.android.package-archive');
  });

  it('publishes a changelog whose entries use steps, highlight, image and items', async () => {
    const feed = ChangelogFeed.fromJson(await rawJson('/downloads/zantelo-changelog.json'));
    const entry = feed.entryFor(feed.latest)!;
    expect(feed.latest).toBe('1.0.0');
    // The feed writes its three steps in three forms: an object with `text`, an object with `body`
    // and a plain string. A parser that understood only one of them would return fewer than three.
    expect(entry.steps).toHaveLength(3);
    expect(entry.highlight).not.toBe('');
    expect(entry.items.length).toBeGreaterThan(0);
    // `new URL` throws on a relative address, so this also checks that the image address is
    // absolute, as the app needs. Only the path is requested, from the same simulator.
    const image = await t.raw(new URL(entry.image).pathname);
    expect(image.headers.get('content-type')).toBe('image/png');
  });

  it.each([
    ['/termos.html', 'text/html; charset=utf-8'],
    ['/downloads/adm-webhook-preview.png', 'image/png'],
    ['/health', 'application/json; charset=utf-8'],
  ])('serves %s', async (path, type) => {
    // No token is passed: these pages have to open without signing in.
    const res = await t.raw(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
  });
});
