import type { LauncherPort, LifecyclePort, PackageInfoPort } from '../types';
import type { AppApi, BrowserApi } from './plugins';

/** Inside the app only https addresses leave for the system browser: there is no loopback to reach. */
export function isHttpsUrl(url: string): boolean {
  try {
    return new URL(url.trim()).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The system browser (a Custom Tab) through `@capacitor/browser`. An installer address opened there is
 * downloaded by the browser and handed to Android's package installer.
 */
export function createCapacitorLauncher(browser: BrowserApi): LauncherPort {
  return {
    async open(url) {
      if (!isHttpsUrl(url)) return false;
      try {
        await browser.open({ url: url.trim(), toolbarColor: '#000208' });
        return true;
      } catch {
        return false;
      }
    },
  } satisfies LauncherPort;
}

/** Version name and build number of the installed package (Android's versionName and versionCode). */
export function createCapacitorPackageInfo(app: AppApi): PackageInfoPort {
  return {
    async read() {
      const info = await app.getInfo();
      return { versionName: info.version, buildNumber: info.build };
    },
  } satisfies PackageInfoPort;
}

/**
 * "Resumed" is the activity's resume. The device's back button goes through the web history, where the
 * back stack (`ui/backStack.ts`) keeps one entry per open dialog, sheet or page: going back closes the
 * top one. With nothing open the app moves to the background instead of closing, so a locked session
 * stays locked rather than being torn down.
 */
export function createCapacitorLifecycle(
  app: AppApi,
  history: Pick<History, 'back'> | undefined = globalThis.history,
): LifecyclePort {
  void app
    .addListener('backButton', ({ canGoBack }) => {
      if (canGoBack && history) history.back();
      else void app.minimizeApp().catch(() => undefined);
    })
    .catch(() => undefined);
  return {
    onResumed(listener) {
      const handle = app.addListener('resume', listener);
      return () => {
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  } satisfies LifecyclePort;
}
