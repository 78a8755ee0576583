// Runs in Chromium before every browser test file. Layout tests measure text, so they must measure it in
// the fonts the app draws with, never in the machine's own: the page gets the body typography that the
// app's baseline gives it, and the bundled faces are loaded before the first test renders.
import { inject, vi } from 'vitest';
import { ztTheme } from './theme';
import './screens/logs/logIcons.css';
import { BUNDLED_FACES, loadBundledFonts } from './ui/bundledFonts';

const { fontFamily, fontSize, fontWeight, lineHeight, letterSpacing } = ztTheme.typography.body1;
Object.assign(document.body.style, {
  fontFamily,
  fontSize: String(fontSize),
  fontWeight: String(fontWeight),
  lineHeight: String(lineHeight),
  letterSpacing: String(letterSpacing),
});

await loadBundledFonts(BUNDLED_FACES);

declare module 'vitest' {
  export interface ProvidedContext {
    browserWaitMs: number;
  }
}

// `expect.poll` and `expect.element` take their default wait from the config; `vi.waitFor` has no such
// setting, so it gets the same default here (a timeout a test passes itself still wins).
const waitMs = inject('browserWaitMs');
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: waitMs, ...options },
  )) as typeof vi.waitFor;
