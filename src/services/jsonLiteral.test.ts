/*
 * Checks that the reader agrees with JSON.parse on text without reals, keeps reals as
 * JsonRealLiteral with their source text, and still rejects malformed input.
 */
import { describe, expect, it } from 'vitest';
import { JsonRealLiteral, parseJsonKeepingReals } from './jsonLiteral';

describe('parseJsonKeepingReals', () => {
  it.each([
    '{"a": 1, "b": [true, null, -3], "c": {"d": "x"}}',
    '"texto com 1.5 e \\"aspas\\" e \\\\"',
    '{"s": "fim com barra \\\\", "n": 7}',
    '{"k\\"1.0": "2.0e3", "u": "\\u00e7"}',
    '[]',
  ])('reads %s exactly like JSON.parse when it holds no real', (text) => {
    expect(parseJsonKeepingReals(text)).toEqual(JSON.parse(text));
  });

  it('keeps reals apart from integers, with their source text', () => {
    const value = parseJsonKeepingReals('{"a": 57.0, "b": 57, "c": [-1.5e-3, 2E2]}') as Record<
      string,
      unknown
    >;
    expect(value['b']).toBe(57);
    expect(value['a']).toEqual(new JsonRealLiteral('57.0', 57));
    expect(String(value['a'])).toBe('57.0');
    expect(value['c']).toEqual([new JsonRealLiteral('-1.5e-3', -0.0015), new JsonRealLiteral('2E2', 200)]);
    // toJSON hands back the plain number, so serialising again loses the ".0" that String keeps.
    expect(JSON.stringify(value)).toBe('{"a":57,"b":57,"c":[-0.0015,200]}');
  });

  // "1." is why the text is validated before marking: the marker would wrap it as a string and
  // make the document valid.
  it.each(['{"a": 1.}', '{"a": 01}', "{'a': 1}", '', '{"a": 1.0'])('rejects malformed JSON %j', (text) => {
    expect(() => parseJsonKeepingReals(text)).toThrow(SyntaxError);
  });
});
