/*
 * Runs the map widget in a real browser and checks what reaches the screen: marker boxes, canvas
 * pixels, popups, tile requests and the camera. Each test mounts a map through renderMapHost, may
 * feed it new inputs with rerender as a poll would, and reads the result from the DOM, the Leaflet
 * map or the controller. Fetch is global to the page, so it is replaced before each test and put
 * back after it. Much of the work finishes later, so results are awaited with vi.waitFor, while
 * fixed sleeps serve checks that nothing more happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type L from 'leaflet';
import { installTileFetch, makeLoad, nextPoll, renderMapHost, marker, player } from './testSupport';
import { canvasColour, drawn, drawnAt } from './drawnMarkers.testing';

/**
 * Holds the tile fetch now in force. A test that installs another one assigns it here, so that
 * afterEach takes down the right one.
 */
let tiles: ReturnType<typeof installTileFetch>;
beforeEach(() => {
  tiles = installTileFetch();
});
afterEach(() => {
  tiles.restore();
  // The spies sit on URL and on the canvas prototype, which all tests in the page share; left on,
  // they would carry over into the next test.
  vi.restoreAllMocks();
});

/**
 * A plain wait, needed where a test shows that something does not happen: waitFor would return at
 * once, before the unwanted effect had a chance to appear.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Drags the map with the mouse, as a user pans it. */
async function panBy(root: HTMLElement, dx: number, dy: number) {
  const r = root.getBoundingClientRect();
  const x0 = r.left + r.width / 2;
  const y0 = r.top + r.height / 3;
  const target = root.querySelector('.leaflet-container') as HTMLElement;
  // Leaflet follows a drag through listeners on the document, so events fired on the container
  // have to bubble up to it.
  const fire = (type: string, x: number, y: number, on: EventTarget) =>
    on.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, button: 0, buttons: 1 }));
  fire('mousedown', x0, y0, target);
  // Five moves about a frame apart, the last at the full distance: a dx of −120 goes −24, −48,
  // −72, −96, −120. The release then happens where the last move ended and adds no jump.
  for (let i = 1; i <= 5; i++) {
    fire('mousemove', x0 + (dx * i) / 5, y0 + (dy * i) / 5, target);
    await sleep(16);
  }
  fire('mouseup', x0 + dx, y0 + dy, target);
}

describe('lite mode', () => {
  // These are the two sides of the limit: 40 non-player markers still get full boxes, and one more
  // shrinks them to 28 px.
  it.each([
    [40, 36],
    [41, 28],
  ])('%d non-player markers → %d px boxes; players keep 36', async (n, side) => {
    // One vehicle fewer than n, as the event makes up the count. They stand in a row at z 5000,
    // far from the event at z 9000, so none of them takes its taps.
    const vehicles = Array.from({ length: n - 1 }, (_, i) =>
      marker(i + 1, 3000 + i * 240, 5000, { type: 'Sedan' }),
    );
    const events = [marker(500, 9000, 9000, { type: 'Wreck_UH1Y', label: 'Helicrash' })];
    const { box, root, ctrl, screen } = await renderMapHost({
      players: [player('Ana', 's1', 3000, 3000)],
      vehicles,
      events,
    });
    expect(box('p:s1')?.getBoundingClientRect().width).toBe(36);
    // The drawn event takes taps over its whole box: 16 px off its centre is inside 36, outside 28.
    const e = drawnAt(ctrl, 'e:500')!;
    await userEvent.click(root, { position: { x: e.x + 16, y: e.y } });
    // Half of 36 is 18, so a tap 16 px off centre hits; half of 28 is 14, so there it lands on
    // bare map and no popup opens.
    expect(ctrl.view.popup?.title ?? null).toBe(side === 36 ? 'Helicrash' : null);
    // A popup left open by the first tap would satisfy the dialog check below without a second
    // hit.
    ctrl.closePopup();
    // 12 px is inside both box sizes. This tap has to open the popup in either case, which shows
    // that the miss above came from the box size and not from a marker that takes no taps.
    await userEvent.click(root, { position: { x: e.x + 12, y: e.y } });
    await expect.element(screen.getByRole('dialog', { name: 'Helicrash' })).toBeVisible();
    ctrl.closePopup();
    // in lite mode event labels go
    await vi.waitFor(() =>
      expect(root.querySelector('.zt-mk-label[data-key="e:500"]')?.textContent).toBe(
        side === 36 ? 'Helicrash' : undefined,
      ),
    );
  });
});

