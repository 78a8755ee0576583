/*
 * Checks the order of calls, removal during a notification, and silence after `dispose`.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './changeNotifier';

describe('ChangeNotifier', () => {
  it('calls listeners in order, survives a listener removing itself, and stops after dispose', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const a = () => {
      calls.push('a');
      n.removeListener(a);
    };
    const b = vi.fn(() => calls.push('b'));
    n.addListener(a);
    n.addListener(b);
    n.notifyListeners();
    n.notifyListeners();
    // `a` removes itself in round one, yet `b` is not skipped; round two reaches `b` alone.
    expect(calls).toEqual(['a', 'b', 'b']);
    expect(n.version).toBe(2);
    n.dispose();
    n.notifyListeners();
    expect(b).toHaveBeenCalledTimes(2);
  });
});
