import { describe, expect, it } from 'vitest';
import { LiveEvent } from '../api/liveSnapshot';
import { AdmInbox, admCallsOf, callNotice, INBOX_LIMIT, mergeCalls, splitCall } from './admInbox';
import { memoryRecordStore } from '../platform/memory';

const ev = (message: string, at: string, type = 'adm_message') =>
  LiveEvent.fromJson({ event_type: type, message, created_at: at });

describe('reading an @adm call', () => {
  // The middle rows differ only in who is online. With "A: B" online the cut falls after 4 + 2
  // characters and leaves "socorro"; with only "A" it falls after 1 + 2 and leaves "B: socorro".
  it.each([
    ['Zé: preciso de ajuda', [], 'Zé', 'preciso de ajuda'],
    ['A: B: socorro', ['A: B'], 'A: B', 'socorro'],
    ['A: B: socorro', ['A'], 'A', 'B: socorro'],
    ['socorro', [], '', 'socorro'],
  ])('%j with %j online', (message, online, player, text) => {
    expect(splitCall(message, online)).toEqual({ player, text });
  });

  it('keeps only adm_message events', () => {
    const calls = admCallsOf([
      ev('Zé: oi', '2026-12-20T10:00:00Z'),
      ev('Zé matou Ana', '2026-12-20T10:00:01Z', 'adm_kill'),
    ]);
    expect(calls.map((c) => c.text)).toEqual(['oi']);
  });
});

describe('merging calls', () => {
  const a = admCallsOf([ev('A: 1', '2026-12-20T10:00:00Z')]);
  const b = admCallsOf([ev('B: 2', '2026-12-20T10:05:00Z')]);
  it('adds each call once and keeps the newest first', () => {
    const first = mergeCalls([], [...a, ...b]);
    expect(first.calls.map((c) => c.player)).toEqual(['B', 'A']);
    // The same calls in the opposite order: a call is recognised by its time and message, so its
    // position in the input does not matter.
    const again = mergeCalls(first.calls, [...b, ...a]);
    expect(again.added).toEqual([]);
    expect(again.calls).toEqual(first.calls);
  });

  it('drops the oldest past the limit', () => {
    // Makes 205 calls one minute apart, with `Date.UTC` carrying minutes past 59 into hours. P204
    // is the newest, and the 200 kept end at P5, so P0 to P4 are dropped.
    const many = Array.from(
      { length: INBOX_LIMIT + 5 },
      (_, i) => admCallsOf([ev(`P${i}: x`, new Date(Date.UTC(2026, 11, 20, 0, i)).toISOString())])[0]!,
    );
    const { calls } = mergeCalls([], many);
    expect(calls).toHaveLength(INBOX_LIMIT);
    expect(calls[0]!.player).toBe(`P${INBOX_LIMIT + 4}`);
    expect(calls.at(-1)!.player).toBe('P5');
  });
});

describe('AdmInbox', () => {
  it('counts new calls as unread, stores them, and a new inbox reads them back as read', async () => {
    const store = memoryRecordStore();
    const inbox = new AdmInbox(store);
    const events = [ev('Zé: socorro', '2026-12-20T10:00:00Z')];
    expect((await inbox.ingest('s1', events)).length).toBe(1);
    // Snapshots repeat their recent events, so a second identical poll must bring nothing new and
    // leave the unread count at 1.
    expect((await inbox.ingest('s1', events)).length).toBe(0);
    expect(inbox.unread('s1')).toBe(1);
    inbox.markRead('s1');
    expect(inbox.unread('s1')).toBe(0);

    const later = new AdmInbox(store);
    // The stored calls must be known before the events are compared, or this old call would be
    // announced again after a restart.
    expect(await later.ingest('s1', events)).toEqual([]);
    expect(later.calls('s1').map((c) => c.text)).toEqual(['socorro']);
    expect(later.calls('s2')).toEqual([]);
  });

  it('a damaged or unreadable store starts empty', async () => {
    // Valid JSON and a real array, but the entry lacks `player` and `text`, so it is filtered out
    // on reading.
    const inbox = new AdmInbox(memoryRecordStore({ 'adm_inbox:s1': '[{"key":1}]' }));
    await inbox.load('s1');
    expect(inbox.calls('s1')).toEqual([]);
    const broken = new AdmInbox({
      load: () => Promise.reject(new Error('no db')),
      save: () => Promise.reject(new Error('no db')),
      clear: () => Promise.reject(new Error('no db')),
    });
    // With loading and saving both rejected, the call is still taken in and reported as new.
    expect((await broken.ingest('s1', [ev('Zé: oi', '2026-12-20T10:00:00Z')])).length).toBe(1);
  });
});

describe('the notification of new calls', () => {
  const server = { id: 's1', name: 'Alpha' };
  it('names the caller of one call, counts several and shows the newest, and opens the inbox', () => {
    const one = admCallsOf([ev('Zé: socorro', '2026-12-20T10:00:00Z')]);
    expect(callNotice(server, one)).toMatchObject({
      title: 'Chamado ADM — Alpha',
      text: 'Zé: socorro',
      data: { open: 'inbox', serverId: 's1' },
    });
    // The newest call sits in the middle, so the notice has to go by time and not by position. The
    // last message has no ": " and therefore no caller.
    const three = admCallsOf([
      ev('A: antigo', '2026-12-20T10:00:00Z'),
      ev('B: novo', '2026-12-20T10:09:00Z'),
      ev('sem nome', '2026-12-20T10:05:00Z'),
    ]);
    const notice = callNotice(server, three)!;
    expect([notice.title, notice.text]).toEqual(['3 chamados ADM — Alpha', 'B: novo']);
    // One per server: the next poll's notice replaces this one in the tray.
    expect(notice.id).toBe(callNotice(server, one)!.id);
    expect(callNotice(server, [])).toBeUndefined();
  });
});