describe('a poll that changes a few drawn markers', () => {
  /** Every pixel of a kind's canvas. */
  function pixels(root: HTMLElement, kind: string): Uint8ClampedArray {
    // Each kind is painted on a canvas of its own, so one kind can be compared without the others
    // showing through.
    const c = root.querySelector<HTMLCanvasElement>(`canvas.zt-mk-canvas[data-kind="${kind}"]`)!;
    // The size is the canvas's own pixel size, not its CSS size. The result is a copy, so a later
    // redraw does not change pixels already read.
    return c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
  }

  /**
   * The largest difference of two canvases' pixels, per premultiplied channel. A path of fewer dots
   * rasterises its edges a few shades apart; a dot left where it was, or missing, differs by the
   * whole of its colour.
   */
  function worstDiff(whole: Uint8ClampedArray, mended: Uint8ClampedArray): number {
    // Had the canvas changed size between the two readings, comparing index by index would match
    // unrelated pixels.
    expect(whole.length).toBe(mended.length);
    let worst = 0;
    for (let i = 0; i < whole.length; i += 4) {
      const aw = whole[i + 3]!;
      const am = mended[i + 3]!;
      for (let k = 0; k < 4; k++) {
        // getImageData returns colours not multiplied by alpha, so a nearly clear edge pixel can
        // hold a strong hue nobody sees. Weighting by alpha counts what is visible: red 255 at
        // alpha 10 counts as 10.
        const w = k === 3 ? aw : (whole[i + k]! * aw) / 255;
        const m = k === 3 ? am : (mended[i + k]! * am) / 255;
        worst = Math.max(worst, Math.abs(w - m));
      }
    }
    return worst;
  }

  it('redraws only around them, and the canvas ends as a whole redraw would draw it', async () => {
    let load = makeLoad({ players: 5, vehicles: 400, territories: 30, events: 3 }, 5);
    const { root, ctrl, rerender } = await renderMapHost({ width: 412, height: 600, ...load });
    // The first draw has to be over before the spies go on, or its dots could be counted against
    // the first poll.
    await vi.waitFor(() => expect(ctrl.markers.canvas.size).toBeGreaterThan(400));
    const arcs = vi.spyOn(CanvasRenderingContext2D.prototype, 'arc');
    // Each block of cleared squares is a plain rectangle clip: a clip made of many squares made the
    // raster mask the whole canvas.
    const clips = vi.spyOn(CanvasRenderingContext2D.prototype, 'clip');
    const rects = vi.spyOn(CanvasRenderingContext2D.prototype, 'rect');
    const clears = vi.spyOn(CanvasRenderingContext2D.prototype, 'clearRect');
    const canvas = root.querySelector<HTMLCanvasElement>('canvas.zt-mk-canvas[data-kind="vehicle"]')!;
    for (let poll = 1; poll <= 3; poll++) {
      // The players walk and four vehicles drive; one is gone and one is new in the last poll.
      const next = nextPoll(load, poll);
      // Of the 400 vehicles this picks indexes 7, 107, 207 and 307. It starts from the previous
      // load, so the moves add up (60, then 120, then 180 m east), and the vehicles that stand
      // still keep their very objects.
      const vehicles = load.vehicles.map((v, i) =>
        i % 100 === 7 ? { ...v, x: v.x + 60 * poll, z: v.z - 40 } : v,
      );
      load = { ...next, vehicles: poll === 3 ? [...vehicles.slice(1), marker(7777, 7000, 7000)] : vehicles };
      // Counts start from zero for each poll, and so leave out the whole redraw that moveend
      // caused in the round before.
      for (const spy of [arcs, clips, rects, clears]) spy.mockClear();
      await rerender({ width: 412, height: 600, ...load });
      // With about 400 vehicles, fewer than 100 arcs means that dots away from the changes were
      // left alone.
      expect(arcs.mock.calls.length).toBeLessThan(100);
      expect(clips.mock.calls.length).toBeGreaterThan(0);
      expect(rects.mock.calls.length).toBe(clips.mock.calls.length);
      // The spies are on the prototype, so clears on the other kinds' canvases are in this sum as
      // well.
      const cleared = clears.mock.calls.reduce((sum, [, , w, h]) => sum + w * h, 0);
      expect(cleared).toBeLessThan((canvas.width * canvas.height) / 10);
      // Has to be read before moveend, which paints over the partial redraw this test is about.
      const mended = pixels(root, 'vehicle');
      ctrl.map.fire('moveend'); // the camera settles: every kind is drawn whole
      // Equal but for the antialiasing of edges.
      expect(worstDiff(pixels(root, 'vehicle'), mended)).toBeLessThan(48);
    }
    // A marker that is gone must leave the drawn set too, not just the pixels, and a new one must
    // join it.
    expect(drawn(ctrl, 'v:1000')).toBeNull();
    expect(drawn(ctrl, 'v:7777')).not.toBeNull();
  });

  it('with few markers, each with its glow: redraws only around a moved one, and whole for a new order', async () => {
    // Two rows, 300 m apart (about 12 px) within a row: neighbours' glows overlap, so the order shows.
    const vehicles = Array.from({ length: 20 }, (_, i) =>
      marker(100 + i, 3000 + (i % 10) * 300, 6000 + Math.floor(i / 10) * 1500),
    );
    const { root, ctrl, rerender } = await renderMapHost({ width: 412, height: 600, vehicles });
    await vi.waitFor(() => expect(ctrl.markers.canvas.size).toBe(20));
    const arcs = vi.spyOn(CanvasRenderingContext2D.prototype, 'arc');
    // Each step has its own bound on dots drawn: one moved marker may cost its neighbours at the
    // old and new place, at most 10 in all, while a new order must redraw all 20. The reversed
    // list is built from the first positions, so it also brings the moved marker back.
    const steps: [string, typeof vehicles, (n: number) => boolean][] = [
      ['one moved', vehicles.map((v, i) => (i === 4 ? { ...v, x: 9000, z: 9000 } : v)), (n) => n <= 10],
      ['a new order', [...vehicles].reverse(), (n) => n === 20],
    ];
    for (const [step, list, arcsOk] of steps) {
      arcs.mockClear();
      await rerender({ width: 412, height: 600, vehicles: list });
      expect(arcsOk(arcs.mock.calls.length), `${step}: ${arcs.mock.calls.length} dots drawn`).toBe(true);
      const mended = pixels(root, 'vehicle');
      ctrl.map.fire('moveend');
      expect(worstDiff(pixels(root, 'vehicle'), mended), step).toBeLessThan(48);
    }
  });
});

