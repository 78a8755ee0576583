import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android app: the built web app (dist/) in a WebView served from https://localhost. The panel,
 * downloads and tile hosts must therefore be set at build time (VITE_PANEL_API_URL and the others in
 * src/config.ts); the page's own origin is the app itself here.
 */
const config: CapacitorConfig = {
  appId: 'com.zantelo.live',
  appName: 'Zantelo Live',
  webDir: 'dist',
  backgroundColor: '#000208',
  // The tile server wants this exact User-Agent (TILE_HEADERS in src/map/dayzMap.ts), which a page's
  // fetch cannot set: the WebView sends it on every request instead.
  overrideUserAgent: 'Mozilla/5.0 (Linux; Android 13) ZanteloLive/1.0',
  // The app writes no log: nothing of the WebView's console (Capacitor's own request timings name
  // panel addresses) reaches logcat, in any build.
  loggingBehavior: 'none',
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // Inside the app the page's origin is https://localhost, so every request to the panel, downloads and
    // tile hosts is cross-origin, and those hosts send no CORS headers. With this on, Capacitor's patched
    // fetch sends them natively instead: GETs through the app's own origin, other methods through the
    // native plugin (which takes no abort signal; the transport's time limits do not rely on one).
    CapacitorHttp: { enabled: true },
    SystemBars: { insetsHandling: 'css', style: 'DARK', initialViewportFitValueHint: 'cover' },
    LocalNotifications: { smallIcon: 'ic_stat_zantelo', iconColor: '#00B4FF' },
  },
};

export default config;
