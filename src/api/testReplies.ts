/**
 * Generated panel replies for the property tests and `npm run fuzz`: JSON text built from a tree, so
 * that it can hold what a JS value cannot (integers of 16 to 20 digits, literals that overflow to
 * Infinity, repeated keys, arrays nested thousands deep), together with what the tree promises about
 * it (where each large integer sits, with its digits).
 */
import fc from 'fast-check';

/** One JSON value as written in the text. Objects are member lists, so keys may repeat. */
export type Node =
  | { readonly t: 'lit'; readonly text: string }
  | { readonly t: 'str'; readonly v: string }
  | { readonly t: 'arr'; readonly items: readonly Node[] }
  | { readonly t: 'obj'; readonly pairs: readonly (readonly [string, Node])[] }
  | { readonly t: 'deep'; readonly depth: number };

const BIG = /^-?\d{16,}$/;

/** The JSON text of a tree. */
export function toJsonText(node: Node): string {
  // Iterative: a tree may be deep enough to overflow a recursive writer.
  const out: string[] = [];
  const work: (Node | string)[] = [node];
  while (work.length) {
    const n = work.pop()!;
    if (typeof n === 'string') out.push(n);
    else if (n.t === 'lit') out.push(n.text);
    else if (n.t === 'str') out.push(JSON.stringify(n.v));
    else if (n.t === 'deep') out.push('['.repeat(n.depth) + ']'.repeat(n.depth));
    else if (n.t === 'arr') {
      work.push(']');
      for (let i = n.items.length - 1; i >= 0; i--) {
        work.push(n.items[i]!);
        if (i > 0) work.push(',');
      }
      work.push('[');
    } else {
      work.push('}');
      for (let i = n.pairs.length - 1; i >= 0; i--) {
        const [k, v] = n.pairs[i]!;
        work.push(v, `${JSON.stringify(k)}:`);
        if (i > 0) work.push(',');
      }
      work.push('{');
    }
  }
  return out.join('');
}

/** A large integer the decoded value must keep: its path of keys from the root, and its digits. */
export interface BigSpot {
  readonly path: readonly (string | number)[];
  readonly digits: string;
}

/** Where the large integers of a tree end up once parsed (a repeated key keeps only its last value). */
export function bigSpots(root: Node): BigSpot[] {
  const spots: BigSpot[] = [];
  const work: [Node, (string | number)[]][] = [[root, []]];
  while (work.length) {
    const [n, path] = work.pop()!;
    if (n.t === 'lit' && BIG.test(n.text) && !Number.isSafeInteger(Number(n.text))) {
      spots.push({ path, digits: n.text });
    } else if (n.t === 'arr') n.items.forEach((el, i) => work.push([el, [...path, i]]));
    else if (n.t === 'obj') {
      const last = new Map<string, Node>();
      for (const [k, v] of n.pairs) last.set(k, v);
      for (const [k, v] of last) work.push([v, [...path, k]]);
    }
  }
  return spots;
}

// ---------------------------------------------------------------------------------------------------
// Leaves

/** A Steam id's size and beyond: 16 to 20 digits, sometimes negative. */
export const bigIntText = fc
  .tuple(fc.boolean(), fc.integer({ min: 1, max: 9 }), fc.stringMatching(/^\d{15,19}$/))
  .map(([neg, lead, rest]) => `${neg ? '-' : ''}${lead}${rest}`);

const numberText = fc.oneof(
  { weight: 4, arbitrary: fc.integer({ min: -100, max: 5000 }).map(String) },
  { weight: 3, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => JSON.stringify(d)) },
  { weight: 3, arbitrary: bigIntText },
  { weight: 1, arbitrary: fc.constantFrom('1e999', '-1e999', '-0', '0.0', '1E2', '9007199254740993') },
);

