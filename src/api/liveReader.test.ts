/*
 * Drives `LiveReader` with replies given as bytes, both on this thread and through a double that
 * imitates a worker's message passing. Each poll takes its number from `begin` and hands it to
 * `read`, and the tests look at the snapshot's content, at which objects survive from one poll to
 * the next, and at what happens when replies are late, malformed or refused or the worker does not
 * load. The last test goes through `ApiClient` to see a refusal become its exception.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient, ApiException } from './apiClient';
import { LiveReadCore, type LiveReadRequest } from './liveReadCore';
import { LiveReader, type ReplyWorker, type ReplyWorkerMessage } from './liveReader';
import { LivePlayer } from './liveSnapshot';

const JSON_TYPE = 'application/json';

/**
 * Each request needs a buffer of its own, since the reader may transfer it and leave it detached.
 */
function bytes(text: string): ArrayBuffer {
  return new TextEncoder().encode(text).buffer as ArrayBuffer;
}

function request(seq: number, text: string, status = 200, serverId = 's1'): LiveReadRequest {
  return { serverId, seq, bytes: bytes(text), contentType: JSON_TYPE, status };
}

/**
 * `steam` is raw JSON text: the default carries its own quotes, and bare digits make the id a JSON
 * number.
 */
const snapshot = (x: number, steam = '"76561198000000001"') =>
  `{"players":[{"name":"Ana","steam":${steam},"x":${x},"y":0,"z":1}],` +
  `"vehicles":[{"id":812,"type":"Offroad","x":10,"y":0,"z":20}]}`;

/**
 * A worker as the browser runs one: messages cross as structured clones (the records lose their
 * classes) and answers come in a later task. `broken` makes it fail to load, as a module worker does
 * in a WebView without them.
 */
class WorkerDouble implements ReplyWorker {
  /**
   * The double runs the real reading code with its own held snapshot, separate from the reader's
   * copy, so the two sides have to stay in step as with a true worker.
   */
  private readonly core = new LiveReadCore();
  private readonly listeners = new Map<string, ((event: never) => void)[]>();
  received = 0;
  terminated = false;

  constructor(private readonly broken = false) {
    // The error waits for a later task because the reader adds its listeners only after the
    // constructor returns.
    if (broken) setTimeout(() => this.emit('error', new Event('error')), 0);
  }

  postMessage(message: unknown, transfer: Transferable[]): void {
    // Cloning with the transfer list detaches the sender's buffer, so bytes used after being
    // handed over would show up as a failure.
    const m = structuredClone(message, { transfer }) as ReplyWorkerMessage;
    this.received++;
    // A broken worker counts the message but never answers, so the poll can settle only through
    // the reader's error handling.
    if (this.broken) return;
    setTimeout(() => {
      // A reset gets no answer. The reader matches answers to its pending queue by order alone, so
      // an extra one would settle the wrong poll.
      if ('reset' in m) this.core.reset();
      else this.emit('message', { data: structuredClone(this.core.read(m.read)) });
    }, 0);
  }