describe('culling', () => {
  it('draws markers within 0.08 of the view, and the rest once panned into range', async () => {
    const { map, rerender, ctrl, root } = await renderMapHost({});
    // Without animation the view is final at once, so the bounds read on the next line are the
    // ones that count.
    map.setView([-0.5, 0.5], 3, { animate: false });
    const east = map.getBounds().getEast();
    // One map unit is the world's side of 15360 m, so the two vehicles stand 0.07 and 0.12 units,
    // about 1075 m and 1843 m, past the east edge of the view, one on either side of the 0.08
    // margin.
    const near = marker(1, (east + 0.07) * 15360, 7680);
    const far = marker(2, (east + 0.12) * 15360, 7680);
    await rerender({ vehicles: [near, far] });
    expect(drawn(ctrl, 'v:1')).not.toBeNull();
    expect(drawn(ctrl, 'v:2')).toBeNull();

    await panBy(root, -120, 0); // pans east by 120 px = 0.06 map units at zoom 3
    // 0.12 less the pan of 0.06 leaves the far vehicle about 0.06 past the edge: still out of
    // sight, but inside the margin, so it has to be drawn.
    await vi.waitFor(() => expect(drawn(ctrl, 'v:2')).not.toBeNull(), { timeout: 1000 });
  });

  it('does not draw hidden layers or dead players', async () => {
    const { ctrl } = await renderMapHost({
      players: [player('Ana', 's1', 4000, 4000), { ...player('Bob', 's2', 4200, 4200), alive: false }],
      vehicles: [marker(1, 4300, 4300)],
      territories: [marker(2, 4400, 4400)],
      showVehicles: false,
    });
    // The whole list is compared, so a drawn v:1 (hidden layer) or p:s2 (dead player) would fail
    // it. Players are keyed by Steam id, other markers by their number.
    expect(ctrl.markers.keys()).toEqual(['p:s1', 't:2']);
  });
});

