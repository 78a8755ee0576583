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
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    SystemBars: { insetsHandling: 'css', style: 'DARK', initialViewportFitValueHint: 'cover' },
    LocalNotifications: { smallIcon: 'ic_launcher', iconColor: '#00B4FF' },
  },
};

export default config;