  addEventListener(type: string, listener: (event: never) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  terminate(): void {
    this.terminated = true;
  }

  private emit(type: string, event: unknown): void {
    for (const l of this.listeners.get(type) ?? []) l(event as never);
  }
}

describe('the live reader, in a worker or on this thread', () => {
  it.each([
    ['on this thread', () => new LiveReader()],
    ['in a worker', () => new LiveReader(() => new WorkerDouble())],
  ])('%s: a poll that moved a player keeps the vehicle list it had', async (_name, make) => {
    const reader = make();
    const first = await reader.read(request(reader.begin(), snapshot(1)));
    // The first request went as a copy because the worker had not answered yet; this one transfers
    // its bytes outright.
    const second = await reader.read(request(reader.begin(), snapshot(2)));
    expect(second.snapshot!.players[0]).toBeInstanceOf(LivePlayer);
    expect(second.snapshot!.players[0]).toMatchObject({ name: 'Ana', x: 2 });
    expect(second.snapshot!.vehicles).toBe(first.snapshot!.vehicles);
    expect(reader.readMs).toHaveLength(2);
  });

  it('a Steam id sent as a number keeps every digit through the worker', async () => {
    const reader = new LiveReader(() => new WorkerDouble());
    const read = await reader.read(request(reader.begin(), snapshot(1, '76561198000123457')));
    expect(read.snapshot!.players[0]!.steam).toBe('76561198000123457');
  });

  it('a late reply of an older poll is seen as such, and gives the newer snapshot', async () => {
    const reader = new LiveReader(() => new WorkerDouble());
    const older = reader.begin();
    const newer = reader.begin();
    const shown = await reader.read(request(newer, snapshot(2)));
    // Poll 1 arrives after poll 2 was read, so the core calls it stale and the reader returns the
    // snapshot it already holds.
    const late = await reader.read(request(older, snapshot(1)));
    expect(late.snapshot).toBe(shown.snapshot);
    expect(late.snapshot!.players[0]!.x).toBe(2);
  });

  it.each<[string, string, number, { body: string; error?: string }]>([
    ['a list', '[1,2]', 200, { body: 'other', error: '[1,2]' }],
    ['a bare text', 'Bad Gateway', 502, { body: 'other', error: 'Bad Gateway' }],
    ['nothing', '', 200, { body: 'empty', error: 'HTTP 200: resposta vazia (API indisponível ou gateway)' }],
    ['a refusal', '{"message":"Sem acesso"}', 403, { body: 'object' }],
  ])('%s is handed back for the transport to judge', async (_name, text, status, expected) => {
    const reader = new LiveReader(() => new WorkerDouble());
    // None of these replies reaches the comparison: a status of 400 or more, or a body that is not
    // an object, returns before the held snapshot is looked at.
    const read = await reader.read(request(reader.begin(), text, status));
    expect(read.snapshot).toBeUndefined();
    expect(read).toMatchObject(
      expected.error ? { body: expected.body, json: { error: expected.error } } : expected,
    );
  });

  it.each([
    ['bytes invalid in UTF-8', new Uint8Array([0x7b, 0xff, 0x7d]).buffer as ArrayBuffer],
    ['a snapshot of the wrong types', bytes('{"players":[{"name":"Ana","x":"longe"}]}')],
  ])('%s fail the poll with a type error, and the next poll reads whole', async (_name, body) => {
    const reader = new LiveReader(() => new WorkerDouble());
    await reader.read(request(reader.begin(), snapshot(1)));
    // A failed read leaves the held snapshot and its number alone on both sides, so the next
    // change set still applies to snapshot 1.
    await expect(reader.read({ ...request(reader.begin(), ''), bytes: body })).rejects.toThrow(TypeError);
    const next = await reader.read(request(reader.begin(), snapshot(3)));
    expect(next.snapshot!.players[0]!.x).toBe(3);
  });

  it('reads here when the worker cannot load, losing no poll', async () => {
    let worker: WorkerDouble | undefined;
    const reader = new LiveReader(() => (worker = new WorkerDouble(true)));
    // This poll is sent as a copy to an unproven worker. When the error event comes, the reader
    // terminates the worker and reads the bytes it kept.
    const first = await reader.read(request(reader.begin(), snapshot(1, '76561198000123457')));
    expect(first.snapshot!.players[0]!.steam).toBe('76561198000123457');
    expect(worker!.terminated).toBe(true);
    expect(reader.mode).toBe('main thread');
    const second = await reader.read(request(reader.begin(), snapshot(2)));
    // The core on this thread read the first poll as well, so it can already tell the second one
    // as changes.
    expect(second.snapshot!.vehicles).toBe(first.snapshot!.vehicles);
    // The second poll never went to the worker, because the reader gives up its factory at the
    // first start and does not try again.
    expect(worker!.received).toBe(1);
  });

  it('the API client keeps the rules of a read for what the reader hands back', async () => {
    const api = new ApiClient(
      'https://panel.test',
      (async () =>
        new Response('{"error":"Servidor parado"}', {
          status: 409,
          headers: { 'Content-Type': JSON_TYPE },
        })) as typeof fetch,
      new LiveReader(() => new WorkerDouble()),
    );
    // The 409 comes back from the reader as a plain reply, and the client turns its `error` text
    // and status into the exception.
    await expect(api.liveSnapshot('s1')).rejects.toEqual(new ApiException('Servidor parado', 409));
  });
});
