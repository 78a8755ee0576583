/*
 * Pins down how ApiClient talks to the panel, using a fake fetch in place of the network: the
 * exact request a call sends, the message a failed reply turns into, and the records a good reply
 * is read into. Most tests build a client with client(), which wires an ApiClient to fakeFetch and
 * hands back the list of captured requests, so one test can check both the result and the wire.
 * Long tables of rows feed it.each, so a further endpoint or bad reply usually needs just a row.
 * Cases about hanging or failing transports pass their own fetch instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClient, ApiException } from './apiClient';
import { newIdempotencyKey } from './idempotency';
import { LiveKitItem, RestartPreSettings } from './models';

/**
 * The .test top-level domain is reserved, so a request that slipped past the fake fetch would find
 * no real host.
 */
const BASE = 'https://api.zantelo.test';

/**
 * One captured request flattened to plain values, so that a test can compare all of it with a
 * single toEqual, unexpected headers included.
 */
interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

/** A fetch that records each request and answers with the given reply. */
function fakeFetch(reply: () => Response = () => json({})) {
  // The same array is handed to the test and filled in place, so a test can take it before making
  // the call and look at it afterwards.
  const sent: Sent[] = [];
  // Being async turns a reply() that throws into a rejected promise, as real fetch reports a
  // transport error; the logout test with a thrown TypeError depends on this.
  const impl = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // Recorded before the reply is made, so a request that then fails still counts in length
    // checks. The headers are copied by spreading, which works for a plain object but would give
    // an empty one for a Headers instance.
    sent.push({
      url: String(input),
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string>) },
      body: init?.body === undefined ? undefined : String(init.body),
    });
    // The reply is a function and not a Response because a response body can be read only once;
    // each request needs a fresh one.
    return reply();
  }) as typeof fetch;
  // Passed to the ApiClient constructor by client(), so no global fetch is replaced and nothing
  // has to be restored after a test.
  return { sent, impl };
}

/**
 * The body passes through JSON.stringify and is therefore well formed; truncated, blank or HTML
 * bodies are made with text() in the error tests.
 */
