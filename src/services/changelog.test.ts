/*
 * Checks the changelog in two layers: ChangelogFeed parsing is fed plain values directly, while
 * ChangelogService gets canned replies, stored preferences and an installed version through the
 * `service` helper. The popup tests combine both, since the entry shown depends on the feed's
 * `latest`, the installed version and the version last marked as seen. A feed that cannot be had
 * must give `undefined`, which is distinct from a feed without entries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { createMemoryPlatform } from '../platform/memory';
import type { PrefValue } from '../platform/types';
import { ChangelogFeed, ChangelogService } from './changelog';
import { FakePanel, jsonReply, type ReplyValue } from '../test/fakePanel';

/**
 * A fixed value will do for a single request. Tests that fetch twice pass a function, so that each
 * request gets an unread body. The returned `prefs` lets a test look at what the service stored.
 */
function service(
  answer: ReplyValue | (() => ReplyValue),
  opts: { prefs?: Record<string, PrefValue>; versionName?: string } = {},
) {
  const http = new FakePanel({
    standard: false,
    otherwise: typeof answer === 'function' ? answer : () => answer,
  });
  const platform = createMemoryPlatform({
    prefs: opts.prefs,
    packageInfo: { versionName: opts.versionName ?? '2.3.0' },
  });
  return {
    svc: new ChangelogService(http.fetch, platform.preferences, platform.packageInfo),
    requests: http.requests,
    prefs: platform.memory.prefs,
  };
}

/**
 * `latest` names a version that has no entry, and the second entry has no version. The parsing
 * test needs the latter, the popup test the former.
 */
const OBJECT_FEED = '{"latest": " 2.5.0 ", "entries": [{"version": "2.4.0"}, {"title": "x"}]}';

afterEach(() => {
  vi.useRealTimers();
});

describe('ChangelogFeed.fromJson', () => {
  it('keeps only versioned object entries of a bare array and cleans their items', () => {
    // The text is dropped for not being an object, the second entry for lacking a version. Among
    // the items, null goes before conversion, the blank one after trimming, and 3 becomes "3".
    const feed = ChangelogFeed.fromJson([
      { version: '2.4.0', title: 'Mapa novo', items: ['A', ' ', null, 3] },
      { title: 'sem versão' },
      'not an entry',
    ]);
    expect(feed.latest).toBe('2.4.0');
    expect(feed.entries.map((e) => [e.version, e.items])).toEqual([['2.4.0', ['A', '3']]]);
  });

  it('keeps every object entry of an object feed and trims its latest', () => {
    const feed = ChangelogFeed.fromJson(JSON.parse(OBJECT_FEED));
    expect(feed.latest).toBe('2.5.0');
    // Unlike in a bare array, the entry without a version survives here with "", so code reading
    // an object feed must expect empty versions.
    expect(feed.entries.map((e) => e.version)).toEqual(['2.4.0', '']);
  });

  // A missing or null `latest` falls back to the first entry. An `entries` that is not an array
  // counts as empty, which leaves "" as there is no first entry to ask.
  it.each([
    ['no latest: the first entry', { entries: [{ version: '1.1' }, { version: '1.0' }] }, '1.1'],
    ['null latest: the first entry', { latest: null, entries: [{ version: '1.1' }] }, '1.1'],
    ['no entries', { entries: 'nope' }, ''],
    ['a JSON string', 'hello', ''],
    ['null', null, ''],
  ])('latest with %s', (_name, json, latest) => {
    expect(ChangelogFeed.fromJson(json).latest).toBe(latest);
  });

  it('reads steps from objects and plain texts, dropping empty ones', () => {
    // Plain text becomes a step without a title. `text` wins over `body`, so "y" is ignored, and
    // null ends up with both fields empty and is dropped like the blank object.
    const [entry] = ChangelogFeed.fromJson([
      {
        version: '1',
        steps: [
          'Reinicie o servidor',
          { title: '', body: '' },
          { title: ' Passo ', body: ' corpo ' },
          { title: 'T', text: 'x', body: 'y' },
          null,
        ],
      },
    ]).entries;
    expect(entry?.steps.map((s) => [s.title, s.text])).toEqual([
      ['', 'Reinicie o servidor'],
      ['Passo', 'corpo'],
      ['T', 'x'],
    ]);
  });

  it('reads the image and caption under either spelling, and text fields as trimmed text', () => {
    // The first entry uses the alternative spellings; the second carries both, to fix which one
    // wins. The number 2.4 becomes text, and `items` given as "x" yields an empty list rather than
    // a single item.
    const [a, b] = ChangelogFeed.fromJson([
      {
        version: 2.4,
        date: ' 2025-01-02 ',
        imageUrl: ' https://x/y.png ',
        image_caption: 'legenda',
        items: 'x',
      },
      {
        version: '1',
        image: 'https://a',
        imageUrl: 'https://b',
        imageCaption: 'c',
        image_caption: 'd',
        highlight: null,
      },
    ]).entries;
    expect(a).toMatchObject({
      version: '2.4',
      date: '2025-01-02',
      image: 'https://x/y.png',
      imageCaption: 'legenda',
      items: [],
    });
    expect(b).toMatchObject({ image: 'https://a', imageCaption: 'c', highlight: '' });
  });

  it('finds the entry of a version, else the newest, else nothing', () => {
    const feed = ChangelogFeed.fromJson([{ version: '2' }, { version: '1' }]);
    expect(feed.entryFor('1')?.version).toBe('1');
    // Nothing is sorted: "newest" is simply the first entry in feed order, here "2".
    expect(feed.entryFor('9')?.version).toBe('2');
    expect(ChangelogFeed.fromJson([]).entryFor('1')).toBeUndefined();
  });
});

