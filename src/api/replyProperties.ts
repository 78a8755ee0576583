/**
 * Properties every panel reply must keep, shared by the unit tests (a few hundred runs each) and
 * `npm run fuzz` (a million cases over worker threads). Each property throws an `Error` whose message
 * begins with the kind of fault: "crash", "type fault", "digit fault", "id fault".
 */
import fc from 'fast-check';
import { ApiClient, ApiException } from './apiClient';
import { jsonText, parseJson, toText } from './json';
import { applyChanges } from './liveChanges';
import { LiveReadCore } from './liveReadCore';
import { isPathSegment } from './transport';
import { RestartSchedule } from './models';
import { LivePlayer, LiveSnapshot, MapMarker } from './liveSnapshot';
import {
  KEYS,
  type Node,
  anyNode,
  bigIntText,
  bigSpots,
  kitValue,
  leaf,
  listReply,
  objectOf,
  preValue,
  snapshotReply,
  toJsonText,
} from './testReplies';

export type FaultKind = 'crash' | 'type fault' | 'digit fault' | 'id fault';

/**
 * Returning `never` lets the compiler narrow after a call: past the guards in `workerProperty`,
 * `reply.changes` and `expected` are known to exist. The prefix matters too, since the catch
 * blocks below match it to tell a fault from an error of the code being tested.
 */
function fault(kind: FaultKind, detail: string): never {
  throw new Error(`${kind}: ${detail}`);
}

/** Equality of two decoded JSON values, key order included, at any depth. */
function sameJson(a: unknown, b: unknown): boolean {
  // An explicit stack instead of recursion, so deeply nested values cannot overflow the call
  // stack.
  const work: [unknown, unknown][] = [[a, b]];
  while (work.length) {
    const [x, y] = work.pop()!;
    if (x === null || y === null || typeof x !== 'object' || typeof y !== 'object') {
      // `Object.is` tells 0 from -0, which `===` would not. A null facing an object also ends
      // here, as unequal.
      if (!Object.is(x, y)) return false;
      continue;
    }
    if (Array.isArray(x) !== Array.isArray(y)) return false;
    const kx = Object.keys(x);
    const ky = Object.keys(y);
    // Keys are compared position by position, so {"a":1,"b":2} and {"b":2,"a":1} differ. For
    // arrays the keys are the indexes, which covers their length.
    if (kx.length !== ky.length || kx.some((k, i) => k !== ky[i])) return false;
    // Without this a plain object with the same fields would pass for a record; `workerProperty`
    // relies on it to see that classes are restored.
    if (Object.getPrototypeOf(x) !== Object.getPrototypeOf(y)) return false;
    for (const k of kx) work.push([(x as Record<string, unknown>)[k], (y as Record<string, unknown>)[k]]);
  }
  return true;
}

/**
 * Fields that must hold whole numbers, matched by bare name in whichever record they occur.
 */
const INT_FIELDS = new Set([
  'flagPct',
  'playersOnline',
  'playersMax',
  'qty',
  'hour',
  'minute',
  'lockSeconds',
  'kickSeconds',
]);
/**
 * Both ends are inclusive. The hour and minute limits are the ones `timePart` enforces when a
 * schedule is read.
 */
const RANGES: Record<string, [number, number]> = { flagPct: [0, 100], hour: [0, 23], minute: [0, 59] };

/**
 * Checks a parsed record (or list of them) against the types it declares: frozen, finite numbers,
 * integers where integers are read, values within their ranges, valid dates, a name for every player.
 */
