/*
 * Checks the replay frames in two layers. The first group feeds hand-made snapshots straight to
 * the pure encoder, decoder and chunk pruning, passing the memo of one frame into the next. The
 * second drives `ReplayRecorder` through polls with explicit times, 4 s apart in most cases, over
 * an in-memory store, and reads the result back through `load`, `chunks`, `size` and
 * `framesSince`. No clock is involved: every timestamp is an argument, so chunk borders and age
 * limits fall at exact, computable places. Where storage behaviour matters, the memory store is
 * wrapped to delay, count or reject writes.
 */
import { describe, expect, it } from 'vitest';
import { LiveEvent } from '../api/liveSnapshot';
import { memoryRecordStore } from '../platform/memory';
import { applyDelta, encodeFrame, pruneChunks, type SnapshotInput } from './replayFrames';
import type { RecordStore } from './recordStore';
import { ReplayRecorder } from './replayRecorder';

/**
 * The default name is derived from the id, so a test that ignores names still gets a distinct,
 * stable one: '3' gives 'P3', which a delta carries only when the player is new or renamed.
 */
const player = (steam: string, x: number, z: number, name = `P${steam}`) => ({ steam, name, x, z });
const car = (id: number, x: number, z: number) => ({ id, type: 'OffroadHatchback', label: 'Ada', x, z });
/**
 * Goes through `LiveEvent.fromJson` rather than a literal, so the nested `parties` the encoder
 * reads are filled from the flat `killer_steam` style fields just as for a parsed reply.
 */
const kill = (at: string, killer: [string, string], victim: [string, string]) =>
  LiveEvent.fromJson({
    event_type: 'kill',
    message: `${killer[0]} matou ${victim[0]}`,
    created_at: at,
    killer: killer[0],
    killer_steam: killer[1],
    victim: victim[0],
    victim_steam: victim[1],
  });
const snap = (
  players: SnapshotInput['players'],
  vehicles: SnapshotInput['vehicles'] = [],
  events: SnapshotInput['events'] = [],
): SnapshotInput => ({ players, vehicles, events });

