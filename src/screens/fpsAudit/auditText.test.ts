/*
 * Pins the audit page's wording for complete, partial and malformed status objects. Values go
 * straight to the text functions, with no page rendered. Missing keys and wrong types must end in
 * a dash, a question mark, a default or no card, never in an exception.
 */
import { describe, expect, it } from 'vitest';
import { auditResults, fmtFps, statusLine } from './auditText';

describe('FPS audit texts', () => {
  // Halves go away from zero: -2.5 becomes -1 times Math.round(2.5), so "-3", where
  // Math.round(-2.5) alone would give -2. The -0.2 case guards against "-0".
  it.each([
    [47.5, '48'],
    [-2.5, '-3'],
    [41.4, '41'],
    [-0.2, '0'],
    ['n/a', '—'],
    [null, '—'],
    [undefined, '—'],
  ])('fmtFps(%j) = %s', (v, text) => {
    expect(fmtFps(v)).toBe(text);
  });

  // Missing and mistyped values differ: an absent phaseIndex reads as phase 1 and absent samples
  // as 0, while the string '2' and the string 'x' both give "?".
  it.each([
    ['before the first reply', undefined, 'Sem run. FPS ao vivo: —'],
    ['no run, live FPS', { liveFps: { fps: 41.6 } }, 'Sem run. FPS ao vivo: 42'],
    [
      'no run, mod paused',
      { liveFps: { fps: 'n/a', modPaused: true } },
      'Sem run. FPS ao vivo: — (mod pausado)',
    ],
    ['a current that is not an object', { current: [1], liveFps: { fps: 30 } }, 'Sem run. FPS ao vivo: 30'],
    [
      'a running audit in an OFF window',
      {
        current: {
          status: 'running',
          phaseIndex: 2,
          totalPhases: 6,
          phase: 'mod_off',
          samples: [60, 58, 61],
        },
        liveFps: { fps: 47.5 },
      },
      'Run running · fase 3/6 OFF · amostras 3 · FPS 48',
    ],
    ['a run with nothing filled in', { current: {} }, 'Run null · fase 1/null ON · amostras 0 · FPS —'],
    [
      'a phase index and samples of unexpected types',
      { current: { status: 'running', phaseIndex: '2', totalPhases: 6, phase: 'mod_on', samples: 'x' } },
      'Run running · fase ?/6 ON · amostras ? · FPS —',
    ],
  ])('%s', (_name, status, line) => {
    expect(statusLine(status)).toBe(line);
  });

  it('shows every result key as indented JSON, with the impact and cause lines', () => {
    const results = {
      estimatedImpactFps: 3.2,
      probableCause: 'Mod leve',
      windows: [{ on: 50 }],
      extra: true,
    };
    const r = auditResults({ current: { status: 'done', results } });
    expect(r?.impactLine).toBe('Δ estimado: 3.2 FPS');
    expect(r?.probableCause).toBe('Mod leve');
    // Parsing the text back shows that keys the page does not know, such as extra, survive; the
    // next check fixes the two-space indentation.
    expect(JSON.parse(r!.json)).toEqual(results);
    expect(r!.json).toContain('\n  "windows": [\n    {\n      "on": 50');
  });

  it('reads missing impact and cause as a dash and an empty line; no results object means no card', () => {
    expect(auditResults({ current: { results: {} } })).toMatchObject({
      impactLine: 'Δ estimado: — FPS',
      probableCause: '',
    });
    expect(auditResults({ current: { results: 'x' } })).toBeUndefined();
    expect(auditResults({})).toBeUndefined();
  });
});
