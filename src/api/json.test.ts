/*
 * Pins down how panel JSON is read and written: request bodies through `encodeJson`, replies
 * through `parseJson` and `parseJsonKeepingReals`, and times through `parseIsoDateTime`. The id
 * cases decode a reply, then read it back through `jsonText`, `textOf`, `toText` or the record
 * classes, because the exact digits sit beside the decoded objects and not in them. Reader results
 * are also compared with `JSON.parse`, so keeping digits must not change the decoded value.
 */
import { describe, expect, it } from 'vitest';
import {
  type JsonOut,
  encodeJson,
  jsonText,
  parseIsoDateTime,
  parseJson,
  real,
  textOf,
  toText,
} from './json';
import { JsonRealLiteral, mayHoldLongInteger, parseJsonKeepingReals } from './exactJson';
import { LiveBan, LiveSpawnKit } from './models';
import { LiveSnapshot } from './liveSnapshot';

describe('encodeJson', () => {
  it.each<[string, JsonOut, string]>([
    [
      'reals always carry a fraction',
      [real(0), real(10020), real(-3.5), real(4500.5), real(-0)],
      '[0.0,10020.0,-3.5,4500.5,-0.0]',
    ],
    ['tiny and huge reals stay valid JSON', [real(1e-7), real(1e21)], '[1e-7,1e+21]'],
    ['plain numbers are integers as written', [0, 812, -3, 2.5], '[0,812,-3,2.5]'],
    [
      'keys keep insertion order',
      { z: 1, a: 2, m: { y: true, b: null } },
      '{"z":1,"a":2,"m":{"y":true,"b":null}}',
    ],
    ['undefined members are left out', { a: 1, b: undefined, c: 'x' }, '{"a":1,"c":"x"}'],
    [
      'text is escaped, not altered',
      { m: 'Olá "chefe"\n\u2028</script>' },
      '{"m":"Olá \\"chefe\\"\\n\u2028</script>"}',
    ],
    ['empty object', {}, '{}'],
  ])('%s', (_name, value, text) => {
    expect(encodeJson(value)).toBe(text);
    // The line above ties this text to the encoder's output, so parsing it proves that forms such
    // as `-0.0` and `1e+21` are valid JSON.
    expect(() => JSON.parse(text) as unknown).not.toThrow();
  });

  it.each([Number.NaN, Infinity, -Infinity])('refuses %s', (n) => {
    expect(() => encodeJson({ x: real(n) })).toThrow(TypeError);
    // A plain number meets the same finite check as a marked real; `JSON.stringify` would have
    // written null here.
    expect(() => encodeJson({ x: n })).toThrow(TypeError);
  });
});

