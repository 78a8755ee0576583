/*
 * Drives the live map in a browser through taps, long presses, drags, a focus request and polls,
 * then checks what the host's callbacks receive and what is drawn. Positions start as fractions of
 * the world, which become container pixels for the pointer and game metres for the expected
 * target. Players are found as DOM boxes, while an unselected vehicle or flag is painted on a
 * canvas and is reached through the controller. Polls and new picks are played with rerender,
 * where it matters whether a prop is the same object or a fresh copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { installTileFetch, renderMapHost, marker, player, type TestPlayer } from './testSupport';
import { canvasColour, drawn, drawnAt, tapDrawn } from './drawnMarkers.testing';

// The host's 412×600 box: the world fills it, 600 px square, its west and east edges 94 px beyond the box's.
const W = 412;
const WORLD_PX = 600;
/**
 * Comes to (412 − 600) / 2 = −94. The quarter point at(0.25, 0.25) is therefore −94 + 150 = 56 px
 * across and 150 px down. In metres it is x = 3840 but z = 11520, because z grows northwards while
 * v grows southwards.
 */
const LEFT = (W - WORLD_PX) / 2;
/** Container point of a map fraction (u east, v south from the north-west corner). */
const at = (u: number, v: number) => ({ x: LEFT + WORLD_PX * u, y: WORLD_PX * v });
/** Metres in one screen pixel of the fitted 15360 m world: a real click may land a pixel off. */
const PX_M = 15360 / WORLD_PX + 1e-6;

/**
 * Set anew before each test, so the restore in afterEach undoes the stub of the test that has just
 * run, also when that test failed.
 */
let tiles: ReturnType<typeof installTileFetch>;
beforeEach(() => {
  tiles = installTileFetch();
});
afterEach(() => {
  tiles.restore();
});

/**
 * Dispatches straight on the given element, without a hit test, so an event reaches a marker even
 * when something else covers it. The point is relative to the map's root and is shifted to client
 * coordinates here. A down, its moves and its up must share one id, because the handlers tell
 * touches apart by it.
 */
