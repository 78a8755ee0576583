/*
 * Checks the frame around the tabs: the update and disk-quota banners, the changelog popup, the
 * server and layout menus, the staff-only audit button, the fit on a narrow phone and the content
 * security policy. Every test begins with a reset demo simulator, changes its manifest, disk or
 * scenario where needed, and then signs in. Reloads stand for restarts and show what the app
 * remembers. Where a test expects something to be absent, it often waits first for a request or a
 * visible element, since an absence check would otherwise pass before the app had decided.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, SERVERS, STAFF, resetSim, setDisk, setManifest, simRequests } from './sim';
import { submitSignIn } from './appPages';

const FEED = '/downloads/zantelo-changelog.json';

/**
 * Waits for a test id and not for a role, so it also succeeds when the changelog dialog lies over
 * the shell.
 */
async function signIn(page: Page, account: { email: string; password: string }) {
  await page.goto('/');
  await submitSignIn(page, account);
  await expect(page.getByTestId('home-shell')).toBeVisible();
}

const updateBanner = (page: Page) => page.getByRole('region', { name: 'Atualização disponível' });
const quotaBanner = (page: Page) => page.getByTestId('disk-quota-banner');
/** The banner's words, without its "Ativar notificações" offer. */
const quotaText = (page: Page) => quotaBanner(page).getByTestId('disk-quota-message');

test.beforeEach(async ({ request }) => {
  await resetSim(request, 'demo');
});

test.describe('update banner', () => {
  test('a newer build shows the banner; "Atualizar" opens the installer; "Depois" hides it for good', async ({
    page,
    request,
  }) => {
    // Published before signing in, so the app's check already finds the newer build.
    await setManifest(request, { versionCode: 57, versionName: '2.4.0', changelog: 'Mapa novo e kits.' });
    await signIn(page, DEMO);
    await expect(updateBanner(page)).toBeVisible();
    await expect(updateBanner(page)).toContainText(
      'Sua versão: 1.0.0 · Disponível: 2.4.0 — toque em Atualizar.',
    );
    await expect(updateBanner(page)).toContainText('Mapa novo e kits.');
    // The banner sits above the shell, which keeps its bars below it.
    const bannerBox = (await updateBanner(page).boundingBox())!;
    const barBox = (await page.getByRole('button', { name: 'Sair' }).boundingBox())!;
    // Compares the banner's lower edge with the button's upper edge: a banner at y = 0 that is 72
    // px high needs the button to start at 72 or below.
    expect(bannerBox.y + bannerBox.height).toBeLessThanOrEqual(barBox.y);

    // The installer opens outside the app (a new window that downloads it); the banner stays.
    await updateBanner(page).getByRole('button', { name: 'Atualizar' }).click();
    // The download happens in another window, so the simulator's request log is the evidence and
    // not this page.
    await expect
      .poll(async () => (await simRequests(request, { pathPrefix: '/downloads/zantelo-live.apk' })).length)
      .toBeGreaterThan(0);
    await expect(updateBanner(page)).toBeVisible();

    await updateBanner(page).getByRole('button', { name: 'Depois' }).click();
    await expect(updateBanner(page)).toHaveCount(0);
    await page.reload();
    await expect(page.getByTestId('home-shell')).toBeVisible();
    // The first load already asked for the manifest to show the banner. Waiting for at least two
    // requests gives the reload time to ask as well, so the missing banner below reflects the
    // dismissal and not an unfinished check.
    await expect
      .poll(
        async () => (await simRequests(request, { pathPrefix: '/downloads/zantelo-live.manifest' })).length,
      )
      .toBeGreaterThan(1);
    await expect(updateBanner(page)).toHaveCount(0);

    // A later build than the dismissed one brings it back.
    await setManifest(request, { versionCode: 58, versionName: '2.5.0' });
    await page.reload();
    await expect(updateBanner(page)).toContainText('Disponível: 2.5.0');
  });

  test('no banner on the login screen, even with an update published; it comes up on signing in', async ({
    page,
    request,
  }) => {
    await setManifest(request, { versionCode: 57, versionName: '2.4.0' });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    // The manifest must have been requested before the absence check means anything on the login
    // screen.
    await expect
      .poll(
        async () => (await simRequests(request, { pathPrefix: '/downloads/zantelo-live.manifest' })).length,
      )
      .toBeGreaterThan(0);
    await expect(updateBanner(page)).toHaveCount(0);
    // The update was known all along: signing in brings the banner up.
    await submitSignIn(page, DEMO);
    await expect(updateBanner(page)).toBeVisible();
  });
});

