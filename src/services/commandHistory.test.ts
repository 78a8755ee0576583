/*
 * Pins down what the command history stores and returns, using only its public functions and a
 * record store held in memory. Entries go in through `record` and come back through `list`,
 * filtered by server or kind; the tests also cover the limit and a store that fails.
 */
import { describe, expect, it } from 'vitest';
import { CommandHistory, cleanValues, HISTORY_LIMIT, type NewHistoryEntry } from './commandHistory';
import { memoryRecordStore } from '../platform/memory';

/**
 * `over` is spread last, so a test states only the fields it cares about.
 */
const entry = (over: Partial<NewHistoryEntry> = {}): NewHistoryEntry => ({
  at: 1_000,
  serverId: 's1',
  serverName: 'Chernarus',
  account: 'demo@zantelo.test',
  kind: 'player',
  action: 'heal',
  target: 'Zé',
  ok: true,
  outcome: 'Ação enfileirada',
  ...over,
});

describe('what the history may hold', () => {
  it('drops secrets by name, cuts long texts and keeps plain values', () => {
    // 600 characters are cut to 500 plus an ellipsis, 501 in all.
    const long = 'x'.repeat(600);
    expect(
      cleanValues({
        x: 1.5,
        y: 0,
        message: long,
        token: 't',
        password: 'p',
        pin: '1234',
        newPin: '9',
        minutes: [30, 5],
        // Functions and nested objects are left out of the result, while an array of numbers
        // stays.
        f: () => 1,
        o: { a: 1 },
      }),
    ).toEqual({ x: 1.5, y: 0, message: `${'x'.repeat(500)}…`, minutes: [30, 5] });
  });
});

describe('CommandHistory', () => {
  it('lists newest first, by server and by kind, across a new instance', async () => {
    const store = memoryRecordStore();
    const h = new CommandHistory(store);
    // The three calls overlap and arrive out of time order (1, 3, 2). None may overwrite another,
    // and the listing has to follow `at`, not the order of the calls.
    await Promise.all([
      h.record(entry({ at: 1, action: 'ban', kind: 'ban' })),
      h.record(entry({ at: 3, action: 'kill' })),
      h.record(
        entry({ at: 2, serverId: 's2', action: 'restart', kind: 'power', ok: false, outcome: 'Falha' }),
      ),
    ]);
    // A second instance on the same store shows that the entries were really saved and not just
    // held by the first.
    const again = new CommandHistory(store);
    expect((await again.list()).map((e) => e.action)).toEqual(['kill', 'restart', 'ban']);
    expect((await again.list({ serverId: 's1' })).map((e) => e.action)).toEqual(['kill', 'ban']);
    expect((await again.list({ kind: 'power' })).map((e) => [e.ok, e.outcome])).toEqual([[false, 'Falha']]);
    expect([...store.docs.values()].join('')).not.toContain('token');
  });

  it('keeps the last entries of a server within the limit', async () => {
    const h = new CommandHistory(memoryRecordStore());
    // The calls are not awaited, so `list` must still take them all into account. Numbers run from
    // 0 to the limit plus 2; the three oldest drop out, leaving a3 as the last.
    for (let i = 0; i < HISTORY_LIMIT + 3; i++) void h.record(entry({ at: i, action: `a${i}` }));
    const list = await h.list({ serverId: 's1' });
    expect(list).toHaveLength(HISTORY_LIMIT);
    expect(list[0]!.action).toBe(`a${HISTORY_LIMIT + 2}`);
    expect(list.at(-1)!.action).toBe('a3');
  });

  it('a failing store loses the entry without failing the caller', async () => {
    // Every store method rejects, yet `record` must resolve and `list` must come back empty.
    const h = new CommandHistory({
      load: () => Promise.reject(new Error('no db')),
      save: () => Promise.reject(new Error('no db')),
      clear: () => Promise.reject(new Error('no db')),
    });
    await expect(h.record(entry())).resolves.toBeUndefined();
    await expect(h.list()).resolves.toEqual([]);
  });
});
