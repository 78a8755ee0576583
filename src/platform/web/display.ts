import type { FullScreenPort, SystemBarsPort } from '../types';

/** An ARGB integer as a CSS colour (the alpha is dropped: theme-color is opaque). */
export function argbToCss(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

export function createWebFullScreen(doc: Document = document): FullScreenPort {
  return {
    async enter() {
      if (doc.fullscreenElement) return true;
      const el = doc.documentElement;
      if (!doc.fullscreenEnabled || typeof el.requestFullscreen !== 'function') return false;
      try {
        await el.requestFullscreen({ navigationUI: 'hide' });
        return true;
      } catch {
        // Refused without a user gesture, or by a permissions policy: the in-app full-screen view still works.
        return false;
      }
    },
    async exit() {
      if (!doc.fullscreenElement) return;
      try {
        await doc.exitFullscreen();
      } catch {
        // already left (the user pressed Esc or Back)
      }
    },
    isActive: () => doc.fullscreenElement != null,
  } satisfies FullScreenPort;
}

/**
 * The browser's system bars: the theme-color meta tints the status/address bar, and immersive mode is
 * the page's full screen.
 */
export function createWebSystemBars(fullScreen: FullScreenPort, doc: Document = document): SystemBarsPort {
  return {
    async setStyle(style) {
      // A transparent status bar has no meaning for theme-color; the navigation bar colour stands in.
      const argb = style.statusBarColor >>> 24 === 0 ? style.navigationBarColor : style.statusBarColor;
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement('meta');
        meta.name = 'theme-color';
        doc.head.appendChild(meta);
      }
      meta.content = argbToCss(argb);
    },
    async setMode(mode) {
      if (mode === 'immersiveSticky') await fullScreen.enter();
      else await fullScreen.exit();
    },
  } satisfies SystemBarsPort;
}