describe('ChangelogService.fetch', () => {
  it('GETs the feed on the downloads host with no extra headers', async () => {
    const { svc, requests } = service(jsonReply('[]'));
    expect(svc.feedUrl).toBe(`${config.downloadsUrl}/downloads/zantelo-changelog.json`);
    await svc.fetch();
    expect(requests[0]?.url).toBe(svc.feedUrl);
    expect(requests[0]?.init?.headers).toEqual({});
  });

  // These give `undefined`, whereas the JSON string in the next test parses well and so gives a
  // real feed with no entries. Callers of `fetch` can tell the two apart.
  it.each([
    ['a 404', jsonReply('[]', 404)],
    ['a transport error', new TypeError('fetch failed')],
    ['malformed JSON', jsonReply('{"entries": [')],
  ])('gives nothing for %s', async (_name, answer) => {
    expect(await service(answer).svc.fetch()).toBeUndefined();
  });

  it('gives an empty feed for a JSON string', async () => {
    const feed = await service(jsonReply('"texto"')).svc.fetch();
    expect(feed?.entries).toEqual([]);
  });

  it('gives up after 12 seconds', async () => {
    // Has to precede the fetch, so that its 12-second timeout runs on the fake clock.
    vi.useFakeTimers();
    const pending = service('hang').svc.fetch();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(await pending).toBeUndefined();
  });
});

describe('ChangelogService.pendingPopupEntry', () => {
  it('shows the first entry when the announced latest has none, and again after it was marked seen', async () => {
    // The target is "2.5.0", taken from `latest`. No entry has that version, so `entryFor` falls
    // back to the first one, "2.4.0". The second call makes its own request, hence the function.
    const { svc, prefs } = service(() => jsonReply(OBJECT_FEED));
    const entry = await svc.pendingPopupEntry();
    expect(entry?.version).toBe('2.4.0');
    await svc.markSeen(entry!.version);
    expect(prefs.get('lastSeenChangelogVersion')).toBe('2.4.0');
    expect((await svc.pendingPopupEntry())?.version).toBe('2.4.0'); // "2.4.0" still differs from "2.5.0"
  });

  // Columns: feed body, stored preferences, installed version, expected entry. The target is
  // `latest`, or the trimmed installed version when that is empty; a target equal to the stored
  // one shows nothing. In the third case " 2.3.0 " becomes "2.3.0" and picks the second entry
  // rather than the first. An explicit "" for `latest` is kept, so it does not fall back to the
  // first entry's version.
  it.each([
    [
      'the latest was already seen',
      '[{"version": "2.4.0"}]',
      { lastSeenChangelogVersion: '2.4.0' },
      '2.3.0',
      undefined,
    ],
    ['the feed has no entries', '{"entries": []}', {}, '2.3.0', undefined],
    [
      'no latest: the installed version is the target',
      '{"latest": "", "entries": [{"version": "x"}, {"version": "2.3.0"}]}',
      {},
      ' 2.3.0 ',
      '2.3.0',
    ],
    [
      'no latest and the installed version was seen',
      '{"latest": "", "entries": [{"version": "x"}]}',
      { lastSeenChangelogVersion: '2.3.0' },
      '2.3.0',
      undefined,
    ],
    [
      'no latest and no installed version',
      '{"latest": "", "entries": [{"version": "x"}]}',
      {},
      '  ',
      undefined,
    ],
    [
      'a newer latest than the seen one',
      '[{"version": "2.5.0"}, {"version": "2.4.0"}]',
      { lastSeenChangelogVersion: '2.4.0' },
      '2.3.0',
      '2.5.0',
    ],
  ])('%s', async (_name, body, prefs, versionName, expected) => {
    const { svc } = service(() => jsonReply(body), { prefs, versionName });
    // Optional chaining lets one assertion cover both outcomes: no entry reads as `undefined`.
    expect((await svc.pendingPopupEntry())?.version).toBe(expected);
  });

  it('gives nothing when the feed cannot be had', async () => {
    // Preferences are empty and a version is installed, so only the missing feed can be the reason
    // for `undefined`.
    expect(await service(jsonReply('', 500)).svc.pendingPopupEntry()).toBeUndefined();
  });
});
