/**
 * Registers the app shell's service worker (built by vite.pwa.mjs) in the production build. A new build
 * installs in the background and takes over at the next start; nothing here reloads a running page.
 * Where service workers are missing (an insecure origin, some private modes) the app simply stays
 * online-only.
 */
export function registerServiceWorker(
  nav: Navigator | undefined = globalThis.navigator,
  production: boolean = import.meta.env.PROD,
): void {
  if (!production || !nav || !('serviceWorker' in nav)) return;
  // Fetched after the first screen: registering can wait, and the login screen's script is smaller.
  void import('workbox-window')
    .then(({ Workbox }) => new Workbox('/sw.js', { scope: '/' }).register())
    .catch(() => undefined);
}
