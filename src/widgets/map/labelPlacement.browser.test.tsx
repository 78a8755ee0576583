// The labels of the demo server's map, drawn in Chromium: at the fitted zoom none covers another, more
// show as the user zooms in, and the label of the marker whose card is open always shows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import type L from 'leaflet';
import { LiveSnapshot } from '../../api/liveSnapshot';
import { scenarioServers } from '../../../simulator/scenarios';
import seed from '../../../simulator/seed.json';
import { ServerWorld, type ServerDef } from '../../../simulator/world';
import { MapHost, installTileFetch, makeLoad, nextPoll, renderMapHost } from './testSupport';
import { LABEL_FONT } from './labelLayout';
import { labelRect, placeLabels, type LabelCandidate } from './labelPlacement';
import { tapDrawn } from './drawnMarkers.testing';
import type { DayzMapController } from './mapController';

/** The demo's first server as the app receives it, with the demo accounts' characters in it. */
function demoSnapshot(): LiveSnapshot {
  const setup = scenarioServers('demo')['101'];
  // The seed's type is written out by hand here: the Steam id and both names are optional, so the
  // loop below skips accounts without an id and falls back from persona to display name to an
  // empty string.
  const seeded = seed as {
    servers: ServerDef[];
    accounts: { steamId64?: string; displayName?: string; steamPersona?: string; servers: string[] }[];
  };
  const def = seeded.servers.find((s) => s.id === '101');
  if (!setup || !def) throw new Error('demo server not found');
  const now = Date.UTC(2026, 5, 19, 15);
  // `setup.def` is spread last, so its fields win over the seed's for the same server. The same
  // fixed `now` goes to the world, the added players and the snapshot, so none of them depends on
  // the clock. Months count from zero: 5 is June.
  const world = new ServerWorld({ ...def, ...setup.def }, setup.profile, now, 20260619);
  for (const acc of seeded.accounts) {
    if (acc.steamId64 && acc.servers.includes('101')) {
      world.players.unshift(world.newPlayer(now, acc.steamId64, acc.steamPersona ?? acc.displayName ?? ''));
    }
  }
  // The round trip through JSON leaves only what a server reply could carry: properties that are
  // undefined vanish, and no object is shared with the simulated world.
  return LiveSnapshot.fromJson(JSON.parse(JSON.stringify(world.snapshot(now))) as Record<string, unknown>);
}

/**
 * Built once while the module loads and shared by the demo tests, which hand the map fresh copies
 * of its records. If the demo server is missing, the throw stops the whole module and not a single
 * test.
 */
const live = demoSnapshot();

let tiles: ReturnType<typeof installTileFetch>;
beforeEach(() => {
  tiles = installTileFetch();
});
afterEach(() => tiles.restore());

/**
 * Renders the demo at a given frame size and resolves once labels exist. `onReady` sets the map
 * and the controller together, so waiting for the map is enough for both casts in the return.
 */
async function showDemo(width: number, height: number) {
  let map: L.Map | undefined;
  let ctrl: DayzMapController | undefined;
  const screen = await render(
    <MapHost
      width={width}
      height={height}
      mapName={live.mapName}
      reportedWorldSize={live.worldSize}
      players={live.players.map((p) => ({
        ...p,
        y: 0,
        alive: p.alive !== false,
        steam: p.steam ?? undefined,
      }))}
      vehicles={live.vehicles.map((m) => ({ ...m, y: 0 }))}
      territories={live.territories.map((m) => ({ ...m, y: 0 }))}
      events={live.wrecks.map((m) => ({ ...m, y: 0 }))}
      onReady={(m, c) => {
        map = m;
        ctrl = c;
      }}
    />,
  );
  await vi.waitFor(() => expect(map).toBeDefined());
  const root = screen.getByTestId('dayz-map').element() as HTMLElement;
  // Counts label elements whether hidden or not, so this says that markers were built, not how
  // many labels found room.
  await vi.waitFor(() => expect(root.querySelectorAll('.zt-mk-label').length).toBeGreaterThan(20));
  return { screen, root, map: map as L.Map, ctrl: ctrl as DayzMapController };
}