function json(value: unknown, status = 200): Response {
  return new Response(JSON.stringify(value), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

// `null` stands for no token at all (undefined would pick the default).
function client(reply?: () => Response, token: string | null = 'tok') {
  // An undefined reply falls back to the default of fakeFetch, a 200 with {}, which is how a test
  // can set just the token.
  const f = fakeFetch(reply);
  const api = new ApiClient(BASE, f.impl);
  // Only null becomes undefined here; an empty string stays an empty string, so both kinds of
  // missing token can be tested.
  api.token = token ?? undefined;
  return { api, sent: f.sent };
}

/**
 * Paths are built for the server id 'abc' that the rows pass in. The FPS audit rows sit under the
 * admin path, the other server calls under the account's own.
 */
const S = '/panel/me/servers/abc';
const A = '/panel/admin/servers/abc';
/**
 * The full set of headers expected on a request without a JSON content type; 'tok' is the default
 * token of client().
 */
const PLAIN = { Accept: 'application/json', Authorization: 'Bearer tok' };
/**
 * Expected on requests with a body, and also on listing and deleting live kits, which send none.
 */
const JSONH = { ...PLAIN, 'Content-Type': 'application/json; charset=utf-8' };

/**
 * Name, call, method, path, headers and body, in the order the it.each callback takes them. The
 * body is text and not an object, so key order and number format count too: teleporting to 4500.5,
 * 0, 10020 must give "x":4500.5,"y":0.0,"z":10020.0, where JSON.stringify would write 0 and 10020,
 * while a whole quantity such as 3 stays 3.
 */
type Row = [string, (api: ApiClient) => Promise<unknown>, string, string, typeof PLAIN, string | undefined];

// Each row: the call, then what must go out on the wire, byte for byte.
const requests: Row[] = [
  // account
  ['getMe', (a) => a.getMe(), 'GET', '/panel/me', PLAIN, undefined],
  [
    'acceptTerms',
    (a) => a.acceptTerms('2025-05'),
    'POST',
    '/panel/me/terms/accept',
    JSONH,
    '{"version":"2025-05"}',
  ],
  [
    'putUiPrefs',
    (a) => a.putUiPrefs({ inactivityTimeoutMinutes: 15 }),
    'PUT',
    '/panel/me/ui-prefs',
    JSONH,
    '{"inactivityTimeoutMinutes":15}',
  ],
  ['listServers', (a) => a.listServers(), 'GET', '/panel/me/servers', PLAIN, undefined],
  ['getDiskQuota', (a) => a.getDiskQuota(), 'GET', '/panel/me/disk-quota', PLAIN, undefined],
  // players, chat, spawns, kits
  ['liveSnapshot', (a) => a.liveSnapshot('abc'), 'GET', `${S}/live`, PLAIN, undefined],
  [
    'playerAction',
    (a) => a.playerAction('abc', 'heal', 'Bob', '7656'),
    'POST',
    `${S}/live/player-action`,
    JSONH,
    '{"action":"heal","steam":"7656","playerName":"Bob"}',
  ],
  [
    'playerAction without a name',
    (a) => a.playerAction('abc', 'kill', '', '7656'),
    'POST',
    `${S}/live/player-action`,
    JSONH,
    '{"action":"kill","steam":"7656"}',
  ],
  [
    'banPlayer',
    (a) => a.banPlayer('abc', 'Bob', '7656'),
    'POST',
    `${S}/live/ban`,
    JSONH,
    '{"steam":"7656","playerName":"Bob","reason":"Banido via Zantelo Live"}',
  ],
  [
    'teleportPlayer',
    (a) => a.teleportPlayer('abc', 'Bob', '7656', 4500.5, 0, 10020),
    'POST',
    `${S}/live/teleport`,
    JSONH,
    '{"steam":"7656","playerName":"Bob","x":4500.5,"y":0.0,"z":10020.0}',
  ],
  [
    'spawnItem',
    (a) => a.spawnItem('abc', 'AKM', 'Bob', 3, '7656', 1, -3.5, 2, false),
    'POST',
    `${S}/live/spawn`,
    JSONH,
    '{"className":"AKM","steam":"7656","playerName":"Bob","x":1.0,"y":-3.5,"z":2.0,"qty":3,"withAttachments":false}',
  ],
  [
    'spawnItem for a player without a Steam id',
    (a) => a.spawnItem('abc', 'AKM', 'Player', 1, undefined, 10, 0, 20, true),
    'POST',
    `${S}/live/spawn`,
    JSONH,
    '{"className":"AKM","playerName":"Player","x":10.0,"y":0.0,"z":20.0,"qty":1,"withAttachments":true}',
  ],
  [
    'spawnKit',
    (a) => a.spawnKit('abc', 'k1', 'Bob', '', 1.25, 2, 3),
    'POST',
    `${S}/live/spawn-kit`,
    JSONH,
    '{"kitId":"k1","playerName":"Bob","x":1.25,"y":2.0,"z":3.0,"withAttachments":true,"mode":"crate"}',
  ],
  [
    'sendLiveChat global',
    (a) => a.sendLiveChat('abc', 'Olá, sobreviventes', 'global'),
    'POST',
    `${S}/live/chat-global`,
    JSONH,
    '{"message":"Olá, sobreviventes"}',
  ],
  [
    'sendLiveChat private',
    (a) => a.sendLiveChat('abc', 'oi', 'private', '7656', 'Bob'),
    'POST',
    `${S}/live/chat-private`,
    JSONH,
    '{"message":"oi","steam":"7656","playerName":"Bob"}',
  ],
  [
    'sendLiveChat with scope "Private" goes global',
    (a) => a.sendLiveChat('abc', 'oi', 'Private', '7656', 'Bob'),
    'POST',
    `${S}/live/chat-global`,
    JSONH,
    '{"message":"oi","steam":"7656","playerName":"Bob"}',
  ],
  ['listLiveKits', (a) => a.listLiveKits('abc'), 'GET', `${S}/live/kits`, JSONH, undefined],
  ['deleteLiveKit', (a) => a.deleteLiveKit('abc', 'k1'), 'DELETE', `${S}/live/kits/k1`, JSONH, undefined],
  // vehicles, flags, presets, power, settings
  [
    'vehicleAction repair',
    (a) => a.vehicleAction('abc', 'repair', 812),
    'POST',
    `${S}/live/vehicle-action`,
    JSONH,
    '{"action":"repair","vehicleId":812,"y":0.0}',
  ],
  [
    'vehicleAction teleport',
    (a) => a.vehicleAction('abc', 'teleport', 812, 4500.5, 0, 10020),
    'POST',
    `${S}/live/vehicle-action`,
    JSONH,
    '{"action":"teleport","vehicleId":812,"x":4500.5,"y":0.0,"z":10020.0}',
  ],
  [
    'vehicleAction teleport_to with the account',
    (a) => a.vehicleAction('abc', 'teleport_to', 812, undefined, 0, undefined, '76561198000000099', 'Admin'),
    'POST',
    `${S}/live/vehicle-action`,
    JSONH,
    '{"action":"teleport_to","vehicleId":812,"y":0.0,"steam":"76561198000000099","playerName":"Admin"}',
  ],
  [
    'flagSetPct',
    (a) => a.flagSetPct('abc', 5, 75),
    'POST',
    `${S}/live/flag-set-pct`,
    JSONH,
    '{"flagId":5,"pct":75}',
  ],
  [
    'timePreset',
    (a) => a.timePreset('abc', 'dusk'),
    'POST',
    `${S}/live/time-preset`,
    JSONH,
    '{"preset":"dusk"}',
  ],
  [
    'weatherPreset',
    (a) => a.weatherPreset('abc', 'storm'),
    'POST',
    `${S}/live/weather-preset`,
    JSONH,
    '{"preset":"storm"}',
  ],
  [
    'serverPower',
    (a) => a.serverPower('abc', 'restart'),
    'POST',
    `${S}/power`,
    JSONH,
    '{"action":"restart"}',
  ],
  [
    'applyLiveSettings with only the interval',
    (a) => a.applyLiveSettings('abc', 30),
    'POST',
    `${S}/live/settings`,
    JSONH,
    '{"positionIntervalSec":30}',
  ],
  [
    'applyLiveSettings with both switches',
    (a) => a.applyLiveSettings('abc', 10, false, true),
    'POST',
    `${S}/live/settings`,
    JSONH,
    '{"positionIntervalSec":10,"mapMarkers":false,"worldEvents":true}',
  ],
  ['reloadLiveConfig', (a) => a.reloadLiveConfig('abc'), 'POST', `${S}/live/reload-config`, JSONH, '{}'],
  // logs, bans, FPS audit
  ['serverLogs', (a) => a.serverLogs('abc'), 'GET', `${S}/logs?limit=80`, PLAIN, undefined],
  ['listBans', (a) => a.listBans('abc'), 'GET', `${S}/live/bans`, PLAIN, undefined],
  ['unbanPlayer', (a) => a.unbanPlayer('abc', 'b9'), 'POST', `${S}/live/unban`, JSONH, '{"banId":"b9"}'],
  ['unbanPlayer with an empty id', (a) => a.unbanPlayer('abc', ''), 'POST', `${S}/live/unban`, JSONH, '{}'],
  ['fpsAuditStatus', (a) => a.fpsAuditStatus('abc'), 'GET', `${A}/fps-audit`, PLAIN, undefined],
  ['startFpsAudit', (a) => a.startFpsAudit('abc'), 'POST', `${A}/fps-audit/start`, JSONH, '{"mode":"auto"}'],
  ['cancelFpsAudit', (a) => a.cancelFpsAudit('abc'), 'POST', `${A}/fps-audit/cancel`, JSONH, '{}'],
  ['fpsAuditPauseMod', (a) => a.fpsAuditPauseMod('abc'), 'POST', `${A}/fps-audit/pause-mod`, JSONH, '{}'],
  ['fpsAuditResumeMod', (a) => a.fpsAuditResumeMod('abc'), 'POST', `${A}/fps-audit/resume-mod`, JSONH, '{}'],
  // restart schedules
  [
    'listRestartSchedulesWithPre',
    (a) => a.listRestartSchedulesWithPre('abc'),
    'GET',
    `${S}/restart-schedules`,
    PLAIN,
    undefined,
  ],
  [
    'deleteRestartSchedule trims and encodes the id',
    (a) => a.deleteRestartSchedule('abc', ' a b '),
    'DELETE',
    `${S}/restart-schedules/a%20b`,
    PLAIN,
    undefined,
  ],
  [
    'setRestartPreSettings with every value',
    (a) =>
      a.setRestartPreSettings('abc', {
        lockEnabled: true,
        lockSeconds: 120,
        kickEnabled: false,
        kickSeconds: 60,
        announceEnabled: false,
        announceMinutes: [10, 5],
        announceMessage: 'Reinício em X min',
        discordWebhookUrl: '',
      }),
    'PUT',
    `${S}/restart-pre`,
    JSONH,
    '{"lockEnabled":true,"lockSeconds":120,"kickEnabled":false,"kickSeconds":60,"announceEnabled":false,' +
      '"announceMinutes":[10,5],"announceMessage":"Reinício em X min","discordWebhookUrl":""}',
  ],
  [
    'setRestartPreSettings with the defaults',
    (a) =>
      a.setRestartPreSettings('abc', {
        lockEnabled: false,
        lockSeconds: 300,
        kickEnabled: true,
        kickSeconds: 0,
      }),
    'PUT',
    `${S}/restart-pre`,
    JSONH,
    '{"lockEnabled":false,"lockSeconds":300,"kickEnabled":true,"kickSeconds":0,"announceEnabled":true,' +
      '"announceMinutes":[60,45,30,15,10,5,4,3,2,1],' +
      '"announceMessage":"O servidor vai reiniciar em X minutos. Deslogue antes para evitar rollbacks."}',
  ],
  [
    'setAdmWebhook',
    (a) => a.setAdmWebhook('abc', 'https://discord.com/api/webhooks/1/x'),
    'PUT',
    `${S}/adm-webhook`,
    JSONH,
    '{"admDiscordWebhookUrl":"https://discord.com/api/webhooks/1/x"}',
  ],
];

/**
 * Lowercase version 4 form: the third group starts with 4 and the fourth with 8, 9, a or b, which
 * hold the version and variant bits.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/** What goes out: every request but a read also carries its own Idempotency-Key. */
const withKey = (method: string, headers: Record<string, string>) =>
  method === 'GET' ? headers : { ...headers, 'Idempotency-Key': expect.stringMatching(UUID) };

// The rows give the headers without an Idempotency-Key; withKey adds a pattern for it by method,
// since its value differs on each run.
describe('requests on the wire', () => {
  it.each(requests)('%s', async (_name, call, method, path, headers, body) => {
    // The default {} reply is enough for these rows. Calls that insist on a kit or schedule in the
    // reply would reject here, so they have a table of their own below.
    const { api, sent } = client();
    await call(api);
    // Comparing the whole array also proves that the call sent exactly one request.
    expect(sent).toEqual([{ url: BASE + path, method, headers: withKey(method, headers), body }]);
  });

  it('each admin action gets a fresh Idempotency-Key; the sign-in and sign-out carry none', async () => {
    // The token in the reply keeps the client signed in after the login, so the logout that
    // follows still holds one.
    const { api, sent } = client(() => json({ token: 'tok' }));
    await api.sendLiveChat('abc', 'global', 'oi');
    await api.sendLiveChat('abc', 'global', 'oi');
    await api.login('a@b', 'p');
    await api.logout();
    const keys = sent.map((r) => r.headers['Idempotency-Key']);
    expect(keys[0]).toMatch(UUID);
    expect(keys[1]).toMatch(UUID);
    // The two calls are identical, so a key derived from the content would repeat; a differing key
    // marks the second as a new action and not a resend of the first.
    expect(keys[0]).not.toBe(keys[1]);
    // The last two requests are the login and the logout. They are the POSTs without a key, so
    // withKey would be wrong for them.
    expect(keys.slice(2)).toEqual([undefined, undefined]);
  });

  it('makes a key where the page has no randomUUID (plain http from another machine)', async () => {
    // Taken before the stub goes in: the stub calls it to get its random bytes, and looking up
    // globalThis.crypto at that point would find the stub itself and recurse without end.
    const real = globalThis.crypto;
    // Browsers offer randomUUID only in secure contexts, while getRandomValues is there in both,
    // so the stub offers just the latter.
    vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array) => real.getRandomValues(a) });
    try {
      // Raw random bytes would rarely match this pattern; passing means the version and variant
      // bits were set by hand.
      expect(newIdempotencyKey()).toMatch(UUID);
    } finally {
      // In a finally block so that a failed assertion cannot leave later tests with the stubbed
      // crypto.
      vi.unstubAllGlobals();
    }
  });

  // Besides the wire format, these rows fix what is filled in or changed on the way: a kit item
  // without a quantity goes out with 1, a new schedule gets all seven days and is enabled, and the
  // id ' 7/x ' is trimmed and encoded to 7%2Fx. Items may be LiveKitItem instances or plain
  // objects.
  it.each<[string, (a: ApiClient) => Promise<unknown>, string, string, string]>([
    [
      'createLiveKit',
      (a) =>
        a.createLiveKit(
          'abc',
          [new LiveKitItem({ className: 'BandageDressing' }), { className: 'Morphine', qty: 2 }],
          'Médico',
        ),
      'POST',
      `${S}/live/kits`,
      '{"name":"Médico","items":[{"className":"BandageDressing","qty":1},{"className":"Morphine","qty":2}]}',
    ],
    [
      'addRestartSchedule',
      (a) => a.addRestartSchedule('abc', 4, 5),
      'POST',
      `${S}/restart-schedules`,
      '{"hour":4,"minute":5,"days":[1,2,3,4,5,6,7],"enabled":true}',
    ],
    [
      'setRestartScheduleEnabled',
      (a) => a.setRestartScheduleEnabled('abc', ' 7/x ', false),
      'PATCH',
      `${S}/restart-schedules/7%2Fx`,
      '{"enabled":false}',
    ],
  ])('%s (reply with a record)', async (_name, call, method, path, body) => {
    // One reply serves all three rows: each call finds the record under the key it reads, and an
    // id is enough for it to be accepted.
    const { api, sent } = client(() => json({ kit: { id: 1 }, schedule: { id: 1 } }));
    await call(api);
    expect(sent).toEqual([{ url: BASE + path, method, headers: withKey(method, JSONH), body }]);
  });

  it('login sends the e-mail trimmed and the password as typed, and keeps the token', async () => {
    // Starting with no token means the exact header comparison below also proves that a first
    // login sends no Authorization, and no Idempotency-Key either.
    const { api, sent } = client(() => json({ token: 'novo', customer: { role: 'staff' } }), null);
    const reply = await api.login('  ana@zantelo.test ', ' s3nha ');
    expect(sent).toEqual([
      {
        url: `${BASE}/panel/auth/login`,
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json; charset=utf-8' },
        body: '{"email":"ana@zantelo.test","password":" s3nha "}',
      },
    ]);
    // The caller gets the decoded reply as it came, customer included; storing the token is a side
    // effect of the call.
    expect(reply).toEqual({ token: 'novo', customer: { role: 'staff' } });
    expect(api.token).toBe('novo');
  });

  it('a re-login carries the token still held', async () => {
    const { api, sent } = client(() => json({ token: 't2' }), 'old');
    await api.login('a@b', 'p');
    // The header is built from the old token before the reply arrives; the new token replaces it
    // only after success.
    expect(sent[0]?.headers['Authorization']).toBe('Bearer old');
    expect(api.token).toBe('t2');
  });

  it('logout posts {} with the token', async () => {
    const { api, sent } = client();
    await api.logout();
    expect(sent).toEqual([{ url: `${BASE}/panel/auth/logout`, method: 'POST', headers: JSONH, body: '{}' }]);
    expect(api.token).toBe('tok'); // the application state clears it
  });

  // The empty string is tried as well as no token because it would otherwise go out as a bare
  // "Bearer " with nothing after it.
  it.each([
    ['empty', ''],
    ['absent', null],
  ])('a token that is %s sends no Authorization header', async (_name, token) => {
    const { api, sent } = client(undefined, token);
    await api.listServers();
    expect(sent[0]?.headers).toEqual({ Accept: 'application/json' });
  });

  it('numbers that cannot go out as JSON fail before anything is sent', async () => {
    const { api, sent } = client();
    // JSON.stringify would silently turn NaN into null, so a teleport could go out without a real
    // coordinate. The call must reject instead, and the empty list below shows that this happens
    // before fetch is reached.
    await expect(api.teleportPlayer('abc', 'Bob', '7656', Number.NaN, 0, 1)).rejects.toThrow(TypeError);
    expect(sent).toEqual([]);
  });

  it('a server id cannot step out of its path segment', async () => {
    const { api, sent } = client();
    await api.liveSnapshot('../admin/servers/x');
    // Each slash becomes %2F, so the id stays a single segment. Starting with '..' does no harm
    // here, since URL parsing drops only segments that consist wholly of dots.
    expect(sent[0]?.url).toBe(`${BASE}/panel/me/servers/..%2Fadmin%2Fservers%2Fx/live`);
  });
});