describe('player text is never markup', () => {
  // If this were ever parsed as HTML, the image would fail to load and its onerror would set a
  // flag on window, which the test reads at the end.
  const hostile = '<img src=x onerror="window.__pwned=1">';

  it('shows a hostile name as text on markers, popup and banner, creating no element', async () => {
    const p = player(hostile, 's1', 7680, 7680);
    const { screen, root, box } = await renderMapHost({
      players: [p],
      vehicles: [marker(1, 100, 100, { type: hostile, owner: '<b>x</b>' })],
      territories: [marker(2, 200, 200, { label: hostile })],
    });
    // The marker cuts the name to 28 code units; the popup and the banner below show it in full.
    expect(box('p:s1')?.textContent).toBe(`${hostile.slice(0, 28)}…`);
    await userEvent.click(box('p:s1') as HTMLElement);
    await expect.element(screen.getByRole('dialog')).toBeVisible();
    expect(screen.getByRole('dialog').element().textContent).toContain(hostile);
    await userEvent.click(screen.getByRole('button', { name: 'TP no mapa' }));
    await expect.element(screen.getByText(`Toque no mapa para teleportar ${hostile}`)).toBeVisible();
    // The map has images of its own, so the selector asks for the one with this source, and for
    // the bold element from the owner's text.
    expect(root.querySelector('img[src="x"], b')).toBeNull();
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });
});