/** Whether a marker's label is on screen: its box's label not hidden, or a drawn marker's label element. */
function labelShown(root: HTMLElement, key: string): boolean {
  // The two selectors match the two ways a label is drawn: inside a marker's DOM box that carries
  // the key, or as an element of its own carrying it. Keys are escaped because they stand in a
  // quoted selector.
  const el =
    root.querySelector<HTMLElement>(`.zt-mk[data-key="${CSS.escape(key)}"] .zt-mk-label`) ??
    root.querySelector<HTMLElement>(`.zt-mk-label[data-key="${CSS.escape(key)}"]`);
  return el !== null && !el.hidden;
}

/** Labelled markers inside the frame whose label lost its place. */
function labelsLeftOut(root: HTMLElement, ctrl: DayzMapController): string[] {
  const size = ctrl.map.getSize();
  const out: string[] = [];
  ctrl.markers.forEachLabel((d) => {
    const p = ctrl.map.latLngToContainerPoint([d.ll.lat, d.ll.lng]);
    // The marker's point decides, edges included, not its label's box: a marker just outside the
    // frame is not reported, even if its label would reach in.
    if (p.x >= 0 && p.y >= 0 && p.x <= size.x && p.y <= size.y && !labelShown(root, d.key)) out.push(d.key);
  });
  return out;
}

/** The labels drawn on screen (inside the map's box), with their boxes as the browser laid them out. */
function visibleLabels(root: HTMLElement) {
  const frame = root.getBoundingClientRect();
  return [...root.querySelectorAll<HTMLElement>('.zt-mk-label')]
    .filter((el) => !el.hidden)
    .map((el) => ({ text: el.textContent ?? '', r: el.getBoundingClientRect() }))
    .filter(
      ({ r }) => r.right > frame.left && r.left < frame.right && r.bottom > frame.top && r.top < frame.bottom,
    );
}

/**
 * Compares each pair once and returns the texts, so a failed check names the labels. The
 * comparisons are strict: boxes that only share an edge do not count. These are the browser's
 * laid-out boxes, without the padding the placement adds, so they also check its estimate of where
 * a label lies.
 */