describe('frames', () => {
  it('a delta holds only what moved, joined or left, and replays to the same world', () => {
    const a = snap([player('1', 100.4, 200), player('2', 500, 500)], [car(7, 10, 10), car(8, 20, 20)]);
    const b = snap([player('1', 100.2, 200), player('3', 900, 900)], [car(7, 15, 10)]);
    const first = encodeFrame(undefined, a, 1000);
    expect(first.delta.k).toBe(1);
    const second = encodeFrame(first.memo, b, 5000);
    // Ana moved less than half a metre; 2 left, 3 joined; car 7 moved, car 8 is gone.
    expect(second.delta).toEqual({
      t: 5000,
      p: [['3', 900, 900, 'P3']],
      pg: ['2'],
      v: [[7, 15, 10]],
      vg: [8],
    });
    // Player 1 is absent from the second delta, so x = 100 and the name can only come from the key
    // frame. The delta removes '2' before adding '3', which leaves the order 1, 3.
    const world = applyDelta(applyDelta(undefined, first.delta), second.delta);
    expect([...world.players.values()].map((p) => [p.steam, p.x, p.z, p.name])).toEqual([
      ['1', 100, 200, 'P1'],
      ['3', 900, 900, 'P3'],
    ]);
    // The second delta has just `[7, 15, 10]` for this car; type and label are carried over from
    // the earlier frame by `applyDelta`.
    expect([...world.vehicles.values()]).toEqual([
      { id: 7, type: 'OffroadHatchback', label: 'Ada', x: 15, z: 10 },
    ]);
  });

  it('takes each kill, chat line and @adm call once, with killer and victim', () => {
    const k = kill('2026-06-10T15:00:00Z', ['Ana', '1'], ['Bia', '2']);
    const join = LiveEvent.fromJson({
      event_type: 'join',
      message: 'Zé entrou',
      created_at: '2026-06-10T15:00:01Z',
    });
    // The first frame of a run takes none: they happened before it.
    const start = encodeFrame(undefined, snap([], [], [join]), 500);
    expect(start.delta.e).toBeUndefined();
    // Only the kill is new here. The join line is skipped both because its key is in the memo and
    // because its type has no entry in `EVENT_KINDS`.
    const first = encodeFrame(start.memo, snap([], [], [k, join]), 1000);
    // `at` is the frame's time, 1000, not the event's own `created_at`.
    expect(first.delta.e).toEqual([
      {
        at: 1000,
        kind: 'kill',
        message: 'Ana matou Bia',
        killer: 'Ana',
        killerSteam: '1',
        victim: 'Bia',
        victimSteam: '2',
      },
    ]);
    // `keyframe` discards the previous players and vehicles as a baseline, but the memo's
    // `eventKeys` are still consulted; without them each new chunk would repeat the recent events.
    const again = encodeFrame(first.memo, snap([], [], [k, join]), 5000, { keyframe: true });
    // A key frame (a new chunk) keeps what the run already took.
    expect(again.delta.e).toBeUndefined();
  });

  it('records kept as the same frozen objects give exactly the frames of a pass over every record', () => {
    // Polls as the live state hands them over: frozen lists, unchanged records as the same objects.
    const f = <T extends object>(o: T): T => Object.freeze(o);
    const p1 = f(player('1', 10, 10, 'Ana'));
    const p2 = f(player('2', 20, 20, 'Bia'));
    // No Steam id means no key: it takes up a place in the list, and its slot in the memo stays
    // undefined, so the shortcut has to step over it.
    const anon = f({ name: 'sem id', x: 0, z: 0 });
    const cars = Array.from({ length: 6 }, (_, i) => f(car(i, i * 100, 0)));
    // Car 3 twice: the second one is never recorded, whatever it does.
    const dup = f(car(3, 999, 999));
    // The first three polls keep the same keys in the same places and take the shortcut; the last
    // has shorter lists and falls to the whole pass. Going back to the original objects is a
    // change too: car 2 drives to x = 250 in the second poll and is at 200 again in the third, so
    // that delta holds `[2, 200, 0]` besides the relabelled car 0.
    const polls: SnapshotInput[] = [
      [
        [p1, p2, anon],
        [...cars, dup],
      ],
      // Only car 2 drove (a new object), and a copy of car 4 that did not move.
      [
        [p1, p2, anon],
        [...cars.slice(0, 2), f(car(2, 250, 0)), cars[3]!, f(car(4, 400, 0)), cars[5]!, f(car(3, 1, 1))],
      ],
      // Ana moved half a metre (same whole metres), Bia was renamed, car 0 was relabelled.
      [
        [f(player('1', 10.4, 10, 'Ana')), f(player('2', 20, 20, 'Bia2')), anon],
        [f({ ...car(0, 0, 0), label: 'Eva' }), ...cars.slice(1), dup],
      ],
      // Bia left, car 5 is gone, a new car came: the keys changed places.
      [
        [p1, anon],
        [f(car(9, 5, 5)), ...cars.slice(0, 5)],
      ],
    ].map(([players, vehicles]) =>
      snap(
        Object.freeze(players as SnapshotInput['players'][number][]),
        Object.freeze(vehicles as SnapshotInput['vehicles'][number][]),
      ),
    );
    let memo = encodeFrame(undefined, polls[0]!, 0).memo;
    polls.slice(1).forEach((poll, i) => {
      const at = (i + 1) * 4000;
      // The same memo without the lists it remembers: the whole pass, as for a key frame's successor.
      const whole = encodeFrame({ frame: memo.frame, eventKeys: memo.eventKeys }, poll, at);
      // Must run after the whole pass: it updates the maps inside `memo` in place. The other way
      // round, the whole pass would compare the poll with itself and find nothing changed.
      const quick = encodeFrame(memo, poll, at);
      expect(quick.delta).toEqual(whole.delta);
      // Spread into arrays so that the order of the entries is compared as well as their content.
      expect([...quick.memo.frame.players]).toEqual([...whole.memo.frame.players]);
      expect([...quick.memo.frame.vehicles]).toEqual([...whole.memo.frame.vehicles]);
      // The old memo has been taken over, so only the returned one may be used next. Chaining it
      // also lets an error in one in-place update show up in the later polls.
      memo = quick.memo;
    });
  });

  it('a poll that moved a few of many records updates the last frame in place instead of copying it', () => {
    const f = <T extends object>(o: T): T => Object.freeze(o);
    const cars = f(Array.from({ length: 500 }, (_, i) => f(car(i, i, 0))));
    const first = encodeFrame(undefined, snap([], cars), 0).memo;
    // `map` returns a new, unfrozen array; without freezing it again the encoder would refuse the
    // shortcut and build a new map.
    const moved = f(cars.map((c, i) => (i === 42 ? f(car(42, 900, 900)) : c)));
    const vehicles = first.frame.vehicles;
    const next = encodeFrame(first, snap([], moved), 4000);
    expect(next.delta.v).toEqual([[42, 900, 900]]);
    // `toBe` compares identity: it is the very map of the first frame, which therefore now shows
    // car 42 at its new place too.
    expect(next.memo.frame.vehicles).toBe(vehicles);
    expect(next.memo.frame.vehicles.get(42)).toMatchObject({ x: 900, z: 900 });
    expect(next.memo.frame.vehicles.size).toBe(500);
  });

  it('a record moved in place (not frozen) is still seen to move', () => {
    const ana = player('1', 10, 10);
    const first = encodeFrame(undefined, snap(Object.freeze([ana])), 0);
    // The list is frozen but the player is not, so being the same object proves nothing. The
    // encoder records it again and compares with its own stored copy, which still says x = 10.
    ana.x = 50;
    expect(encodeFrame(first.memo, snap(Object.freeze([ana])), 4000).delta.p).toEqual([['1', 50, 10]]);
  });

  // With `now` at 15 000, the first case cuts at 5 000: slot 1 ended at 4 000 and goes, slot 2
  // ended at 9 000 and stays. In the second, the total of 30 exceeds 25, and dropping slot 1
  // brings it to 20. In the third, 30 falls to 20, then 10, still over 5, but the last chunk is
  // never dropped.
  it.each([
    ['by age: a chunk that ended before the window goes', 10_000, 100, [2, 3]],
    ['by size: the oldest go until the rest fits', 1_000_000, 25, [2, 3]],
    ['the newest stays even alone over the bound', 1_000_000, 5, [3]],
  ])('prunes %s', (_case, maxAgeMs, maxSize, kept) => {
    const chunks = [
      { slot: 1, start: 0, end: 4_000, size: 10 },
      { slot: 2, start: 5_000, end: 9_000, size: 10 },
      { slot: 3, start: 10_000, end: 14_000, size: 10 },
    ];
    const out = pruneChunks(chunks, 15_000, { maxAgeMs, maxSize });
    expect(out.kept.map((c) => c.slot)).toEqual(kept);
    expect(out.dropped.length + out.kept.length).toBe(3);
  });
});

