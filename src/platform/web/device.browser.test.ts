/*
 * Checks the web launcher, the page lifecycle and the system bars. The launcher gets a fake window
 * that records its arguments, while the others act on the test page's own window and document, so
 * the meta element one test step creates is still there for the next.
 */
import { describe, expect, it } from 'vitest';
import { createWebLauncher, createWebLifecycle } from './device';
import { createWebFullScreen, createWebSystemBars } from './display';

describe('web launcher', () => {
  it('opens safe addresses in a new context without an opener, and refuses the rest', async () => {
    const opened: unknown[][] = [];
    // Returning null matches `window.open` with "noopener", so the `true` expected below cannot
    // depend on a window handle.
    const launcher = createWebLauncher({ open: (...args: unknown[]) => (opened.push(args), null) } as Pick<
      Window,
      'open'
    >);
    expect(await launcher.open(' https://zantelo.example/termos.html ')).toBe(true);
    expect(await launcher.open('javascript:alert(document.cookie)')).toBe(false);
    expect(await launcher.open('file:///etc/passwd')).toBe(false);
    expect(opened).toEqual([['https://zantelo.example/termos.html', '_blank', 'noopener']]);
  });
});

describe('web lifecycle', () => {
  it('reports a page restored from the back-forward cache as resumed, until unsubscribed', () => {
    let resumed = 0;
    const off = createWebLifecycle().onResumed(() => resumed++);
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
    // An ordinary page load has `persisted` false and must not count; of the three events only the
    // first does.
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: false }));
    off();
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
    expect(resumed).toBe(1);
  });
});

describe('web system bars', () => {
  it('tints theme-color, using the navigation bar colour when the status bar is transparent', async () => {
    const bars = createWebSystemBars(createWebFullScreen());
    await bars.setStyle({
      statusBarColor: 0x00000000,
      statusBarLightIcons: true,
      navigationBarColor: 0xff000208,
      navigationBarLightIcons: true,
    });
    // The status colour's top byte is 0, so 0xff000208 is used; dropping its alpha leaves 0x208,
    // padded to six digits.
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#000208');
    await bars.setStyle({
      statusBarColor: 0xff00b4ff,
      statusBarLightIcons: true,
      navigationBarColor: 0xff000208,
      navigationBarLightIcons: true,
    });
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#00b4ff');
  });

  it('reports a refused full-screen request (no user gesture) as false instead of failing', async () => {
    const fullScreen = createWebFullScreen();
    expect(await fullScreen.enter()).toBe(false);
    expect(fullScreen.isActive()).toBe(false);
    // `setMode` discards the `false` from `enter`, so a refusal does not reject. `exit` returns
    // early because no element is full screen.
    await expect(createWebSystemBars(fullScreen).setMode('immersiveSticky')).resolves.toBeUndefined();
    await expect(fullScreen.exit()).resolves.toBeUndefined();
  });
});