describe('tiles', () => {
  it('requests tiles with the fixed headers and revokes every object URL after panning and zooming', async () => {
    const created: string[] = [];
    const revoked = new Set<string>();
    // Taken before the spies go on: calling URL.createObjectURL inside its own mock would call the
    // mock again without end. With the real functions behind them the tiles still load as usual.
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      const u = create(b);
      created.push(u);
      return u;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => {
      revoked.add(u);
      revoke(u);
    });

    const { map, root } = await renderMapHost({ mapName: 'dayzOffline.enoch' });
    await vi.waitFor(() => expect(tiles.requests.length).toBeGreaterThan(1));
    // Zooms in, out and to a fraction between two tile levels, with pans in between, so that tiles
    // come and go in several ways.
    map.setZoom(3, { animate: false });
    await panBy(root, -200, -150);
    map.setZoom(5, { animate: false });
    map.setZoom(4.3, { animate: false });
    await panBy(root, 150, 80);
    // Lets late requests go out before the lists are read.
    await sleep(300);

    const urls = tiles.requests.map((r) => r.url);
    // The mission name "dayzOffline.enoch" has to end up as the world "livonia" in the tile path.
    expect(urls).toContain(`${location.origin}/dayz/maps/livonia/1.27/topographic/0/0/0.webp`);
    expect(urls.some((u) => /\/livonia\/1\.27\/topographic\/5\/\d+\/\d+\.webp$/.test(u))).toBe(true);
    for (const r of tiles.requests) {
      expect(r.headers.accept).toBe('image/webp,image/*,*/*;q=0.8');
      expect(r.headers.authorization).toBeUndefined();
    }
    // Keeps the check below from passing on an empty list.
    expect(created.length).toBeGreaterThan(10);
    // This covers tiles still on the map as well: a loaded image keeps its pixels after its URL is
    // revoked, whereas a URL never revoked holds its blob in memory as long as the page lives.
    await vi.waitFor(() => expect(created.filter((u) => !revoked.has(u))).toEqual([]));
  });

  it('switching style replaces both image layers; the active style does nothing', async () => {
    const { screen, root } = await renderMapHost({ mapName: 'namalsk' });
    // A view has two image layers, the overview ("base-") and the tiles over it ("tiles-"), keyed
    // by style and world. Callers sort and compare the whole list, so a layer left over from the
    // former style or world fails the test.
    const layerKeys = () =>
      [...root.querySelectorAll('[data-layer-key]')].map((e) => e.getAttribute('data-layer-key'));
    await vi.waitFor(() =>
      expect(layerKeys().sort()).toEqual(['base-topographic-namalsk', 'tiles-topographic-namalsk']),
    );
    await userEvent.click(screen.getByRole('button', { name: 'SATELITE' }));
    await vi.waitFor(() =>
      expect(layerKeys().sort()).toEqual(['base-satellite-namalsk', 'tiles-satellite-namalsk']),
    );
    const urls = tiles.requests.map((r) => r.url);
    expect(urls).toContain(`${location.origin}/dayz/maps/namalsk/May.27/satellite/0/0/0.webp`);
    // The overview's own path fits the pattern too, so it is ruled out to prove that real tiles of
    // the new style were asked for.
    expect(
      urls.some(
        (u) => /namalsk\/May\.27\/satellite\/\d\/\d+\/\d+\.webp$/.test(u) && !u.endsWith('/0/0/0.webp'),
      ),
    ).toBe(true);

    const before = tiles.requests.length;
    await userEvent.click(screen.getByRole('button', { name: 'SATELITE' }));
    // Gives an unwanted reload the time to send its requests before they are counted.
    await sleep(100);
    expect(tiles.requests.length).toBe(before);
    expect(screen.getByRole('button', { name: 'SATELITE' }).element().getAttribute('aria-pressed')).toBe(
      'true',
    );
  });

  it('another world replaces both image layers and leaves the camera where it is', async () => {
    const { root, map, rerender } = await renderMapHost({ mapName: 'chernarusplus' });
    // Off centre on purpose, so that a camera reset on the change of world would show below.
    map.setView([-0.3, 0.6], 3, { animate: false });
    await rerender({ mapName: 'dayzOffline.enoch' });
    await vi.waitFor(() =>
      expect(
        [...root.querySelectorAll('[data-layer-key]')].map((e) => e.getAttribute('data-layer-key')).sort(),
      ).toEqual(['base-topographic-livonia', 'tiles-topographic-livonia']),
    );
    expect(map.getZoom()).toBe(3);
    expect(map.getCenter()).toMatchObject({ lat: -0.3, lng: 0.6 });
  });

  it('a failed tile leaves the map working, with nothing shown for it', async () => {
    tiles.restore();
    // Every tile below the overview fails; the overview itself loads.
    const isTile = (url: string) => /\/[1-9]\/\d+\/\d+\.\w+$/.test(url);
    // The pattern wants a zoom of 1 to 9, so the overview at 0/0/0 does not match and still loads.
    // Assigning to tiles lets afterEach take this fetch down.
    tiles = installTileFetch(isTile);
    const { map, root, box, rerender } = await renderMapHost({ players: [player('Ana', 's1', 7680, 7680)] });
    map.setView([-0.5, 0.5], 3, { animate: false });
    await vi.waitFor(() => expect(tiles.requests.filter((r) => isTile(r.url)).length).toBeGreaterThan(3));
    await sleep(100);

    // Nothing is drawn for a failed tile: no image source, so no broken-image sign over the map.
    const tileImages = [...root.querySelectorAll<HTMLImageElement>('[data-layer-key^="tiles-"] img')];
    // Without this the loop below could pass with no images to look at.
    expect(tileImages.length).toBeGreaterThan(3);
    for (const img of tileImages) expect(img.getAttribute('src')).toBeNull();
    // The overview still shows under them.
    await vi.waitFor(() => {
      // An image that failed to load also counts as complete; a natural width above zero shows
      // that it was really decoded.
      const base = root.querySelector<HTMLImageElement>('img[data-layer-key^="base-"]');
      expect(base?.complete && base.naturalWidth > 0).toBe(true);
    });

    // And the map still works: the next poll moves the marker, and the camera still pans.
    const before = box('p:s1')!.getBoundingClientRect();
    // 500 m east is 500 / 15360 of the 2048 px the world measures at zoom 3, about 67 px, well
    // over the 40 asked for.
    await rerender({ players: [player('Ana', 's1', 8180, 7680)] });
    await vi.waitFor(() =>
      expect(box('p:s1')!.getBoundingClientRect().left).toBeGreaterThan(before.left + 40),
    );
    const centre = map.getCenter();
    // Dragging the map to the left moves the view east, so the centre's lng has to grow.
    await panBy(root, -80, 0);
    await vi.waitFor(() => expect(map.getCenter().lng).toBeGreaterThan(centre.lng));
  });
});

