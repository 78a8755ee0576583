/*
 * Checks that marks follow accepted actions and players' presence, and that an unchanged result is
 * the very same map.
 */
import { describe, expect, it } from 'vitest';
import { NO_MARKS, marksAfter, marksOfPresent } from './playerMarks';

describe('player marks', () => {
  it('follow what the panel accepted, until undone', () => {
    let m = marksAfter(NO_MARKS, 's1', 'freeze');
    m = marksAfter(m, 's1', 'godmode_on');
    expect(m.get('s1')).toEqual({ frozen: true, god: true });
    m = marksAfter(m, 's1', 'unfreeze');
    // Only the frozen flag changes; god mode set earlier is merged in.
    expect(m.get('s1')).toEqual({ frozen: false, god: true });
    m = marksAfter(m, 's1', 'godmode_off');
    // With both flags false the entry is removed, not kept as an empty mark.
    expect(m.has('s1')).toBe(false);
  });

  it.each([['heal'], ['kill'], ['ban']])('"%s" marks nothing and keeps the same map', (action) => {
    const m = marksAfter(NO_MARKS, 's1', 'freeze');
    expect(marksAfter(m, 's1', action)).toBe(m);
    expect(marksAfter(NO_MARKS, '', 'freeze')).toBe(NO_MARKS);
  });

  it('drop the players who left, and keep the same map while nobody marked has', () => {
    const m = marksAfter(marksAfter(NO_MARKS, 's1', 'freeze'), 's2', 'godmode_on');
    expect(marksOfPresent(m, [{ steam: 's1' }, { steam: 's2' }, { steam: 's3' }])).toBe(m);
    // The id is trimmed before comparing, so s2 stays while s1 goes.
    expect([...marksOfPresent(m, [{ steam: ' s2 ' }]).keys()]).toEqual(['s2']);
  });
});
