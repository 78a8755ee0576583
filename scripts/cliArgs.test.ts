/*
 * Checks readArgs from both sides: well-formed arguments come back as values with the defaults
 * filled in, and malformed ones stop the run with the parser's message and the usage line. The
 * failing cases spy on process.exit and console.error, and the hook after each test restores both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readArgs } from './cliArgs.mjs';

const USAGE = 'npm run chaos -- [--minutes 10] [--headed]';
const OPTIONS = {
  options: {
    minutes: { type: 'string', default: '10' },
    headed: { type: 'boolean', default: false },
    kinds: { type: 'string' },
  },
} as const;

afterEach(() => vi.restoreAllMocks());

describe('script command lines', () => {
  it.each([
    [[], { minutes: '10', headed: false }],
    [['--minutes', '3', '--headed'], { minutes: '3', headed: true }],
    [['--minutes=3', '--kinds', 'drop,latin1'], { minutes: '3', headed: false, kinds: 'drop,latin1' }],
  ])('%j reads as %j', (args, values) => {
    expect(readArgs(USAGE, OPTIONS, args).values).toEqual(values);
  });

  it.each([
    ['an unknown flag', ['--minuts', '3'], "Unknown option '--minuts'"],
    ['a value left out', ['--minutes'], "Option '--minutes <value>' argument missing"],
    ['a stray word', ['3'], "Unexpected argument '3'"],
  ])('%s ends the run with exit code 2, the error and the usage', (_name, args, said) => {
    // The mock has to throw: if exit simply returned, readArgs would return undefined and toThrow
    // would have nothing to catch.
    const exit = vi.spyOn(process, 'exit').mockImplementation((code) => {
      throw new Error(`exit ${String(code)}`);
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => readArgs(USAGE, OPTIONS, args)).toThrow('exit 2');
    expect(exit).toHaveBeenCalledWith(2);
    // readArgs prints the error and the usage in a single call, so the first argument holds both.
    const text = String(error.mock.calls[0]?.[0]);
    expect(text).toContain(said);
    expect(text).toContain(`usage: ${USAGE}`);
  });
});
