/*
 * Checks when two console event lists count as equal: the same length, and the same type, message
 * and time in each row the console can show. Every table case compares a list with one that
 * differs in a single respect, or in nothing but object identity, which must not affect the
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { CONSOLE_MAX_ROWS, consoleEventsEqual, type ConsoleEvent } from './Console';

const at = (iso: string) => new Date(iso);
const base: ConsoleEvent[] = [
  { eventType: 'chat', message: 'oi', createdAt: at('2026-12-19T12:00:00Z') },
  { eventType: 'connect', message: null, createdAt: null },
];
/** The same rows as a poll decodes them: new records in a new list. */
const copy = (list: readonly ConsoleEvent[]) =>
  list.map((e) => ({ ...e, createdAt: e.createdAt ? new Date(e.createdAt.getTime()) : e.createdAt }));

describe('consoleEventsEqual', () => {
  // NaN is not equal to itself, so the invalid-date case fails if the two times are simply
  // compared with ===.
  it.each<[string, readonly ConsoleEvent[], readonly ConsoleEvent[], boolean]>([
    ['new records with the same rows', base, copy(base), true],
    [
      'an invalid date on both sides',
      [{ eventType: 'x', createdAt: new Date(NaN) }],
      [{ eventType: 'x', createdAt: new Date(NaN) }],
      true,
    ],
    ['another message', base, [{ ...base[0]!, message: 'olá' }, base[1]!], false],
    ['another time', base, [{ ...base[0]!, createdAt: at('2026-12-19T12:00:01Z') }, base[1]!], false],
    [
      'a time where there was none',
      base,
      [base[0]!, { ...base[1]!, createdAt: at('2026-12-19T12:00:00Z') }],
      false,
    ],
    ['another kind', base, [base[0]!, { ...base[1]!, eventType: 'disconnect' }], false],
    ['a new event on top', base, [{ eventType: 'chat', message: 'novo' }, ...base], false],
  ])('%s', (_name, prev, next, equal) => {
    expect(consoleEventsEqual(prev, next)).toBe(equal);
  });

  it('looks only at the rows on screen, but a list of another length is another list', () => {
    // Two rows past the limit. Changing the last one, at index CONSOLE_MAX_ROWS + 1, alters
    // nothing on screen; dropping it still leaves more rows than fit, so only the length tells the
    // lists apart.
    const long = Array.from({ length: CONSOLE_MAX_ROWS + 2 }, (_, i) => ({
      eventType: 'chat',
      message: `m${i}`,
    }));
    const changedOffScreen = long.map((e, i) =>
      i === CONSOLE_MAX_ROWS + 1 ? { ...e, message: 'outro' } : { ...e },
    );
    expect(consoleEventsEqual(long, changedOffScreen)).toBe(true);
    expect(consoleEventsEqual(long, long.slice(0, -1))).toBe(false);
  });
});
