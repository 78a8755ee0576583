import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { readFileSync } from 'node:fs';
import { findChromium, CHROMIUM_ARGS } from './scripts/chromium.mjs';
import { androidWebViewDouble } from './scripts/androidWebViewDouble.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const define = { __APP_VERSION__: JSON.stringify(pkg.version) };

export default defineConfig({
  test: {
    projects: [
      {
        define,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'simulator/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.*', 'node_modules/**'],
          benchmark: { include: ['src/**/*.bench.ts', 'simulator/**/*.bench.ts'] },
        },
      },
      {
        // androidWebViewDouble: the Android side of Capacitor's native HTTP (nativeHttp.browser.test.ts).
        plugins: [react(), androidWebViewDouble()],
        define,
        // Pre-bundle everything the browser tests import before the first test runs; discovering a
        // dependency mid-run makes Vite reload the page, which fails tests on a fresh clone.
        optimizeDeps: {
          entries: ['src/**/*.browser.test.{ts,tsx}'],
          include: [
            'react',
            'react-dom',
            'react-dom/client',
            'react/jsx-dev-runtime',
            'vitest-browser-react',
            // Reached only through dynamic imports (the platform picker, the service worker's
            // registration), which the entries' scan does not follow.
            '@aparajita/capacitor-biometric-auth',
            '@aparajita/capacitor-secure-storage',
            '@capacitor/app',
            '@capacitor/browser',
            '@capacitor/core',
            '@capacitor/local-notifications',
            '@capacitor/preferences',
            '@capgo/capacitor-navigation-bar',
            'workbox-window',
          ],
        },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          setupFiles: ['src/browserTestSetup.ts'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
          },
        },
      },
    ],
  },
});