function pointer(el: Element, type: string, pt: { x: number; y: number }, root: HTMLElement, id = 7) {
  const r = root.getBoundingClientRect();
  el.dispatchEvent(
    new PointerEvent(type, {
      pointerId: id,
      pointerType: 'touch',
      isPrimary: true,
      bubbles: true,
      cancelable: true,
      clientX: r.left + pt.x,
      clientY: r.top + pt.y,
    }),
  );
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Holds a touch on a marker until the long press fires. */
async function longPress(el: Element, pt: { x: number; y: number }, root: HTMLElement) {
  // No pointerup follows: the finger stays down, and the caller decides how the touch ends. The
  // wait is real time and has to outlast the long-press delay, or later moves would act on a
  // marker that is not being dragged.
  pointer(el, 'pointerdown', pt, root);
  await sleep(600);
}

/**
 * One shared object, since tests compare the record handed to the callback with this one by
 * identity. On screen it stands at at(0.5, 0.5), which is 206 px across and 300 px down.
 */
const ana = player('Ana', '76561198000000001', 7680, 7680); // the centre of the world

describe('tap to teleport', () => {
  it('sends the tapped point in metres and leaves the pick', async () => {
    const onTp = vi.fn();
    const onClear = vi.fn();
    const { screen, root } = await renderMapHost({
      players: [ana],
      teleportPickPlayer: ana,
      onPlayerMapTeleport: onTp,
      onClearTeleportPick: onClear,
    });
    await expect.element(screen.getByText('Toque no mapa para teleportar Ana')).toBeVisible();
    // The host is told to drop its pick as soon as the map has taken it over, before a destination
    // is tapped. From here on the map holds the pick itself.
    await vi.waitFor(() => expect(onClear).toHaveBeenCalledTimes(1));

    await userEvent.click(screen.getByTestId('dayz-map'), { position: at(0.25, 0.25) });
    expect(onTp).toHaveBeenCalledTimes(1);
    const [who, x, z] = onTp.mock.calls[0] as [TestPlayer, number, number];
    expect(who).toBe(ana);
    // One pixel is 15360 / 600 = 25.6 m, so a click that lands a pixel off still passes, while a
    // swapped axis or a flipped z would miss by thousands of metres.
    expect(Math.abs(x - 3840)).toBeLessThanOrEqual(PX_M);
    expect(Math.abs(z - 11520)).toBeLessThanOrEqual(PX_M);
    await expect.poll(() => root.textContent).not.toContain('Toque no mapa');
  });

  it('moves a picked vehicle, clamping a point beyond the edge to the border', async () => {
    const truck = marker(12, 100, 100, { type: 'Truck_01' });
    const onMove = vi.fn();
    const { screen, map } = await renderMapHost({
      vehicles: [truck],
      teleportPickVehicle: truck,
      onVehicleMapTeleport: onMove,
    });
    await expect.element(screen.getByText('Toque no mapa para mover Truck_01')).toBeVisible();
    // The camera limits let the view go a little past the north-west corner.
    map.panBy([-150, -60], { animate: false });
    // Panning by −150 and −60 shifts the view west and north, so the world's corner moves right
    // and down from (−94, 0) and the pixel (3, 3) falls outside the world. Unclamped, it would
    // give a negative x and a z above 15360; the host gets the corner itself, 0 and 15360.
    await userEvent.click(screen.getByTestId('dayz-map'), { position: { x: 3, y: 3 } });
    expect(onMove).toHaveBeenCalledWith(truck, 0, 15360);
    await expect.element(screen.getByText('Toque no mapa para mover Truck_01')).not.toBeInTheDocument();
  });

  it('cancels the pick when the picked player is tapped, and takes a pick object only once', async () => {
    const onTp = vi.fn();
    const props = { players: [ana], teleportPickPlayer: ana, onPlayerMapTeleport: onTp };
    const { screen, root, rerender, box } = await renderMapHost(props);
    await expect.element(screen.getByText('Toque no mapa para teleportar Ana')).toBeVisible();

    await userEvent.click(box('p:76561198000000001') as HTMLElement);
    await expect.poll(() => root.textContent).not.toContain('Toque no mapa');
    // A tap on a player normally opens his card. While a pick is active the same tap is used up by
    // the cancel.
    expect(screen.getByRole('dialog').query()).toBeNull(); // no popup either

    await rerender({ ...props }); // the same object again: nothing
    // An absence cannot be waited for, so one frame is let pass to give a wrongly restarted pick
    // the time to show its banner.
    await new Promise((r) => requestAnimationFrame(r));
    expect(root.textContent).not.toContain('Toque no mapa');

    // The fields are equal but the object is new, and identity is what decides. That lets the host
    // pick the same player twice in a row.
    await rerender({ ...props, teleportPickPlayer: { ...ana } }); // a new pick
    await expect.element(screen.getByText('Toque no mapa para teleportar Ana')).toBeVisible();
    expect(onTp).not.toHaveBeenCalled();
  });

  it('a handed-over pick closes the open popup', async () => {
    const truck = marker(12, 5000, 5000, { type: 'Truck_01' });
    const { screen, rerender, root, ctrl } = await renderMapHost({ players: [ana], vehicles: [truck] });
    // An unselected vehicle has no element to click, so the tap goes to the place where the
    // controller has drawn it.
    await tapDrawn(root, ctrl, 'v:12');
    await expect.element(screen.getByRole('dialog')).toBeVisible();
    await rerender({ players: [ana], vehicles: [truck], teleportPickPlayer: ana });
    await expect.element(screen.getByText('Toque no mapa para teleportar Ana')).toBeVisible();
    expect(screen.getByRole('dialog').query()).toBeNull();
  });

  it('tapping empty map closes the popup', async () => {
    const { screen, box } = await renderMapHost({ players: [ana] });
    await userEvent.click(box('p:76561198000000001') as HTMLElement);
    await expect.element(screen.getByRole('dialog', { name: 'Ana' })).toBeVisible();
    // This is (86, 60) in the box, far from Ana at (206, 300) and clear of the card at the bottom,
    // so the tap meets bare map.
    await userEvent.click(screen.getByTestId('dayz-map'), { position: at(0.3, 0.1) });
    await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('drag to teleport', () => {
  const centre = at(0.5, 0.5);
  const target = at(0.25, 0.25);

  it('follows the touch and sends one teleport where it is lifted', async () => {
    const onTp = vi.fn();
    const { screen, root, box } = await renderMapHost({ players: [ana], onPlayerMapTeleport: onTp });
    const el = box('p:76561198000000001') as HTMLElement;
    await longPress(el, centre, root);
    await expect.element(screen.getByText('Arraste Ana · solte para teleportar')).toBeVisible();

    // Goes from (206, 300) to (56, 150) in steps, the first being (176, 270). The last factor must
    // be 1, since the marker is measured at the target before the finger is lifted.
    for (const f of [0.2, 0.5, 0.8, 1]) {
      pointer(
        el,
        'pointermove',
        { x: centre.x + (target.x - centre.x) * f, y: centre.y + (target.y - centre.y) * f },
        root,
      );
    }
    // Leaves time for the last move to be drawn before the box is measured.
    await sleep(50);
    // the marker is drawn under the finger
    const r = el.getBoundingClientRect();
    const rootRect = root.getBoundingClientRect();
    // The box's centre is compared, not its corner. With 0 digits toBeCloseTo allows a difference
    // below half a pixel.
    expect(r.left + r.width / 2 - rootRect.left).toBeCloseTo(target.x, 0);
    expect(r.top + r.height / 2 - rootRect.top).toBeCloseTo(target.y, 0);

    pointer(el, 'pointerup', target, root);
    expect(onTp).toHaveBeenCalledTimes(1);
    const [who, x, z] = onTp.mock.calls[0] as [TestPlayer, number, number];
    expect(who).toBe(ana);
    // The tolerance is half a metre here, against 25.6 m in the tap test: synthetic events carry
    // the exact coordinates, so there is no pixel rounding to forgive.
    expect(x).toBeCloseTo(3840, 0);
    expect(z).toBeCloseTo(11520, 0);
    await expect.poll(() => root.textContent).not.toContain('Arraste');
  });

  it('sends nothing on a release without movement or a pointer cancel', async () => {
    const onTp = vi.fn();
    const { screen, root, box } = await renderMapHost({ players: [ana], onPlayerMapTeleport: onTp });
    const el = box('p:76561198000000001') as HTMLElement;

    // lifting the long-press finger keeps the mode; a tap on the catcher then ends it
    await longPress(el, centre, root);
    pointer(el, 'pointerup', centre, root);
    await expect.element(screen.getByText('Arraste Ana · solte para teleportar')).toBeVisible();
    const catcher = screen.getByTestId('drag-catcher').element();
    // A second finger with its own id, as the first has been lifted. It goes down far from the
    // marker but does not travel more than 4 px, so the catcher ends the drag without having moved
    // the player, and nothing is sent.
    pointer(catcher, 'pointerdown', target, root, 9);
    pointer(catcher, 'pointerup', target, root, 9);
    await expect.poll(() => root.textContent).not.toContain('Arraste');

    // a cancelled touch, even after moving
    await longPress(el, centre, root);
    pointer(el, 'pointermove', target, root);
    // The move has already carried the marker to the target, so this shows that a cancel discards
    // a real displacement and not just an idle press.
    pointer(el, 'pointercancel', target, root);
    await expect.poll(() => root.textContent).not.toContain('Arraste');
    expect(onTp).not.toHaveBeenCalled();
  });

  it('a touch on the catcher that moves places the player where it is lifted', async () => {
    const onTp = vi.fn();
    const { screen, root, box } = await renderMapHost({ players: [ana], onPlayerMapTeleport: onTp });
    const el = box('p:76561198000000001') as HTMLElement;
    await longPress(el, centre, root);
    pointer(el, 'pointerup', centre, root);
    const catcher = screen.getByTestId('drag-catcher').element();
    pointer(catcher, 'pointerdown', centre, root, 9);
    // From 206 to 356 px is 150 px, well past the 4 px that the catcher forgives as jitter. The
    // same point gives x = 0.75 × 15360 = 11520 and leaves z at 7680.
    pointer(catcher, 'pointermove', at(0.75, 0.5), root, 9);
    pointer(catcher, 'pointerup', at(0.75, 0.5), root, 9);
    expect(onTp).toHaveBeenCalledTimes(1);
    expect(onTp.mock.calls[0]?.[1]).toBeCloseTo(11520, 0);
    expect(onTp.mock.calls[0]?.[2]).toBeCloseTo(7680, 0);
  });

  it('a long press drops a player pick but keeps a vehicle pick for after the drag', async () => {
    const truck = marker(12, 100, 100, { type: 'Truck_01' });
    const { screen, root, box } = await renderMapHost({
      players: [ana],
      vehicles: [truck],
      teleportPickVehicle: truck,
    });
    await expect.element(screen.getByText('Toque no mapa para mover Truck_01')).toBeVisible();
    const el = box('p:76561198000000001') as HTMLElement;
    await longPress(el, centre, root);
    await expect.element(screen.getByText('Arraste Ana · solte para teleportar')).toBeVisible();
    pointer(el, 'pointercancel', centre, root);
    // The banner returns without a new pick from the host: the drag's text merely took its place
    // while the vehicle pick was kept.
    await expect.element(screen.getByText('Toque no mapa para mover Truck_01')).toBeVisible();
  });
});

describe('focus on a player', () => {
  it('centres on him, zoomed in, with his card open, once per object; the newest position counts', async () => {
    const bo = player('Bo', '76561198000000002', 12000, 3000);
    // The focus request carries the old record (x = 12000) while the player list has this newer
    // one, so the two positions can be told apart.
    const moved = { ...bo, x: 12100 };
    const onDone = vi.fn();
    const { map, screen, rerender } = await renderMapHost({ players: [bo], onFocusDone: onDone });
    const home = map.getZoom();
    await rerender({ players: [moved], focusPlayer: bo, onFocusDone: onDone });
    await expect.element(screen.getByRole('dialog', { name: 'Bo' })).toBeVisible();
    const centre = map.getCenter();
    // The map's own coordinates span one unit: lng runs from 0 in the west to 1 in the east, lat
    // from −1 in the south to 0 in the north. The newer x gives 0.7878 and the stale one 0.7813,
    // far more apart than the 0.0005 allowed.
    expect(centre.lng).toBeCloseTo(12100 / 15360, 3);
    expect(centre.lat).toBeCloseTo(3000 / 15360 - 1, 3);
    expect(map.getZoom()).toBeGreaterThanOrEqual(4);
    expect(map.getZoom()).toBeGreaterThan(home);
    await expect.poll(() => onDone.mock.calls.length).toBe(1);

    // The same object again (the host has not dropped it yet) moves nothing.
    map.setView([-0.5, 0.5], 2, { animate: false });
    await rerender({ players: [moved], focusPlayer: bo, onFocusDone: onDone });
    expect(map.getCenter().lng).toBeCloseTo(0.5, 3);
  });
});

describe('markers drawn on canvases', () => {
  const flag = marker(30, 10000, 10000, { type: 'TerritoryFlag', label: 'Base Norte', flagPct: 40 });
  const truck = marker(12, 5000, 5000, { type: 'Truck_01' });

  it('a poll in which only the players moved redraws no canvas; a moved vehicle redraws only its own', async () => {
    const players = [ana, player('Bo', '76561198000000002', 3000, 3000)];
    const { ctrl, map, rerender, root } = await renderMapHost({
      players,
      vehicles: [truck],
      territories: [flag],
    });
    // Counts how often each canvas was painted. Comparing with the counts taken before a poll
    // makes the test independent of how many paints the first render needed.
    const draws = () => [ctrl.markers.draws('vehicle'), ctrl.markers.draws('territory')];
    const before = draws();
    const walked = players.map((p) => ({ ...p, x: p.x + 200 }));
    // a poll brings new records for everything, the same vehicle and flag included
    await rerender({ players: walked, vehicles: [{ ...truck }], territories: [{ ...flag }] });
    // The copied vehicle and flag are new objects with equal fields, so the decision to repaint
    // must rest on their content. By identity, each poll would repaint both canvases.
    expect(draws()).toEqual(before);
    const bo = drawnAt(ctrl, 'p:76561198000000002')!;
    // Where the map itself puts his new position (the first view is fitted to the players).
    expect(bo.x).toBeCloseTo(map.latLngToContainerPoint([3000 / 15360 - 1, 3200 / 15360]).x, 0);

    await rerender({ players: walked, vehicles: [{ ...truck, x: 6000 }], territories: [{ ...flag }] });
    expect(draws()).toEqual([before[0]! + 1, before[1]]);
    const moved = drawnAt(ctrl, 'v:12')!;
    // Reads the painted pixel at the new place, because a raised counter alone would not prove
    // that the truck was drawn there.
    expect(canvasColour(root, 'vehicle', moved)).toBe('#3AD0FF');
  });

  it('a player drawn over a vehicle takes the tap; beside him the vehicle does; an open card rises above both', async () => {
    // Bo stands 10 px west of the truck's centre: their boxes overlap.
    const bo = player('Bo', '76561198000000002', 5000 - 10 * (15360 / WORLD_PX), 5000);
    // Ten pixels are 256 m, which puts Bo at x = 4744. The first tap, 4 px west of the truck's
    // centre, is 6 px from Bo's and lies in both boxes; the second, 12 px east of it, is 22 px
    // from Bo's and reaches the truck alone.
    const { ctrl, root, screen, box } = await renderMapHost({ players: [bo], vehicles: [truck] });
    const t = drawnAt(ctrl, 'v:12')!;
    await userEvent.click(root, { position: { x: t.x - 4, y: t.y } });
    await expect.element(screen.getByRole('dialog', { name: 'Bo' })).toBeVisible();
    ctrl.closePopup(); // the card would cover the truck
    await userEvent.click(root, { position: { x: t.x + 12, y: t.y } });
    await expect.element(screen.getByRole('dialog', { name: 'Truck_01' })).toBeVisible();
    // the selected vehicle is a box of its own now, with its ring, in the pane above the players
    const v = box('v:12')!;
    expect(v.querySelector('.zt-mk-ring')).not.toBeNull();
    // (panes of equal z-index stack in document order)
    const boBox = box('p:76561198000000002')!;
    // The bit is set when the vehicle's box comes after Bo's in the document, which puts it on
    // top.
    expect(boBox.compareDocumentPosition(v) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    ctrl.closePopup();
    await vi.waitFor(() => expect(box('v:12')).toBeNull());
    // Back on the canvas, not merely gone as a box: a missing record would give undefined, which
    // is not false.
    expect(drawn(ctrl, 'v:12')?.selected).toBe(false);
  });
});

describe('player boxes through polls', () => {
  it('are moved only where a player moved on screen, whatever the poll brought', async () => {
    // The ids end in 110 to 129, so the player with index 3 is the one ending in 113. Starting the
    // suffix at 10 keeps it two digits long, and the ids equally long.
    const crowd = Array.from({ length: 20 }, (_, i) =>
      player(`P${i}`, `765611980000001${10 + i}`, 2000 + i * 500, 3000 + i * 400),
    );
    const { rerender, root, box } = await renderMapHost({ players: crowd });
    // Each write of a box's own style is one the browser must restyle (and re-layer) for.
    const written: (string | undefined)[] = [];
    const note = (records: MutationRecord[]) =>
      written.push(...records.map((r) => (r.target as HTMLElement).dataset.key));
    const watch = new MutationObserver(note);
    // Without the subtree option a change inside a box is not reported, just a write to the style
    // of the box itself.
    for (const b of root.querySelectorAll('.zt-mk')) watch.observe(b, { attributeFilter: ['style'] });
    const before = box('p:76561198000000113')!.style.transform;
    // Every player comes as a new record: most moved a few centimetres (not a pixel), one walked 400 m.
    const next = crowd.map((p, i) => ({ ...p, x: p.x + (i === 3 ? 400 : 0.05), z: p.z + 0.05 }));
    // At 25.6 m per pixel, 0.05 m is about 0.002 px and 400 m about 16 px, so index 3 alone has a
    // visible move to write.
    await rerender({ players: next });
    // Records are delivered in a microtask, and disconnect drops those still queued, so they are
    // collected first.
    note(watch.takeRecords());
    watch.disconnect();
    // One entry also means one write: a second write to the same box would add its key again.
    expect(written).toEqual(['p:76561198000000113']);
    expect(box('p:76561198000000113')!.style.transform).not.toBe(before);
  });
});
