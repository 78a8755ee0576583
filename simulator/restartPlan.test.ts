/*
 * Checks dueSteps against one restart fixed at Friday 04:00 Brasília time: the order and lead
 * times of its steps, the cases in which nothing runs, and the excluded start of the window. The
 * cases share one schedule and one set of settings, and those that need a variation spread a copy.
 */
import { describe, expect, it } from 'vitest';
import { dueSteps, type PlanPre } from './restartPlan';

const pre: PlanPre = {
  lockEnabled: true,
  lockSeconds: 300,
  kickEnabled: true,
  kickSeconds: 60,
  announceEnabled: true,
  announceMinutes: [10, 5, 1],
  announceMessage: 'Reinício em X minutos',
};
// 04:00 Brasília on Friday 2026-06-19 is 07:00 UTC.
const restart = Date.UTC(2026, 5, 19, 7, 0);
const daily = [{ hour: 4, minute: 0, days: [1, 2, 3, 4, 5, 6, 7], enabled: true }];

describe('restart plan', () => {
  it('warns, locks, kicks and restarts in order before a 04:00 Brasília restart', () => {
    // The window opens 11 minutes ahead, so the earliest warning, at 10 minutes, still falls
    // inside it.
    const steps = dueSteps(daily, pre, restart - 11 * 60_000, restart);
    // Lead times are in seconds. The ties at 300 and 60 also pin the order of steps that fall at
    // the same instant.
    expect(steps.map((s) => [s.kind, (restart - s.at) / 1000])).toEqual([
      ['announce', 600],
      ['announce', 300],
      ['lock', 300],
      ['announce', 60],
      ['kick', 60],
      ['restart', 0],
    ]);
    expect(steps[0]).toMatchObject({ text: 'Reinício em 10 minutos' });
  });

  it.each([
    ['a disabled schedule', [{ ...daily[0]!, enabled: false }], pre],
    ['a day not listed (Friday is 5)', [{ ...daily[0]!, days: [1, 2, 3, 4, 6, 7] }], pre],
  ])('nothing runs for %s', (_, schedules, p) => {
    expect(dueSteps(schedules, p, restart - 3600_000, restart)).toEqual([]);
  });

  it('with lock, kick and warnings off only the restart runs', () => {
    const off = { ...pre, lockEnabled: false, kickEnabled: false, announceEnabled: false };
    expect(dueSteps(daily, off, restart - 3600_000, restart).map((s) => s.kind)).toEqual(['restart']);
  });

  it('a step exactly at the start of the window has already run', () => {
    // The previous call's now becomes this call's prev, so excluding prev keeps a step from
    // running twice.
    expect(dueSteps(daily, pre, restart, restart + 1000)).toEqual([]);
  });
});
