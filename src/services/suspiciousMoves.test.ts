/*
 * Checks which moves between two polls are flagged, and what is reported for them. The table
 * compares only the Steam ids that come back; the last case compares whole results, including
 * their order.
 */
import { describe, expect, it } from 'vitest';
import { findSuspiciousMoves, type MovePoint } from './suspiciousMoves';

const at = (steam: string, x: number, z: number, name = `P${steam}`): MovePoint => ({ steam, name, x, z });

describe('findSuspiciousMoves', () => {
  const ana = at('1', 1000, 1000, 'Ana');
  // Each row gives previous points, current points, elapsed milliseconds, excluded ids and the ids
  // expected. At 60 m/s, 4000 ms allows 240 m, and the comparison is strict, so x 1000 to 1240
  // passes and 1240.5 does not. Over 60 s the limit is 3600 m, which covers the 2300 m jump. The
  // diagonal moves 200 m on each axis, about 283 m in all.
  it.each<[string, MovePoint[], MovePoint[], number, ReadonlySet<string> | undefined, string[]]>([
    ['a walk stays under the limit', [ana], [at('1', 1010, 1000)], 4000, undefined, []],
    ['exactly at the limit is allowed', [ana], [at('1', 1240, 1000)], 4000, undefined, []],
    ['just over the limit is flagged', [ana], [at('1', 1240.5, 1000)], 4000, undefined, ['1']],
    ['a 2.3 km jump in 4 s is flagged', [ana], [at('1', 3300, 1000)], 4000, undefined, ['1']],
    ['a long gap between polls allows more ground', [ana], [at('1', 3300, 1000)], 60_000, undefined, []],
    ['a teleport the app sent is excluded', [ana], [at('1', 3300, 1000)], 4000, new Set(['1']), []],
    ['a player who just joined has no move', [], [at('1', 3300, 1000)], 4000, undefined, []],
    ['a player without Steam id is never matched', [at('', 0, 5)], [at('', 9000, 5)], 4000, undefined, []],
    ['a position the mod lost (0, 0) is no move', [ana], [at('1', 0, 0)], 4000, undefined, []],
    ['no time between the polls gives nothing', [ana], [at('1', 3300, 1000)], 0, undefined, []],
    ['a diagonal counts its whole length', [ana], [at('1', 1200, 1200)], 4000, undefined, ['1']],
  ])('%s', (_case, previous, current, elapsedMs, excluded, steams) => {
    const moves = findSuspiciousMoves(previous, current, elapsedMs, { maxSpeed: 60, excluded });
    expect(moves.map((m) => m.steam)).toEqual(steams);
  });

  it('reports metres and seconds in the current order, with the current name', () => {
    const previous = [at('1', 100, 100), at('2', 500, 500), at('3', 900, 900)];
    // Player 2 moves only 5 m and drops out; 3 comes before 1 because the result follows this
    // list, not `previous`.
    const current = [at('3', 5900, 900, 'Zé'), at('2', 505, 500), at('1', 100, 2400, 'Ana')];
    expect(findSuspiciousMoves(previous, current, 4000, { maxSpeed: 60 })).toEqual([
      { steam: '3', name: 'Zé', distance: 5000, seconds: 4 },
      { steam: '1', name: 'Ana', distance: 2300, seconds: 4 },
    ]);
  });
});