describe('camera', () => {
  /** The world's square on screen, in pixels of the view. */
  const worldRect = (map: L.Map) => {
    // The world runs from lat 0 in the north to −1 in the south, and from lng 0 in the west to 1
    // in the east. It is square on screen, so one side describes its size.
    const nw = map.latLngToContainerPoint([0, 0]);
    const se = map.latLngToContainerPoint([-1, 1]);
    return { top: nw.y, left: nw.x, side: se.x - nw.x };
  };

  // Chernarus is 15360 m: a player near a world corner or edge, in game metres.
  const spread = [
    player('Norte', 's1', 7000, 15000),
    player('Sul', 's2', 8000, 400),
    player('Centro', 's3', 7680, 7680),
  ];
  const inFrame = (map: L.Map, p: { x: number; z: number }, w: number, h: number) => {
    // Game z grows northwards from the south edge, hence the −1: z 15000 gives lat −0.023, just
    // below the north edge.
    const at = map.latLngToContainerPoint([p.z / 15360 - 1, p.x / 15360]);
    return at.x >= 0 && at.x <= w && at.y >= 0 && at.y <= h;
  };

  // The northern and southern players are 14600 m apart in a world of 15360 m, so even the wide,
  // low frame has to fit almost the full height.
  it.each([
    // frame: a phone's map, a tablet's on its side, one held upright
    [412, 320],
    [1280, 520],
    [800, 700],
  ])(
    'the first view of a %i × %i frame contains every player, the far north and south ones too',
    async (w, h) => {
      const { map } = await renderMapHost({ width: w, height: h, players: spread });
      await vi.waitFor(() => {
        for (const p of spread) expect(inFrame(map, p, w, h), p.name).toBe(true);
      });
    },
  );

  it('players close together keep the frame filled, around them, also when the frame settles', async () => {
    const near = [player('A', 's1', 3000, 3000), player('B', 's2', 3400, 3300)];
    const { map, rerender } = await renderMapHost({ width: 412, height: 600, players: near });
    // Filled means that the world's square is as large as the longer side of the frame: 600 for
    // 412 × 600, and 412 once the box is 412 × 320.
    await vi.waitFor(() => expect(worldRect(map).side).toBeCloseTo(600, 0));
    for (const p of near) expect(inFrame(map, p, 412, 600)).toBe(true);
    // the panels above the map fill in and the box shrinks: placed again, around the same players
    await rerender({ width: 412, height: 320, players: near });
    await vi.waitFor(() => expect(worldRect(map).side).toBeCloseTo(412, 0));
    for (const p of near) expect(inFrame(map, p, 412, 320)).toBe(true);
  });

  it('without players the first view is the whole world', async () => {
    const { map } = await renderMapHost({ width: 412, height: 600 });
    // The shorter side less 8 px on both ends: 412 − 16 = 396. The rest is shared out above and
    // below, (600 − 396) / 2 = 102.
    await vi.waitFor(() => expect(worldRect(map).side).toBeCloseTo(396, 0));
    expect(worldRect(map)).toMatchObject({ top: expect.closeTo(102, 0), left: expect.closeTo(8, 0) });
  });

  it('"Ver o mundo inteiro" shows the whole world after a zoom, and keeps it whole through a resize', async () => {
    const { map, rerender, screen } = await renderMapHost({ width: 412, height: 320 });
    map.setView([-0.2, 0.8], 4, { animate: false });
    await screen.getByRole('button', { name: 'Ver o mundo inteiro' }).click();
    // The whole square in view, with the usual 8 px margin, centred.
    await vi.waitFor(() => expect(worldRect(map).side).toBeCloseTo(304, 0));
    // Here the height is the shorter side: 320 − 16 = 304, which leaves (412 − 304) / 2 = 54 on
    // the left and right.
    expect(worldRect(map)).toMatchObject({ top: expect.closeTo(8, 0), left: expect.closeTo(54, 0) });
    await rerender({ width: 412, height: 600 });
    await vi.waitFor(() => expect(worldRect(map).side).toBeCloseTo(396, 0));
    // A late camera adjustment could still shift the world after its size is right, so the
    // position is checked again once things are quiet.
    await sleep(300);
    expect(worldRect(map)).toMatchObject({ top: expect.closeTo(102, 0), left: expect.closeTo(8, 0) });
  });

  it('keeps every edge of a filled world reachable within the camera limits', async () => {
    const { map, root } = await renderMapHost({ width: 412, height: 600 });
    await panBy(root, 300, 0); // towards the west edge, cut at first
    await vi.waitFor(() => expect(worldRect(map).left).toBeGreaterThan(0));
    await panBy(root, -900, 0); // and on to the east edge
    await vi.waitFor(() => expect(worldRect(map).left + worldRect(map).side).toBeLessThan(412));
  });

  it('leaves the camera alone on a resize once the user has moved it', async () => {
    const { map, rerender, root } = await renderMapHost({ width: 412, height: 600 });
    await panBy(root, -60, 0);
    await vi.waitFor(() => expect(worldRect(map).left).toBeLessThan(0));
    const before = worldRect(map);
    await rerender({ width: 412, height: 320 });
    // Time for a refit that must not come. Fitting the whole world into the new box would change
    // its side from 396 to 304, so the comparison below would catch it.
    await sleep(300);
    // same zoom and the same columns in view (the limits may still shift it up or down)
    expect(worldRect(map)).toMatchObject({ side: before.side, left: before.left });
  });

  it('keeps every marker on its point through zooms', async () => {
    const { map, box, root } = await renderMapHost({
      players: [player('Ana', 's1', 7000, 9000)],
      vehicles: [marker(1, 6500, 8200), marker(2, 8500, 7000)],
    });
    // Box rectangles are relative to the browser window and Leaflet's container points to the
    // map's corner, so the root's corner is subtracted to make them comparable.
    const centreOf = (key: string) => {
      const r = box(key)?.getBoundingClientRect() as DOMRect;
      const c = root.getBoundingClientRect();
      return { x: r.left + r.width / 2 - c.left, y: r.top + r.height / 2 - c.top };
    };
    const pointOf = (x: number, z: number) => map.latLngToContainerPoint([z / 15360 - 1, x / 15360]);
    for (const zoom of [3, 1.5]) {
      map.setView([-0.5, 0.5], zoom, { animate: false });
      // the player's box (DOM) sits on his point
      const ana = pointOf(7000, 9000);
      // The box has to exist before centreOf reads its rectangle.
      await vi.waitFor(() => expect(box('p:s1')).not.toBeNull());
      expect(centreOf('p:s1').x).toBeCloseTo(ana.x, 0);
      expect(centreOf('p:s1').y).toBeCloseTo(ana.y, 0);
      // the vehicles' dots (and glow) are painted on theirs, and nothing a box's width beside them
      for (const [x, z] of [
        [6500, 8200],
        [8500, 7000],
      ] as const) {
        const want = pointOf(x, z);
        await vi.waitFor(() => expect(canvasColour(root, 'vehicle', want)).toBe('#3AD0FF'));
        // The colour on the point alone would also pass on a canvas painted all over, so a spot to
        // the right of it must be empty.
        expect(canvasColour(root, 'vehicle', { x: want.x + 18, y: want.y })).toBeNull();
      }
    }
  });
});