/** Texts that have broken readers before: lone surrogates, HTML, dates of every shape, blanks. */
const trickyText = fc.oneof(
  fc.constantFrom(
    '',
    '  ',
    '\ud800',
    'a\udc00b',
    '<img src=x onerror=alert(1)>',
    '76561198000123457',
    '0045-06-01T12:00:00Z',
    '0000-02-29T00:00:00Z',
    '2025-02-29T00:00:00Z',
    '9999-12-31T23:59:59.999999999-23:59',
    '2025-05-01T24:00:00Z',
    'Flag_Pole',
    'TerritoryFlag',
    'Wreck_UH1Y',
    '__proto__',
    'constructor',
  ),
  fc
    .tuple(
      fc.integer({ min: 0, max: 9999 }),
      fc.integer({ min: 0, max: 13 }),
      fc.integer({ min: 0, max: 32 }),
      fc.integer({ min: 0, max: 24 }),
      fc.constantFrom('Z', '', '+03:00', '-0530', ' '),
    )
    .map(
      ([y, mo, d, h, z]) =>
        `${String(y).padStart(4, '0')}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}T${String(h).padStart(2, '0')}:30:00${z}`,
    ),
  fc.string({ unit: 'binary', maxLength: 12 }),
);

export const leaf: fc.Arbitrary<Node> = fc.oneof(
  { weight: 5, arbitrary: numberText.map((text): Node => ({ t: 'lit', text })) },
  { weight: 4, arbitrary: trickyText.map((v): Node => ({ t: 'str', v })) },
  {
    weight: 2,
    arbitrary: fc.constantFrom('true', 'false', 'null').map((text): Node => ({ t: 'lit', text })),
  },
);

/** Arrays nested this deep overflow any recursive reader or writer. */
const deep = fc
  .integer({ min: 1, max: 12_000 })
  .map((depth): Node => ({ t: 'deep', depth: depth < 6_000 ? Math.min(depth, 50) : depth }));

/** Any key, biased towards the ones the records read, integer-like keys and repeats. */
function keyFrom(known: readonly string[]): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom(...known) },
    { weight: 2, arbitrary: fc.constantFrom('0', '1', '42', '4294967295', '__proto__', '') },
    { weight: 1, arbitrary: fc.string({ maxLength: 6 }) },
  );
}

/** Any JSON tree with keys from `known`. */
export function anyNode(known: readonly string[], maxDepth = 4): fc.Arbitrary<Node> {
  const { node } = fc.letrec<{ node: Node }>((tie) => ({
    node: fc.oneof(
      { maxDepth, depthIdentifier: 'node' },
      { weight: 6, arbitrary: leaf },
      { weight: 1, arbitrary: deep },
      {
        weight: 2,
        arbitrary: fc.array(tie('node'), { maxLength: 5 }).map((items): Node => ({ t: 'arr', items })),
      },
      {
        weight: 2,
        arbitrary: fc
          .array(fc.tuple(keyFrom(known), tie('node')), { maxLength: 6 })
          .map((pairs): Node => ({ t: 'obj', pairs })),
      },
    ),
  }));
  return node;
}

/** An object with the given keys' values drawn from `value`, plus strays, in any order, some repeated. */
export function objectOf(known: readonly string[], value: fc.Arbitrary<Node>): fc.Arbitrary<Node> {
  return fc
    .array(fc.tuple(keyFrom(known), value), { maxLength: known.length + 3 })
    .map((pairs): Node => ({ t: 'obj', pairs }));
}

/** A list of objects with those keys, with a stray non-object now and then. */
function listOf(known: readonly string[], value: fc.Arbitrary<Node>): fc.Arbitrary<Node> {
  return fc
    .array(fc.oneof({ weight: 5, arbitrary: objectOf(known, value) }, { weight: 1, arbitrary: leaf }), {
      maxLength: 4,
    })
    .map((items): Node => ({ t: 'arr', items }));
}

// ---------------------------------------------------------------------------------------------------
// Record replies