describe('error model', () => {
  // Builds bodies that json() cannot: HTML, empty, blank or cut short.
  const text = (body: string, status: number, type = 'text/html') =>
    new Response(body, { status, headers: { 'Content-Type': type } });

  // The rows fix the order of choice: the first of "message" and "error" with something to show,
  // else "Erro" and the status. So { message: ' ', error: 'sem acesso' } gives 'sem acesso'. A
  // body that is not a JSON object is shown as its raw text. A truly empty body has its own
  // sentence, whereas one of two spaces ends as 'Erro 500'.
  it.each<[string, () => Response, string]>([
    [
      '"message" wins over "error"',
      () => json({ message: 'Sem permissão', error: 'forbidden' }, 404),
      'Sem permissão',
    ],
    ['"error" without "message"', () => json({ error: 'Servidor offline' }, 409), 'Servidor offline'],
    ['neither key', () => json({ ok: false }, 404), 'Erro 404'],
    ['null "message" falls to "error"', () => json({ message: null, error: 'e' }, 400), 'e'],
    ['a non-text "message" is shown as text', () => json({ message: 42 }, 400), '42'],
    [
      'an HTML gateway page',
      () => text('<html><body>502 Bad Gateway</body></html>', 502),
      '<html><body>502 Bad Gateway</body></html>',
    ],
    ['a JSON array', () => json([1, 2], 400), '[1,2]'],
    ['an empty body', () => text('', 503), 'HTTP 503: resposta vazia (API indisponível ou gateway)'],
    ['a body of spaces (nothing to show)', () => text('  ', 500), 'Erro 500'],
    ['an empty "error"', () => json({ error: '' }, 401), 'Erro 401'],
    [
      'a blank "message" before a real "error"',
      () => json({ message: ' ', error: 'sem acesso' }, 403),
      'sem acesso',
    ],
  ])('status ≥ 400 with %s', async (_name, reply, message) => {
    const { api } = client(reply);
    // Turns the rejection into a value to inspect. Had the call succeeded, err would be the reply
    // and the instance check would fail, so a missing rejection cannot go unnoticed.
    const err = await api.serverPower('abc', 'start').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect((err as ApiException).message).toBe(message);
  });

  // A power action is judged by its status alone: below 400 it resolves whatever the body is. A
  // body that is not an object comes back as its text under "error", so a JSON string keeps its
  // quotes ('"ok"'). Reads and saves are stricter, as the tables further down show.
  it.each<[string, () => Response, unknown]>([
    [
      '204 with no body',
      () => new Response(null, { status: 204 }),
      { error: 'HTTP 204: resposta vazia (API indisponível ou gateway)' },
    ],
    ['a 3xx that reaches the client', () => text('moved', 302, 'text/plain'), { error: 'moved' }],
    ['a JSON array', () => json([{ id: 1 }]), { error: '[{"id":1}]' }],
    ['a JSON string', () => json('ok'), { error: '"ok"' }],
  ])('status < 400 with %s is a success', async (_name, reply, decoded) => {
    const { api } = client(reply);
    expect(await api.serverPower('abc', 'start')).toEqual(decoded);
  });

  // A read answered 200 with something that is not an object must not pass for an empty list or a blank
  // snapshot: the caller would show "nothing" as the truth. It fails like a gateway error instead.
  const NOT_AN_OBJECT = 'HTTP 200: resposta inválida da API (JSON incompleto ou fora do formato)';
  // Each call here promises an object and so must reject every body in badBodies, unlike
  // serverPower above, which accepts a JSON array.
  const reads: [string, (a: ApiClient) => Promise<unknown>][] = [
    ['getMe', (a) => a.getMe()],
    ['listServers', (a) => a.listServers()],
    ['getDiskQuota', (a) => a.getDiskQuota()],
    ['liveSnapshot', (a) => a.liveSnapshot('abc')],
    ['listLiveKits', (a) => a.listLiveKits('abc')],
    ['serverLogs', (a) => a.serverLogs('abc')],
    ['listBans', (a) => a.listBans('abc')],
    ['fpsAuditStatus', (a) => a.fpsAuditStatus('abc')],
    ['listRestartSchedulesWithPre', (a) => a.listRestartSchedulesWithPre('abc')],
  ];
  // null parses as valid JSON but is no object, so it counts as malformed. Only a body with no
  // bytes gets the "resposta vazia" text, which tells a silent gateway from a garbled reply.
  const badBodies: [string, () => Response, string][] = [
    ['cut short', () => text('{"servers":[{"id":"1"},{"id"', 200, 'application/json'), NOT_AN_OBJECT],
    ['a JSON array', () => json([{ id: 1 }]), NOT_AN_OBJECT],
    ['a JSON string', () => json('ok'), NOT_AN_OBJECT],
    ['null', () => json(null), NOT_AN_OBJECT],
    [
      'empty',
      () => text('', 200, 'application/json'),
      'HTTP 200: resposta vazia (API indisponível ou gateway)',
    ],
  ];
  // Pairs each read with each bad body, 9 by 5, giving 45 tests; a row added to either list is
  // crossed with the whole of the other.
  it.each(
    reads.flatMap(([name, call]) =>
      badBodies.map(([body, reply, message]) => [name, body, call, reply, message] as const),
    ),
  )('%s fails on a 200 whose body is %s', async (_name, _body, call, reply, message) => {
    const { api } = client(reply);
    const err = await call(api).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    // The exception carries status 200, so code that handles an ApiException cannot assume its
    // status is 400 or above.
    expect(err).toMatchObject({ message, status: 200 });
  });

  // A save is confirmed only by the reply object it promises: a garbled 200 is no confirmation.
  const saves: [string, (a: ApiClient) => Promise<unknown>][] = [
    ['acceptTerms', (a) => a.acceptTerms('2026-06')],
    ['putUiPrefs', (a) => a.putUiPrefs({ unlockMethod: 'pin' })],
    ['applyLiveSettings', (a) => a.applyLiveSettings('abc', 5)],
    ['addRestartSchedule', (a) => a.addRestartSchedule('abc', 6, 0)],
    ['setRestartScheduleEnabled', (a) => a.setRestartScheduleEnabled('abc', 'r1', false)],
    [
      'setRestartPreSettings',
      (a) =>
        a.setRestartPreSettings(
          'abc',
          { lockEnabled: true, lockSeconds: 60, kickEnabled: false, kickSeconds: 0 },
          RestartPreSettings.defaults(),
        ),
    ],
    ['setAdmWebhook', (a) => a.setAdmWebhook('abc', 'https://discord.test/x', RestartPreSettings.defaults())],
  ];
  // The 7 saves against the 5 bad bodies, 35 tests. The last two saves also pass a settings object
  // as their final argument; even so a garbled reply must reject, not resolve with those settings.
  it.each(
    saves.flatMap(([name, call]) =>
      badBodies.map(([body, reply, message]) => [name, body, call, reply, message] as const),
    ),
  )('the save %s fails on a 200 whose body is %s', async (_name, _body, call, reply, message) => {
    const { api } = client(reply);
    await expect(call(api)).rejects.toMatchObject({ message, status: 200 });
  });

  // The limit of the strict rule above: the body must be an object, but a missing list key inside
  // it means no entries and not a failure.
  it('a read whose object lacks the list key still reads as an empty list', async () => {
    const { api } = client(() => json({ ok: true }));
    expect(await api.listServers()).toEqual([]);
    expect(await api.listBans('abc')).toEqual([]);
  });

  it('the sign-out notice outlives the page, gives up after its time limit and never fails', async () => {
    // Must come before logout() is called, so that the timer behind its time limit is a fake one
    // that the test can move.
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      let keepalive: boolean | undefined;
      // A fetch that never answers and settles only when its signal aborts, as real fetch does
      // with an AbortError. Without a signal, logout would stay pending for good.
      const hung = ((_input: RequestInfo | URL, init?: RequestInit) =>
        new Promise((_resolve, reject) => {
          signal = init?.signal ?? undefined;
          keepalive = init?.keepalive;
          signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        })) as typeof fetch;
      const api = new ApiClient(BASE, hung);
      let done = false;
      // Not awaited, as it cannot finish until the clock is advanced below. The flag is set only
      // on fulfilment, so it also shows that the abort was not passed on as a rejection.
      void api.logout().then(() => (done = true));
      // Still pending at 4900 ms and done at 5100 ms, which places the limit at about five
      // seconds. The async variant also lets promise callbacks run, without which the flag would
      // not be updated in time.
      await vi.advanceTimersByTimeAsync(4_900);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      expect(signal?.aborted).toBe(true);
      expect(done).toBe(true);
      // Sent so that it outlives the page, when the user reloads or closes it right after "Sair".
      expect(keepalive).toBe(true);
    } finally {
      // Restored even when an assertion fails, since later tests would otherwise wait on a clock
      // that nobody advances.
      vi.useRealTimers();
    }
  });

  // toBe checks for the very same error object. A network failure is not wrapped in ApiException,
  // so callers can tell it from an answer given by the panel.
  it('transport errors pass through unchanged', async () => {
    const failure = new TypeError('fetch failed: connection refused');
    const api = new ApiClient(BASE, (() => Promise.reject(failure)) as typeof fetch);
    await expect(api.getMe()).rejects.toBe(failure);
    await expect(api.login('a', 'b')).rejects.toBe(failure);
  });

  it('a server without an id is not listed, and no request is built for one', async () => {
    // An absent id and a null one are both dropped, and the number 7 becomes the string '7', so
    // ids are always text once read.
    const { api, sent } = client(() => json({ servers: [{ label: 'sem id' }, { id: null }, { id: 7 }] }));
    expect((await api.listServers()).map((s) => s.id)).toEqual(['7']);
    await expect(api.liveSnapshot('')).rejects.toThrow('servidor sem id');
    await expect(api.serverPower('', 'stop')).rejects.toThrow('servidor sem id');
    // The single request is the listing; both calls with an empty id rejected before reaching
    // fetch.
    expect(sent).toHaveLength(1);
  });

  // The three lists differ on purpose. Kits keep '  ' because the id is sent back unchanged, while
  // schedules trim it to nothing and drop it. Both drop '..', as their ids go into a URL path.
  // Bans drop blanks but keep '..', since a ban id travels in the JSON body of the unban request
  // and not in a path.
  it.each([
    // A kit's id goes out as it came (blanks included); a restart's is trimmed first.
    ['kits', (a: ApiClient) => a.listLiveKits('abc').then((l) => l.map((k) => k.id)), ['  ', '7', 'k 1']],
    [
      'schedules',
      (a: ApiClient) => a.listRestartSchedulesWithPre('abc').then((r) => r.schedules.map((s) => s.id)),
      ['7', 'k 1'],
    ],
    ['bans', (a: ApiClient) => a.listBans('abc').then((l) => l.map((b) => b.id)), ['7', 'k 1', '..']],
  ] as const)('%s without a usable id are left out of the list, as servers are', async (key, list, ids) => {
    const items = [
      { name: 'sem id' },
      { id: null },
      { id: '' },
      { id: '  ' },
      { id: 7 },
      { id: 'k 1' },
      { id: '..' },
    ];
    // The same seven items are served under the key each list reads, so differences in the result
    // come from the list's own rule for ids.
    const { api } = client(() => json({ [key]: items }));
    expect(await list(api)).toEqual(ids);
  });

  // URL parsing treats %2e in either case as a dot, so '%2e%2E' is as much a parent segment as
  // '..' and would make the request hit another path.
  it.each(['..', '.', '%2e%2E'])('an id %j, which URLs drop as a dot segment, is refused', async (id) => {
    const { api, sent } = client(() => json({ servers: [{ id }, { id: 'ok' }] }));
    expect((await api.listServers()).map((s) => s.id)).toEqual(['ok']);
    await expect(api.liveSnapshot(id)).rejects.toThrow('id inválido');
    // The server id is valid here, so the refusal must come from the check on the second id.
    await expect(api.deleteRestartSchedule('ok', id)).rejects.toThrow('id inválido');
    expect(sent).toHaveLength(1);
  });

  it('an id with a lone surrogate still makes a request', async () => {
    const { api, sent } = client(() => json({ logs: [] }));
    await api.serverLogs('a\ud800');
    await api.deleteRestartSchedule('\udc00', ' x\ud800 ');
    await api.deleteLiveKit('s', '\ud800k');
    expect(sent.map((r) => r.url.slice(BASE.length))).toEqual([
      '/panel/me/servers/a%EF%BF%BD/logs?limit=80',
      '/panel/me/servers/%EF%BF%BD/restart-schedules/x%EF%BF%BD',
      '/panel/me/servers/s/live/kits/%EF%BF%BDk',
    ]);
  });

  it('the log feed polled again with the same reply gives the same list, read once; anything else is read anew', async () => {
    const entry = (title: string) => ({
      event_type: 'server_crash',
      title,
      created_at: '2026-06-19T12:00:00Z',
    });
    // Served strictly in order, one per request, so the calls below must keep this sequence: the
    // same, the same, a failure, the same again, a longer list, then the first bytes under another
    // content type.
    const replies: (() => Response)[] = [
      () => json({ logs: [entry('A')] }),
      () => json({ logs: [entry('A')] }),
      () => json({ error: 'falha' }, 502),
      () => json({ logs: [entry('A')] }),
      () => json({ logs: [entry('A'), entry('B')] }),
      () =>
        new Response(JSON.stringify({ logs: [entry('A')] }), { headers: { 'Content-Type': 'text/plain' } }),
    ];
    let n = 0;
    const { api, sent } = client(() => replies[n++]!());
    const first = await api.serverLogs('abc');
    // toBe and not toEqual: an unchanged poll must return the very same array, so a caller can
    // detect "nothing new" by reference.
    expect(await api.serverLogs('abc')).toBe(first);
    await expect(api.serverLogs('abc')).rejects.toThrow('falha');
    // The 502 in between does not discard the remembered list; the next matching reply still gives
    // the first array.
    expect(await api.serverLogs('abc')).toBe(first);
    const grown = await api.serverLogs('abc');
    expect(grown.map((l) => l.title)).toEqual(['A', 'B']);
    // The same bytes under another content type are another reply (its charset rules may differ).
    const other = await api.serverLogs('abc');
    expect(other).not.toBe(first);
    expect(other).toEqual(first);
    // Another server's feed is never taken for this one's.
    n = 0;
    expect(await api.serverLogs('xyz')).not.toBe(first);
    // Six polls of one server and one of the other. Only the reading of a repeated reply is saved,
    // never the request itself.
    expect(sent).toHaveLength(7);
  });

  it('a type error in a record fails the whole reply', async () => {
    const { api } = client(() => json({ players: [{ x: 1 }, { x: '2' }] }));
    // The first player is fine and the second has the text '2' for x. The snapshot is not returned
    // with that player missing; it rejects, and the message names the field.
    await expect(api.liveSnapshot('abc')).rejects.toThrow(/"x".*número/);
  });

  // Login words its errors by a rule of its own: only "error" is looked at, and without one the
  // text is 'Login falhou' and not the status. So { message: 'm', error: 'e' } gives 'e', where
  // another call would show 'm'.
  it.each<[string, () => Response, string]>([
    ['"error" only, "message" is not consulted', () => json({ message: 'm', error: 'e' }, 401), 'e'],
    ['an empty object', () => json({}, 401), 'Login falhou'],
    ['an empty body', () => text('', 401), 'HTTP 401: resposta vazia (API indisponível ou gateway)'],
    ['an HTML page', () => text('<h1>Erro</h1>', 500), '<h1>Erro</h1>'],
    ['an empty "error"', () => json({ error: '' }, 401), 'Login falhou'],
    // A success that is not the reply object confirms nothing.
    ['a 200 cut short', () => text('{"token":"ab', 200, 'application/json'), NOT_AN_OBJECT],
    ['a 200 proxy page', () => text('<html>Bem-vindo</html>', 200, 'text/html'), NOT_AN_OBJECT],
    ['a 200 JSON array', () => json([{ token: 'x' }]), NOT_AN_OBJECT],
    ['an empty 200', () => text('', 200), 'HTTP 200: resposta vazia (API indisponível ou gateway)'],
  ])('a failed login with %s', async (_name, reply, message) => {
    const { api } = client(reply, 'kept');
    const err = await api.login('a@b', 'p').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect((err as ApiException).message).toBe(message);
    // A failed attempt must not sign out a user who is re-entering a password, so the earlier
    // token stays.
    expect(api.token).toBe('kept');
  });

  // A header value can hold neither a line break nor a character above U+00FF, so keeping such a
  // token would make each later request throw. The check is stricter than that: é fits in a header
  // value but is refused too, as is a space.
  it.each([
    ['a line break', 'abc\ndef'],
    ['a character above U+00FF', 'tok€n'],
    ['a Latin-1 letter', 'tokén'],
    ['a space', 'to ken'],
  ])('a login token with %s is refused, the old token kept', async (_name, token) => {
    const { api, sent } = client(() => json({ token }), 'kept');
    const err = await api.login('a@b', 'p').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect((err as ApiException).message).toMatch(/token de sessão inválido/);
    expect(api.token).toBe('kept');
    // The token that is kept still goes out in a header.
    await api.getMe();
    // Index 0 is the refused login itself; index 1 is the getMe call made after it.
    expect(sent[1]!.headers['Authorization']).toBe('Bearer kept');
  });

  // Unlike a refused login, a successful one always replaces the token, even with nothing; keeping
  // the old one would leave the previous session in use.
  it('a successful login without a token leaves the client logged out', async () => {
    const { api } = client(() => json({ ok: true }), 'old');
    await api.login('a@b', 'p');
    expect(api.token).toBeUndefined();
  });

  it.each<[string, () => Response]>([
    ['a refusal', () => json({ error: 'x' }, 500)],
    [
      'a transport error',
      () => {
        // Thrown inside the async fake fetch, so logout sees it as a rejected promise.
        throw new TypeError('network down');
      },
    ],
  ])('logout ignores %s', async (_name, reply) => {
    const { api } = client(reply);
    // Resolves with undefined, so the caller learns nothing about whether the panel accepted the
    // sign-out.
    await expect(api.logout()).resolves.toBeUndefined();
  });

  it.each<[string, (a: ApiClient) => Promise<unknown>, string]>([
    ['createLiveKit', (a) => a.createLiveKit('abc', [], 'k'), 'kit invalido na resposta'],
    ['addRestartSchedule', (a) => a.addRestartSchedule('abc', 1, 2), 'resposta invalida'],
    ['setRestartScheduleEnabled', (a) => a.setRestartScheduleEnabled('abc', '1', true), 'resposta invalida'],
  ])('%s fails when the success reply holds no record', async (_name, call, message) => {
    // Neither value is a record: kit is an array and schedule a string. Being present under the
    // right key is not enough, even with status 200 and ok: true.
    const { api } = client(() => json({ ok: true, kit: [], schedule: 'x' }));
    const err = await call(api).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    // String(err) gives the bare message without the usual "Error: " prefix, so an ApiException
    // can be shown to the user as it is.
    expect(String(err)).toBe(message);
  });
});

