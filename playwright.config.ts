/*
 * Runs the end-to-end tests one at a time in a Portuguese phone-sized browser. The single worker
 * matters because the tests reset and read one shared simulator.
 */
import { defineConfig } from '@playwright/test';
import { findChromium, CHROMIUM_ARGS } from './scripts/chromium.mjs';
import { e2eBaseUrl, webServer } from './e2e/webServer';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: e2eBaseUrl,
    viewport: { width: 412, height: 915 },
    locale: 'pt-BR',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'off',
  },
  webServer: webServer(),
});
