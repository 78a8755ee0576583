/*
 * Checks the strict and the lenient font loader against a fake font set that records which fonts
 * are requested. The lenient one runs on fake timers, so its time limit passes without real
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BUNDLED_FACES, fontsLoadedOrLate, loadBundledFonts } from './bundledFonts';

/** A stand-in for `document.fonts` whose `load` answers as the test says. */
function fontSet(load: (font: string) => Promise<unknown[]>) {
  const asked: string[] = [];
  const set = {
    load: (font: string) => {
      asked.push(font);
      return load(font);
    },
    ready: Promise.resolve(),
  } as unknown as FontFaceSet;
  return { set, asked };
}

describe('loadBundledFonts', () => {
  it('asks for every bundled face and resolves once all are in', async () => {
    const { set, asked } = fontSet(async () => [{}]);
    await expect(loadBundledFonts(BUNDLED_FACES, set)).resolves.toBeUndefined();
    // The loader requests faces in list order, so this comparison covers order as well as
    // completeness.
    expect(asked).toEqual(BUNDLED_FACES.map(([font]) => font));
  });

  it('rejects, naming them, when faces are not registered at all, so nobody measures a fallback unknowingly', async () => {
    // An empty result means no registered face matched; the loader looks only at the array's
    // length, so `[{}]` counts as found.
    const { set } = fontSet(async (font) => (font.includes('900') || font.includes('Log Icons') ? [] : [{}]));
    await expect(loadBundledFonts(BUNDLED_FACES, set)).rejects.toThrow(
      'font faces not registered: 900 16px Roboto, 16px "Zantelo Log Icons"',
    );
  });
});

describe('fontsLoadedOrLate', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Starts the wait and tells whether it has ended after `ms` of the clock. */
  async function endedAfter(load: (font: string) => Promise<unknown[]>, ms: number, limitMs = 1_000) {
    let ended = false;
    // Not awaited: a stalled load settles only once the clock below advances.
    void fontsLoadedOrLate(BUNDLED_FACES, limitMs, fontSet(load).set).then(() => (ended = true));
    // The async variant also lets pending promise callbacks run, so `ended` is current when read.
    await vi.advanceTimersByTimeAsync(ms);
    return ended;
  }

  it.each([
    ['the faces load', () => Promise.resolve([{}])],
    ['a font fails', () => Promise.reject(new Error('network'))],
    ['a face is missing', () => Promise.resolve([])],
  ])('the first frame goes at once when %s', async (_name, load) => {
    // 1 ms is far below the 1,000 ms limit, so the load's outcome ended the wait, not the timer.
    expect(await endedAfter(load, 1)).toBe(true);
  });

  it('a font that never arrives holds the first frame only until the limit', async () => {
    const never = () => new Promise<unknown[]>(() => {});
    // Each call starts a fresh wait: 999 ms leaves the timer pending, 1,000 ms fires it.
    expect(await endedAfter(never, 999)).toBe(false);
    expect(await endedAfter(never, 1_000)).toBe(true);
  });
});
