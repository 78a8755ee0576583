import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fmtLogTime } from './logFormat';

describe('fmtLogTime', () => {
  const saved = process.env.TZ;
  beforeAll(() => {
    // A fixed zone west of UTC, so the conversion to local time is visible.
    process.env.TZ = 'America/Sao_Paulo';
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  it.each([
    ['2025-01-10T23:30:00Z', '10/01 20:30:00'],
    ['2025-03-07T00:05:09Z', '06/03 21:05:09'],
    ['2025-12-31T14:00:00-03:00', '31/12 14:00:00'],
  ])('%s reads %s in local time', (iso, expected) => {
    expect(fmtLogTime(new Date(iso))).toBe(expected);
  });
});