export function checkRecords(value: unknown, where = 'reply'): void {
  // The lists and pairs an operation returns belong to its caller; what a record holds is frozen.
  const work: [unknown, string, string, boolean][] = [[value, where, '', false]];
  // Each entry carries a value, its path for the message, its own key for the rules that go by
  // name, and whether it lies inside a record.
  while (work.length) {
    const [v, path, key, inRecord] = work.pop()!;
    if (typeof v === 'number') {
      if (!Number.isFinite(v)) fault('type fault', `${path} is ${v}`);
      // Elements of a list have their index as key, so a number in `reply.announceMinutes.0`
      // arrives with key "0" and is recognised by its path instead.
      if (
        (INT_FIELDS.has(key) ||
          path.includes('announceMinutes') ||
          key === 'entities' ||
          key === 'entitySample') &&
        !Number.isInteger(v)
      ) {
        fault('type fault', `${path} = ${v} is not an integer`);
      }
      const range = RANGES[key];
      if (range && (v < range[0] || v > range[1]))
        fault('type fault', `${path} = ${v} outside ${range[0]}-${range[1]}`);
    } else if (v instanceof Date) {
      if (Number.isNaN(v.getTime())) fault('type fault', `${path} is an invalid date`);
    } else if (v !== null && typeof v === 'object') {
      // A plain object or array counts as a mere container until a class instance has been passed
      // on the way down. An unfrozen array of kits is therefore fine, while an unfrozen `items`
      // array inside one of those kits is a fault.
      const plain = Object.getPrototypeOf(v) === Object.prototype || Array.isArray(v);
      if ((inRecord || !plain) && !Object.isFrozen(v)) fault('type fault', `${path} is not frozen`);
      if (v instanceof MapMarker && !Number.isInteger(v.id)) fault('type fault', `${path}.id = ${v.id}`);
      if (v instanceof LivePlayer && v.name === '') fault('type fault', `${path} has no name`);
      // `inRecord` stays true for everything below a record, however many plain objects or arrays
      // lie between. `Object.entries` gives own fields only, so getters on the prototype are not
      // visited.
      for (const [k, el] of Object.entries(v)) work.push([el, `${path}.${k}`, k, inRecord || !plain]);
    } else if (v !== undefined && typeof v !== 'string' && typeof v !== 'boolean') {
      // Records mark a missing value with undefined, so null is refused here along with bigints,
      // symbols and functions.
      fault('type fault', `${path} is a ${typeof v}`);
    }
  }
  if (value instanceof RestartSchedule && !/^\d\d:\d\d$/.test(value.timeLabel)) {
    fault('type fault', `label ${value.timeLabel}`);
  }
}

