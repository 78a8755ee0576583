/*
 * Breaks the panel's answers in four ways while the live screen polls (refused in the browser, or
 * dropped, delayed or answered with 502 by the simulator) and checks that the connection banner
 * comes and goes in time. The simulator and the viewport are reset before each test. A test signs
 * in first, since the healthy screen is its baseline, then breaks the requests, waits for the
 * banner, heals them and waits for it to vanish.
 */
import { expect, test, type Page } from '@playwright/test';
import { SERVERS, clearFaults, resetSim, setFaults } from './sim';
import { signInToLive } from './appPages';

const PHONE = { width: 360, height: 800 };
/**
 * The waits for the banner are sums of these two: a poll may start 4 s after the fault and take 10
 * s to give up, so it must show within 14 s. Clearing after a quick failure gets one poll plus 1 s
 * of slack, 5 s.
 */
const POLL_MS = 4_000;
const READ_LIMIT_MS = 10_000;
const live = `/panel/me/servers/${SERVERS.chernarus.id}/live`;

const banner = (page: Page) => page.getByTestId('connection-banner');

/** The pulse dot's colour, as the status row draws it. */
const dotColour = (page: Page) =>
  page
    .getByTestId('status-row')
    .locator('[aria-hidden="true"]')
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);

test.beforeEach(async ({ page, request }) => {
  await resetSim(request, 'demo');
  await page.setViewportSize(PHONE);
});

test('with the panel out of reach the banner shows within one poll plus the time limit, and clears with the first good poll', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await signInToLive(page);
  await expect(banner(page)).toHaveCount(0);
  // Taken while polls succeed, so the dot is compared with its own healthy colour and no colour
  // value is fixed here.
  const lit = await dotColour(page);

  // As if the simulator were stopped: every panel request is refused at the door.
  await page.route('**/panel/**', (route) => route.abort('connectionrefused'));
  await expect(banner(page)).toBeVisible({ timeout: POLL_MS + READ_LIMIT_MS });
  await expect(banner(page)).toContainText(/Sem conexão — dados de \d\d:\d\d:\d\d/);
  await expect(banner(page)).toContainText('Última atualização há');
  expect(await dotColour(page)).not.toBe(lit);
  await expect(page.getByText(/failed to fetch|127\.0\.0\.1|\/health/i)).toHaveCount(0);

  await page.unroute('**/panel/**');
  await expect(banner(page)).toHaveCount(0, { timeout: POLL_MS + 1_000 });
  expect(await dotColour(page)).toBe(lit);
});

test('a dropped connection (the network fault) shows the same banner and it clears once the network is back', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  await signInToLive(page);
  await setFaults(request, { kind: 'drop', pathPrefix: live, share: 1 });
  await expect(banner(page)).toBeVisible({ timeout: POLL_MS + READ_LIMIT_MS });
  await expect(banner(page)).toContainText('Sem conexão — dados de');
  await clearFaults(request);
  await expect(banner(page)).toHaveCount(0, { timeout: POLL_MS + 1_000 });
});

test('a stalled panel (answers later than the limit) shows the banner too, and it clears once answers come in time', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await signInToLive(page);
  // Answers come after 15 s, 5 s past the limit, so the app has to give up by itself and show its
  // timeout text.
  await setFaults(request, { kind: 'latency', ms: READ_LIMIT_MS + 5_000, pathPrefix: live, share: 1 });
  await expect(banner(page)).toBeVisible({ timeout: POLL_MS + READ_LIMIT_MS + 1_000 });
  await expect(banner(page)).toContainText('O painel não respondeu a tempo.');
  await clearFaults(request);
  // A poll already waiting on the stalled panel gives up at the limit; the next one is answered.
  await expect(banner(page)).toHaveCount(0, { timeout: READ_LIMIT_MS + POLL_MS + 1_000 });
});

/** The boxes of the shell's parts, as laid out now. */
const boxes = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      ['live-map', 'status-row', 'home-shell'].map((id) => {
        // Positions are relative to the viewport, so a scroll would show up as well as a resize; a
        // part missing from the page throws here and fails the test.
        const r = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
        return [id, { x: r.x, y: r.y, width: r.width, height: r.height }];
      }),
    ),
  );

for (const [name, size] of [
  ['phone', PHONE],
  ['tablet on its side', { width: 1280, height: 800 }],
] as const) {
  test(`on a ${name} a failed poll moves and resizes nothing: the warning lies over the screen, the map keeps its box`, async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    // Replaces the phone size set before each test, ahead of sign-in so the live screen is laid
    // out at this size from the start.
    await page.setViewportSize(size);
    await signInToLive(page);
    await expect(page.getByTestId('live-map')).toBeVisible();
    // The account's disk check may answer after the first snapshot; the demo's Livonia server is at
    // 80 %, so the layout is settled only once its banner is in place.
    await expect(page.getByTestId('disk-quota-banner')).toBeVisible();
    const before = await boxes(page);
    await setFaults(request, { kind: 'status', status: 502, pathPrefix: live, share: 1 });
    await expect(banner(page)).toBeVisible({ timeout: POLL_MS + READ_LIMIT_MS });
    await page.screenshot({ path: `test-results/failed-poll-${size.width}.png` });
    expect(await boxes(page)).toEqual(before);
    await clearFaults(request);
    await expect(banner(page)).toHaveCount(0, { timeout: POLL_MS + 1_000 });
    // Compared again because the banner's leaving could shift the layout just as its coming could.
    expect(await boxes(page)).toEqual(before);
  });
}
