import { argbToCss } from '../web/display';
import type { FullScreenPort, SystemBarsPort } from '../types';
import type { NavigationBarApi, SystemBarsApi } from './plugins';

/**
 * Immersive full screen: both bars hidden. Capacitor's Android side hides them with the transient-bars
 * behaviour, so a swipe from the edge shows them briefly (immersive-sticky).
 */
export function createCapacitorFullScreen(bars: SystemBarsApi): FullScreenPort {
  let active = false;
  return {
    async enter() {
      try {
        await bars.hide();
        active = true;
        return true;
      } catch {
        return false;
      }
    },
    async exit() {
      await bars.show();
      active = false;
    },
    isActive: () => active,
  } satisfies FullScreenPort;
}

/**
 * The system bars. Capacitor 8 draws the app edge to edge, so the status bar is transparent over the
 * page and only its icon colour is set; the navigation bar gets its colour where Android still paints
 * one (before 15), and its icon colour everywhere.
 */
export function createCapacitorSystemBars(
  bars: SystemBarsApi,
  navigationBar: NavigationBarApi,
  fullScreen: FullScreenPort,
): SystemBarsPort {
  // "DARK" is the style of a dark bar: light icons.
  const iconStyle = (light: boolean) => (light ? 'DARK' : 'LIGHT');
  return {
    async setStyle(style) {
      await bars.setStyle({ style: iconStyle(style.statusBarLightIcons), bar: 'StatusBar' });
      await bars.setStyle({ style: iconStyle(style.navigationBarLightIcons), bar: 'NavigationBar' });
      await navigationBar.setNavigationBarColor({
        color: argbToCss(style.navigationBarColor),
        darkButtons: !style.navigationBarLightIcons,
      });
    },
    async setMode(mode) {
      if (mode === 'immersiveSticky') await fullScreen.enter();
      else await fullScreen.exit();
    },
  } satisfies SystemBarsPort;
}
