import { argbToCss } from '../web/display';
import type { FullScreenPort, SystemBarsPort } from '../types';
import type { AppApi, ImmersiveApi, NavigationBarApi, SystemBarsApi } from './plugins';

/**
 * Sticky immersive full screen through our own plugin: both bars hidden, and a swipe from an edge shows
 * them only for a moment (BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE). Capacitor's own SystemBars.hide sets
 * no behaviour, so there a swipe brings the bars back for good while the app still believes it is in
 * full screen. Bars can still come back for good (a system dialog, the keyboard, another app): while
 * full screen is on it is applied again on every resume and whenever the plugin reports them back.
 */
export function createCapacitorFullScreen(immersive: ImmersiveApi, app: AppApi): FullScreenPort {
  let active = false;
  const reapply = () => {
    if (active) void immersive.enter().catch(() => undefined);
  };
  void immersive.addListener('barsShown', reapply).catch(() => undefined);
  void app.addListener('resume', reapply).catch(() => undefined);
  return {
    async enter() {
      try {
        await immersive.enter();
        active = true;
        return true;
      } catch {
        return false;
      }
    },
    async exit() {
      // Off first: a resume or a report during the call must not bring full screen back.
      active = false;
      await immersive.exit();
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
