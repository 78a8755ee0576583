/**
 * The font faces the app bundles and draws with, each with a sample of the text it draws: a face with a
 * `unicode-range` is fetched only for the characters asked for, and the Portuguese texts need only the
 * Latin subset of Roboto. Measuring or photographing the screens before these are loaded gives the widths
 * of whatever fallback font the machine has, so the tests load them first.
 */
export type FaceSample = readonly [font: string, sample: string];

const LATIN = 'Zantelo Live ÇçÃãÉéÍíÓóÚú 0123456789';

/** The theme's weights of Roboto (src/theme.ts). */
export const ROBOTO_FACES: readonly FaceSample[] = [
  ['400 16px Roboto', LATIN],
  ['500 16px Roboto', LATIN],
  ['700 16px Roboto', LATIN],
  ['900 16px Roboto', LATIN],
];

export const BUNDLED_FACES: readonly FaceSample[] = [
  ...ROBOTO_FACES,
  // The log cards' status glyphs (src/screens/logs/logIcons.css).
  ['16px "Zantelo Log Icons"', '\u23F9\u25B6\u{1F4A5}\u{1F4CB}\u{1F7E2}'],
];

/**
 * Loads every bundled face into `fonts` and waits for the set to settle. Rejects when a face is not
 * registered at all (its stylesheet was not imported), so a caller never measures a fallback unknowingly.
 * Self-contained, so Playwright can run it in the page through `page.evaluate`.
 */
export async function loadBundledFonts(
  faces: readonly FaceSample[],
  fonts: FontFaceSet = document.fonts,
): Promise<void> {
  const found = await Promise.all(faces.map(([font, sample]) => fonts.load(font, sample)));
  const missing = faces.filter((_, i) => found[i]!.length === 0).map(([font]) => font);
  if (missing.length > 0) throw new Error(`font faces not registered: ${missing.join(', ')}`);
  await fonts.ready;
}

/**
 * Resolves once `faces` are loaded, or after `limitMs` whatever became of them: the first frame waits for
 * the bundled fonts (they come from the app's own files, so this is quick), but a font that fails or
 * stalls never keeps the app from showing.
 */
export function fontsLoadedOrLate(
  faces: readonly FaceSample[],
  limitMs: number,
  fonts: FontFaceSet = document.fonts,
): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    loadBundledFonts(faces, fonts).then(done, done);
  });
}
