/*
 * Pins down how the restart schedule panel reads typed text into numbers and words its summary
 * lines. Most cases are table rows of input and expected result, run against pure functions, so no
 * component is rendered. The last group guards the signature that tells a changed stored setting
 * from a mere reload.
 */
import { describe, expect, it } from 'vitest';
import { RestartPreSettings } from '../../api/models';
import {
  parseMins,
  preSignature,
  clockLabel,
  duplicateTime,
  readClock,
  readSeconds,
  scheduleSummary,
  sequenceLine,
  showsOrderWarning,
} from './scheduleText';

// In the first row the second 5 is a repeat, "abc" is no integer, and 0 and 200 lie outside
// 1..180, which leaves 180, 30, 10, 5. In the last row `Number` would turn "1e2" into 100 and
// "0x10" into 16, both in range; only the integer pattern keeps them out.
describe('parseMins', () => {
  it.each([
    ['30; 5,5 10 abc 0 200 180', [180, 30, 10, 5]],
    ['60,45,30,15,10,5,4,3,2,1', [60, 45, 30, 15, 10, 5, 4, 3, 2, 1]],
    ['  1\n2\t3,,;; 1 ', [3, 2, 1]],
    ['', []],
    ['abc, -5, 181, 0', []],
    ['5.5, 1e2, 0x10, +7', [7]],
  ])('%j gives %j', (text, minutes) => {
    expect(parseMins(text)).toEqual(minutes);
  });
});

// Fallback and clamp are separate steps: "-5" is an integer, so it clamps to 0 instead of becoming
// 300, while "12.5" is none and gives the fallback 60.
describe('readSeconds', () => {
  it.each([
    ['9000', 300, 3600],
    ['', 60, 60],
    ['  120 ', 300, 120],
    ['-5', 300, 0],
    ['abc', 300, 300],
    ['12.5', 60, 60],
    ['3600', 300, 3600],
  ])('%j with fallback %d reads %d', (text, fallback, seconds) => {
    expect(readSeconds(text, fallback)).toBe(seconds);
  });
});

// A number means accepted and a string is the reason for refusal, so `toBe` also checks the type:
// " 6 " must give 6, not "6". The upper bound is inclusive.
describe('readClock', () => {
  it.each([
    ['25', 23, 'De 0 a 23'],
    ['75', 59, 'De 0 a 59'],
    ['-1', 59, 'De 0 a 59'],
    ['6.5', 23, 'De 0 a 23'],
    ['', 23, 'Obrigatório'],
    [' 6 ', 23, 6],
    ['0', 59, 0],
    ['23', 23, 23],
  ])('%j up to %d reads %j, never a time that was not typed', (text, max, value) => {
    expect(readClock(text, max)).toBe(value);
  });

  // Times are compared as text, so the zero padding of `clockLabel` matters: "3:30" would not
  // match "03:30".
  it('refuses a time the list already holds', () => {
    const times = [{ timeLabel: '03:30' }, { timeLabel: '06:00' }];
    expect(duplicateTime(clockLabel(3, 30), times)).toBe('Já existe um restart às 03:30');
    expect(duplicateTime(clockLabel(3, 0), times)).toBeUndefined();
  });
});

// The line keeps lock before kick even at 30 and 120 seconds; only the warning reports the order.
// Equal times warn (60 and 60) except when both are 0, and a step switched off cannot cause a
// warning.
describe('sequenceLine and the order warning', () => {
  const on = { announceEnabled: true, lockEnabled: true, kickEnabled: true };
  it.each([
    [{ ...on, lockSeconds: 300, kickSeconds: 60 }, 'avisos → T-300s lock → T-60s kick → T-0 restart', false],
    [{ ...on, lockSeconds: 60, kickSeconds: 60 }, 'avisos → T-60s lock → T-60s kick → T-0 restart', true],
    [{ ...on, lockSeconds: 30, kickSeconds: 120 }, 'avisos → T-30s lock → T-120s kick → T-0 restart', true],
    [{ ...on, lockSeconds: 0, kickSeconds: 0 }, 'avisos → T-0s lock → T-0s kick → T-0 restart', false],
    [{ ...on, lockSeconds: 120, kickSeconds: 30 }, 'avisos → T-120s lock → T-30s kick → T-0 restart', false],
    [
      { ...on, lockEnabled: false, lockSeconds: 10, kickSeconds: 60 },
      'avisos → T-60s kick → T-0 restart',
      false,
    ],
    [
      { ...on, kickEnabled: false, lockSeconds: 10, kickSeconds: 60 },
      'avisos → T-10s lock → T-0 restart',
      false,
    ],
    [
      { announceEnabled: false, lockEnabled: false, kickEnabled: false, lockSeconds: 1, kickSeconds: 1 },
      'T-0 restart',
      false,
    ],
  ])('%o reads %j (warning %s)', (o, line, warning) => {
    expect(sequenceLine(o)).toBe(line);
    expect(showsOrderWarning(o)).toBe(warning);
  });
});

// The "off" part appears only for a count above zero, and 1 takes the singular.
describe('scheduleSummary', () => {
  it.each([
    [0, 0, 'Nenhum horário · T-0 restart'],
    [1, 0, '1 horário · T-0 restart'],
    [3, 0, '3 horários · T-0 restart'],
    [3, 1, '3 horários (1 off) · T-0 restart'],
  ])('%d schedules, %d off', (count, off, text) => {
    expect(scheduleSummary(count, 'T-0 restart', off)).toBe(text);
  });
});

describe('preSignature', () => {
  // Cases override single values on top of the defaults, so a differing signature can come only
  // from the field named.
  const base = RestartPreSettings.defaults();
  const withValues = (over: Partial<RestartPreSettings>) => ({ ...base, ...over });

  // The ADM webhook is not part of the signature, so changing it must not look like a change to
  // the values this panel edits.
  it('is the same for a new record with the same values, also when only the ADM webhook differs', () => {
    expect(preSignature(RestartPreSettings.fromJson({}))).toBe(preSignature(base));
    expect(preSignature(withValues({ admDiscordWebhookUrl: 'https://x/api/webhooks/1' }))).toBe(
      preSignature(base),
    );
  });

  // One row for each value in the signature. An override must differ from its default, or the row
  // would fail without showing anything about the field.
  it.each<[string, Partial<RestartPreSettings>]>([
    ['lockEnabled', { lockEnabled: true }],
    ['lockSeconds', { lockSeconds: 301 }],
    ['kickEnabled', { kickEnabled: true }],
    ['kickSeconds', { kickSeconds: 61 }],
    ['announceEnabled', { announceEnabled: false }],
    ['announceMinutes', { announceMinutes: [60, 45] }],
    ['announceMessage', { announceMessage: '' }],
    ['discordWebhookUrl', { discordWebhookUrl: 'https://x/api/webhooks/1' }],
  ])('changes with %s', (_, over) => {
    expect(preSignature(withValues(over))).not.toBe(preSignature(base));
  });
});