describe('parseJson keeps the digits of ids too large for a number', () => {
  it('a Steam id sent as a JSON number keeps every digit when read as text', () => {
    const reply = parseJson(
      '{"players":[{"steam":76561198000123457,"x":1}],"bans":[{"id":9,"steam_id":76561198000000001}]}',
    ) as Record<string, unknown>;
    const s = LiveSnapshot.fromJson(reply);
    // As a JS number this id becomes 76561198000123456 and prints as 76561198000123460, so both
    // the id and the name built from its last six digits would be wrong without the kept digits.
    expect(s.players[0]).toMatchObject({ steam: '76561198000123457', name: '...123457', x: 1 });
    expect(LiveBan.fromJson((reply['bans'] as Record<string, unknown>[])[0]!).steamId).toBe(
      '76561198000000001',
    );
    // The decoded value is still a plain number for code that reads it as one.
    expect(typeof (reply['players'] as Record<string, unknown>[])[0]!['steam']).toBe('number');
  });

  it('reads array elements too', () => {
    const kit = parseJson('{"classNames":[12345678901234567, "AKM"]}') as Record<string, unknown>;
    // An element's digits are kept under its index as text, here "0" of the array; the plain
    // number would print as 12345678901234568.
    expect(LiveSpawnKit.fromJson(kit).items.map((i) => i.className)).toEqual(['12345678901234567', 'AKM']);
  });

  it.each([
    ['a repeated key', '{"steam":1,"steam":76561198000123457}'],
    [
      'an integer-like key that reorders the object',
      '{"b":76561198000123456,"1":2,"steam":76561198000123457}',
    ],
    [
      'an integer-like key elsewhere in the reply',
      '{"stats":{"0":1},"players":[{"steam":76561198000000001}],"steam":76561198000123457}',
    ],
    ['a repeated key elsewhere in the reply', '{"a":{"x":1,"x":2},"steam":76561198000123457}'],
  ])('keeps every digit after %s', (_name, text) => {
    const v = parseJson(text) as Record<string, unknown>;
    // "1" enumerates before "b" although it was written after it, so digits must be matched by
    // holder and key, never by position.
    expect(v).toEqual(JSON.parse(text));
    expect(jsonText(v, 'steam')).toBe('76561198000123457');
  });

  it.each([
    ['beside ids sent as text', '{"a":"76561198000000001","steam":76561198000123457}'],
    ['after white space', '{"steam" :\n 76561198000123457}'],
    ['negative', '{"steam":-76561198000123457}'],
  ])('keeps every digit of a number literal %s', (_name, text) => {
    const v = parseJson(text) as Record<string, unknown>;
    // The kept literal includes its minus sign; removing it lets the three rows share one
    // expectation.
    expect(jsonText(v, 'steam')?.replace('-', '')).toBe('76561198000123457');
  });

  it('the digits go with the value that stays when a key repeats', () => {
    const v = parseJson('{"steam":76561198000123457,"steam":5}') as Record<string, unknown>;
    // 5 fits a number, so placing it deletes the digits kept for the first value. Otherwise
    // `jsonText`, which looks for kept digits before using a number's own value, would return the
    // replaced id.
    expect(jsonText(v, 'steam')).toBe('5');
  });

  it('keeps the digits of the example that reached another player', () => {
    const v = parseJson('{"stats":{"0":1},"players":[{"steam":76561198000000001}]}') as Record<
      string,
      unknown
    >;
    expect(LiveSnapshot.fromJson(v).players[0]!.steam).toBe('76561198000000001');
  });

  it('reads replies nested deeper than any recursion allows', () => {
    const nested = '['.repeat(20_000) + ']'.repeat(20_000);
    // The long id is what sends this text to the second reader; the brackets alone would be
    // decoded by `JSON.parse` and leave that reader's own stack untested.
    const v = parseJson(`{"steam":76561198000123457,"x":${nested},"t":${nested}}`) as Record<string, unknown>;
    expect(jsonText(v, 'steam')).toBe('76561198000123457');
    expect(toText(v['t'])).toBe(nested);
    expect(textOf(v, 'x')).toBe(nested);
  });

  it('an object read as text keeps the digits of its ids', () => {
    const v = parseJson('{"o":{"a":[1,{"s":76561198000000001}],"b":"q"}}') as Record<string, unknown>;
    // No digits are kept for "o" itself, so the text comes from the compact writer, which looks up
    // each nested member by its own holder and key.
    expect(textOf(v, 'o')).toBe('{"a":[1,{"s":76561198000000001}],"b":"q"}');
  });

  it('ignores long digit runs inside strings and parses like JSON.parse', () => {
    // The run after "a:" looks like a literal and triggers the second reading, which must then
    // step over the escaped quote; ending the string there would take the next digits for a value.
    const text =
      '{"steam":"76561198000123457","note":"a:1234567890123456 \\" ,12345678901234567","n":[1.5e3,-2]}';
    expect(parseJson(text)).toEqual(JSON.parse(text));
    expect(jsonText(parseJson(text) as object, 'steam')).toBe('76561198000123457');
  });

  it('throws like JSON.parse on bad text', () => {
    // `JSON.parse` has to run first: the second reader assumes valid text, and this long integer
    // would otherwise lead it into an unfinished object.
    expect(() => parseJson('{"a":12345678901234567,')).toThrow(SyntaxError);
  });

  // The quick look decides which replies are read a second time; a miss would round a Steam id.
  it.each<[string, string, boolean]>([
    ['a whole text that is one literal', '76561198000123457', true],
    ['a literal after leading white space', ' \n-76561198000123457', true],
    ['a member', '{"steam":76561198000123457}', true],
    ['an element after a comma and white space', '[1, \t 76561198000123457]', true],
    [
      'a literal at the very end of a long text',
      `${'['.repeat(37)}1,${'9'.repeat(16)}${']'.repeat(37)}`,
      true,
    ],
    ['16 digits in the middle of a longer run', '{"a":"x","b":12345678901234567890123}', true],
    ['15 digits', '{"a":123456789012345}', false],
    ['an id sent as text', '{"steam":"76561198000123457"}', false],
    ['long digits after a letter inside text', '{"n":"id76561198000123457"}', false],
    ['the fraction of a real', '{"x":1.76561198000123457}', false],
    ['an exponent', '{"x":1e-76561198000123457}', false],
    ['text that only looks like a literal', '{"n":"a:76561198000123457"}', true],
  ])('the quick look at %s says %s', (_name, text, may) => {
    // In the exponent row the check steps over the minus, finds "e" and answers false; in the
    // white space row it steps over the minus and the blanks, reaches the start of the text and
    // answers true.
    expect(mayHoldLongInteger(text)).toBe(may);
  });
});

