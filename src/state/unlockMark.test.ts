/*
 * Checks opensUnlocked against a table of stored marks, locks and idle limits. Each row gets its
 * own in-memory preferences, so no mark carries over to another.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { opensUnlocked } from './unlockMark';

const NOW = Date.UTC(2026, 11, 20, 12, 0, 0);
const MIN = 60_000;

describe('whether a start opens unlocked', () => {
  it.each([
    ['a mark from a minute ago, 15 min idle limit', { zt_live_unlocked_at: NOW - MIN }, 15, true],
    ['a mark from 15 min ago, 15 min idle limit', { zt_live_unlocked_at: NOW - 15 * MIN }, 15, false],
    ['a mark from yesterday, never lock (0)', { zt_live_unlocked_at: NOW - 1440 * MIN }, 0, true],
    ['no mark, never lock (0)', {}, 0, false],
    ['a mark 30 s ahead of the clock', { zt_live_unlocked_at: NOW + 30_000 }, 15, true],
    ['a mark an hour ahead of the clock', { zt_live_unlocked_at: NOW + 60 * MIN }, 15, false],
    ['a mark stored as text', { zt_live_unlocked_at: String(NOW) }, 15, false],
    [
      'a fresh mark and the lock an older build stored',
      { zt_live_unlocked_at: NOW, zt_live_locked: true },
      15,
      false,
    ],
  ])('%s → %s', async (_name, prefs, idleMinutes, expected) => {
    const { preferences } = createMemoryPlatform({ prefs });
    // Passing NOW keeps the edges exact: a mark 15 minutes old gives 900,000 < 900,000, which is
    // false and locks, while one 30 seconds ahead stays within the 60,000 ms slack.
    expect(await opensUnlocked(preferences, idleMinutes, NOW)).toBe(expected);
  });
});