test('the changelog popup shows once and not again after "Entendi"', async ({ page, request }) => {
  // Replaces the plain demo state set up before each test with one that has a changelog to show.
  await resetSim(request, 'demo', { changelog: true });
  await signIn(page, DEMO);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading')).toHaveText(/^Novidades — /);
  // A tap outside does not close it.
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Entendi' }).click();
  await expect(dialog).toHaveCount(0);

  const feedRequests = async () => (await simRequests(request, { pathPrefix: FEED })).length;
  // Counted after the popup was closed, so only requests made from the reload onwards can raise
  // it.
  const before = await feedRequests();
  await page.reload();
  await expect(page.getByTestId('home-shell')).toBeVisible();
  // The shell asked again (the news tab too), and chose not to show it.
  await expect.poll(feedRequests).toBeGreaterThan(before);
  // A count of zero passes immediately, so this pause gives a popup that opens late the time to
  // appear and fail the test.
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test.describe('disk-quota banner', () => {
  test('a server above 80 % shows the banner with its text, and the minute check follows the disk', async ({
    page,
    request,
  }) => {
    // The fake clock goes in before the app loads, so that the timer behind the minute check is
    // created under it.
    await page.clock.install();
    // 51.23 of 60 GB is about 85.4 %, yet the banner says 80 %: it names the threshold that was
    // passed, not the exact share. The usage itself is rounded to 51.2 GB.
    await setDisk(request, SERVERS.chernarus.id, { quotaGb: 60, usageGb: 51.23 });
    await signIn(page, DEMO);
    await expect(quotaText(page)).toHaveText(
      'Zantelo Chernarus PvE — disco em 80% (51.2 GB de 60 GB). Considere liberar arquivos antigos.',
    );

    // 57 of 60 GB is 95 %, which moves the banner on to its 90 % wording.
    await setDisk(request, SERVERS.chernarus.id, { usageGb: 57 });
    // 61 seconds, one past the minute, so the periodic check is due without any real waiting.
    await page.clock.fastForward('01:01');
    await expect(quotaText(page)).toHaveText(
      'Zantelo Chernarus PvE — disco em 90%. Libere espaço urgentemente para evitar pausa automática em 98%.',
    );

    // Every server is brought down to 1 GB and unblocked, because the banner may concern any of
    // them and not just Chernarus.
    for (const s of Object.values(SERVERS)) await setDisk(request, s.id, { usageGb: 1, blocked: false });
    await page.clock.fastForward('01:01');
    await expect(quotaBanner(page)).toHaveCount(0);
  });

  test('a paused server is named as paused, whichever server is selected', async ({ page, request }) => {
    // The test picks no server itself, and the banner still names Namalsk.
    await resetSim(request, 'quota');
    await signIn(page, DEMO);
    await expect(quotaText(page)).toHaveText(
      'Zantelo Namalsk Survival está pausado: limite de disco atingido. Libere espaço antes de ligar novamente.',
    );
  });
});

test('the server menu marks the selected server and switching changes the subtitle', async ({ page }) => {
  await signIn(page, DEMO);
  const subtitle = page.getByTestId('shell-subtitle');
  await expect(subtitle).toHaveText(SERVERS.chernarus.label);
  await page.getByRole('button', { name: 'Servidores' }).click();
  const items = page.getByRole('menuitem');
  // An array here checks the number of entries, their order and their texts together.
  await expect(items).toHaveText([SERVERS.chernarus.label, SERVERS.livonia.label, SERVERS.namalsk.label]);
  // Only entries that contain the check mark remain, so this proves that exactly one server is
  // marked, and which one.
  await expect(items.filter({ has: page.getByTestId('server-check') })).toHaveText([SERVERS.chernarus.label]);

  // The index starts at zero, so this is Livonia, the second entry.
  await items.nth(1).click();
  await expect(subtitle).toHaveText(SERVERS.livonia.label);
  // Remembered across a restart.
  await page.reload();
  await expect(subtitle).toHaveText(SERVERS.livonia.label);
});

test('the layout menu stores the choice and its tooltip names it', async ({ page }) => {
  await signIn(page, DEMO);
  await page.getByRole('button', { name: 'Layout: auto' }).click();
  // The current choice shows only as a class on the menu entry, so the class is what gets checked.
  await expect(page.getByRole('menuitem', { name: 'Auto (detectar)' })).toHaveClass(/Mui-selected/);
  await page.getByRole('menuitem', { name: 'Tablet' }).click();
  await expect(page.getByRole('button', { name: 'Layout: tablet' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Layout: tablet' })).toBeVisible();
});

test.describe('FPS audit button', () => {
  test('a staff account sees it and it opens the audit page, which Escape closes', async ({ page }) => {
    await signIn(page, STAFF);
    await page.getByRole('button', { name: 'Auditoria FPS' }).click();
    const audit = page.getByRole('dialog', { name: 'Auditoria FPS' });
    await expect(audit).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(audit).toHaveCount(0);
    await expect(page.getByTestId('home-shell')).toBeVisible();
  });

  test('the browser back gesture closes the audit page, not the app', async ({ page }) => {
    await signIn(page, STAFF);
    await page.getByRole('button', { name: 'Auditoria FPS' }).click();
    await expect(page.getByRole('dialog', { name: 'Auditoria FPS' })).toBeVisible();
    // This passes only if opening the audit page adds a history entry. Without one, going back
    // would leave the app and the shell check below would fail.
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Auditoria FPS' })).toHaveCount(0);
    await expect(page.getByTestId('home-shell')).toBeVisible();
  });

  test('a customer does not see it', async ({ page }) => {
    await signIn(page, DEMO);
    // The shell's bar must be drawn first; before that, the audit button would be missing for any
    // account.
    await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Auditoria FPS' })).toHaveCount(0);
  });
});

test('the shell fits a 360 px phone: nothing overflows sideways and every bar button is thumb-sized', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  // The staff account also has the audit button, so it puts more into the narrow bar than a
  // customer does.
  await signIn(page, STAFF);
  // Content 372 px wide in a 360 px window gives 12 and fails; content that fits gives zero or
  // less.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  for (const name of ['Layout: auto', 'Servidores', 'Auditoria FPS', 'Sair']) {
    const box = (await page.getByRole('button', { name }).boundingBox())!;
    // Each side must measure at least 48 px and the right edge must stay on screen: a 48 px button
    // may start at x = 312 at the latest. The second argument puts the button's name into the
    // failure message.
    expect(box.width, name).toBeGreaterThanOrEqual(48);
    expect(box.height, name).toBeGreaterThanOrEqual(48);
    expect(box.x + box.width, name).toBeLessThanOrEqual(360);
  }
});

test('the built app runs under its strict CSP without a single violation and names its icons', async ({
  page,
  request,
}) => {
  // An init script runs before the page's own scripts on each navigation, so violations during
  // start-up are recorded too. The listener and the window property share one array, which lets
  // the test read later entries.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  await setManifest(request, { versionCode: 57, versionName: '2.4.0' });
  await signIn(page, DEMO);
  await expect(updateBanner(page)).toBeVisible();
  // The map's tiles and the first snapshot have come in (images, fetches, styles all exercised).
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeAttached();

  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // The semicolon right after 'self' matters: a policy that allowed a further script source would
  // not contain this text.
  expect(policy).toContain("script-src 'self';");
  expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual(
    [],
  );

  // The tab's icons (the favicon.ico crawlers ask for by name, and the PNG) are images, not the app's page.
  const icons = await page
    .locator('link[rel="icon"]')
    .evaluateAll((ls) => ls.map((l) => l.getAttribute('href')!));
  // Checks the order as well as the paths, and an extra icon link would fail it.
  expect(icons).toEqual(['/favicon.ico', '/icons/icon-192.png']);
  for (const href of icons) {
    const res = await request.get(href);
    expect(res.status(), href).toBe(200);
    // A server that answers unknown paths with the app's page would also return 200, so the
    // content type is what tells an icon from HTML.
    expect(res.headers()['content-type'], href).toMatch(/^image\/(png|x-icon)$/);
  }
  const manifest = await (await request.get('/manifest.webmanifest')).json();
  expect(manifest.name).toBe('Zantelo Live');
  for (const i of manifest.icons as { src: string }[]) {
    // The icons listed in the web manifest get the same content-type check, here for PNG alone.
    expect((await request.get(i.src)).headers()['content-type'], i.src).toBe('image/png');
  }
});
