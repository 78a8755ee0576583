// The in-page half of `npm run bench`: built into one script that scripts/bench.mjs loads into a blank
// Chromium page (CPU slowed by the runner), where it times reading a busy snapshot and the map's
// marker update with the app's own modules on the simulator's own busy server.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import '../../src/widgets/map/dayzMap.css';
import { parseJson } from '../../src/api/json';
import { type LiveChanges, applyChanges, diffSnapshots } from '../../src/api/liveChanges';
import { LiveReadCore } from '../../src/api/liveReadCore';
import { LiveSnapshot, liveSnapshotData } from '../../src/api/liveSnapshot';
import { DayzMap } from '../../src/map/dayzMap';
import { DAYZ_CRS, WORLD_BOUNDS } from '../../src/widgets/map/mapSetup';
import { MarkerGroups, syncInputFor } from '../../src/widgets/map/markerGroups';
import { MarkerLayer } from '../../src/widgets/map/markerLayer';
import type { MarkerListInput } from '../../src/widgets/map/markerList';
import { memoryRecordStore } from '../../src/platform/memory';
import { encodeFrame, type RecorderMemo } from '../../src/services/replayFrames';
import { REPLAY_CHUNK_MS, REPLAY_WINDOW_MS, ReplayRecorder } from '../../src/services/replayRecorder';
import { ServerWorld, type ServerDef } from '../../simulator/world';
import { scenarioServers } from '../../simulator/scenarios';
import seed from '../../simulator/seed.json';

type Poll = Pick<MarkerListInput, 'players' | 'vehicles' | 'territories' | 'events' | 'worldSize'>;

const START = Date.UTC(2026, 5, 19, 12);

function busyWorld(): ServerWorld {
  const setup = scenarioServers('busy')['101'];
  const def = (seed as { servers: ServerDef[] }).servers.find((s) => s.id === '101');
  if (!setup || !def) throw new Error('busy scenario not found');
  return new ServerWorld({ ...def, ...setup.def }, setup.profile, START, 20260619);
}

/** The reply text of the busy server at `t`, as the simulator sends it. */
function replyAt(world: ServerWorld, t: number): string {
  world.advanceTo(t);
  return JSON.stringify(world.snapshot(t));
}

function read(text: string): Poll {
  const s = LiveSnapshot.fromJson(parseJson(text) as Record<string, unknown>);
  return {
    players: s.players,
    vehicles: s.vehicles,
    territories: s.territories,
    events: s.wrecks,
    worldSize: DayzMap.resolveWorldSize(s.mapName, s.worldSize),
  };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2;
}

/** Median milliseconds of `fn` over `runs` runs after `warm` unmeasured ones. */
function time(fn: () => void, runs: number, warm = 2): number {
  for (let i = 0; i < warm; i++) fn();
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    out.push(performance.now() - t0);
  }
  return median(out);
}

/**
 * P1: the app's whole read of a busy reply against JSON.parse: its exact-digit JSON reader and the
 * snapshot's decoding as the reply reader does them (the records' fields; the main thread makes
 * records only of what changed, counted in P9). `records` is the same reply made whole into frozen
 * records (`LiveSnapshot.fromJson`), as a reader without the change sets would.
 */
function p1() {
  const text = replyAt(busyWorld(), START);
  const jsonParse = time(() => JSON.parse(text), 30, 5);
  const parse = time(() => parseJson(text), 30, 5);
  const decoded = JSON.parse(text) as Record<string, unknown>;
  const fromJson = time(() => liveSnapshotData(decoded), 30, 5);
  const whole = time(() => liveSnapshotData(parseJson(text) as Record<string, unknown>), 30, 5);
  const records = time(() => LiveSnapshot.fromJson(parseJson(text) as Record<string, unknown>), 30, 5);
  return { bytes: text.length, jsonParse, parseJson: parse, fromJson, whole, records };
}

