/*
 * Loaded into the generated service worker (vite.pwa.mjs, `importScripts`). A tap on one of the app's
 * notifications brings a window of the app forward and tells it what was tapped; with no window open
 * it opens one that carries the tap in its address (src/platform/web/notificationTaps.ts reads it).
 */
self.addEventListener('notificationclick', (event) => {
  const notification = event.notification;
  notification.close();
  const tap = notification.data && typeof notification.data === 'object' ? notification.data : undefined;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const client = windows[0];
      if (client) {
        if (tap) client.postMessage({ type: 'zt-notification-tap', tap });
        if ('focus' in client) await client.focus().catch(() => undefined);
        return;
      }
      const url = new URL(self.registration.scope);
      if (tap) url.searchParams.set('zt_tap', JSON.stringify(tap));
      await self.clients.openWindow(url.href);
    })(),
  );
});
