import { defineConfig } from '@playwright/test';
import { findChromium, CHROMIUM_ARGS } from './scripts/chromium.mjs';
import { e2eBaseUrl, webServer } from './e2e/webServer';

// `npm run screenshots`: renders the screens at phone and tablet sizes into screenshots/ for review.
// The images are not committed; each area adds its own e2e/screenshots/<area>.shots.ts.
export default defineConfig({
  testDir: 'e2e/screenshots',
  testMatch: '**/*.shots.ts',
  workers: 1,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: e2eBaseUrl,
    locale: 'pt-BR',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
  },
  webServer: webServer(),
});