/** A phone-sized map fitted to the world, with the marker layer and groups as the live map has them. */
function mapHarness() {
  const el = document.createElement('div');
  el.style.cssText = 'width:412px;height:915px;position:absolute;left:0;top:0';
  document.body.appendChild(el);
  const map = L.map(el, { crs: DAYZ_CRS, zoomSnap: 0, zoomAnimation: false, fadeAnimation: false });
  map.fitBounds(WORLD_BOUNDS, { padding: [8, 8], maxZoom: 2, animate: false });
  const b = map.getBounds();
  const bounds = { north: b.getNorth(), south: b.getSouth(), west: b.getWest(), east: b.getEast() };
  const layer = new MarkerLayer(map);
  let groups = new MarkerGroups(layer);
  const input = (p: Poll): MarkerListInput => ({
    ...p,
    showPlayers: true,
    showVehicles: true,
    showTerritories: true,
    showEvents: true,
    bounds,
    popup: null,
    pickPlayer: null,
    drag: null,
  });
  return {
    get size() {
      return layer.size;
    },
    /** One poll as the map runs it, laid out. */
    update(p: Poll) {
      groups.sync(syncInputFor(input(p)));
      void el.offsetHeight;
    },
    /** The update without the layout after it. */
    sync(p: Poll) {
      groups.sync(syncInputFor(input(p)));
    },
    /** The same poll with every marker thrown away and made again. */
    recreate(p: Poll) {
      layer.clear();
      groups = new MarkerGroups(layer);
      groups.sync(syncInputFor(input(p)));
      void el.offsetHeight;
    },
    dispose() {
      layer.clear(true);
      map.remove();
      el.remove();
    },
  };
}

/**
 * P2 and P3 on a chain of polls 4 s apart: P2 with the simulator's own changes between polls, P3 with
 * only the players moved (every other record decoded afresh, equal to the last).
 */
function p2p3() {
  const world = busyWorld();
  const texts = Array.from({ length: 12 }, (_, i) => replyAt(world, START + i * 4000));
  const polls = texts.map(read);
  const h = mapHarness();
  h.update(polls[0] as Poll);
  const markers = h.size;
  let n = 0;
  const next = () => polls[++n % polls.length] as Poll;
  const update = time(() => h.update(next()), 10, 2);
  const recreate = time(() => h.recreate(next()), 3, 1);

  // Only the players moved: the objects of one reply read again, the players of the next.
  const base = JSON.parse(texts[0] as string) as Record<string, unknown>;
  const moving = texts.map((t) => {
    const players = (JSON.parse(t) as Record<string, unknown>).players;
    return JSON.stringify({ ...base, players });
  });
  h.recreate(read(moving[0] as string));
  const playersOnly = moving.map(read);
  let m = 0;
  const playersMoved = time(() => h.update(playersOnly[++m % playersOnly.length] as Poll), 10, 2);
  const playersMovedSync = time(() => h.sync(playersOnly[++m % playersOnly.length] as Poll), 10, 2);
  h.dispose();
  const changed = (a: Poll, b: Poll) =>
    a.vehicles.filter((v, i) => v.x !== b.vehicles[i]?.x || v.z !== b.vehicles[i]?.z).length;
  return {
    markers,
    players: polls[0]?.players.length ?? 0,
    vehiclesMovedPerPoll: changed(polls[0] as Poll, polls[1] as Poll),
    update,
    recreate,
    playersMoved,
    playersMovedSync,
  };
}

/**
 * P11: the recording. Its main-thread cost per busy poll (the frame encoded against the last, written as
 * text, and the text handed to the store, which extends the open chunk off the main thread), over
 * 48 polls held as the live state holds them (a step back from the last to the first is a poll of all
 * new records, as after a reconnect), and
 * the stored size of two hours of the busy server, polled every 4 s.
 */
