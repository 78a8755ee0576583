import { config } from '../../config';
import { isSafeExternalUrl } from '../../services/safeUrl';
import type { LauncherPort, LifecyclePort, PackageInfoPort } from '../types';

/**
 * Opens the address in a new browsing context without a handle back to this page. With "noopener"
 * `window.open` returns null even on success, so acceptance means "the browser did not refuse".
 * The scheme check is repeated here because this is where an address leaves the app.
 */
export function createWebLauncher(win: Pick<Window, 'open'> = window): LauncherPort {
  return {
    async open(url) {
      if (!isSafeExternalUrl(url)) return false;
      try {
        win.open(url.trim(), '_blank', 'noopener');
        return true;
      } catch {
        return false;
      }
    },
  } satisfies LauncherPort;
}

export const webPackageInfo = {
  read: async () => ({ versionName: config.versionName, buildNumber: config.buildNumber }),
} satisfies PackageInfoPort;

/** "Resumed" is the page becoming visible again, or coming back from the back-forward cache. */
export function createWebLifecycle(doc: Document = document, win: Window = window): LifecyclePort {
  return {
    onResumed(listener) {
      const onVisibility = () => {
        if (doc.visibilityState === 'visible') listener();
      };
      const onPageShow = (e: PageTransitionEvent) => {
        if (e.persisted) listener();
      };
      doc.addEventListener('visibilitychange', onVisibility);
      win.addEventListener('pageshow', onPageShow);
      return () => {
        doc.removeEventListener('visibilitychange', onVisibility);
        win.removeEventListener('pageshow', onPageShow);
      };
    },
  } satisfies LifecyclePort;
}
