// Screenshots of the vehicle sheet and the outside-the-world warning for review, which the app's map
// does not reach on demand, drawn in Vitest's browser mode:
//   npm run screenshots:components
// The images land in screenshots/ (not committed).
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { OwnedServer } from '../../../src/api/models';
import { LivePlayer, LiveSnapshot, MapMarker } from '../../../src/api/liveSnapshot';
import { confirmMapTeleport } from '../../../src/screens/live/map/mapTeleportConfirm';
import { renderLive } from '../../../src/test/testApp';
import { openVehicleActions } from '../../../src/screens/live/dialogs/vehicleActions';

const SIZES = [
  ['phone', 390, 844],
  ['small-phone', 360, 800],
  ['tablet', 1280, 800],
] as const;

const truck = new MapMarker({
  id: 4711,
  type: 'Truck_01_Covered_Orange',
  label: 'Caminhão',
  owner: 'Base Norte',
  x: 7500.4,
  y: 12,
  z: 8120.6,
});
const ana = new LivePlayer({ name: 'Ana 🐺 da Silva', steam: '76561198000000001', x: 1, y: 2, z: 3 });
/**
 * Holds just what these two dialogs are given: the commands report success and do nothing, so no
 * panel is needed.
 */
const idle = {
  selectedServer: new OwnedServer({ id: '101', label: 'Alpha' }),
  live: LiveSnapshot.fromJson({ mapName: 'chernarusplus', worldSize: 15360 }),
  vehicleAction: async () => true,
  beginMapVehicleTeleportPick: () => {},
  teleportPlayer: async () => true,
};

describe('vehicle screenshots', () => {
  it.each(SIZES)('%s', async (name, w, h) => {
    await page.viewport(w, h);
    const screen = await renderLive(<div style={{ width: w, height: h, background: '#000208' }} />);
    // The promise is kept and not awaited yet, because it settles when the sheet closes. Awaiting
    // it here would block the test before the picture and the Escape that closes it.
    const sheet = openVehicleActions(() => true, idle, truck, 'menu');
    await expect.element(screen.getByRole('button', { name: 'Deletar' })).toBeVisible();
    await new Promise((r) => setTimeout(r, 400)); // the sheet's slide-in
    await page.screenshot({ path: `../../../screenshots/vehicle-${name}-sheet.png` });
    await userEvent.keyboard('{Escape}');
    // Makes sure the sheet has finished before the next dialog opens, so the second picture shows
    // only the warning.
    await sheet;

    // The world is 15360 wide, so x = 15400 lies 40 beyond its edge and brings up the warning,
    // while 100 on the other axis is inside.
    const question = confirmMapTeleport(() => true, idle, ana, 15400, 100);
    await expect.element(screen.getByRole('alert')).toBeVisible();
    await new Promise((r) => setTimeout(r, 300));
    await page.screenshot({ path: `../../../screenshots/vehicle-${name}-outside-world.png` });
    await userEvent.keyboard('{Escape}');
    await question;
    // Clears the page so that the next size starts without leftovers from this one.
    await screen.unmount();
  });
});