async function p8() {
  const world = busyWorld();
  // The polls as the live state holds them: each one the change set of its reply applied to the one
  // before, so the records a poll left alone are the same (frozen) objects, as the recorder gets them.
  const read = Array.from({ length: 48 }, (_, i) =>
    LiveSnapshot.fromJson(JSON.parse(replyAt(world, START + i * 4000))),
  );
  const polls: LiveSnapshot[] = [];
  read.forEach((snap, i) => {
    const changes = diffSnapshots(i === 0 ? undefined : read[i - 1], i, snap, i + 1);
    polls.push(applyChanges(polls[i - 1], i, structuredClone(changes)));
  });
  let memo: RecorderMemo | undefined;
  const texts: string[] = [];
  let body = '';
  let n = 0;
  const cost = time(
    () => {
      const out = encodeFrame(memo, polls[n++ % polls.length]!, START + n * 4000, {
        keyframe: n % Math.round(REPLAY_CHUNK_MS / 4000) === 0,
      });
      memo = out.memo;
      const text = JSON.stringify(out.delta);
      texts.push(text);
      if (texts.length > REPLAY_CHUNK_MS / 4000) texts.shift();
      // The open chunk's text grows by the frame; the store (in its worker) is handed the frame alone.
      body = texts.length > 1 ? `${body},${text}` : text;
      void (body.length + `,${text}]`.length);
    },
    40,
    4,
  );
  // Two hours of the same world as the recorder stores them. The world's own objects stand in for the
  // read snapshot (same fields), so the run measures the recording, not 1,800 reads.
  const store = memoryRecordStore();
  const rec = new ReplayRecorder(store);
  const long = busyWorld();
  const polls2h = REPLAY_WINDOW_MS / 4000;
  for (let i = 0; i < polls2h; i++) {
    const t = START + i * 4000;
    long.advanceTo(t);
    const events = long.events.map((e) => ({
      eventType: e.event_type,
      message: e.message,
      createdAt: new Date(e.created_at),
      parties: {
        killer: e.killer,
        killerSteam: e.killer_steam,
        victim: e.victim,
        victimSteam: e.victim_steam,
      },
    }));
    await rec.record(
      '101',
      { players: long.players.filter((p) => p.alive), vehicles: long.vehicles, events },
      t,
    );
  }
  const size = await rec.size('101');
  return {
    cost,
    size,
    polls: polls2h,
    players: polls[0]!.players.length,
    vehicles: polls[0]!.vehicles.length,
  };
}

/**
 * P9: the reply worker's work per busy poll (the reply's bytes to its change set: text, exact-digit
 * reader, records, comparison with the last snapshot), here on a page with the CPU slowed as for the
 * other figures; and the main thread's share, the change set crossing (a structured clone stands in
 * for the worker's message) and applied to the snapshot held.
 */
function p9() {
  const world = busyWorld();
  const encoder = new TextEncoder();
  const texts = Array.from({ length: 12 }, (_, i) => replyAt(world, START + i * 4000));
  const bytes = texts.map((t) => encoder.encode(t).buffer as ArrayBuffer);
  const snaps = texts.map((t) => LiveSnapshot.fromJson(parseJson(t) as Record<string, unknown>));
  const read = (core: LiveReadCore, i: number, seq: number) =>
    core.read({ serverId: '101', seq, bytes: bytes[i]!, contentType: 'application/json', status: 200 });

  // The worker: every poll after the first, read against the one before it.
  const workerMs: number[] = [];
  const changes: LiveChanges[] = [];
  for (let round = 0; round < 3; round++) {
    const core = new LiveReadCore();
    read(core, 0, 1);
    for (let i = 1; i < texts.length; i++) {
      const t0 = performance.now();
      const reply = read(core, i, i + 1);
      workerMs.push(performance.now() - t0);
      if (round === 0 && reply.kind === 'changes') changes.push(reply.changes);
    }
  }
  const diff = time(() => diffSnapshots(snaps[0], 1, snaps[1]!, 2), 20, 3);

  // The main thread: each change set as it arrives, applied to the snapshot before it.
  let held = applyChanges(undefined, 0, structuredClone(diffSnapshots(undefined, 0, snaps[0]!, 1)));
  let gen = 1;
  const crossMs: number[] = [];
  const applyMs: number[] = [];
  let crossing = 0;
  for (const c of changes) {
    const t0 = performance.now();
    const arrived = structuredClone(c);
    const t1 = performance.now();
    held = applyChanges(held, gen, arrived);
    applyMs.push(performance.now() - t1);
    crossMs.push(t1 - t0);
    gen = c.gen;
    for (const list of [c.players, c.vehicles, c.territories, c.wrecks, c.events]) {
      if (!list.same) crossing += list.records.length;
    }
  }
  return {
    worker: median(workerMs),
    diff,
    cross: median(crossMs),
    apply: median(applyMs),
    crossing: Math.round(crossing / changes.length),
    records:
      snaps[0]!.players.length +
      snaps[0]!.vehicles.length +
      snaps[0]!.territories.length +
      snaps[0]!.wrecks.length,
  };
}

declare global {
  interface Window {
    ztBench: { p1: typeof p1; p2p3: typeof p2p3; p8: typeof p8; p9: typeof p9 };
  }
}

window.ztBench = { p1, p2p3, p8, p9 };