export const KEYS = {
  player: ['name', 'steam', 'x', 'y', 'z', 'alive'],
  marker: ['id', 'type', 'label', 'name', 'owner', 'flagPct', 'flag_pct', 'x', 'y', 'z'],
  event: ['event_type', 'eventType', 'message', 'created_at', 'distance_m', 'headshot'],
  stats: [
    'entities',
    'entitySample',
    'fps',
    'fpsSource',
    'fps_source',
    'tickSource',
    'tick_source',
    'worldEvents',
    'mapMarkers',
  ],
  snapshot: [
    'mapName',
    'live_map',
    'worldSize',
    'world_size',
    'lastSeenAt',
    'playersOnline',
    'playersMax',
    'worldEvents',
    'mapMarkers',
  ],
  server: ['id', 'label', 'server_name', 'serverName'],
  quota: ['serverId', 'serverName', 'quotaGb', 'usageGb', 'usagePct', 'blocked'],
  kit: ['id', 'name', 'items', 'classNames', 'sortOrder'],
  kitItem: ['className', 'classname', 'c', 'qty', 'q'],
  schedule: ['id', 'hour', 'minute', 'enabled'],
  pre: [
    'lockEnabled',
    'lock_enabled',
    'lockSeconds',
    'lock_seconds',
    'kickEnabled',
    'kick_enabled',
    'kickSeconds',
    'kick_seconds',
    'announceEnabled',
    'announce_enabled',
    'announceMinutes',
    'announce_minutes',
    'announceMessage',
    'announce_message',
    'discordWebhookUrl',
    'discord_webhook_url',
    'admDiscordWebhookUrl',
    'adm_discord_webhook_url',
  ],
  log: ['event_type', 'title', 'message', 'probable_cause', 'server_name', 'created_at'],
  ban: ['id', 'steamId', 'steam_id', 'playerName', 'player_name'],
} as const;

const value = (known: readonly string[]) =>
  fc.oneof({ weight: 8, arbitrary: leaf }, { weight: 1, arbitrary: anyNode(known, 2) });

/** A live snapshot reply: the record lists with their keys, stats, and anything else anywhere. */
export const snapshotReply: fc.Arbitrary<Node> = fc
  .record({
    top: fc.array(fc.tuple(fc.constantFrom(...KEYS.snapshot), value(KEYS.snapshot)), { maxLength: 8 }),
    players: listOf(KEYS.player, value(KEYS.player)),
    vehicles: listOf(KEYS.marker, value(KEYS.marker)),
    territories: listOf(KEYS.marker, value(KEYS.marker)),
    wrecks: listOf(KEYS.marker, value(KEYS.marker)),
    events: listOf(KEYS.event, value(KEYS.event)),
    stats: objectOf(KEYS.stats, value(KEYS.stats)),
    stray: fc.array(fc.tuple(keyFrom(['0', 'extra']), anyNode(['0'], 3)), { maxLength: 2 }),
  })
  .chain(({ top, stray, ...lists }) =>
    fc
      .shuffledSubarray([...Object.entries(lists), ...top, ...stray] as [string, Node][])
      .map((pairs): Node => ({ t: 'obj', pairs })),
  );

/** A reply holding a list of records of one kind under `listKey`. */
export function listReply(
  listKey: string,
  known: readonly string[],
  extra?: fc.Arbitrary<Node>,
): fc.Arbitrary<Node> {
  const item = extra ?? value(known);
  return fc
    .tuple(
      listOf(known, item),
      fc.array(fc.tuple(keyFrom(['pre', 'ok', '0']), anyNode(KEYS.pre, 2)), { maxLength: 2 }),
    )
    .map(([list, more]): Node => ({ t: 'obj', pairs: [[listKey, list], ...more] }));
}

/** Kit objects whose "items" hold item objects and texts. */
export const kitValue: fc.Arbitrary<Node> = fc.oneof(
  { weight: 6, arbitrary: leaf },
  {
    weight: 2,
    arbitrary: fc
      .array(fc.oneof(objectOf(KEYS.kitItem, leaf), leaf), { maxLength: 4 })
      .map((items): Node => ({ t: 'arr', items })),
  },
);

/** The "pre" settings object with its keys, minutes lists included. */
export const preValue: fc.Arbitrary<Node> = fc.oneof(
  { weight: 6, arbitrary: leaf },
  {
    weight: 2,
    arbitrary: fc.array(leaf, { maxLength: 6 }).map((items): Node => ({ t: 'arr', items })),
  },
);
