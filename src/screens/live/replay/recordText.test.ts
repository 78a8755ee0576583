/*
 * Checks how online time is worded around its limits and which people an event yields.
 */
import { describe, expect, it } from 'vitest';
import type { ReplayEvent } from '../../../services/replayFrames';
import { fmtOnline, involvedIn } from './recordText';

describe('replay and record texts', () => {
  // 59,999 ms is the last value under a minute, 12.5 minutes is rounded down, and 65 minutes shows
  // the zero-padded remainder.
  it.each([
    [0, 'menos de 1 min'],
    [59_999, 'menos de 1 min'],
    [12 * 60_000 + 30_000, '12 min'],
    [65 * 60_000, '1 h 05 min'],
  ])('%i ms online is "%s"', (ms, text) => {
    expect(fmtOnline(ms)).toBe(text);
  });

  // Has no `victim` name, so the expected text falls back on "Player" and keeps the Steam id.
  const kill: ReplayEvent = {
    at: 1,
    kind: 'kill',
    message: 'A matou B',
    killerSteam: '1',
    killer: 'A',
    victimSteam: '2',
  };
  // Both "Zé" and "Zé: Lima" begin this message, so the longer name has to win.
  const call: ReplayEvent = { at: 1, kind: 'adm', message: 'Zé: Lima: socorro' };
  it.each<[string, ReplayEvent, { steam?: string; name: string }[], string[]]>([
    ['a kill names killer and victim', kill, [], ['Matador: A (1)', 'Vítima: Player (2)']],
    [
      'a call names its caller by the longest name it starts with',
      call,
      [
        { steam: '8', name: 'Zé' },
        { steam: '9', name: 'Zé: Lima' },
      ],
      ['Chamou: Zé: Lima (9)'],
    ],
    ['a caller no longer recorded is nobody', call, [{ steam: '7', name: 'Ana' }], []],
  ])('%s', (_case, e, present, out) => {
    expect(involvedIn(e, present).map((w) => `${w.role}: ${w.name} (${w.steam})`)).toEqual(out);
  });
});
