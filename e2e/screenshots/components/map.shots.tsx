// Screenshots of the map for review, at phone and tablet size, with a popup open and in drag mode.
// Drawn from the map widget itself, with shaded terrain tiles, in Vitest's browser mode:
//   npm run screenshots:components
// The images land in screenshots/ (not committed).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { ThemeProvider } from '@mui/material/styles';
import { SEA_LEVEL, elevation, worldSeed } from '../../../simulator/terrain';
import { ztTheme } from '../../../src/theme';
import { MapHost, makeLoad, marker, player } from '../../../src/widgets/map/testSupport';
import { drawnOnPage } from '../../../src/widgets/map/drawnMarkers.testing';

const SIZES = [
  ['phone', 412, 915],
  ['tablet', 1280, 800],
] as const;

/** Serves shaded terrain tiles (the simulator's elevation) so the shots look like a map. */
function installTerrainFetch(): () => void {
  // Kept so that the returned function can put it back; until then every fetch in the page gets a
  // drawn tile, whatever its address.
  const original = globalThis.fetch;
  const seed = worldSeed('chernarusplus');
  globalThis.fetch = (async (input: RequestInfo | URL) => {
    // Fetch accepts a string, a URL or a Request, and only the Request needs its address read from
    // a property.
    const url = String(input instanceof Request ? input.url : input);
    const m = /\/(\d+)\/(\d+)\/(\d+)\.\w+$/.exec(url);
    // An address that doesn't end in zoom, column and row is drawn as tile 0/0/0, which covers the
    // whole world.
    const [z, x, y] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [0, 0, 0];
    const satellite = url.includes('/satellite/');
    const n = 256;
    const canvas = new OffscreenCanvas(n, n);
    const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    const img = ctx.createImageData(n, n);
    for (let j = 0; j < n; j++) {
      for (let i = 0; i < n; i++) {
        // Turns a pixel into a share of the world's width from 0 to 1. At zoom 1, column 1, pixel
        // 128 it is (1 + 0.5) / 2 = 0.75.
        const u = (x + i / n) / 2 ** z;
        // Tile rows count downwards while v grows upwards, hence the flip: the top row of tile row
        // 0 gives v = 1.
        const v = 1 - (y + j / n) / 2 ** z;
        const e = elevation(seed, u, v);
        const land = e > SEA_LEVEL;
        // Height above the sea as a shade: 0 at sea level, 1 from 0.4 above it, and clamped so the
        // colours below stay in range. The highest land on the plain map is therefore [196, 178,
        // 144].
        const t = Math.min(1, Math.max(0, (e - SEA_LEVEL) * 2.5));
        const rgb = satellite
          ? land
            ? [40 + 60 * t, 70 + 40 * t, 40 + 30 * t]
            : [10, 30, 50]
          : land
            ? [236 - 40 * t, 238 - 60 * t, 214 - 70 * t]
            : [168, 206, 232];
        // Four bytes per pixel, row after row: pixel i = 1, j = 2 starts at (2 * 256 + 1) * 4 =
        // 2052. Alpha is 255, so the tile is opaque.
        img.data.set([...rgb, 255], (j * n + i) * 4);
      }
    }
    ctx.putImageData(img, 0, 0);
    return new Response(await canvas.convertToBlob({ type: 'image/png' }));
  }) as typeof fetch;
  return () => void (globalThis.fetch = original);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('map screenshots', () => {
  // Does nothing until the replacement is installed, so the cleanup can be called even if the
  // installation failed.
  let restore = () => {};
  beforeAll(() => {
    restore = installTerrainFetch();
  });
  afterAll(() => restore());

  const load = makeLoad({ players: 14, vehicles: 24, territories: 12, events: 5 });
  // The name is markup, so the shots also show how the map displays such text.
  const ana = player('<img src=x onerror=alert(1)>', '76561198000000001', 7300, 8200);
  // The id and the percentage come back below, as the key 't:7' and the text 'Bandeira: 80%'.
  const flag = marker(7, 9100, 6400, {
    type: 'TerritoryFlag',
    label: 'Flag_Pole',
    owner: 'Clã Norte',
    flagPct: 80,
  });

  it.each(SIZES)('%s', async (name, w, h) => {
    await page.viewport(w, h);
    const screen = await render(
      <ThemeProvider theme={ztTheme}>
        <div style={{ padding: 8, background: '#000208', width: w, height: h, boxSizing: 'border-box' }}>
          <div style={{ width: '100%', height: '100%', borderRadius: 14, overflow: 'hidden' }}>
            <MapHost
              width="100%"
              height="100%"
              players={[ana, ...load.players]}
              vehicles={load.vehicles}
              territories={[flag, ...load.territories]}
              events={load.events}
            />
          </div>
        </div>
      </ThemeProvider>,
    );
    const root = screen.getByTestId('dayz-map').element();
    // Looks the marker up afresh at each use, since a redraw may have replaced the element found
    // earlier.
    const box = (k: string) => root.querySelector(`.zt-mk[data-key="${k}"]`) as HTMLElement;
    await sleep(400);
    await page.screenshot({ path: `../../../screenshots/map-${name}-overview.png` });
    await userEvent.click(box('p:76561198000000001'));
    await expect.element(screen.getByRole('dialog')).toBeVisible();
    await page.screenshot({ path: `../../../screenshots/map-${name}-player-popup.png` });

    // the flag is drawn on a canvas: a click where the map says it lies
    const at = drawnOnPage('t:7', root)!;
    const frame = root.getBoundingClientRect();
    // The click position counts from the map's own corner, while the marker's place is measured on
    // the page. With the map at 8 and the flag at 208, the click goes to 200.
    await userEvent.click(root, { position: { x: at.x - frame.left, y: at.y - frame.top } });
    await expect.element(screen.getByText('Bandeira: 80%')).toBeVisible();
    await page.screenshot({ path: `../../../screenshots/map-${name}-flag-popup.png` });

    await userEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    // Measured only after the popup is closed, right before the press, so that the press starts
    // from the marker's current centre.
    const r = box('p:76561198000000001').getBoundingClientRect();
    const pt = {
      clientX: r.left + r.width / 2,
      clientY: r.top + r.height / 2,
      pointerId: 3,
      pointerType: 'touch',
      bubbles: true,
    };
    box('p:76561198000000001').dispatchEvent(new PointerEvent('pointerdown', pt));
    // The pointer stays down and still for this time, which makes it a long press; the move
    // follows with the same pointer id, so it belongs to the same gesture.
    await sleep(600);
    box('p:76561198000000001').dispatchEvent(
      new PointerEvent('pointermove', { ...pt, clientX: pt.clientX + 70, clientY: pt.clientY - 50 }),
    );
    await sleep(100);
    await expect.element(screen.getByText(/^Arraste /)).toBeVisible();
    await page.screenshot({ path: `../../../screenshots/map-${name}-drag.png` });
    // Ends the gesture without a drop, before the map is taken down for the next size.
    box('p:76561198000000001').dispatchEvent(new PointerEvent('pointercancel', pt));
    await screen.unmount();
  });
});