describe('parseJsonKeepingReals', () => {
  it.each([
    '{"a": 1, "b": [true, null, -3], "c": {"d": "x"}}',
    '"texto com 1.5 e \\"aspas\\" e \\\\"',
    '{"s": "fim com barra \\\\", "n": 7}',
    '{"k\\"1.0": "2.0e3", "u": "\\u00e7"}',
    '[]',
    '{"__proto__": {"x": 1}, "1": 2}',
  ])('reads %s exactly like JSON.parse when it holds no real', (text) => {
    // Digits inside strings and keys must stay text, and a doubled backslash before a quote must
    // not hide the closing quote. "__proto__" has to become an own member, as `JSON.parse` makes
    // it.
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
    // `JSON.stringify` goes through `toJSON` and drops the written form, so 57.0 comes out as 57;
    // `toText` keeps the source text.
    expect(JSON.stringify(value)).toBe('{"a":57,"b":57,"c":[-0.0015,200]}');
  });

  it('is the same reader: large integers keep their digits, nesting has no limit', () => {
    const nested = '['.repeat(20_000) + ']'.repeat(20_000);
    const v = parseJsonKeepingReals(`{"id":76561198000123457,"v":[1.0],"d":${nested}}`) as Record<
      string,
      unknown
    >;
    expect(jsonText(v, 'id')).toBe('76561198000123457');
    expect(toText(v['v'])).toBe('[1.0]');
    expect(toText(v['d'])).toBe(nested);
  });

  it.each(['{"a": 1.}', '{"a": 01}', "{'a': 1}", '', '{"a": 1.0'])('rejects malformed JSON %j', (text) => {
    // The builder alone would accept some of these: for 01 it would read 0, take the 1 for a
    // closing bracket and return an object.
    expect(() => parseJsonKeepingReals(text)).toThrow(SyntaxError);
  });
});

describe('parseIsoDateTime', () => {
  it.each<[string, string | undefined]>([
    ['2025-05-01T12:00:00Z', '2025-05-01T12:00:00.000Z'],
    ['2025-05-01T12:00:00.123456Z', '2025-05-01T12:00:00.123Z'],
    ['2025-05-01T09:00:00-03:00', '2025-05-01T12:00:00.000Z'],
    ['2025-05-01 09:00:00+0530', '2025-05-01T03:30:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['2025-02-29T00:00:00Z', undefined],
    ['2025-13-01T00:00:00Z', undefined],
    ['0099-12-31T23:59:59Z', '0099-12-31T23:59:59.000Z'],
    ['0000-02-29T00:00:00Z', '0000-02-29T00:00:00.000Z'],
    ['0045-06-01T12:00:00+02:00', '0045-06-01T10:00:00.000Z'],
    ['1900-02-29T00:00:00Z', undefined],
    ['ontem', undefined],
    ['May 1, 2025', undefined],
    ['', undefined],
  ])('%j', (text, iso) => {
    // Offsets are subtracted to reach UTC: 09:00 at +0530 is 330 minutes ahead, giving 03:30.
    // Fractions are cut to milliseconds, not rounded, and a rejected text stays undefined through
    // the optional call.
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  it('reads a time without a zone as local time', () => {
    expect(parseIsoDateTime('2025-05-01T12:30:00')?.getTime()).toBe(new Date(2025, 4, 1, 12, 30).getTime());
    // The parts are compared one by one because `new Date(42, ...)` would mean 1942.
    const early = parseIsoDateTime('0042-03-04T05:06:07');
    expect([early?.getFullYear(), early?.getMonth(), early?.getDate(), early?.getHours()]).toEqual([
      42, 2, 4, 5,
    ]);
  });
});
