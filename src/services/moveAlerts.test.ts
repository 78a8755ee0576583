/*
 * Checks an alert inbox over an in-memory store: which alerts count as new, their order, the
 * unread count, and what survives a second inbox or a `forget()`.
 */
import { describe, expect, it } from 'vitest';
import { memoryRecordStore } from '../platform/memory';
import { MoveAlertInbox, moveAlertOf } from './moveAlerts';

/**
 * Months count from zero in `Date.UTC`, so 11 is December.
 */
const T0 = Date.UTC(2026, 11, 20, 10);
const move = (steam: string, at: number) =>
  moveAlertOf({ steam, name: steam, distance: 2300, seconds: 4 }, at);

describe('MoveAlertInbox', () => {
  it('keeps each alert once, newest first, even when one poll repeats it, and a new inbox reads them back as read', async () => {
    const store = memoryRecordStore();
    const inbox = new MoveAlertInbox(store);
    const ze = move('765-ze', T0);
    // The repeat sits inside a single call, so comparing with earlier calls alone would not catch
    // it.
    expect(await inbox.add('s1', [ze, ze])).toEqual([ze]);
    const ana = move('765-ana', T0 + 4_000);
    expect(await inbox.add('s1', [ana, ze])).toEqual([ana]);
    expect(inbox.alerts('s1')).toEqual([ana, ze]);
    expect(inbox.unread('s1')).toBe(2);

    // Sharing the store stands for a restart: stored alerts still block duplicates but no longer
    // count as unread.
    const later = new MoveAlertInbox(store);
    expect(await later.add('s1', [ze])).toEqual([]);
    expect(later.alerts('s1')).toEqual([ana, ze]);
    expect(later.unread('s1')).toBe(0);
  });

  it('forget() drops what the run holds, and the next load reads the stored alerts again', async () => {
    const inbox = new MoveAlertInbox(memoryRecordStore());
    const ze = move('765-ze', T0);
    await inbox.add('s1', [ze]);
    inbox.forget();
    expect(inbox.alerts('s1')).toEqual([]);
    expect(inbox.unread('s1')).toBe(0);
    await inbox.load('s1');
    expect(inbox.alerts('s1')).toEqual([ze]);
  });
});
