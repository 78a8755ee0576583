/*
 * Fixes the waiting schedule for wrong PINs, the gate built on it and the wording of the wait,
 * with times passed in so no real clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { PIN_FIRST_WAIT_MS, pinGate, pinWaitMs, waitText } from './pinAttempts';

const T = 1_800_000_000_000;

describe('PIN attempts', () => {
  it.each([
    [0, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [9, 480_000],
  ])('after %i misses in a row the next try waits %i ms', (misses, wait) => {
    // Nine misses are four past the fifth, so 30 000 × 2^4 = 480 000 ms.
    expect(pinWaitMs(misses)).toBe(wait);
  });

  // The wait ends exactly on its last millisecond: zero remaining is already open.
  it.each([
    ['four misses', 4, T, T, 'open'],
    ['the fifth, just now', 5, T, T + 1_000, 'wait'],
    ['the fifth, 30 s ago', 5, T, T + PIN_FIRST_WAIT_MS, 'open'],
    ['the sixth, 59 s ago', 6, T, T + 59_000, 'wait'],
    ['the sixth, 60 s ago', 6, T, T + 60_000, 'open'],
    ['ten, long ago', 10, T, T + 86_400_000, 'passwordOnly'],
    ['eleven', 11, T, T, 'passwordOnly'],
  ])('%s: %s', (_name, misses, lastMissAt, now, kind) => {
    expect(pinGate({ misses, lastMissAt }, now).kind).toBe(kind);
  });

  it('counts the wait down, and a clock set back never makes it longer than the full wait', () => {
    expect(pinGate({ misses: 5, lastMissAt: T }, T + 10_000)).toEqual({ kind: 'wait', remainingMs: 20_000 });
    // Uncapped, an hour's step back would leave 3 630 000 ms to wait.
    expect(pinGate({ misses: 5, lastMissAt: T }, T - 3_600_000)).toEqual({
      kind: 'wait',
      remainingMs: PIN_FIRST_WAIT_MS,
    });
  });

  it.each([
    [200, '1 s'],
    [25_000, '25 s'],
    [24_100, '25 s'],
    [90_000, '1 min 30 s'],
    [240_000, '4 min'],
  ])('a wait of %i ms reads %s', (ms, text) => {
    // Seconds round up, so 24 100 ms reads as 25 s and 200 ms never reads as zero.
    expect(waitText(ms)).toBe(text);
  });
});
