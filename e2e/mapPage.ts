// Helpers for driving the live map in end-to-end tests: free spots, uncovered markers, the world square.
import { expect, type Locator, type Page } from '@playwright/test';

export const liveMap = (page: Page) => page.getByTestId('live-map');

/**
 * The map in view and free to take a tap: on a phone the list above it (power buttons, folded panels,
 * bans, kits, statistics) pushes it below the first screen, and for a moment after a dialog closes a
 * shield swallows taps (the second tap of a double tap), covering every marker.
 */
async function mapReady(page: Page) {
  await expect(page.getByTestId('dialog-close-shield')).toHaveCount(0);
  await liveMap(page).scrollIntoViewIfNeeded();
}

export type MarkerKind = 'player' | 'vehicle' | 'territory' | 'event';

export const markers = (page: Page, kind: MarkerKind) => liveMap(page).locator(`.zt-mk[data-kind="${kind}"]`);

/** A point of the map where a tap meets no marker, banner or button (searched from `fromY` down). */
export async function emptyMapPoint(page: Page, fromY = 0.35): Promise<{ x: number; y: number }> {
  await mapReady(page);
  const spot = await liveMap(page).evaluate((root, y0) => {
    const r = root.getBoundingClientRect();
    for (let fy = y0; fy < 0.95; fy += 0.05) {
      for (let fx = 0.1; fx < 0.9; fx += 0.05) {
        const x = r.left + r.width * fx;
        const y = r.top + r.height * fy;
        const el = document.elementFromPoint(x, y);
        if (el && root.contains(el) && el.closest('.leaflet-container') && !el.closest('.zt-mk'))
          return { x, y };
      }
    }
    return null;
  }, fromY);
  if (!spot) throw new Error('no empty spot on the map');
  return spot;
}

/** A marker of a kind that no other marker covers, so a tap lands on it; `skip` leaves some keys out. */
export async function tappableMarker(page: Page, kind: MarkerKind, skip: string[] = []): Promise<Locator> {
  await mapReady(page);
  // Right after a dialog closes, its tap shield covers the page for a moment: look again until it goes.
  let key: string | undefined;
  const deadline = Date.now() + 3_000;
  do {
    key = await uncoveredMarkerKey(page, kind, skip);
    if (!key) await page.waitForTimeout(100);
  } while (!key && Date.now() < deadline);
  if (!key) throw new Error(`every ${kind} marker is covered`);
  return liveMap(page).locator(`.zt-mk[data-key="${key}"]`);
}

async function uncoveredMarkerKey(page: Page, kind: MarkerKind, skip: string[]): Promise<string | undefined> {
  return markers(page, kind).evaluateAll(
    (els, skipped) =>
      els
        .map((el) => {
          const k = (el as HTMLElement).dataset.key;
          if (!k || skipped.includes(k)) return undefined;
          const r = el.getBoundingClientRect();
          const cx = r.left + r.width / 2;
          const cy = r.top + r.height / 2;
          // Far enough inside the window that the card and banners do not cover it.
          if (cy < 80 || cy > window.innerHeight - 60 || cx < 30 || cx > window.innerWidth - 30)
            return undefined;
          const top = document.elementFromPoint(cx, cy)?.closest('.zt-mk');
          return top === el ? k : undefined;
        })
        .find(Boolean),
    skip,
  );
}

/** Centre of an element in window pixels. */
export async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Game metres under a window point, from where the world's overview image lies on screen: the image
 * covers the world square exactly, x growing east and z north from its south-west corner.
 */
export async function gameAt(page: Page, point: { x: number; y: number }, worldSize: number) {
  const box = await liveMap(page).locator('.leaflet-image-layer').first().boundingBox();
  if (!box) throw new Error('no overview image');
  return {
    x: ((point.x - box.x) / box.width) * worldSize,
    z: ((box.y + box.height - point.y) / box.height) * worldSize,
  };
}
