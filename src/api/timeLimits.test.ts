/*
 * Checks the time limits on requests with fake timers, so ten or twenty seconds pass at once. Each
 * test starts a call against a fetch double that stays pending, moves the clock to around the
 * limit and looks at how the promise settled. Some also read the abort signal that the double
 * recorded. One test calls `getWithTimeout` directly, the others go through `ApiClient`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, COMMAND_TIMEOUT_MS, READ_TIMEOUT_MS } from './apiClient';
import { getWithTimeout } from './transport';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A fetch whose answer comes only when the test says so; it records whether the request was aborted. */
function stalledPanel() {
  const seen: { signal?: AbortSignal }[] = [];
  let answer: ((r: Response) => void) | undefined;
  const impl = ((_input: RequestInfo | URL, init?: RequestInit) => {
    seen.push({ signal: init?.signal ?? undefined });
    // Like a fetch double that ignores its signal: the time limit must hold all the same.
    return new Promise<Response>((resolve) => (answer = resolve));
  }) as typeof fetch;
  const api = new ApiClient('https://api.test', impl);
  api.token = 'tok';
  // The resolver exists only once the double has been called, so `answer` does nothing before
  // that; after several requests it reaches the latest one.
  return { api, seen, answer: (r: Response) => answer?.(r), fetch: impl };
}

/** A reply whose headers arrive at once and whose body never ends. */
function endlessBody(): Response {
  return new Response(new ReadableStream({ start() {} }), {
    headers: { 'Content-Type': 'application/json' },
  });
}

describe('time limits of panel requests', () => {
  it.each([
    ['the live poll', (a: ApiClient) => a.liveSnapshot('1'), READ_TIMEOUT_MS, false],
    ['a list', (a: ApiClient) => a.listBans('1'), READ_TIMEOUT_MS, false],
    ['a command', (a: ApiClient) => a.serverPower('1', 'restart'), COMMAND_TIMEOUT_MS, true],
    ['the sign-in', (a: ApiClient) => a.login('a@b.c', 'x'), COMMAND_TIMEOUT_MS, false],
  ])('%s gives up after its limit and aborts the request', async (_name, call, limit, write) => {
    const { api, seen } = stalledPanel();
    // Both outcomes become plain values before the clock moves, so the rejection already has a
    // handler when the timer fires.
    const outcome = call(api).then(
      () => 'answered',
      (e: unknown) => e,
    );
    // One millisecond short of the limit (9,999 for a read, 19,999 for a command) the signal must
    // still be open.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(seen[0]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = (await outcome) as Error;
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toContain(`o painel não respondeu em ${limit / 1000} s`);
    // A write may have been carried out: the text must not invite a blind repeat.
    expect(error.message.includes('confira antes de repetir')).toBe(write);
    expect(seen[0]?.signal?.aborted).toBe(true);
  });

  it('the sign-out gives up after its limit even when the request ignores its abort signal', async () => {
    const { api } = stalledPanel();
    let done = false;
    // `done` is set only when the promise resolves, so a sign-out that rejected at its limit would
    // fail this test too.
    void api.logout(5_000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(4_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('an answer just inside the limit is read as usual', async () => {
    const { api, answer } = stalledPanel();
    const bans = api.listBans('1');
    await vi.advanceTimersByTimeAsync(READ_TIMEOUT_MS - 100);
    answer(Response.json({ bans: [{ id: '7', steamId: '765', playerName: 'Zé' }] }));
    await expect(bans).resolves.toHaveLength(1);
    // The timer is gone: nothing fails later.
    await vi.advanceTimersByTimeAsync(READ_TIMEOUT_MS);
  });

  it('a reply whose body stalls after its headers counts as no answer', async () => {
    const { api, answer } = stalledPanel();
    const snapshot = api.liveSnapshot('1').catch((e: Error) => e.message);
    answer(endlessBody());
    await vi.advanceTimersByTimeAsync(READ_TIMEOUT_MS);
    await expect(snapshot).resolves.toContain('Tempo esgotado (timeout)');
  });

  it('a static file whose body stalls after its headers gives up at its limit and aborts the request', async () => {
    const { seen, answer, fetch } = stalledPanel();
    const reply = getWithTimeout(fetch, 'https://dl.test/feed.json', {}, 12_000).catch(
      (e: Error) => e.message,
    );
    // `getWithTimeout` runs synchronously up to its fetch, so the double already holds a resolver
    // here. The headers arrive at once and only the body read is left for the limit to cut off.
    answer(endlessBody());
    await vi.advanceTimersByTimeAsync(11_999);
    expect(seen[0]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(reply).resolves.toContain('Tempo esgotado (timeout)');
    expect(seen[0]?.signal?.aborted).toBe(true);
  });
});
