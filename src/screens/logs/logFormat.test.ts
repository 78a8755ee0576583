/*
 * Tests of the log time text and of the feed comparison that decides whether the logs tab redraws.
 * The time cases depend on a process-wide time zone set before they run; the comparison cases
 * build records through SentinelLog.fromJson and vary them one field at a time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SentinelLog } from '../../api/models';
import { fmtLogTime, sameLogs } from './logFormat';

describe('fmtLogTime', () => {
  const saved = process.env.TZ;
  beforeAll(() => {
    // A fixed zone west of UTC, so the conversion to local time is visible.
    process.env.TZ = 'America/Sao_Paulo';
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  // The zone is three hours behind UTC on these dates: 00:05:09Z on 7 March becomes 21:05:09 on 6
  // March, so day and hour must both be local.
  it.each([
    ['2025-01-10T23:30:00Z', '10/01 20:30:00'],
    ['2025-03-07T00:05:09Z', '06/03 21:05:09'],
    ['2025-12-31T14:00:00-03:00', '31/12 14:00:00'],
  ])('%s reads %s in local time', (iso, expected) => {
    expect(fmtLogTime(new Date(iso))).toBe(expected);
  });
});

describe('sameLogs', () => {
  const at = '2025-01-10T23:30:00Z';
  // Read as a poll reads the feed: a new record each time.
  const log = (over: Record<string, string | undefined> = {}) =>
    SentinelLog.fromJson({
      event_type: 'crash',
      title: 'Crash',
      message: 'm',
      probable_cause: 'c',
      server_name: 's',
      created_at: at,
      ...over,
    } as Record<string, string>);

  // 20:30 at -03:00 is 23:30Z, the same instant in other text. Two entries without a date also
  // match.
  it('holds for a feed read again with equal entries, dates compared by instant', () => {
    expect(
      sameLogs(
        [log(), log({ created_at: undefined })],
        [log({ created_at: '2025-01-10T20:30:00-03:00' }), log({ created_at: undefined })],
      ),
    ).toBe(true);
  });

  // Each row changes a single field, so leaving that field out of the comparison fails its own
  // row.
  it.each([
    ['event type', { event_type: 'stop' }],
    ['title', { title: 'Parado' }],
    ['message', { message: undefined }],
    ['probable cause', { probable_cause: 'x' }],
    ['server name', { server_name: 't' }],
    ['time', { created_at: '2025-01-10T23:30:01Z' }],
  ])('fails on a different %s', (_, over) => {
    expect(sameLogs([log()], [log(over)])).toBe(false);
  });

  it('fails on another length or order', () => {
    expect(sameLogs([log()], [log(), log()])).toBe(false);
    expect(sameLogs([log(), log({ title: 'B' })], [log({ title: 'B' }), log()])).toBe(false);
  });
});
