import { defineProject, type TestProjectInlineConfiguration } from 'vitest/config';
import base from './vitest.config';

// `npm run screenshots:components`: draws pieces of the app that no page reaches on demand (the map
// widget over shaded terrain, the vehicle sheet) into screenshots/ for review, in the browser tests'
// Chromium set-up. The images are not committed; `npm run screenshots` shoots the app's pages.
const browser = base.test?.projects?.find(
  (p): p is TestProjectInlineConfiguration =>
    typeof p === 'object' && !(p instanceof Promise) && p.test?.name === 'browser',
);
if (!browser) throw new Error('vitest.config.ts has no browser project');

const include = ['e2e/screenshots/components/*.shots.tsx'];

export default defineProject({
  ...browser,
  optimizeDeps: { ...browser.optimizeDeps, entries: include },
  test: { ...browser.test, name: 'shots', include },
});
