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

// Offline or during a panel outage a stored session is not a rejected one: the user stays signed in,
// sees the failure in the shell, and the servers come back on their own or with "Tentar de novo".
test.describe('a start-up while the panel cannot be reached', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
  });

  test('no connection: the shell stays with the failure, and "Tentar de novo" brings the servers', async ({
    page,
    request,
  }) => {
    await signIn(page);
    await setFaults(request, { kind: 'drop', path: '/panel/me/servers', share: 1 });
    await page.reload();

    await expect(shell(page)).toBeVisible();
    const failure = page.getByRole('alert').filter({ hasText: 'Causa provável: Falha de rede' });
    await expect(failure).toBeVisible();
    await expect(page.getByText('Nenhum servidor vinculado')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Entrar' })).toHaveCount(0);

    await clearFaults(request);
    await page.getByRole('button', { name: 'Tentar de novo' }).click();
    await expect(subtitle(page)).toHaveText(SERVERS.chernarus.label);
    await expect(page.getByRole('region', { name: 'Banidos' })).toBeVisible();

    // The session was kept all along: the next start resumes it.
    await page.reload();
    await expect(subtitle(page)).toHaveText(SERVERS.chernarus.label);
  });

  test('a gateway error: the poll fetches the servers again by itself once the panel answers', async ({
    page,
    request,
  }) => {
    await signIn(page);
    await setFaults(request, { kind: 'status', status: 502, path: '/panel/me/servers', share: 1 });
    await page.reload();
    await expect(page.getByRole('alert').filter({ hasText: '502 Bad Gateway' })).toBeVisible();

    await clearFaults(request);
    await expect(async () => {
      await page.clock.runFor(4_000);
      await expect(subtitle(page)).toHaveText(SERVERS.chernarus.label, { timeout: 1_000 });
    }).toPass({ timeout: 15_000 });
    await expect(page.getByRole('region', { name: 'Banidos' })).toBeVisible();
  });
});

test('"Sair" on a stalled network signs out at once and nothing polls afterwards', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await signIn(page);
  // The panel takes a minute to answer the sign-out notice.
  await setFaults(request, { kind: 'latency', ms: 60_000, path: '/panel/auth/logout' });
  await page.getByRole('button', { name: 'Sair' }).click();

  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible({ timeout: 2_000 });
  await expect(shell(page)).toHaveCount(0);
  const notice = await simRequests(request, { pathPrefix: '/panel/auth/logout' });
  expect(notice.map((r) => r.headers.authorization)).toEqual([expect.stringMatching(/^Bearer \S+/)]);

  await clearSimRequests(request);
  await page.clock.runFor(20_000);
  expect(await simRequests(request, { pathPrefix: '/panel/me' })).toEqual([]);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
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
