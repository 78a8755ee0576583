import { config } from '../config';
import type { PackageInfoPort, PreferencesPort } from '../platform/types';
import { decodeUtf8, getWithTimeout } from '../api/transport';
import { FEED_PATH } from './serviceKeys';

export { FEED_PATH } from './serviceKeys';
export const LAST_SEEN_KEY = 'lastSeenChangelogVersion';
const TIMEOUT_MS = 12_000;

type Json = Record<string, unknown>;

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A JSON value as trimmed text; "" for missing or null. */
function str(v: unknown): string {
  if (v === undefined || v === null) return '';
  return (typeof v === 'object' ? JSON.stringify(v) : String(v)).trim();
}

function firstPresent(json: Json, ...keys: string[]): unknown {
  for (const key of keys) {
    if (json[key] !== undefined && json[key] !== null) return json[key];
  }
  return undefined;
}

/** One step of an entry's how-to: a titled box, or a plain text one. */
export class ChangelogStep {
  constructor(
    readonly title: string,
    readonly text: string,
  ) {}

  static fromJson(value: unknown): ChangelogStep {
    if (isObject(value))
      return new ChangelogStep(str(value['title']), str(firstPresent(value, 'text', 'body')));
    return new ChangelogStep('', str(value));
  }
}

/** The notes of one published version. */
export class ChangelogEntry {
  constructor(
    readonly version: string,
    readonly date: string,
    readonly title: string,
    readonly highlight: string,
    /** An image address from the feed: load it only through `isSafeExternalUrl`. */
    readonly image: string,
    readonly imageCaption: string,
    readonly items: readonly string[],
    readonly steps: readonly ChangelogStep[],
  ) {}

  static fromJson(json: Json): ChangelogEntry {
    const rawItems = json['items'];
    const items = Array.isArray(rawItems)
      ? rawItems
          .filter((i) => i !== null && i !== undefined)
          .map(str)
          .filter((i) => i !== '')
      : [];
    const rawSteps = json['steps'];
    const steps = Array.isArray(rawSteps)
      ? rawSteps.map((s) => ChangelogStep.fromJson(s)).filter((s) => s.title !== '' || s.text !== '')
      : [];
    return new ChangelogEntry(
      str(json['version']),
      str(json['date']),
      str(json['title']),
      str(json['highlight']),
      str(firstPresent(json, 'image', 'imageUrl')),
      str(firstPresent(json, 'imageCaption', 'image_caption')),
      items,
      steps,
    );
  }
}

/** The whole feed; the first entry is the newest. */
export class ChangelogFeed {
  constructor(
    readonly latest: string,
    readonly entries: readonly ChangelogEntry[],
  ) {}

  /**
   * A bare array keeps only entries with a version; an object keeps every entry of its "entries" and
   * may name `latest` itself. Any other value is an empty feed.
   */
  static fromJson(value: unknown): ChangelogFeed {
    if (Array.isArray(value)) {
      const entries = value
        .filter(isObject)
        .map((e) => ChangelogEntry.fromJson(e))
        .filter((e) => e.version !== '');
      return new ChangelogFeed(entries[0]?.version ?? '', entries);
    }
    if (isObject(value)) {
      const raw = value['entries'];
      const entries = Array.isArray(raw) ? raw.filter(isObject).map((e) => ChangelogEntry.fromJson(e)) : [];
      const named = value['latest'];
      const latest = named !== undefined && named !== null ? str(named) : (entries[0]?.version ?? '');
      return new ChangelogFeed(latest, entries);
    }
    return new ChangelogFeed('', []);
  }

  /** The entry of exactly `version`; else the newest; `undefined` for an empty feed. */
  entryFor(version: string): ChangelogEntry | undefined {
    return this.entries.find((e) => e.version === version) ?? this.entries[0];
  }
}

export interface ChangelogServiceOptions {
  /** Default: the feed on the downloads host. */
  feedUrl?: string;
}

/** Downloads the changelog feed and remembers which version's notes the user acknowledged. */
export class ChangelogService {
  readonly feedUrl: string;
  private readonly _fetch: typeof fetch;
  private readonly _prefs: PreferencesPort;
  private readonly _packageInfo: PackageInfoPort;

  constructor(
    fetchImpl: typeof fetch,
    prefs: PreferencesPort,
    packageInfo: PackageInfoPort,
    options: ChangelogServiceOptions = {},
  ) {
    this._fetch = fetchImpl;
    this._prefs = prefs;
    this._packageInfo = packageInfo;
    this.feedUrl = options.feedUrl ?? `${config.downloadsUrl}${FEED_PATH}`;
  }

  /** The feed, or `undefined` when it could not be had (status other than 200, timeout, bad JSON). */
  async fetch(): Promise<ChangelogFeed | undefined> {
    try {
      const reply = await getWithTimeout(this._fetch, this.feedUrl, {}, TIMEOUT_MS);
      if (reply.status !== 200) return undefined;
      return ChangelogFeed.fromJson(JSON.parse(decodeUtf8(reply.body)));
    } catch {
      return undefined;
    }
  }

  async lastSeenVersion(): Promise<string | undefined> {
    return this._prefs.getString(LAST_SEEN_KEY);
  }

  async markSeen(version: string): Promise<void> {
    await this._prefs.setString(LAST_SEEN_KEY, version);
  }

  /** The entry the popup should show, or `undefined` when there is none or it was already seen. */
  async pendingPopupEntry(): Promise<ChangelogEntry | undefined> {
    let installed = '';
    try {
      installed = (await this._packageInfo.read()).versionName.trim();
    } catch {
      // The feed's own "latest" still decides; without it there is nothing to show.
    }
    const feed = await this.fetch();
    if (!feed || feed.entries.length === 0) return undefined;
    const target = feed.latest || installed;
    if (!target) return undefined;
    if ((await this.lastSeenVersion()) === target) return undefined;
    return feed.entryFor(target);
  }
}
