/*
 * Pins down how a picked point is judged and described: which coordinates fall outside, how the
 * lines are rounded and worded, and which world size counts. The tests call the function directly
 * and share only a constant world, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { checkMapDestination } from './mapDestination';

const chernarus = { mapName: 'dayzOffline.chernarusplus', worldSize: 15360 };

describe('a destination picked on the map', () => {
  // NaN needs its own row because every comparison with it is false, so the range checks alone
  // would let it through.
  it.each([
    ['inside', 7500.4, 8120.6, false],
    ['on the east edge exactly', 15360, 100, false],
    ['on the south-west corner', 0, 0, false],
    ['past the east edge', 15400, 100, true],
    ['past the north edge', 100, 15360.5, true],
    ['west of the world', -0.5, 100, true],
    ['south of the world', 100, -12, true],
    ['not a number', Number.NaN, 100, true],
  ])('%s (x %d, z %d) is outside: %s', (_, x, z, outside) => {
    expect(checkMapDestination(chernarus, x, z).outside).toBe(outside);
  });

  // `Math.round` would turn -2.5 into -2.
  it('names the world and its size, and rounds the point halves away from zero', () => {
    expect(checkMapDestination(chernarus, 7500.5, -2.5)).toEqual({
      destLine: 'Destino: 7501, -3',
      mapLine: 'Mapa: chernarusplus · world 15360m',
      outside: true,
    });
  });

  // x 15000 would fit a 15360 m world but not this one of 12800 m.
  it('takes the size from the world table when the reported one is implausible', () => {
    const livonia = { mapName: 'dayzOffline.enoch', worldSize: 99 };
    const check = checkMapDestination(livonia, 15000, 100);
    expect(check.mapLine).toBe('Mapa: livonia · world 12800m');
    expect(check.outside).toBe(true);
  });

  it('without a snapshot shows only the destination and can always be confirmed', () => {
    expect(checkMapDestination(undefined, 99999, -5)).toEqual({
      destLine: 'Destino: 99999, -5',
      outside: false,
    });
  });
});
