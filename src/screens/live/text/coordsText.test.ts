/*
 * Checks how typed coordinate text becomes numbers, and numbers become field and position text.
 */
import { describe, expect, it } from 'vitest';
import { fieldText, nowLine, readCoord, readHeight } from './coordsText';

describe('coordinates typed into the teleport dialogs', () => {
  it.each([
    ['7532.4', 7532.4],
    ['7532,4', 7532.4],
    ['  801.3 ', 801.3],
    ['-12', -12],
    ['+5', 5],
    ['.5', 0.5],
    ['12.', 12],
    ['1e3', 1000],
  ])('%j reads as %d', (text, value) => {
    expect(readCoord(text)).toBe(value);
  });

  // Number() alone would accept "", "Infinity" and "0x10", so the pattern refuses them; "1e999"
  // fits the pattern but overflows to Infinity and fails the finite check.
  it.each(['', '   ', 'abc', '12abc', '1.2.3', '1,2,3', '-', '.', 'Infinity', '0x10', '1e999'])(
    '%j has no value',
    (text) => {
      expect(readCoord(text)).toBeUndefined();
    },
  );

  it.each([
    ['', 0],
    ['  ', 0],
    ['12,5', 12.5],
    ['abc', 0],
    ['-3', -3],
  ])('height %j reads as %d', (text, value) => {
    expect(readHeight(text)).toBe(value);
  });

  it('prefills one decimal digit and shows the position in whole metres', () => {
    expect([fieldText(7532.44), fieldText(801.26), fieldText(0)]).toEqual(['7532.4', '801.3', '0.0']);
    // Halves go away from zero: -2.5 gives -3, where Math.round would give -2.
    expect(nowLine({ x: 7532.44, y: 10.5, z: 801.26 })).toBe('Agora: 7532, 11, 801');
    expect(nowLine({ x: -2.5, y: 0, z: 0.49 })).toBe('Agora: -3, 0, 0');
  });
});
