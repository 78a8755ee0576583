/*
 * Pins the exact texts and colours the live tab shows for server statistics, telemetry age,
 * console rows and player positions. The strip tests feed small snapshots from snap() to one
 * formatter at a time, then to stripTexts, which fills all six cells together. The status tests
 * pass in a fixed clock, so the fallback time is predictable. Values that are absent or
 * implausible mostly come out as DASH, and the tables mark where each limit lies.
 */
import { describe, expect, it } from 'vitest';
import {
  consoleColor,
  CONSOLE_COLORS,
  DASH,
  eventMetaText,
  fmtAvgTick,
  fmtEntities,
  fmtGameTime,
  fmtLiveFps,
  fmtPlayerPos,
  fmtPlayers,
  fmtUp,
  statusText,
  stripTexts,
  type StripSnapshot,
} from './liveFormat';

/**
 * Starts from an empty server without statistics, so each case names only what it changes; extra
 * is spread last and can replace the players or even the stats.
 */
function snap(stats: Record<string, number> = {}, extra: Partial<StripSnapshot> = {}): StripSnapshot {
  return { stats, players: [], ...extra };
}

describe('fmtUp', () => {
  // Days appear only from 48 hours on: 90061 seconds stay "25h 1m", while 172800 become "2d 0h".
  // Smaller units are cut off, not rounded, as 59.9 shows. The clamp at 2^30 = 1073741824 seconds
  // gives 12427 whole days with 49024 seconds left, which is 13 hours.
  it.each([
    [undefined, DASH],
    [null, DASH],
    [0, '0s'],
    [59, '59s'],
    [59.9, '59s'],
    [60, '1m'],
    [3599, '59m'],
    [3600, '1h'],
    [3660, '1h 1m'],
    [172799, '47h 59m'],
    [172800, '2d 0h'],
    [90061, '25h 1m'],
    [266400, '3d 2h'],
    [-5, '0s'],
    [1e12, '12427d 13h'], // clamped to 2^30 seconds,
  ])('%s seconds → %s', (value, text) => {
    expect(fmtUp(value)).toBe(text);
  });
});

describe('fmtLiveFps', () => {
  // Only the number of players matters to the frame rate, so empty objects will do.
  const online = [{}, {}];
  // Without a plausible reported fps, the rate is 1000 divided by the tick in milliseconds: 25
  // gives 40. A tick of 0.02 is taken as seconds, so 20 ms and 50 fps. At 5 ms the rate would be
  // 200, above the limit of 120, whatever the source. An untrusted 16.7 ms counts only with
  // players online, and an untrusted 10 ms is refused even then, though a trusted source shows it
  // as 100.
  it.each<[string, Record<string, number>, Partial<StripSnapshot>, string]>([
    ['reported fps rounds', { fps: 59.6 }, {}, '60'],
    ['reported fps half rounds up', { fps: 40.5 }, {}, '41'],
    ['fps of 120 is still plausible', { fps: 120 }, {}, '120'],
    ['fps 0 without tick', { fps: 0 }, {}, DASH],
    ['fps 150 without tick', { fps: 150 }, {}, DASH],
    ['implausible fps falls back to the tick', { fps: 150, tickMs: 25 }, {}, '40'],
    ['tick in seconds', { tickMs: 0.02 }, {}, '50'],
    ['tick in seconds below 1 ms', { tickMs: 0.0005 }, { tickSource: 'engine' }, DASH],
    ['tick above 250 ms', { tickMs: 300 }, {}, DASH],
    ['tick of 250 ms', { tickMs: 250 }, {}, '4'],
    ['tick of 0', { tickMs: 0 }, { tickSource: 'engine' }, DASH],
    ['negative tick', { tickMs: -20 }, {}, DASH],
    ['no values at all', {}, {}, DASH],
    ['rate above 120 even when trusted', { tickMs: 5 }, { tickSource: 'engine' }, DASH],
    ['untrusted 16.7 ms with players', { tickMs: 16.7 }, { players: online }, '60'],
    ['untrusted 16.7 ms on an empty server', { tickMs: 16.7 }, {}, DASH],
    ['playersOnline overrides the list', { tickMs: 16.7 }, { players: online, playersOnline: 0 }, DASH],
    ['playersOnline counts without a list', { tickMs: 16.7 }, { playersOnline: 3 }, '60'],
    ['untrusted 25 ms on an empty server', { tickMs: 25 }, {}, '40'],
    ['untrusted 10 ms with players', { tickMs: 10 }, { players: online }, DASH],
    ['trusted source in any case', { tickMs: 10 }, { tickSource: 'ENGINE' }, '100'],
    ['frame source trusted', { tickMs: 16.7 }, { tickSource: 'frame' }, '60'],
    ['rpt_tick source trusted', { tickMs: 16.7 }, { tickSource: 'rpt_tick' }, '60'],
    ['idle_cleared wins over fps', { fps: 60 }, { fpsSource: 'idle_cleared' }, DASH],
    ['idle_cleared in capitals', { fps: 60, tickMs: 25 }, { fpsSource: 'Idle_Cleared' }, DASH],
  ])('%s', (_name, stats, extra, text) => {
    expect(fmtLiveFps(snap(stats, extra))).toBe(text);
  });
});

