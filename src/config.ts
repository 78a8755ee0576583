/**
 * Build settings, read once from Vite env variables. Every setting has a default so `npm start` and the
 * tests need no setup. "Empty" host settings mean the page's own origin: that lets the panel simulator
 * serve the built app and answer its requests on one origin, without CORS.
 */

type Env = Record<string, string | boolean | undefined>;

// import.meta.env exists under Vite and Vitest; plain Node (the simulator) has none.
const env: Env = ((import.meta as unknown as { env?: Env }).env ?? {}) as Env;

function read(name: string): string {
  const v = env[name];
  return typeof v === 'string' ? v.trim() : '';
}

/** The page's origin in a browser, `http://localhost` elsewhere (unit tests, Node). */
export function pageOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  const origin = loc?.origin;
  return origin && origin !== 'null' ? origin : 'http://localhost';
}

function hostSetting(name: string): string {
  const value = read(name).replace(/\/+$/, '');
  return value || pageOrigin();
}

/** The fixed pepper every installation shares; changing it makes every stored PIN fail to verify. */
export const DEFAULT_UNLOCK_PEPPER = '::zt-live-pin-v1';

function pepperSetting(): string {
  const v = read('VITE_UNLOCK_PEPPER');
  // Only a 16-character ASCII value starting "::" is a valid pepper; anything else keeps the default.
  return /^::[\x20-\x7e]{14}$/.test(v) ? v : DEFAULT_UNLOCK_PEPPER;
}

const pkgVersion = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0';

export const config = {
  /** Scheme and host of the panel API, no trailing slash. */
  get panelApiUrl(): string {
    return hostSetting('VITE_PANEL_API_URL');
  },
  /** The brand's downloads host: update manifest, installer, changelog feed, terms page. */
  get downloadsUrl(): string {
    return hostSetting('VITE_DOWNLOADS_URL');
  },
  /** Host of the DayZ map tile server. */
  get tileUrl(): string {
    return hostSetting('VITE_TILE_URL');
  },
  get devCreditText(): string {
    return read('VITE_DEV_CREDIT_TEXT') || 'Desenvolvido pela equipe Zantelo';
  },
  get devCreditUrl(): string {
    return read('VITE_DEV_CREDIT_URL') || this.downloadsUrl;
  },
  get webhookPreviewUrl(): string {
    return read('VITE_WEBHOOK_PREVIEW_URL') || `${this.downloadsUrl}/downloads/adm-webhook-preview.png`;
  },
  get unlockPepper(): string {
    return pepperSetting();
  },
  versionName: pkgVersion,
  get buildNumber(): string {
    return read('VITE_BUILD_NUMBER') || '1';
  },
};
