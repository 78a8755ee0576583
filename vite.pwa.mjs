// Plain JavaScript for the same reason as vite.csp.mjs: vite.config.ts imports it with its extension.
import { VitePWA } from 'vite-plugin-pwa';

/**
 * Paths the service worker must leave to the network: the panel API, the brand's downloads (update
 * manifest, installer, changelog), map tiles, the terms page and the simulator's own routes. None of
 * them is ever answered from a cache, and a navigation to one of them never gets the app shell.
 */
export const NETWORK_ONLY_PATHS = [
  /^\/panel\//,
  /^\/downloads\//,
  /^\/dayz\//,
  /^\/termos\.html/,
  /^\/health/,
  /^\/__sim/,
];

/**
 * The installable web app's service worker (Workbox, generated at build time). It precaches the app
 * shell only (scripts, styles, fonts, icons, index.html, the manifest) so the app opens without the
 * network to its login or lock screen. It has no runtime caching at all: panel replies, downloads, map
 * tiles and anything carrying the session token always go to the network.
 *
 * A new build's worker installs in the background and waits; it takes over when every window of the
 * app has closed, so the next start runs the new build and a running session is never reloaded under
 * the user.
 *
 * @returns {import('vite').PluginOption}
 */
export function serviceWorker() {
  return VitePWA({
    // The registration lives in src/platform/web/serviceWorker.ts (only outside the Android app).
    injectRegister: false,
    registerType: 'prompt',
    // public/manifest.webmanifest is ours; the plugin only adds the worker.
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,woff2,png,svg,webmanifest}'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: NETWORK_ONLY_PATHS,
      cleanupOutdatedCaches: true,
      clientsClaim: false,
      skipWaiting: false,
      runtimeCaching: [],
      // Notification taps (public/sw-notifications.js): same origin, so the CSP's script-src 'self' holds.
      importScripts: ['sw-notifications.js'],
    },
  });
}
