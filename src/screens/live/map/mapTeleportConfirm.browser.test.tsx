/*
 * Drives both map confirmations through their rendered dialogs in a browser and checks what
 * reaches the state's send methods. Each test starts a confirmation without awaiting it, answers
 * the dialog, and then awaits the kept promise before looking at the mocks, because that promise
 * settles only after the answer and any send. The fake state can be changed while the question is
 * open, which is how polls and server switches are played.
 */
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { OwnedServer } from '../../../api/models';
import { LivePlayer, LiveSnapshot, MapMarker } from '../../../api/liveSnapshot';
import {
  confirmMapTeleport,
  confirmVehicleMapTeleport,
  OUTSIDE_WORLD_WARNING,
  type MapTeleportTarget,
} from './mapTeleportConfirm';
import { showDialog } from '../../../ui/dialogs';
import { renderLive } from '../../../test/testApp';

const ana = new LivePlayer({ name: 'Ana', steam: '7656', x: 1, y: 2, z: 3 });
const truck = new MapMarker({ id: 9, type: '', label: 'Caminhão', x: 10, y: 0, z: 20 });
const chernarus = LiveSnapshot.fromJson({ mapName: 'dayzOffline.chernarusplus', worldSize: 15360 });

/**
 * The intersection makes `live` and `selectedServer` writable, though the target type declares
 * them readonly, so a test can replace them halfway.
 */
function fakeState(live: LiveSnapshot | undefined): MapTeleportTarget & {
  live: LiveSnapshot | undefined;
  selectedServer: OwnedServer | undefined;
} {
  return {
    live,
    selectedServer: new OwnedServer({ id: '101', label: 'Alpha' }),
    teleportPlayer: vi.fn(async () => true),
    vehicleAction: vi.fn(async () => true),
  };
}

const shown = () => true;

describe('confirming a destination picked on the map', () => {
  // x 15360 lies exactly on the edge and still counts as inside. The dialog shows z rounded to
  // 8121, while the send keeps 8120.5.
  it('inside the world: "Destino" and "Mapa", and MOVER sends the point with y 0; a poll meanwhile changes nothing', async () => {
    const state = fakeState(chernarus);
    const screen = await renderLive(null);
    // Awaiting here would hang, since nobody has answered the dialog yet.
    const done = confirmVehicleMapTeleport(shown, state, truck, 15360, 8120.5);
    const dialog = screen.getByRole('dialog', { name: 'Mover Caminhão?' });
    await expect.element(dialog.getByText('Destino: 15360, 8121', { exact: true })).toBeVisible();
    await expect
      .element(dialog.getByText('Mapa: chernarusplus · world 15360m', { exact: true }))
      .toBeVisible();
    expect(dialog.element().textContent).not.toContain(OUTSIDE_WORLD_WARNING);

    // A poll from another world arrives while the question is open.
    // A poll from another world arrives while the question is open, and the dialog host redraws it
    // (another dialog comes and goes on top).
    state.live = LiveSnapshot.fromJson({ mapName: 'enoch', worldSize: 12800 });
    // Opened on top of the question, so Escape closes this one and leaves the question waiting.
    const other = showDialog((close) => (
      <Dialog open onClose={() => close()} aria-label="outro">
        <DialogTitle>outro</DialogTitle>
      </Dialog>
    ));
    await expect.element(screen.getByRole('dialog', { name: 'outro' })).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await other;
    // The check was made once, before the dialog opened. Reading `state.live` again on a redraw
    // would show the 12800 m world here.
    await expect.element(dialog).toHaveTextContent('Mapa: chernarusplus · world 15360m');

    const confirm = dialog.getByRole('button', { name: 'MOVER' });
    await expect.element(confirm).toBeEnabled();
    // The colour of the vehicle tone; the player question further down uses the accent tone,
    // rgb(0, 180, 255).
    expect(getComputedStyle(confirm.element()).color).toBe('rgb(58, 208, 255)');
    await confirm.click();
    await done;
    expect(state.vehicleAction).toHaveBeenCalledExactlyOnceWith(truck, 'teleport', {
      x: 15360,
      y: 0,
      z: 8120.5,
    });
  });

  it('outside the world: the warning, and the confirm button cannot be pressed', async () => {
    const state = fakeState(chernarus);
    const screen = await renderLive(null);
    const done = confirmMapTeleport(shown, state, ana, 15400, 100);
    const dialog = screen.getByRole('dialog', { name: 'Teleportar Ana?' });
    await expect.element(dialog.getByRole('alert')).toHaveTextContent(OUTSIDE_WORLD_WARNING);
    expect(getComputedStyle(dialog.getByRole('alert').element()).color).toBe('rgb(255, 138, 138)');
    const confirm = dialog.getByRole('button', { name: 'TELEPORTAR' });
    await expect.element(confirm).toBeDisabled();
    // Uses the element's own `click()`, because the locator's click would wait for the button to
    // become enabled. A disabled button ignores it, so the dialog stays open for Cancelar.
    (confirm.element() as HTMLElement).click();
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await done;
    expect(state.teleportPlayer).not.toHaveBeenCalled();
  });

  // With no world to compare with, any finite point passes, even one as far off as this. Rounding
  // again touches only the text: 99999 is shown, 99999.4 is sent.
  it('without a snapshot: only the "Destino" line, and TELEPORTAR sends the player with y 0', async () => {
    const state = fakeState(undefined);
    const screen = await renderLive(null);
    const done = confirmMapTeleport(shown, state, ana, 99999.4, -5);
    const dialog = screen.getByRole('dialog', { name: 'Teleportar Ana?' });
    await expect.element(dialog.getByText('Destino: 99999, -5', { exact: true })).toBeVisible();
    expect(dialog.element().textContent).not.toContain('Mapa:');
    expect(dialog.element().querySelector('[role="alert"]')).toBeNull();
    const confirm = dialog.getByRole('button', { name: 'TELEPORTAR' });
    await expect.element(confirm).toBeEnabled();
    expect(getComputedStyle(confirm.element()).color).toBe('rgb(0, 180, 255)');
    await confirm.click();
    await done;
    expect(state.teleportPlayer).toHaveBeenCalledExactlyOnceWith(ana, 99999.4, 0, -5);
  });

  // Both rows share one signature: the first calls `hide` to flip the test's `here` flag, the
  // second swaps the server on the state and ignores `hide`.
  it.each([
    ['the live tab went away', (s: ReturnType<typeof fakeState>, hide: () => void) => hide()],
    [
      'another server was selected',
      (s: ReturnType<typeof fakeState>) => (s.selectedServer = new OwnedServer({ id: '102', label: 'B' })),
    ],
  ])('sends nothing when %s while the question was open', async (_, change) => {
    const state = fakeState(chernarus);
    let here = true;
    const screen = await renderLive(null);
    // The call runs synchronously until it waits for the answer, so its guard is already made,
    // with server 101 selected and the tab shown, before `change` runs.
    const done = confirmMapTeleport(() => here, state, ana, 100, 100);
    change(state, () => (here = false));
    // The point 100, 100 is inside the world and the answer is yes, so only the guard can stop
    // this send.
    await screen.getByRole('button', { name: 'TELEPORTAR' }).click();
    await done;
    expect(state.teleportPlayer).not.toHaveBeenCalled();
  });
});