describe('replies read into records', () => {
  it('getDiskQuota keeps only servers at 80 % or more, or blocked with a known usage', async () => {
    // Traced by row: s1 is below 80 and not blocked, so it goes; s2 is below 80 but blocked, so it
    // stays; s3 is blocked without a known usage, so it goes; s4 sits exactly on the limit and
    // stays; 'x' is no object and is skipped.
    const { api } = client(() =>
      json({
        servers: [
          { serverId: 's1', usagePct: 79.9, blocked: false },
          { serverId: 's2', usagePct: 79.9, blocked: true },
          { serverId: 's3', blocked: true },
          { serverId: 's4', usagePct: 80 },
          'x',
        ],
      }),
    );
    const kept = await api.getDiskQuota();
    expect(kept.map((s) => s.serverId)).toEqual(['s2', 's4']);
    // The s4 entry had only an id and a usage, so the name, the quota of 60 and blocked come from
    // defaults.
    expect(kept[1]).toMatchObject({ serverName: 'Servidor', quotaGb: 60, usagePct: 80, blocked: false });
  });

  it('getDiskQuota fails on a non-number quota', async () => {
    // An entry that is no object is skipped, but a field of the wrong type fails the whole call:
    // '90' is not converted to 90. The error is a TypeError and not an ApiException.
    const { api } = client(() => json({ servers: [{ serverId: 's1', usagePct: '90' }] }));
    await expect(api.getDiskQuota()).rejects.toThrow(TypeError);
  });

  it('listRestartSchedulesWithPre without "pre" gives the default settings', async () => {
    const { api } = client(() => json({ schedules: [{ id: 'a', hour: 6, minute: 30 }] }));
    const { schedules, pre } = await api.listRestartSchedulesWithPre('abc');
    // Hour and minute arrive as numbers and the label pads them to two digits, 6 and 30 giving
    // '06:30'.
    expect(schedules.map((s) => s.timeLabel)).toEqual(['06:30']);
    expect(pre).toMatchObject({
      lockEnabled: false,
      lockSeconds: 300,
      kickSeconds: 60,
      announceEnabled: true,
    });
  });

  it.each<[string, (a: ApiClient) => Promise<unknown>]>([
    [
      'setRestartPreSettings',
      (a) =>
        a.setRestartPreSettings('abc', {
          lockEnabled: true,
          lockSeconds: 1,
          kickEnabled: true,
          kickSeconds: 2,
        }),
    ],
    ['setAdmWebhook', (a) => a.setAdmWebhook('abc', 'u')],
  ])('%s returns the stored settings, defaults when the reply has none', async (_name, call) => {
    // Each row runs twice with a client of its own, once with stored settings in the reply and
    // once without.
    const stored = await call(
      client(() => json({ pre: { lockSeconds: 90, admDiscordWebhookUrl: ' u ' } })).api,
    );
    // The result comes from the reply and not from what was sent: setRestartPreSettings sends
    // lockSeconds 1 yet returns 90. The webhook text ' u ' is trimmed on reading.
    expect(stored).toMatchObject({ lockSeconds: 90, admDiscordWebhookUrl: 'u' });
    // Without "pre" in the reply the sent values are not echoed either; lockSeconds is the default
    // 300 and not the 1 that went out.
    const defaults = await call(client(() => json({ message: 'ok' })).api);
    expect(defaults).toMatchObject({ lockSeconds: 300, admDiscordWebhookUrl: '' });
  });

  it('createLiveKit returns the kit the panel stored', async () => {
    // The reply spells the item's fields c and q, although the request sends className and qty;
    // the reader must map them back. The numeric id 3 becomes '3', as with server ids.
    const { api } = client(() => json({ kit: { id: 3, name: 'Médico', items: [{ c: 'Morphine', q: 2 }] } }));
    const kit = await api.createLiveKit('abc', [{ className: 'Morphine', qty: 2 }], 'Médico');
    expect(kit).toMatchObject({ id: '3', name: 'Médico', items: [{ className: 'Morphine', qty: 2 }] });
  });
});
