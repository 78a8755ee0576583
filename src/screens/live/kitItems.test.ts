/*
 * Checks the two readings of the new-kit form's text: the plain one, which turns every non-empty
 * piece into an item, and the checked one, which reports unacceptable quantities by line.
 */
import { describe, expect, it } from 'vitest';
import { parseKitItems, readKitLines } from './kitItems';

/**
 * Reduces items to class and quantity pairs, so whole results compare as plain arrays.
 */
const lines = (text: string) => parseKitItems(text).map((i) => [i.className, i.qty]);

describe('item lines of the new-kit form', () => {
  // "BandageDressing4" has no separator, so its digit stays in the class name. "Nails:12345" has
  // five digits where the pattern takes four, and "M4-A1:2" has a hyphen; both fall back to the
  // first word with quantity 1.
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
    // The "\r" before a line break is removed by trimming each piece.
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

describe('item lines as the new-kit form checks them', () => {
  it.each([
    ['Rag:0', ['Linha 1: Rag com quantidade 0 (use 1 a 10000)']],
    ['Apple:99999', ['Linha 1: Apple com quantidade 99999 (use 1 a 10000)']],
    ['Morphine:2\nAKM:-3, Nail 10', ['Linha 2: AKM com quantidade -3 (use 1 a 10000)']],
    ['Nails 12345\r\nRag:10000', ['Linha 1: Nails com quantidade 12345 (use 1 a 10000)']],
  ])('%j is refused by line, never changed', (text, problems) => {
    expect(readKitLines(text).problems).toEqual(problems);
  });

  it('reads what it does not refuse exactly as the plain reading does, class names with digits included', () => {
    // "Ammo_762x39000" is entirely a class name, so its final digits are not taken for a quantity
    // that is too large.
    const text = 'BandageDressing4\nAmmo_762x39 20, Ammo_762x39000; M4-A1:2\nRag0';
    const { items, problems } = readKitLines(text);
    expect(problems).toEqual([]);
    expect(items).toEqual(parseKitItems(text));
  });
});
