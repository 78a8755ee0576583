import { expect, test, type Page } from '@playwright/test';
import { DEMO, SERVERS, clearFaults, clearSimRequests, resetSim, setFaults, simRequests } from './sim';
import { idleUntilLocked, lockHeading, submitSignIn } from './appPages';

// The session on a slow or failing panel: what the live tab says while the servers are on their way,
// and that it comes back to life on its own once the panel answers again.

const shell = (page: Page) => page.getByTestId('home-shell');
const subtitle = (page: Page) => page.getByTestId('shell-subtitle');
const liveOf = (id: string) => `/panel/me/servers/${id}/live`;

async function signIn(page: Page) {
  await page.goto('/');
  await submitSignIn(page, DEMO);
  await expect(subtitle(page)).toHaveText(SERVERS.chernarus.label);
  await expect(page.getByRole('region', { name: 'Banidos' })).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetSim(request, 'demo');
});

test('a stored session on a slow panel shows progress until its servers arrive, never "no servers"', async ({
  page,
  request,
}) => {
  await signIn(page);
  // Remembers whether the "no servers" text was ever on the page, however briefly.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.body?.textContent?.includes('Nenhum servidor vinculado')) {
        (window as unknown as { sawNoServers: boolean }).sawNoServers = true;
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await setFaults(request, { kind: 'latency', ms: 2500, path: '/panel/me/servers', count: 1 });
  await page.reload();

  await expect(shell(page)).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Carregando' })).toBeVisible();
  await expect(subtitle(page)).toHaveText(SERVERS.chernarus.label, { timeout: 10_000 });
  await expect(page.getByRole('region', { name: 'Banidos' })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { sawNoServers?: boolean }).sawNoServers)).toBe(
    undefined,
  );
});

test.describe('the inactivity lock', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
  });

  test('a reload does not lift the lock', async ({ page }) => {
    await signIn(page);
    await idleUntilLocked(page);
    await page.reload();
    await expect(lockHeading(page)).toBeVisible();
    await expect(shell(page)).toHaveCount(0);

    await page.getByLabel('Senha da conta').fill(DEMO.password);
    await page.getByRole('button', { name: 'Desbloquear' }).click();
    await expect(subtitle(page)).toHaveText(SERVERS.chernarus.label);
    await page.reload();
    await expect(shell(page)).toBeVisible();
  });

  test('an unlock on a failing panel: the live tab polls again by itself once the panel answers', async ({
    page,
    request,
  }) => {
    await signIn(page);
    await idleUntilLocked(page);

    // The password is accepted, but the server list and the first snapshots fail.
    await setFaults(request, [
      { kind: 'status', status: 502, path: '/panel/me/servers', count: 1 },
      { kind: 'status', status: 502, pathPrefix: liveOf(SERVERS.chernarus.id), count: 2 },
    ]);
    await page.getByLabel('Senha da conta').fill(DEMO.password);
    await page.getByRole('button', { name: 'Desbloquear' }).click();
    await expect(shell(page)).toBeVisible();
    await expect(subtitle(page)).toHaveText(SERVERS.chernarus.label);

    await clearFaults(request);
    await clearSimRequests(request);
    // Nobody touches anything: the poll alone brings the server back on screen.
    await expect(async () => {
      await page.clock.runFor(4_000);
      await expect(page.getByRole('region', { name: 'Banidos' })).toBeVisible({ timeout: 1_000 });
    }).toPass({ timeout: 15_000 });
    expect((await simRequests(request, { pathPrefix: liveOf(SERVERS.chernarus.id) })).length).toBeGreaterThan(
      0,
    );
  });
});
