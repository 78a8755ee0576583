// Reads how many checks passed and failed out of what each test tool printed or wrote, for the
// summary at the end of `npm test`. Each returns null when it finds nothing it can count.

/** `tsc` prints one "error TSnnnn" per error; a clean run prints nothing. */
export function countsFromTsc(output) {
  const errors = (output.match(/\berror TS\d+:/g) ?? []).length;
  return {
    passed: errors ? 0 : 1,
    failed: errors ? 1 : 0,
    detail: `${errors} error${errors === 1 ? '' : 's'}`,
  };
}

/**
 * `npm run lint`: ESLint's stylish format ends with "✖ N problems (E errors, W warnings)", and Prettier
 * names each file it would change on a "[warn] path" line; a clean run prints nothing.
 */
export function countsFromLint(output) {
  const m = output.match(/✖ (\d+) problems? \((\d+) errors?, (\d+) warnings?\)/);
  const unformatted = output.split('\n').filter((line) => /^\[warn\] (?!Code style issues)\S/.test(line));
  const problems = (m ? Number(m[1]) : 0) + unformatted.length;
  return {
    passed: problems ? 0 : 1,
    failed: problems ? 1 : 0,
    detail: `${problems} problem${problems === 1 ? '' : 's'}`,
  };
}

/** Vitest's JSON reporter (Jest's format). */
export function countsFromVitestJson(report) {
  if (!report || typeof report.numTotalTests !== 'number') return null;
  return tests(
    report.numPassedTests,
    report.numFailedTests,
    report.numPendingTests + (report.numTodoTests ?? 0),
  );
}

/** Playwright's JSON reporter: a flaky test passed on a retry, so it counts as passed. */
export function countsFromPlaywrightJson(report) {
  const s = report?.stats;
  if (!s || typeof s.expected !== 'number') return null;
  return tests(s.expected + (s.flaky ?? 0), s.unexpected ?? 0, s.skipped ?? 0);
}

function tests(passed, failed, skipped) {
  const skip = skipped ? `, ${skipped} skipped` : '';
  return { passed, failed, skipped, detail: `${passed} tests passed, ${failed} failed${skip}` };
}
