/*
 * Builds the React app with the version from package.json compiled in, and in development relays
 * backend paths to one configurable target.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { contentSecurityPolicy } from './vite.csp.mjs';
import { lazyTextFieldSelect } from './vite.lazySelect.mjs';
import { serviceWorker } from './vite.pwa.mjs';

/**
 * Resolved against this module's URL, so the working directory doesn't matter.
 */
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// Where `npm run dev` forwards panel, downloads and tile requests (the simulator by default).
const simulator = process.env.SIMULATOR_URL ?? 'http://127.0.0.1:8787';
/**
 * Vite matches these as prefixes: '/dayz' also forwards '/dayz/0/0/0.png'.
 */
const proxied = ['/panel', '/downloads', '/dayz', '/health', '/termos.html', '/__sim'];

/**
 * `define` pastes raw source text, so the version needs JSON.stringify's quotes to become a string
 * literal.
 */
export default defineConfig({
  plugins: [react(), contentSecurityPolicy(), lazyTextFieldSelect(), serviceWorker()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 1500 },
  server: {
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: simulator, changeOrigin: false }])),
  },
});
