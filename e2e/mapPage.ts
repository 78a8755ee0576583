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

/**
 * A marker on the live map, DOM box or drawn on a canvas (vehicles, flags and events have no element):
 * the map's element says which keys it shows and where, and a click at that point reaches it.
 */
export interface MapMarkerHandle {
  readonly key: string;
  click(): Promise<void>;
  centre(): Promise<{ x: number; y: number }>;
}

/** The keys of one kind on the map, asked of the map's element. */
async function drawnKeys(page: Page, kind?: MarkerKind): Promise<string[]> {
  return liveMap(page)
    .locator('.zt-map-leaflet')
    .evaluate(
      (el, k) => (el as HTMLElement & { ztDrawn?: { keys(kind?: string): string[] } }).ztDrawn?.keys(k) ?? [],
      kind,
    );
}

/** How many markers of a kind the map shows. */
export const markers = (page: Page, kind: MarkerKind) => ({
  count: async () => (await drawnKeys(page, kind)).length,
});

/** Where on the page each shown marker of a kind stands, asked of the map's element. */
export async function markerCentres(page: Page, kind: MarkerKind): Promise<{ x: number; y: number }[]> {
  return liveMap(page)
    .locator('.zt-map-leaflet')
    .evaluate((el, k) => {
      const drawn = (
        el as HTMLElement & {
          ztDrawn?: { keys(kind?: string): string[]; at(key: string): { x: number; y: number } | null };
        }
      ).ztDrawn;
      if (!drawn) return [];
      return drawn.keys(k).flatMap((key) => {
        const at = drawn.at(key);
        return at ? [at] : [];
      });
    }, kind);
}

/** Whether the map shows a key. */
export async function isDrawn(page: Page, key: string): Promise<boolean> {
  return (await drawnKeys(page)).includes(key);
}

/** The marker of a key, wherever it is drawn. */
export function mapMarker(page: Page, key: string): MapMarkerHandle {
  const centre = async () => {
    const at = await liveMap(page)
      .locator('.zt-map-leaflet')
      .evaluate(
        (el, k) =>
          (
            el as HTMLElement & { ztDrawn?: { at(key: string): { x: number; y: number } | null } }
          ).ztDrawn?.at(k) ?? null,
        key,
      );
    if (!at) throw new Error(`${key} is not on the map`);
    return at;
  };
  return {
    key,
    centre,
    async click() {
      // As a locator's click waits until its element takes the tap: no closing dialog's shield, the map
      // itself (no card, banner or button) under the point, and the marker at rest (a frame that just
      // changed size, as when the status line goes, places the world again).
      await expect(page.getByTestId('dialog-close-shield')).toHaveCount(0);
      let last = { x: NaN, y: NaN };
      await expect
        .poll(
          async () => {
            const at = await centre();
            const still = at.x === last.x && at.y === last.y;
            last = at;
            return (
              still &&
              (await page.evaluate(
                ({ x, y }) => Boolean(document.elementFromPoint(x, y)?.closest('.leaflet-container')),
                at,
              ))
            );
          },
          { intervals: [50, 100, 100, 250] },
        )
        .toBe(true);
      const { x, y } = await centre();
      await page.mouse.click(x, y);
    },
  };
}

/** A point of the map where a tap meets no marker, banner or button (searched from `fromY` down). */
export async function emptyMapPoint(page: Page, fromY = 0.35): Promise<{ x: number; y: number }> {
  await mapReady(page);
  const spot = await liveMap(page).evaluate((root, y0) => {
    const r = root.getBoundingClientRect();
    const drawn = root.querySelector<
      HTMLElement & { ztDrawn?: { hit(x: number, y: number): string | null } }
    >('.zt-map-leaflet')?.ztDrawn;
    for (let fy = y0; fy < 0.95; fy += 0.05) {
      for (let fx = 0.1; fx < 0.9; fx += 0.05) {
        const x = r.left + r.width * fx;
        const y = r.top + r.height * fy;
        const el = document.elementFromPoint(x, y);
        if (
          el &&
          root.contains(el) &&
          el.closest('.leaflet-container') &&
          !el.closest('.zt-mk') &&
          !drawn?.hit(x, y)
        )
          return { x, y };
      }
    }
    return null;
  }, fromY);
  if (!spot) throw new Error('no empty spot on the map');
  return spot;
}

/** A marker of a kind that no other marker covers, so a tap lands on it; `skip` leaves some keys out. */
export async function tappableMarker(
  page: Page,
  kind: MarkerKind,
  skip: string[] = [],
): Promise<MapMarkerHandle> {
  await mapReady(page);
  // Right after a dialog closes, its tap shield covers the page for a moment: look again until it goes.
  let key: string | undefined;
  const deadline = Date.now() + 3_000;
  do {
    key = await uncoveredMarkerKey(page, kind, skip);
    if (!key) await page.waitForTimeout(100);
  } while (!key && Date.now() < deadline);
  if (!key) throw new Error(`every ${kind} marker is covered`);
  return mapMarker(page, key);
}

async function uncoveredMarkerKey(page: Page, kind: MarkerKind, skip: string[]): Promise<string | undefined> {
  return liveMap(page)
    .locator('.zt-map-leaflet')
    .evaluate(
      (el, { kind, skipped }) => {
        type Drawn = {
          keys(kind?: string): string[];
          at(key: string): { x: number; y: number } | null;
          hit(x: number, y: number): string | null;
        };
        const drawn = (el as HTMLElement & { ztDrawn?: Drawn }).ztDrawn;
        if (!drawn) return undefined;
        return drawn
          .keys(kind)
          .map((k) => {
            if (skipped.includes(k)) return undefined;
            const at = drawn.at(k);
            if (!at) return undefined;
            // Far enough inside the window that the card and banners do not cover it.
            if (at.y < 80 || at.y > window.innerHeight - 60 || at.x < 30 || at.x > window.innerWidth - 30)
              return undefined;
            const top = document.elementFromPoint(at.x, at.y);
            if (!top || !el.contains(top)) return undefined;
            const box = top.closest<HTMLElement>('.zt-mk');
            // a DOM box on top must be this marker's; with none, the drawn marker a tap reaches must be
            return box
              ? box.dataset.key === k
                ? k
                : undefined
              : drawn.hit(at.x, at.y) === k
                ? k
                : undefined;
          })
          .find(Boolean);
      },
      { kind, skipped: skip },
    );
}

/** Centre of an element, or of a map marker, in window pixels. */
export async function centreOf(target: Locator | MapMarkerHandle): Promise<{ x: number; y: number }> {
  if ('centre' in target) return target.centre();
  const box = await target.boundingBox();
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

/** How many markers of every kind the map shows. */
export async function drawnCount(page: Page): Promise<number> {
  return (await drawnKeys(page)).length;
}