describe('strip cells', () => {
  // Each row carries its own formatter, so one table serves four of them. The double nearest to
  // 16.65 lies slightly below it and toFixed(1) alone would give 16.6, so the expected 16.7 guards
  // the rounding. Game hours and minutes are cut, not rounded: 7.9 and 5.7 give "07:05".
  it.each<[string, (s: StripSnapshot) => string, Record<string, number>, Partial<StripSnapshot>, string]>([
    ['players with max', fmtPlayers, {}, { playersOnline: 12, playersMax: 60 }, '12/60'],
    ['players counted without playersOnline', fmtPlayers, {}, { players: [{}, {}, {}] }, `3/${DASH}`],
    ['avg tick 20', fmtAvgTick, { tickMs: 20 }, {}, '20.0ms'],
    ['avg tick 16.66', fmtAvgTick, { tickMs: 16.66 }, {}, '16.7ms'],
    ['avg tick 16.65', fmtAvgTick, { tickMs: 16.65 }, {}, '16.7ms'],
    ['avg tick absent', fmtAvgTick, {}, {}, DASH],
    ['avg tick reported in seconds', fmtAvgTick, { tickMs: 0.02 }, {}, '20.0ms'],
    ['avg tick of 0', fmtAvgTick, { tickMs: 0 }, {}, '0.0ms'],
    ['entities', fmtEntities, { entities: 1234.5 }, {}, '1235'],
    ['entities from sample', fmtEntities, { entitySample: 88 }, {}, '88'],
    ['entities absent', fmtEntities, {}, {}, DASH],
    ['game time', fmtGameTime, { gameHour: 7.9, gameMinute: 5.7 }, {}, '07:05'],
    ['game time without minute', fmtGameTime, { gameHour: 13 }, {}, '13:00'],
    ['game time absent', fmtGameTime, { gameMinute: 30 }, {}, DASH],
  ])('%s', (_name, fmt, stats, extra, text) => {
    expect(fmt(snap(stats, extra))).toBe(text);
  });

  it('fills the six cells from one snapshot', () => {
    const texts = stripTexts({
      stats: { uptimeSec: 3660, fps: 30, tickMs: 33.3 },
      players: [],
      playersMax: 10,
    });
    expect(texts).toEqual({
      playersText: '0/10',
      uptimeText: '1h 1m',
      fpsText: '30',
      avgTickText: '33.3ms',
      entitiesText: DASH,
      gameTimeText: DASH,
    });
  });
});

describe('statusText', () => {
  // Month 11 is December, and the parts are local time, so the fallback reads 08:09:10 in every
  // time zone.
  const now = () => new Date(2026, 11, 19, 8, 9, 10);

  it('waits for telemetry when the mod has not reported', () => {
    expect(statusText(undefined, now)).toBe('Aguardando telemetria do mod');
  });

  // A date with a time but no offset is local, while a bare date means midnight UTC. Short offsets
  // count too: 21:04:05 at -03 is 00:04:05 UTC on the next day.
  it.each([
    // Offsets are converted to the device's local time.
    [new Date(Date.UTC(2026, 11, 19, 21, 4, 5)).toISOString(), new Date(Date.UTC(2026, 11, 19, 21, 4, 5))],
    ['2026-12-19T21:04:05', new Date(2026, 11, 19, 21, 4, 5)],
    ['2026-12-19 06:00:01', new Date(2026, 11, 19, 6, 0, 1)],
    ['2026-12-19T21:04:05-03', new Date(Date.UTC(2026, 11, 20, 0, 4, 5))],
    ['2026-12-19T21:04:05+0530', new Date(Date.UTC(2026, 11, 19, 15, 34, 5))],
    ['2026-12-19', new Date(Date.UTC(2026, 11, 19))],
  ])('shows the local time of %s', (text, local) => {
    // Built from local getters instead of fixed text, so the cases hold in whatever time zone the
    // tests run.
    const hh = String(local.getHours()).padStart(2, '0');
    const mm = String(local.getMinutes()).padStart(2, '0');
    const ss = String(local.getSeconds()).padStart(2, '0');
    expect(statusText(text, now)).toBe(`Atualizado ${hh}:${mm}:${ss}`);
  });

  // The last case has the shape of a timestamp but no real date or time, so matching the shape is
  // not enough.
  it.each(['ontem', '', 'Dec 19 2026 10:00', '2026-13-45T99:99:99'])(
    'shows the current time for %j',
    (text) => {
      expect(statusText(text, now)).toBe('Atualizado 08:09:10');
    },
  );
});

describe('console rows', () => {
  // The mixed names fix the precedence: adm wins over kill, and leave wins over kill. Matching is
  // case-sensitive, so "KILL" gets the default colour.
  it.each([
    ['player_kill', CONSOLE_COLORS.kill],
    ['player_leave', CONSOLE_COLORS.leave],
    ['server_boot', CONSOLE_COLORS.boot],
    ['adm_message', CONSOLE_COLORS.adm],
    ['chat', CONSOLE_COLORS.default],
    ['adm_kill', CONSOLE_COLORS.adm],
    ['kill_then_leave', CONSOLE_COLORS.leave],
    ['KILL', CONSOLE_COLORS.default],
  ])('%s is coloured %s', (type, color) => {
    expect(consoleColor(type)).toBe(color);
  });

  it('writes the local creation time before the type, or nothing', () => {
    expect(eventMetaText('chat', new Date(2026, 0, 2, 3, 4, 5))).toBe('03:04:05 · chat');
    expect(eventMetaText('chat', undefined)).toBe(' · chat');
    // An invalid date is treated like an absent one, which keeps "NaN" out of the row; the
    // separator stays.
    expect(eventMetaText('chat', new Date(Number.NaN))).toBe(' · chat');
  });
});

describe('fmtPlayerPos', () => {
  // Halves round away from zero on both sides: 7532.5 gives 7533 and -2.5 gives -3.
  it.each([
    [{ x: 7532.5, z: 801.26 }, '7533, 801'],
    [{ x: -2.5, z: 0.4 }, '-3, 0'],
  ])('%o → %s', (p, text) => {
    expect(fmtPlayerPos(p)).toBe(text);
  });
});
