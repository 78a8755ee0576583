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

/**
 * How long a browser test waits for the page to reach what it expects (`expect.poll`, `expect.element`,
 * `vi.waitFor`). These are waits on the app, not speed checks: on a loaded machine a render, a font or a
 * map animation can take seconds, and a tight default makes a passing test fail by chance.
 */
const BROWSER_WAIT_MS = 5_000;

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
            // Reached only through dynamic imports (the platform picker), which the entries' scan does
            // not follow.
            '@aparajita/capacitor-biometric-auth',
            '@aparajita/capacitor-secure-storage',
            '@capacitor/app',
            '@capacitor/browser',
            '@capacitor/core',
            '@capacitor/local-notifications',
            '@capacitor/preferences',
            '@capgo/capacitor-navigation-bar',
            '@mui/material/Tooltip',
          ],
        },
        // The screens after sign-in are lazy chunks; transform them when the server starts, so the first
        // test that reaches one does not wait for the compile.
        server: {
          warmup: {
            clientFiles: [
              'src/screens/shell/HomeShell.tsx',
              'src/screens/lock/LockScreen.tsx',
              'src/screens/terms/TermsGateScreen.tsx',
            ],
          },
        },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          setupFiles: ['src/browserTestSetup.ts'],
          expect: { poll: { timeout: BROWSER_WAIT_MS } },
          provide: { browserWaitMs: BROWSER_WAIT_MS },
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