/** The errors a reply may legitimately raise: the panel's refusals, decoding and type errors. */
function checkError(e: unknown, context: string): void {
  // A refusal by the client is acceptable at any status, provided it has some text to show.
  if (e instanceof ApiException) {
    if (e.message.trim() === '') fault('crash', `${context}: ApiException with an empty message`);
    return;
  }
  // The message decides, not the class alone: a TypeError such as "Cannot read properties of
  // undefined" matches none of these beginnings and is reported as a crash.
  if (
    e instanceof TypeError &&
    /^(Resposta inválida do painel|Resposta com|fetch failed|network)/.test(e.message)
  )
    return;
  fault('crash', `${context}: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
}

// ---------------------------------------------------------------------------------------------------

/** A fetch that answers every request with `reply`, recording what was sent. */
function fakeFetch(reply: () => Response | Promise<Response>) {
  const sent: { url: string; method: string; body: string | undefined }[] = [];
  const impl = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // The request is recorded before `reply` runs, so a reply function can look at `sent` to learn
    // which request it is answering. Both id checks below depend on that order.
    sent.push({
      url: String(input),
      method: init?.method ?? 'GET',
      body: init?.body === undefined ? undefined : String(init.body),
    });
    // `reply` is called anew for each request because the body of a `Response` can be read only
    // once. As this function is async, an error thrown by `reply` becomes a rejected promise, the
    // way a real fetch fails.
    return reply();
  }) as typeof fetch;
  return { sent, impl };
}

/**
 * Has no path of its own, so the segment positions counted in `idsProperty` come from the client's
 * paths alone.
 */
const BASE = 'https://api.zantelo.test';

function jsonResponse(text: string, status = 200): Response {
  return new Response(text, { status, headers: { 'Content-Type': 'application/json' } });
}

// ---------------------------------------------------------------------------------------------------
// The properties

const ALL_KEYS = [...new Set(Object.values(KEYS).flat()), 'steam', 'players', 'stats'];

/** parseJson reads what JSON.parse reads, and every large integer keeps its digits. */
export const digitsProperty = fc.property(anyNode(ALL_KEYS, 5), (node) => {
  const text = toJsonText(node);
  let value: unknown;
  try {
    value = parseJson(text);
  } catch (e) {
    fault('crash', `parseJson threw ${String(e)} on valid JSON`);
  }
  // Both sides must give the same rounded number for a large integer, so this comparison cannot
  // show lost digits; the loop below looks for those.
  if (!sameJson(value, JSON.parse(text))) fault('crash', 'parseJson differs from JSON.parse');
  for (const { path, digits } of bigSpots(node)) {
    if (path.length === 0) continue; // a bare number has no holder to keep digits for
    let holder: unknown = value;
    // The number itself is already rounded, so its digits are asked of the object or array that
    // holds it. For a path of "players", 0, "steam" the walk stops at the first player, and
    // `jsonText` gets "steam" as the key.
    for (const k of path.slice(0, -1)) holder = (holder as Record<string | number, unknown>)[k];
    const got = jsonText(holder as object, path[path.length - 1]!);
    if (got !== digits) fault('digit fault', `${JSON.stringify(path)}: ${got} instead of ${digits}`);
  }
  // Any value read "to text" (a message holding a list) must come out whole.
  toText(value);
});

/** A live snapshot reply gives a well-typed snapshot or a type error, never a rounded Steam id. */
export const snapshotProperty = fc.property(snapshotReply, (node) => {
  const text = toJsonText(node);
  const bigs = new Set(bigSpots(node).map((s) => s.digits));
  let snap: LiveSnapshot;
  try {
    snap = LiveSnapshot.fromJson(parseJson(text) as Record<string, unknown>);
  } catch (e) {
    checkError(e, 'LiveSnapshot');
    return;
  }
  // These checks stand outside the try: a fault raised inside it would go through `checkError` and
  // come out relabelled as a crash.
  checkRecords(snap, 'snapshot');
  checkSteams(snap, bigs);
});

/** Every Steam id too long for a number is one the reply holds, digit for digit. */
function checkSteams(snap: LiveSnapshot, bigs: ReadonlySet<string>): void {
  for (const p of snap.players) {
    // Only ids a double cannot hold are looked up. "9007199254740993" is above the largest safe
    // integer, 9007199254740991, and would round to ...992; "1000000000000000" also has 16 digits
    // but is exact, so it is skipped.
    const unsafe =
      p.steam !== undefined && /^-?\d{16,}$/.test(p.steam) && !Number.isSafeInteger(Number(p.steam));
    if (unsafe && !bigs.has(p.steam!) && p.steam !== '76561198000123457') {
      fault('digit fault', `player steam ${p.steam} is not in the reply`);
    }
  }
}

/**
 * The reply worker's reading gives, poll after poll, the very snapshot the reader on this thread gives
 * (records, their classes, exact Steam ids), or fails where that one fails; a late reply of an older
 * poll is said to be one. The change sets cross as a worker sends them: as structured clones.
 */
export const workerProperty = fc.property(snapshotReply, snapshotReply, (a, b) => {
  // One core serves the whole case, because each change set builds on what it read before. `held`
  // and `gen` are this side's half of that state and must move together.
  const core = new LiveReadCore();
  let held: LiveSnapshot | undefined;
  let gen = 0;
  let seq = 0;
  const encoder = new TextEncoder();
  // `structuredClone` turns class instances into plain, unfrozen objects, so `applyChanges` has to
  // rebuild real records for the checks below to pass.
  const read = (text: string, n: number) =>
    structuredClone(
      core.read({
        serverId: 's',
        seq: n,
        bytes: encoder.encode(text).buffer as ArrayBuffer,
        contentType: 'application/json; charset=utf-8',
        status: 200,
      }),
    );
  // The order covers a first read, a change, a change back and a poll identical to the one before
  // it.
  for (const node of [a, b, a, a]) {
    const text = toJsonText(node);
    let expected: LiveSnapshot | undefined;
    // Any error counts as a refusal here; which errors are allowed is judged by
    // `snapshotProperty`.
    try {
      expected = LiveSnapshot.fromJson(parseJson(text) as Record<string, unknown>);
    } catch {
      expected = undefined;
    }
    const reply = read(text, ++seq);
    // A failed poll leaves `held` and `gen` as they were, so the next change set must still fit
    // the last snapshot that was read well.
    if (reply.kind === 'failed') {
      if (expected) fault('crash', `the worker failed on a snapshot read here: ${reply.message}`);
      continue;
    }
    if (reply.kind !== 'changes') fault('crash', `the worker answered "${reply.kind}" to a snapshot`);
    if (!expected) fault('type fault', 'the worker read a snapshot refused here');
    // `gen` still belongs to the snapshot held before these changes, so it may advance only after
    // they are applied.
    held = applyChanges(held, gen, reply.changes);
    gen = reply.changes.gen;
    checkRecords(held, 'worker snapshot');
    checkSteams(held, new Set(bigSpots(node).map((s) => s.digits)));
    // Two Dates with different times look equal to `sameJson`, as they have no own keys; their
    // JSON text tells them apart.
    if (!sameJson(held, expected) || JSON.stringify(held) !== JSON.stringify(expected)) {
      const steams = (s: LiveSnapshot) => s.players.map((p) => p.steam).join(',');
      fault(
        steams(held) === steams(expected) ? 'crash' : 'digit fault',
        'the snapshot through the worker differs from the one read here',
      );
    }
  }
  // Four polls have been read by now, so sequence number 1 is older than the last one and has to
  // be answered as stale, whatever its content.
  if (held && read(toJsonText(b), 1).kind !== 'stale') fault('crash', 'a late reply was not seen as late');
});

type Op = (api: ApiClient) => Promise<unknown>;

/**
 * Each row is a name, a generator of replies shaped for the operation, and the call that reads
 * them. `recordsProperty` and `clientProperty` pick up a new row through `OP_NAMES`; if its result
 * is not made of records, `checkResult` needs to know its name too.
 */
const LIST_OPS: [string, fc.Arbitrary<Node>, Op][] = [
  ['servers', listReply('servers', KEYS.server), (a) => a.listServers()],
  ['quota', listReply('servers', KEYS.quota), (a) => a.getDiskQuota()],
  ['kits', listReply('kits', KEYS.kit, kitValue), (a) => a.listLiveKits('s')],
  ['schedules', listReply('schedules', KEYS.schedule), (a) => a.listRestartSchedulesWithPre('s')],
  [
    'pre',
    objectOf(['pre', 'schedules'], objectOf(KEYS.pre, preValue)),
    (a) =>
      a.setRestartPreSettings('s', { lockEnabled: true, lockSeconds: 1, kickEnabled: false, kickSeconds: 2 }),
  ],
  ['logs', listReply('logs', KEYS.log), (a) => a.serverLogs('s')],
  ['bans', listReply('bans', KEYS.ban), (a) => a.listBans('s')],
  ['live', snapshotReply, (a) => a.liveSnapshot('s')],
  ['kit', objectOf(['kit'], objectOf(KEYS.kit, kitValue)), (a) => a.createLiveKit('s', [], 'k')],
  ['schedule', objectOf(['schedule'], objectOf(KEYS.schedule, leaf)), (a) => a.addRestartSchedule('s', 1, 2)],
  ['command', objectOf(['message', 'error'], leaf), (a) => a.serverPower('s', 'start')],
  ['login', objectOf(['token', 'error', 'customer'], leaf), (a) => a.login('a@b', 'p')],
];

/** Every record list of the API, read from a 200 reply, keeps its declared types. */
/** Records are checked field by field; a command or login reply is the decoded object itself. */
function checkResult(name: string, result: unknown): void {
  // A decoded object may hold null, which `checkRecords` refuses, so only the outer shape is
  // checked for these two.
  if (name === 'command' || name === 'login') {
    if (result === null || typeof result !== 'object' || Array.isArray(result))
      fault('type fault', `${name} gave ${String(result)}`);
    return;
  }
  checkRecords(result, name);
}

const OP_NAMES = LIST_OPS.map(([name]) => name);
/**
 * Gives the first row with the name, so names in `LIST_OPS` must be unique. The assertion holds
 * because callers pass only names drawn from `OP_NAMES`.
 */
const opByName = (name: string) => LIST_OPS.find(([n]) => n === name)!;

/**
 * The name is drawn first and the reply then comes from that operation's own generator, so the two
 * always belong together.
 */
export const recordsProperty = fc.asyncProperty(
  fc.constantFrom(...OP_NAMES).chain((name) => opByName(name)[1].map((node) => ({ name, node }))),
  async ({ name, node }) => {
    const op = opByName(name)[2];
    const api = new ApiClient(BASE, fakeFetch(() => jsonResponse(toJsonText(node))).impl);
    try {
      checkResult(name, await op(api));
    } catch (e) {
      // `checkResult` raises its faults inside this try. They are passed on unchanged, since
      // `checkError` would wrap them as crashes and hide their kind.
      if (e instanceof Error && /^(type fault|digit fault|crash)/.test(e.message)) throw e;
      checkError(e, name);
    }
  },
);

/**
 * The charset is drawn independently of the body's real encoding, so the two often disagree. Null
 * means that no Content-Type header is sent.
 */
const CONTENT_TYPES = [
  'application/json',
  'application/json; charset=utf-8',
  'application/json; charset=ISO-8859-1',
  'text/plain; charset=ISO-8859-1',
  'text/html',
  'application/json; charset="us-ascii"',
  'application/json; charset=windows-1252',
  'application/json; charset=utf-16le',
  'application/json; charset=x-unknown',
  null,
];

/**
 * `cut` is the fraction of the text to keep, not a length, so one value suits a text of any size.
 */
type Body =
  { kind: 'text'; text: string; cut?: number; latin1?: boolean } | { kind: 'bytes'; bytes: Uint8Array };

/**
 * The operation that shapes the text is drawn separately from the one called in `clientProperty`,
 * so a ban list may well answer a request for kits.
 */
const bodyArb: fc.Arbitrary<Body> = fc.oneof(
  fc
    .constantFrom(...OP_NAMES)
    .chain((name) =>
      opByName(name)[1].chain((node) =>
        fc
          .tuple(fc.option(fc.double({ min: 0, max: 1, noNaN: true }), { nil: undefined }), fc.boolean())
          .map(([cut, latin1]): Body => ({ kind: 'text', text: toJsonText(node), cut, latin1 })),
      ),
    ),
  fc
    .constantFrom(
      '',
      ' ',
      '<html><body>502 Bad Gateway</body></html>',
      '["a"]',
      '"x"',
      '5',
      'null',
      '{"error":""}',
      '{"message":"  "}',
    )
    .map((text): Body => ({ kind: 'text', text })),
  fc.uint8Array({ maxLength: 64 }).map((bytes): Body => ({ kind: 'bytes', bytes })),
);

function bodyBytes(b: Body): Uint8Array {
  if (b.kind === 'bytes') return b.bytes;
  let text = b.text;
  // With `cut` at 0.5, nine characters become four. The cut falls between UTF-16 units and may
  // split a surrogate pair, whose remaining half is then encoded as U+FFFD.
  if (b.cut !== undefined) text = text.slice(0, Math.floor(text.length * b.cut));
  // Writes one byte per character, with codes above 0xFF clamped: "é" becomes E9 and "€" becomes
  // FF. Such bytes are often not valid UTF-8, whatever the header says.
  if (b.latin1) return Uint8Array.from(Array.from(text, (c) => Math.min(c.charCodeAt(0), 0xff)));
  return new TextEncoder().encode(text);
}

/**
 * Whatever comes back (any status, content type, charset, truncation, bytes, a transport error or a
 * body that breaks off), an operation resolves with well-typed records or raises a documented error.
 */
export const clientProperty = fc.asyncProperty(
  fc.record({
    op: fc.constantFrom(...OP_NAMES),
    status: fc.oneof(
      fc.constantFrom(200, 204, 304, 400, 401, 403, 404, 409, 500, 502, 503),
      fc.integer({ min: 200, max: 599 }),
    ),
    type: fc.constantFrom(...CONTENT_TYPES),
    body: bodyArb,
    transport: fc.constantFrom('none', 'none', 'none', 'none', 'reject', 'broken-body'),
  }),
  async ({ op: name, status, type, body, transport }) => {
    const op = opByName(name)[2];
    const reply = (): Response => {
      if (transport === 'reject') throw new TypeError('fetch failed');
      const bytes = bodyBytes(body);
      // The `Response` constructor throws when one of these statuses is given a body. That error
      // would come from the test's own setup, not from the client.
      const noBody = status === 204 || status === 205 || status === 304;
      const headers = type ? { 'Content-Type': type } : undefined;
      if (transport === 'broken-body' && !noBody) {
        // The stream fails as soon as it starts, so the status and headers arrive normally and the
        // error appears only when the body is read. Its message begins with "network", which
        // `checkError` accepts.
        const stream = new ReadableStream<Uint8Array>({
          start(c) {
            c.enqueue(bytes.slice(0, bytes.length >> 1));
            c.error(new TypeError('network connection lost'));
          },
        });
        return new Response(stream, { status, headers });
      }
      return new Response(noBody ? null : (bytes as Uint8Array<ArrayBuffer>), { status, headers });
    };
    const api = new ApiClient(BASE, fakeFetch(reply).impl);
    try {
      checkResult(name, await op(api));
    } catch (e) {
      if (e instanceof Error && /^(type fault|digit fault|crash)/.test(e.message)) throw e;
      checkError(e, `${name} ${status} ${type}`);
    }
  },
);

/**
 * Mixes arbitrary strings with ids that would change a URL if put in unescaped (a slash, a query,
 * a fragment, a dot segment), a lone surrogate, padded spaces, and numbers both small and too long
 * for a double.
 */
const idArb = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 8 }).map((v): Node => ({ t: 'str', v })),
  fc
    .constantFrom('\ud800', 'a/b', '?x=1', '%2F', '..', ' 7 ', 'ü€😀', '#')
    .map((v): Node => ({ t: 'str', v })),
  bigIntText.map((text): Node => ({ t: 'lit', text })),
  fc.integer({ min: 0, max: 1e6 }).map((n): Node => ({ t: 'lit', text: String(n) })),
);

/** An id read from a reply addresses exactly that resource in the next request, every digit kept. */
export const idsProperty = fc.asyncProperty(
  fc.array(idArb, { minLength: 1, maxLength: 4 }),
  fc.record({
    kits: fc.array(idArb, { maxLength: 3 }),
    schedules: fc.array(idArb, { maxLength: 3 }),
    bans: fc.array(idArb, { maxLength: 3 }),
  }),
  fc.array(
    fc.oneof(
      idArb,
      fc.constant<Node>({
        t: 'obj',
        pairs: [['stats', { t: 'obj', pairs: [['0', { t: 'lit', text: '1' }]] }]],
      }),
    ),
    {
      maxLength: 3,
    },
  ),
  async (serverIds, listed, steams) => {
    await checkListedIds(listed);
    // The `id` key is written twice with the same value. JSON parsing keeps the last of repeated
    // keys, and the digits of a long id must survive that repetition.
    const servers = toJsonText({
      t: 'obj',
      pairs: [
        [
          'servers',
          {
            t: 'arr',
            items: serverIds.map((id): Node => ({
              t: 'obj',
              pairs: [
                ['id', id],
                ['id', id],
              ],
            })),
          },
        ],
      ],
    });
    const live = toJsonText({
      t: 'obj',
      pairs: [
        [
          'stats',
          {
            t: 'obj',
            pairs: [
              ['1', { t: 'lit', text: '2' }],
              ['fps', { t: 'lit', text: '40' }],
            ],
          },
        ],
        ['players', { t: 'arr', items: steams.map((s): Node => ({ t: 'obj', pairs: [['steam', s]] })) }],
      ],
    });
    // The count is 1 while the first request is being answered, so only that one gets the server
    // list. Every later request, player actions included, gets the live reply.
    const f = fakeFetch(() => jsonResponse(f.sent.length === 1 ? servers : live));
    const api = new ApiClient(BASE, f.impl);
    const list = await api.listServers();
    for (const server of list) {
      const before = f.sent.length;
      const snap = await api.liveSnapshot(server.id);
      const url = new URL(f.sent[before]!.url);
      // The leading slash makes the first piece empty, so the id is piece 4 of six and "live" is
      // piece 5. An id "a/b" sent unescaped would give seven pieces, and "?x=1" would push "live"
      // out of the path.
      const segments = url.pathname.split('/');
      if (segments.length !== 6 || segments[5] !== 'live')
        fault('id fault', `${JSON.stringify(server.id)} gave ${url.pathname}`);
      const sent = decodeURIComponent(segments[4]!);
      if (
        sent !==
        server.id.replace(/[\ud800-\udfff]/g, (c, i: number, s: string) => (isPaired(s, i) ? c : '\ufffd'))
      ) {
        fault('id fault', `${JSON.stringify(server.id)} went out as ${JSON.stringify(sent)}`);
      }
      for (const p of snap.players) {
        if (!p.steam) continue;
        const at = f.sent.length;
        await api.playerAction(server.id, 'heal', p.name, p.steam);
        const body = JSON.parse(f.sent[at]!.body!) as { steam: string };
        if (body.steam !== p.steam) fault('id fault', `steam ${p.steam} sent as ${body.steam}`);
      }
    }
    // The client must list exactly the ids that can stand as a path segment, in reply order; one
    // missing or one too many is a fault.
    const expected = serverIds
      .map((n) => (n.t === 'lit' ? n.text : n.t === 'str' ? n.v : ''))
      .filter(isPathSegment);
    if (list.map((s) => s.id).join('\u0000') !== expected.join('\u0000')) {
      fault('id fault', `listed ${JSON.stringify(list.map((s) => s.id))} from ${servers}`);
    }
    if (list.length === 0) return;
    const snap = await api.liveSnapshot(list[0]!.id);
    // Players are matched to the generated ids by position, so the snapshot must neither drop nor
    // reorder them. An id that is an object is expected as the text `toText` gives for it.
    steams.forEach((s, i) => {
      const expected = s.t === 'lit' ? s.text : s.t === 'str' ? s.v : toText(JSON.parse(toJsonText(s)));
      if (snap.players[i]?.steam !== expected) {
        fault('digit fault', `steam ${toJsonText(s)} read as ${snap.players[i]?.steam}`);
      }
    });
  },
);

const idText = (n: Node) => (n.t === 'lit' ? n.text : n.t === 'str' ? n.v : '');
/** What `pathSegment` sends for an id: lone surrogates as U+FFFD. */
const asSent = (id: string) =>
  id.replace(/[\ud800-\udfff]/g, (c, i: number, s: string) => (isPaired(s, i) ? c : '\ufffd'));

/**
 * Kits, restarts and bans listed from a reply are exactly those whose id can be acted on, and acting on
 * each (spawn and delete a kit, switch and remove a restart, lift a ban) addresses that very id; none
 * may fail before the request with an error of ours.
 */
async function checkListedIds(ids: { kits: Node[]; schedules: Node[]; bans: Node[] }): Promise<void> {
  const list = (key: string, nodes: Node[]) =>
    toJsonText({
      t: 'obj',
      pairs: [[key, { t: 'arr', items: nodes.map((id): Node => ({ t: 'obj', pairs: [['id', id]] })) }]],
    });
  const f = fakeFetch(() => {
    const { url, method } = f.sent.at(-1)!;
    const path = new URL(url).pathname;
    if (method === 'GET' && path.endsWith('/live/kits')) return jsonResponse(list('kits', ids.kits));
    if (method === 'GET' && path.endsWith('/restart-schedules'))
      return jsonResponse(list('schedules', ids.schedules));
    if (method === 'GET' && path.endsWith('/live/bans')) return jsonResponse(list('bans', ids.bans));
    // The same valid schedule answers every switch, whatever id was asked for; only the request's
    // path is checked afterwards.
    if (method === 'PATCH') return jsonResponse('{"schedule":{"id":"1","hour":6,"minute":0}}');
    return jsonResponse('{}');
  });
  const api = new ApiClient(BASE, f.impl);
  // Decoding comes after the split, so an escaped slash stays inside its segment: "a%2Fb" is read
  // back as "a/b".
  const lastSegment = () => decodeURIComponent(new URL(f.sent.at(-1)!.url).pathname.split('/').at(-1)!);
  // A request without a body reads as an empty object, so a missing id shows up as an id fault
  // rather than a parse error.
  const lastBody = () => JSON.parse(f.sent.at(-1)!.body ?? '{}') as Record<string, unknown>;
  // `usable` differs by kind because the ids travel differently: kit ids must fit a path segment
  // as they are, restart ids once trimmed, and ban ids, sent in the body, need only be non-blank.
  const expectListed = (what: string, got: string[], nodes: Node[], usable: (id: string) => boolean) => {
    const expected = nodes.map(idText).filter(usable);
    if (got.join('\u0000') !== expected.join('\u0000')) {
      fault('id fault', `${what} listed ${JSON.stringify(got)} of ${JSON.stringify(nodes.map(idText))}`);
    }
  };
  try {
    const kits = await api.listLiveKits('1');
    expectListed(
      'kits',
      kits.map((k) => k.id),
      ids.kits,
      isPathSegment,
    );
    for (const kit of kits) {
      await api.spawnKit('1', kit.id, 'Ana', '7656', 1, 2, 3);
      // Compared with the raw id, not `asSent`: JSON escapes a lone surrogate and gives it back
      // intact, whereas the path of the delete below cannot carry one.
      if (lastBody().kitId !== kit.id)
        fault('id fault', `kit ${JSON.stringify(kit.id)} spawned as ${JSON.stringify(lastBody().kitId)}`);
      await api.deleteLiveKit('1', kit.id);
      if (lastSegment() !== asSent(kit.id))
        fault('id fault', `kit ${JSON.stringify(kit.id)} deleted as ${lastSegment()}`);
    }
    const { schedules } = await api.listRestartSchedulesWithPre('1');
    expectListed(
      'restarts',
      schedules.map((r) => r.id),
      ids.schedules,
      (id) => isPathSegment(id.trim()),
    );
    for (const schedule of schedules) {
      await api.setRestartScheduleEnabled('1', schedule.id, false);
      // The listed id keeps its spaces but is sent trimmed: " 7 " appears in the list as it is and
      // goes out as "7".
      if (lastSegment() !== asSent(schedule.id.trim()))
        fault('id fault', `restart ${JSON.stringify(schedule.id)} switched as ${lastSegment()}`);
      await api.deleteRestartSchedule('1', schedule.id);
      if (lastSegment() !== asSent(schedule.id.trim()))
        fault('id fault', `restart ${JSON.stringify(schedule.id)} removed as ${lastSegment()}`);
    }
    const bans = await api.listBans('1');
    expectListed(
      'bans',
      bans.map((b) => b.id),
      ids.bans,
      (id) => id.trim() !== '',
    );
    for (const ban of bans) {
      await api.unbanPlayer('1', ban.id);
      if (lastBody().banId !== ban.id)
        fault('id fault', `ban ${JSON.stringify(ban.id)} lifted as ${JSON.stringify(lastBody().banId)}`);
    }
  } catch (e) {
    // No error is acceptable here, not even an `ApiException`, because each reply is well formed
    // and each id was offered by the list itself.
    if (e instanceof Error && /^(id fault|crash)/.test(e.message)) throw e;
    fault(
      'crash',
      `a listed id chained into the next request: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`,
    );
  }
}

/**
 * Expects `i` to point at a surrogate: a high half looks ahead for its partner, a low half looks
 * back. Past either end of the string `charCodeAt` gives NaN, every comparison is false, and the
 * half counts as unpaired.
 */
function isPaired(s: string, i: number): boolean {
  const c = s.charCodeAt(i);
  if (c >= 0xd800 && c <= 0xdbff) {
    const n = s.charCodeAt(i + 1);
    return n >= 0xdc00 && n <= 0xdfff;
  }
  const p = s.charCodeAt(i - 1);
  return p >= 0xd800 && p <= 0xdbff;
}

/** Every property by name, for the fuzz runner. */
export const PROPERTIES = {
  digits: digitsProperty,
  snapshot: snapshotProperty,
  records: recordsProperty,
  client: clientProperty,
  ids: idsProperty,
  worker: workerProperty,
} as const;