describe('ReplayRecorder', () => {
  // With a poll every 4 s, a 20 s chunk holds five frames: 0 to 16 s, then 20 to 36 s, and so on.
  const limits = { windowMs: 60_000, maxSize: 1_000_000, chunkMs: 20_000 };

  it('replays a past moment, a track and a player’s sightings, also after a reload', async () => {
    const store = memoryRecordStore();
    const rec = new ReplayRecorder(store, limits);
    for (let i = 0; i < 10; i++) {
      const events = i === 6 ? [kill('1970-01-01T00:00:24Z', ['Ana', '1'], ['Bia', '2'])] : [];
      await rec.record(
        '101',
        snap([player('1', i * 10, 0, i < 5 ? 'Ana' : 'Ana2'), player('2', 5, 5)], [car(7, i, 0)], events),
        i * 4000,
      );
    }
    // A reload: a new recorder over the same records goes on in a chunk of its own.
    const after = new ReplayRecorder(store, limits);
    await after.record('101', snap([player('1', 500, 0, 'Ana2')]), 40_000);
    const r = await after.load('101');
    expect(r.span).toEqual({ from: 0, to: 40_000 });
    // No frame exists at 13 s; the one at 12 s (`i` = 3) answers, hence x = 30.
    expect(r.frameAt(13_000)?.players.get('1')).toMatchObject({ x: 30, z: 0 });
    expect(r.frameAt(13_000)?.vehicles.get(7)).toMatchObject({ x: 3 });
    expect(r.frameAt(40_000)?.players.has('2')).toBe(false);
    // From 30 s on there are the frames at 32, 36 and 40 s; the last was written by the second
    // recorder, so a track runs across the reload.
    expect(r.track('1', 30_000).map((p) => p.x)).toEqual([80, 90, 500]);
    // Both ends count: 0, 4 and 8 s.
    expect(r.vehicleTrack(7, 0, 8000).map((p) => p.x)).toEqual([0, 1, 2]);
    // Names come newest first, and the 4 s between the two recorders count as online time.
    expect(r.player('1')).toEqual({
      names: ['Ana2', 'Ana'],
      firstSeen: 0,
      lastSeen: 40_000,
      onlineMs: 40_000,
      kills: 1,
      deaths: 0,
    });
    // Last seen at 36 s and missing at 40 s: the step to the frame without the player is not
    // counted.
    expect(r.player('2')).toMatchObject({ deaths: 1, onlineMs: 36_000 });
    expect(r.events().map((e) => e.victim)).toEqual(['Bia']);
  });

  it('keeps only the window and stays within its size', async () => {
    const store = memoryRecordStore();
    const rec = new ReplayRecorder(store, { windowMs: 60_000, maxSize: 3_000, chunkMs: 20_000 });
    // Every player moves 7 m in x and 3 m in z per poll, so all twenty are in every delta and the
    // recording grows quickly.
    const crowd = (i: number) =>
      Array.from({ length: 20 }, (_, k) => player(String(k), k * 100 + i * 7, i * 3));
    for (let i = 0; i < 60; i++) await rec.record('101', snap(crowd(i)), i * 4000);
    const chunks = await rec.chunks('101');
    expect(await rec.size('101')).toBeLessThanOrEqual(3_000);
    // The last poll is at 59 × 4 s = 236 s, so no chunk may have ended before 176 s.
    expect(Math.min(...chunks.map((c) => c.end))).toBeGreaterThanOrEqual(236_000 - 60_000);
    const r = await rec.load('101');
    expect(r.frameAt(236_000)?.players.get('3')).toMatchObject({ x: 300 + 59 * 7, z: 59 * 3 });
    // The stored text is what the index counts: dropped chunks leave empty records behind.
    const stored = [...store.docs].filter(([k]) => k.startsWith('replay:101:'));
    expect(stored.reduce((n, [, v]) => n + v.length, 0)).toBe(await rec.size('101'));
  });

  it('an open replay takes in the polls recorded since, and is read again once a chunk closed', async () => {
    const rec = new ReplayRecorder(memoryRecordStore(), limits);
    const poll = (i: number) => rec.record('101', snap([player('1', i * 10, 0)]), i * 4000);
    for (let i = 0; i < 3; i++) await poll(i);
    const r = await rec.load('101');
    await poll(3);
    await poll(4);
    // The replay ends at 8 s, so this brings in the frames at 12 and 16 s.
    expect(r.append((await rec.framesSince('101', r.span!.to))!)).toBe(true);
    expect(r.span).toEqual({ from: 0, to: 16_000 });
    expect(r.frameAt(16_000)?.players.get('1')?.x).toBe(40);
    // An empty list means nothing new, unlike the undefined further down, which means the replay
    // has to be loaded again.
    expect(await rec.framesSince('101', 16_000)).toEqual([]);
    // 20 s chunks: the poll at 20 s opens a new one, still in memory whole.
    await poll(5);
    await poll(6);
    expect((await rec.framesSince('101', 16_000))?.map((f) => f.t)).toEqual([20_000, 24_000]);
    // Once the poll at 40 s opened a third, what came after 20 s is partly in a closed chunk.
    await poll(10);
    // The frame at 24 s is the one out of reach: it belongs to the second chunk, closed by the
    // poll at 40 s.
    expect(await rec.framesSince('101', 20_000)).toBeUndefined();
    // 24 s was the closed chunk's last frame, so all that follows it is in the open one.
    expect((await rec.framesSince('101', 24_000))?.map((f) => f.t)).toEqual([40_000]);
  });

  it('a store slower than the polls leaves polls out instead of piling them up', async () => {
    const inner = memoryRecordStore();
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    const rec = new ReplayRecorder({ ...inner, save: (n, t) => held.then(() => inner.save(n, t)) }, limits);
    // All six calls are made in one go, before the held `save` can finish.
    const done = Array.from({ length: 6 }, (_, i) => rec.record('101', snap([player('1', i, 0)]), i * 4000));
    release();
    await Promise.all(done);
    await rec.record('101', snap([player('1', 99, 0)]), 40_000);
    // Of the six polls made during the wait, the first three are kept and the rest left out; once
    // the store has caught up, the poll at 40 s is recorded as usual.
    expect((await rec.load('101')).times).toEqual([0, 4000, 8000, 40_000]);
  });

  it('hands a store that can extend a document only each new frame, and stores what whole writes store', async () => {
    const crowd = (i: number) => Array.from({ length: 30 }, (_, k) => player(String(k), k * 50 + i * 3, i));
    const run = async (store: RecordStore) => {
      const rec = new ReplayRecorder(store, limits);
      for (let i = 0; i < 12; i++) await rec.record('101', snap(crowd(i), [car(7, i, 0)]), i * 4000);
      return rec;
    };
    const whole = memoryRecordStore();
    // Passing only these three methods hides `saveTail`, which forces the recorder to write whole
    // documents; the result is the reference for the other run.
    await run({ load: whole.load, save: whole.save, clear: whole.clear });
    const tail = memoryRecordStore();
    const handed = { save: 0, saveTail: 0, chunkSaves: 0 };
    const rec = await run({
      load: tail.load,
      clear: tail.clear,
      save: (name, text) => {
        handed.save += text.length;
        // Only names under the chunk prefix count, so saves of other documents do not disturb the
        // expected three.
        if (name.startsWith('replay:101:')) handed.chunkSaves++;
        return tail.save(name, text);
      },
      saveTail: (name, keep, text) => {
        handed.saveTail += text.length;
        return tail.saveTail!(name, keep, text);
      },
    });
    expect(tail.docs).toEqual(whole.docs);
    // 20 s chunks over 44 s of polls: three chunks, each written whole once, at its first frame.
    expect(handed.chunkSaves).toBe(3);
    const chunkChars = [...tail.docs]
      .filter(([k]) => /^replay:101:/.test(k))
      .reduce((n, [, v]) => n + v.length, 0);
    // Rewriting a chunk at every frame would hand over its earlier frames again and again. Staying
    // below the stored total shows each frame was passed once, with the first of each chunk going
    // through `save` instead.
    expect(handed.saveTail).toBeLessThan(chunkChars);
    expect((await rec.load('101')).times).toHaveLength(12);
  });

  it('after a failed write the next one is whole again, and nothing recorded since is missing', async () => {
    const inner = memoryRecordStore();
    let failNext = false;
    const store: RecordStore = {
      ...inner,
      saveTail: (name, keep, text) => {
        // The flag clears itself, so exactly one write fails: the one for the poll at 8 s.
        if (failNext) {
          failNext = false;
          return Promise.reject(new Error('quota'));
        }
        return inner.saveTail!(name, keep, text);
      },
    };
    const rec = new ReplayRecorder(store, limits);
    for (let i = 0; i < 4; i++) {
      failNext = i === 2;
      await rec.record('101', snap([player('1', i * 10, 0)]), i * 4000);
    }
    // The frame whose write failed is in the next whole write.
    const reread = await new ReplayRecorder(inner, limits).load('101');
    // Read by a new recorder from the inner store, so 8000 is there because it was written, not
    // because the first recorder still had it in memory.
    expect(reread.times).toEqual([0, 4000, 8000, 12_000]);
  });

  it('a store that fails loses frames, never the caller', async () => {
    const rec = new ReplayRecorder(
      {
        load: () => Promise.reject(new Error('x')),
        save: () => Promise.reject(new Error('x')),
        clear: () => Promise.reject(new Error('x')),
      },
      limits,
    );
    // `record` swallows the rejection and resolves; a poll loop awaiting it needs no handler of
    // its own.
    await expect(rec.record('101', snap([player('1', 1, 1)]), 0)).resolves.toBeUndefined();
  });
});
