import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { contentSecurityPolicy } from './vite.csp.mjs';
import { noHoistStatics } from './vite.emotionStatics.mjs';
import { leafletParts } from './vite.leaflet.mjs';
import { lazyTextFieldSelect } from './vite.lazySelect.mjs';
import { noThemeVariables } from './vite.muiThemeVars.mjs';
import { serviceWorker } from './vite.pwa.mjs';
import { signedInChunk } from './vite.signedInChunk.mjs';
import { textareaWithShell } from './vite.textareaAutosize.mjs';
import { tooltipPopper } from './vite.tooltipPopper.mjs';
import { workerChunks } from './vite.workerChunks.mjs';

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

// `--mode release` (the deployed web app, the Android app): no source maps, which would publish the
// sources and double the package; every other build keeps them for the stack traces of tests.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    contentSecurityPolicy(),
    lazyTextFieldSelect(),
    textareaWithShell(),
    noThemeVariables(),
    noHoistStatics(),
    leafletParts(),
    tooltipPopper(),
    serviceWorker(),
    signedInChunk(),
    workerChunks(),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  // hoist-non-react-statics (under Emotion) asks for react-is 16; the copy MUI uses answers the same
  // two questions (forward ref, memo), so the app ships one (the build leaves hoist-non-react-statics
  // out altogether: vite.emotionStatics.mjs).
  resolve: { dedupe: ['react-is'] },
  build: {
    outDir: 'dist',
    sourcemap: mode !== 'release',
    chunkSizeWarningLimit: 1500,
    // Every browser the app runs in (Chromium WebViews, current Safari and Firefox) preloads modules
    // itself; the polyfill only cost the sign-in script its bytes.
    modulePreload: { polyfill: false },
  },
  server: {
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: simulator, changeOrigin: false }])),
  },
}));
