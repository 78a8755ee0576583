import { config } from '../config';
import type { LauncherPort, PackageInfoPort } from '../platform/types';
import { decodeUtf8, getWithTimeout } from '../api/transport';
import { JsonRealLiteral, parseJsonKeepingReals } from '../api/exactJson';
import { parseSafeExternalUrl } from './safeUrl';

export const MANIFEST_PATH = '/downloads/zantelo-live.manifest.json';
export const APK_PATH = '/downloads/zantelo-live.apk';
const TIMEOUT_MS = 12_000;

/** The installer address on the downloads host, used when the manifest names none. */
export function defaultApkUrl(): string {
  return `${config.downloadsUrl}${APK_PATH}`;
}

function isAbsent(v: unknown): v is null | undefined {
  return v === undefined || v === null;
}

function first(json: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const key of keys) {
    if (!isAbsent(json[key])) return json[key];
  }
  return undefined;
}

function text(v: unknown): string | undefined {
  if (isAbsent(v)) return undefined;
  if (typeof v === 'object' && !(v instanceof JsonRealLiteral)) return JSON.stringify(v);
  return String(v);
}

/** Decimal integer text (sign allowed, surrounding blanks ignored); `undefined` otherwise. */
export function parseDecimalInt(value: string | undefined): number | undefined {
  const t = (value ?? '').trim();
  if (!/^[+-]?[0-9]+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The parsed update manifest. */
export class AppUpdateInfo {
  constructor(
    readonly versionCode: number,
    readonly versionName: string,
    readonly apkUrl: string,
    readonly changelog?: string,
  ) {}

  static fromJson(json: Record<string, unknown>): AppUpdateInfo {
    const rawCode = first(json, ['versionCode', 'buildNumber', 'version_code']);
    // A JSON integer is taken as it is; anything else (text, or a real such as 12.0) as decimal text.
    const versionCode =
      typeof rawCode === 'number' && Number.isInteger(rawCode)
        ? rawCode
        : (parseDecimalInt(text(rawCode)) ?? 0);
    const versionName = text(first(json, ['versionName', 'version', 'version_name']))?.trim() || 'nova';
    const apkUrl = text(first(json, ['apkUrl', 'url', 'apk_url']))?.trim() || defaultApkUrl();
    return new AppUpdateInfo(versionCode, versionName, apkUrl, text(json['changelog']));
  }
}

/** The outcome of one check: what is installed and, when the manifest was read, what is offered. */
export class AppVersionStatus {
  readonly updateAvailable: boolean;

  constructor(
    readonly installedName: string,
    readonly installedCode: number,
    readonly remote?: AppUpdateInfo,
  ) {
    this.updateAvailable = remote !== undefined && installedCode < remote.versionCode;
  }

  /** The offered version's name, or the installed one when nothing is offered. */
  get remoteName(): string {
    return this.remote?.versionName || this.installedName;
  }
}

export interface AppUpdateCheckerOptions {
  /** Default: the manifest on the downloads host. */
  manifestUrl?: string;
  /** Milliseconds since the Unix epoch; default `Date.now`. */
  now?: () => number;
}

/** Reads the brand's update manifest and compares it with the installed build. */
export class AppUpdateChecker {
  readonly manifestUrl: string;
  private readonly _fetch: typeof fetch;
  private readonly _packageInfo: PackageInfoPort;
  private readonly _now: () => number;

  constructor(fetchImpl: typeof fetch, packageInfo: PackageInfoPort, options: AppUpdateCheckerOptions = {}) {
    this._fetch = fetchImpl;
    this._packageInfo = packageInfo;
    this.manifestUrl = options.manifestUrl ?? `${config.downloadsUrl}${MANIFEST_PATH}`;
    this._now = options.now ?? Date.now;
  }

  /** Never fails: any network or manifest problem gives a status without an update. */
  async fetchStatus(): Promise<AppVersionStatus> {
    let installedName = '—';
    let installedCode = 0;
    try {
      const info = await this._packageInfo.read();
      installedName = info.versionName.trim() || '—';
      installedCode = parseDecimalInt(info.buildNumber) ?? 0;
    } catch {
      // Without package info every published build counts as newer, which is the useful side to err on.
    }
    const remote = await this._fetchManifest();
    return new AppVersionStatus(installedName, installedCode, remote);
  }

  private async _fetchManifest(): Promise<AppUpdateInfo | undefined> {
    try {
      const url = new URL(this.manifestUrl);
      // Every request unique, so that no cache along the way answers it.
      url.searchParams.set('t', String(this._now()));
      const reply = await getWithTimeout(
        this._fetch,
        url.toString(),
        { 'Cache-Control': 'no-cache, no-store', Pragma: 'no-cache' },
        TIMEOUT_MS,
      );
      if (reply.status !== 200) return undefined;
      const value = parseJsonKeepingReals(decodeUtf8(reply.body));
      if (
        typeof value !== 'object' ||
        value === null ||
        Array.isArray(value) ||
        value instanceof JsonRealLiteral
      ) {
        return undefined;
      }
      const info = AppUpdateInfo.fromJson(value as Record<string, unknown>);
      return info.versionCode >= 1 ? info : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Hands the installer address to the launcher. Only `https:` (or `http:` on a loopback host) is opened:
   * the address comes from the manifest, and a `javascript:` or `file:` one must not reach the launcher.
   */
  static async openApk(url: string, launcher: LauncherPort): Promise<boolean> {
    const parsed = parseSafeExternalUrl(url);
    if (!parsed) return false;
    try {
      return await launcher.open(url.trim());
    } catch {
      return false;
    }
  }
}