function overlapping(labels: ReturnType<typeof visibleLabels>): string[] {
  const found: string[] = [];
  for (let i = 0; i < labels.length; i++) {
    for (let j = i + 1; j < labels.length; j++) {
      const a = labels[i]!.r;
      const b = labels[j]!.r;
      if (a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom) {
        found.push(`${labels[i]!.text} × ${labels[j]!.text}`);
      }
    }
  }
  return found;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('labels of the demo server', () => {
  it.each([
    ['a phone', 336, 320],
    ['a tall phone', 388, 320],
    ['a full-screen phone', 412, 780],
    ['an upright tablet', 776, 560],
    ['a tablet on its side', 926, 240],
  ])('on %s (%i × %i) no two visible labels overlap at the fitted zoom', async (_n, w, h) => {
    const { root } = await showDemo(w, h);
    // Labels can be placed again after they first appear, when a font finishes loading or a camera
    // move ends; the pause lets that settle before boxes are read.
    await sleep(50);
    const labels = visibleLabels(root);
    // Without a minimum, a map showing no labels would pass the overlap check below.
    expect(labels.length).toBeGreaterThan(5);
    expect(overlapping(labels)).toEqual([]);
    // Players come first: every player in view whose label has room keeps it.
    expect(labels.some((l) => l.text === 'DemoAdmin' || l.text === 'ZanteloStaff')).toBe(true);
  });

  it('shows more labels as the user zooms in, still none over another', async () => {
    const { root, map, ctrl } = await showDemo(388, 320);
    await sleep(50);
    const hiddenAtFit = labelsLeftOut(root, ctrl).length;
    expect(hiddenAtFit).toBeGreaterThan(0);
    const centre = map.getCenter();
    map.setView(centre, map.getZoom() + 1.5, { animate: false });
    // Longer than the controller's 80 ms culling delay (CAMERA_REBUILD_MS), so the markers for the
    // new view are in place before counting.
    await sleep(150);
    const hiddenNear = labelsLeftOut(root, ctrl).length;
    expect(hiddenNear).toBeLessThan(hiddenAtFit);
    expect(overlapping(visibleLabels(root))).toEqual([]);
  });

  it('the label of the marker whose card is open shows even where another label lay', async () => {
    const { root, ctrl } = await showDemo(388, 320);
    await sleep(50);
    // A drawn marker whose label lost its place, well inside the frame and on top, so the tap reaches it.
    const frame = root.getBoundingClientRect();
    // Players are left out because they are DOM boxes. The margins keep the point off the edges:
    // in a 388 × 320 frame, x must lie between 40 and 238 and y between 100 and 280. `hitTest`
    // must return this very key, or the tap would open a neighbour's card, and `elementFromPoint`,
    // which takes window pixels, rules out a DOM marker lying above.
    const key = labelsLeftOut(root, ctrl).find((k) => {
      const d = ctrl.markers.descFor(k);
      if (!d || d.kind === 'player') return false;
      const p = ctrl.map.latLngToContainerPoint([d.ll.lat, d.ll.lng]);
      return (
        p.x > 40 &&
        p.x < frame.width - 150 &&
        p.y > 100 &&
        p.y < frame.height - 40 &&
        ctrl.markers.hitTest(p)?.key === k &&
        !document.elementFromPoint(frame.left + p.x, frame.top + p.y)?.closest('.zt-mk')
      );
    });
    expect(key).toBeDefined();
    // The tap opens the card, which makes the marker selected; the next placement then takes its
    // box by force, whatever it overlaps.
    await tapDrawn(root, ctrl, key!);
    await vi.waitFor(() => expect(labelShown(root, key!)).toBe(true));
  });
});

describe('labels of a busy server, poll after poll', () => {
  /** The labels the whole placement picks for what the map shows now, from scratch. */
  function fromScratch(ctrl: DayzMapController): string[] {
    // A context of its own, with the layout's font, so no width or box cached by LabelLayout can
    // slip into the expected result.
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = LABEL_FONT;
    const candidates: LabelCandidate[] = [];
    ctrl.markers.forEachLabel((d, text) => {
      const p = ctrl.map.latLngToContainerPoint([d.ll.lat, d.ll.lng]);
      const rect = labelRect(p, d.r, d.labelRight, ctx.measureText(text).width);
      // The box goes in unpadded because `placeLabels` pads it; padding here as well would keep
      // labels further apart than the layout does.
      candidates.push({ key: d.key, selected: d.selected, order: d.order, rect });
    });
    return [...placeLabels(candidates)].sort();
  }

  function shownNow(root: HTMLElement, ctrl: DayzMapController): string[] {
    const out: string[] = [];
    // Goes through the same labelled markers as `fromScratch`, off-screen ones included, and sorts
    // the keys, so the two lists can be compared directly.
    ctrl.markers.forEachLabel((d) => {
      if (labelShown(root, d.key)) out.push(d.key);
    });
    return out.sort();
  }

  it('shows exactly the labels a placement from scratch picks, as players walk, vehicles drive and the camera moves', async () => {
    let load = makeLoad({ players: 60, vehicles: 300, territories: 400, events: 20 }, 11);
    const { root, ctrl, rerender } = await renderMapHost({ width: 412, height: 600, ...load });
    await vi.waitFor(() => expect(root.querySelectorAll('.zt-mk-label').length).toBeGreaterThan(20));
    expect(shownNow(root, ctrl)).toEqual(fromScratch(ctrl));
    for (let poll = 1; poll <= 3; poll++) {
      load = nextPoll(load, poll);
      await rerender({ width: 412, height: 600, ...load });
      // No wait is needed after the render: with the camera still, a rebuild places the labels in
      // the same call. Markers whose record did not change reuse their stored boxes here, and a
      // stale one would show up as a difference.
      expect(shownNow(root, ctrl)).toEqual(fromScratch(ctrl));
    }
    // A new camera: every box is worked out again.
    const before = shownNow(root, ctrl);
    ctrl.map.setView(ctrl.map.getCenter(), ctrl.map.getZoom() + 1, { animate: false });
    // The changed set shows that the new camera's placement has run. The culling rebuild may still
    // follow, but the next check reads both sides from the markers present at that moment.
    await vi.waitFor(() => expect(shownNow(root, ctrl)).not.toEqual(before));
    expect(shownNow(root, ctrl)).toEqual(fromScratch(ctrl));
    // One more poll after the zoom checks that boxes stored at the new camera are reused correctly
    // too.
    load = nextPoll(load, 9);
    await rerender({ width: 412, height: 600, ...load });
    expect(shownNow(root, ctrl)).toEqual(fromScratch(ctrl));
  });
});