describe('a failed overview image', () => {
  it('is not requested again at every redraw, only for another style', async () => {
    tiles.restore();
    const overview: string[] = [];
    // Every request gets a 404, tiles included, but just the overview's are recorded, so the
    // lengths below count attempts at that one image.
    globalThis.fetch = ((input: RequestInfo | URL) => {
      const url = String(input);
      if (url.endsWith('/0/0/0.webp')) overview.push(url);
      return Promise.resolve(new Response('nope', { status: 404 }));
    }) as typeof fetch;
    const { screen, rerender, box } = await renderMapHost({ mapName: 'namalsk' });
    await vi.waitFor(() => expect(overview).toHaveLength(1));
    // The failure has to reach the map before the polls start. Redraws during a pending request
    // would not show whether a failed one is tried again.
    await sleep(50);
    // Each poll hands the map new inputs and redraws it.
    for (let i = 0; i < 5; i++) {
      // The player moves a little each time, so every poll brings a real change.
      await rerender({ mapName: 'namalsk', players: [player('Ana', 's1', 6000 + i, 6000 + i)] });
    }
    await sleep(100);
    expect(overview).toHaveLength(1);
    // Shows that the polls did reach the map and that it still draws markers without its overview.
    expect(box('p:s1')).not.toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'SATELITE' }));
    // Another style means another address, so the earlier failure must not hold back this first
    // attempt.
    await vi.waitFor(() => expect(overview).toHaveLength(2));
    expect(overview[1]).toContain('/satellite/0/0/0.webp');
  });
});
