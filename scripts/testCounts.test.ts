/*
 * Feeds literal tool output and report objects to the counters, so no tool has to run. The text
 * counters treat a whole run as one check, while the report counters carry the real test numbers
 * through.
 */
import { describe, expect, it } from 'vitest';
import {
  countsFromLint,
  countsFromPlaywrightJson,
  countsFromTsc,
  countsFromVitestJson,
} from './testCounts.mjs';

describe('test summary counts', () => {
  // The 5 lint problems are ESLint's 3 plus the two unformatted paths; Prettier's closing "Code
  // style issues" line must not count as a third.
  it.each([
    ['a clean tsc run', countsFromTsc(''), { passed: 1, failed: 0, detail: '0 errors' }],
    [
      'tsc errors',
      countsFromTsc('src/a.ts(1,1): error TS2322: x\nsrc/b.ts(2,2): error TS7006: y\nFound 2 errors'),
      { passed: 0, failed: 1, detail: '2 errors' },
    ],
    ['a clean lint run', countsFromLint(''), { passed: 1, failed: 0, detail: '0 problems' }],
    [
      'eslint problems and unformatted files',
      countsFromLint(
        '\n✖ 3 problems (2 errors, 1 warning)\n[warn] src/a.ts\n[warn] eslint.config.js\n[warn] Code style issues found in 2 files. Run Prettier with --write to fix.\n',
      ),
      { passed: 0, failed: 1, detail: '5 problems' },
    ],
  ])('%s', (_, got, want) => expect(got).toEqual(want));

  it('reads vitest and playwright reports, and nothing from a missing one', () => {
    expect(
      countsFromVitestJson({
        numTotalTests: 9,
        numPassedTests: 6,
        numFailedTests: 1,
        numPendingTests: 2,
        numTodoTests: 0,
      }),
    ).toEqual({ passed: 6, failed: 1, skipped: 2, detail: '6 tests passed, 1 failed, 2 skipped' });
    // 100 expected + 1 flaky = 101 passed, and zero skipped leaves the skipped part out of the
    // detail.
    expect(
      countsFromPlaywrightJson({ stats: { expected: 100, unexpected: 2, flaky: 1, skipped: 0 } }),
    ).toEqual({
      passed: 101,
      failed: 2,
      skipped: 0,
      detail: '101 tests passed, 2 failed',
    });
    expect(countsFromVitestJson(null)).toBeNull();
    expect(countsFromPlaywrightJson({})).toBeNull();
  });
});
