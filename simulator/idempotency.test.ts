/*
 * Drives repeated POSTs through one simulator that all the cases share, started once before them
 * and closed at the end. Cases send chat lines with or without a key, compare the replies, and
 * mostly count the resulting events, so that the number of executions is checked as well as the
 * answer. State carries over from case to case, which is why each case has its own keys and texts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSim, type TestSim } from './testkit';
import { IDEMPOTENCY_TTL_MS } from './idempotency';

// A command sent again with the same Idempotency-Key (the browser re-sending a POST whose reply was
// lost) is answered with the first reply and carried out once.

const SERVER = '101';
const CHAT = `/panel/me/servers/${SERVER}/live/chat-global`;
let t: TestSim;
let token: string;

beforeAll(async () => {
  t = await startTestSim();
  token = (await t.client()).token!;
});
afterAll(() => t.close());

/**
 * The default for the session is read at call time, after beforeAll has filled it in. Without a
 * key the header is left out altogether.
 */
const post = (body: unknown, key?: string, as = token) =>
  t.raw(CHAT, {
    method: 'POST',
    token: as,
    body: JSON.stringify(body),
    headers: key ? { 'Idempotency-Key': key } : {},
  });

/** How many times the game server carried out the chat line (its echo among the events). */
async function echoes(text: string): Promise<number> {
  // The command is queued, so simulated time has to move on before its event can appear in the
  // snapshot.
  t.advance(2_000);
  const api = await t.client();
  return (await api.liveSnapshot(SERVER)).events.filter((e) => e.message === `[Admin] ${text}`).length;
}

describe('Idempotency-Key', () => {
  it('a repeat gets the first reply, marked as replayed, and the command runs once', async () => {
    const first = await post({ message: 'uma vez' }, 'k-1');
    const again = await post({ message: 'uma vez' }, 'k-1');
    expect(again.status).toBe(first.status);
    expect(await again.text()).toBe(await first.text());
    expect(first.headers.get('idempotent-replayed')).toBeNull();
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(await echoes('uma vez')).toBe(1);
  });

  it('two copies at once run once', async () => {
    // Neither send is awaited alone, so the second may arrive while the first is still running and
    // must wait for its reply.
    const replies = await Promise.all([
      post({ message: 'juntos' }, 'k-2'),
      post({ message: 'juntos' }, 'k-2'),
    ]);
    expect(replies.map((r) => r.status)).toEqual([200, 200]);
    expect(await echoes('juntos')).toBe(1);
  });

  it.each([
    ['without a key', undefined, undefined],
    ['with two keys', 'k-3a', 'k-3b'],
  ])('two sends %s are two commands', async (_name, k1, k2) => {
    // The text differs per row ("duas sem", "duas k-3a"), which keeps the counts of the two rows
    // apart.
    const text = `duas ${k1 ?? 'sem'}`;
    await post({ message: text }, k1);
    await post({ message: text }, k2);
    expect(await echoes(text)).toBe(2);
  });

  it('a key sent again with another body is refused; another session has its own keys', async () => {
    await post({ message: 'primeiro' }, 'k-4');
    const other = await post({ message: 'segundo' }, 'k-4');
    expect(other.status).toBe(422);
    const staff = await t.client({ email: 'staff@zantelo.test', password: 'staff1234' });
    // The session is part of what identifies a key, so the same key with a different body is no
    // conflict here.
    expect((await post({ message: 'outra conta' }, 'k-4', staff.token!)).status).not.toBe(422);
  });

  it('is forgotten after ten minutes', async () => {
    await post({ message: 'mais tarde' }, 'k-5');
    // An entry aged exactly the limit already counts as expired, so no extra millisecond is
    // needed.
    t.advance(IDEMPOTENCY_TTL_MS);
    await post({ message: 'mais tarde' }, 'k-5');
    expect(await echoes('mais tarde')).toBe(2);
  });
});
