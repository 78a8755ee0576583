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
  // The browser's own call: the app listens to none of the worker's lifecycle events, which is all a
  // wrapper such as workbox-window would add.
  nav.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined);
}
