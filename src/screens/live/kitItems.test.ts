/*
 * Checks how the text of the new-kit form becomes item names and quantities, first for single
 * lines and then for separators, duplicates and blank input.
 */
import { describe, expect, it } from 'vitest';
import { parseKitItems } from './kitItems';

const lines = (text: string) => parseKitItems(text).map((i) => [i.className, i.qty]);

describe('item lines of the new-kit form', () => {
  // "BandageDressing4" keeps its digit because the name pattern is greedy. "Nails:12345" has five
  // digits and "M4-A1:2" a hyphen, so neither fits the pattern and both fall back to the first
  // word with quantity 1.
  it.each([
    ['BandageDressing:4', 'BandageDressing', 4],
    ['Morphine x2', 'Morphine', 2],
    ['Nail = 10', 'Nail', 10],
    ['SalineBag', 'SalineBag', 1],
    ['Ammo_762x39 20', 'Ammo_762x39', 20],
    ['BandageDressing4', 'BandageDressing4', 1],
    ['Nails:12345', 'Nails', 1],
    ['M4-A1:2', 'M4-A1', 1],
    ['Rag:0', 'Rag', 0],
    ['Rag*3', 'Rag', 3],
    ['  Canteen  ', 'Canteen', 1],
  ])('%j gives %s × %d', (text, className, qty) => {
    expect(lines(text)).toEqual([[className, qty]]);
  });

  it('splits one line at commas and semicolons, keeping the order', () => {
    expect(lines('Morphine:2, SalineBag; Rag:3')).toEqual([
      ['Morphine', 2],
      ['SalineBag', 1],
      ['Rag', 3],
    ]);
  });

  it('keeps duplicates and skips empty pieces between runs of separators', () => {
    // The "\r" of a Windows line end is not a separator; trimming the piece removes it.
    expect(lines('Rag:2\n\n,; Rag:2\r\nApple;;')).toEqual([
      ['Rag', 2],
      ['Rag', 2],
      ['Apple', 1],
    ]);
  });

  it.each(['', '   ', ',;\n ,', '\n'])('%j gives no line', (text) => {
    expect(parseKitItems(text)).toEqual([]);
  });
});
