/*
 * Runs the service worker script in a Node `vm` context with a small hand-made worker scope and
 * checks what a tap on a notification leads to. `loadWorker` collects the handlers the script
 * registers, and `click` fires the notification one and waits for its work to end. An open window
 * should get a message and focus; with none, a new one should open with the tap in its address.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import { launchTapOf, TAP_MESSAGE, TAP_PARAM } from './notificationTaps';

// The worker's notification handler (public/sw-notifications.js), run against a small worker scope.
function loadWorker(windows: { postMessage: ReturnType<typeof vi.fn>; focus: ReturnType<typeof vi.fn> }[]) {
  const handlers: Record<string, (e: unknown) => void> = {};
  const openWindow = vi.fn(() => Promise.resolve());
  const self = {
    addEventListener: (type: string, fn: (e: unknown) => void) => (handlers[type] = fn),
    clients: { matchAll: () => Promise.resolve(windows), openWindow },
    registration: { scope: 'https://app.test/' },
  };
  // The new context has only the language's own globals plus these two, so a script that uses
  // another browser global needs it added here.
  runInNewContext(readFileSync('public/sw-notifications.js', 'utf8'), { self, URL });
  const click = async (data: unknown) => {
    let done: Promise<unknown> = Promise.resolve();
    const close = vi.fn();
    handlers.notificationclick!({
      notification: { data, close },
      // The handler's work is asynchronous; keeping its promise lets `click` await it before the
      // expectations run.
      waitUntil: (p: Promise<unknown>) => (done = p),
    });
    await done;
    expect(close).toHaveBeenCalled();
  };
  return { click, openWindow };
}

const tap = { id: 7, data: { open: 'logs', serverId: '101' } };

describe('the service worker on a tapped notification', () => {
  it('tells an open window what was tapped and brings it forward', async () => {
    const win = { postMessage: vi.fn(), focus: vi.fn(() => Promise.resolve()) };
    const { click, openWindow } = loadWorker([win]);
    await click(tap);
    expect(win.postMessage).toHaveBeenCalledWith({ type: TAP_MESSAGE, tap });
    expect(win.focus).toHaveBeenCalled();
    expect(openWindow).not.toHaveBeenCalled();
  });

  it('with no window open, opens the app with the tap in its address, which the app reads back', async () => {
    const { click, openWindow } = loadWorker([]);
    await click(tap);
    const url = new URL((openWindow.mock.calls[0] as unknown as [string])[0]);
    expect(url.origin + url.pathname).toBe('https://app.test/');
    // Decodes with the app's own reader, so the two sides must agree on the format.
    expect(launchTapOf(url.searchParams.get(TAP_PARAM))).toEqual(tap);
  });
});
