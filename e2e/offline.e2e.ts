/*
 * Loads the app from the network, cuts the connection for the whole browser context and reloads,
 * to see what the stored app shell can still show. Each test waits for the service worker before
 * going offline, because a reload without the cached shell would have nothing to load. The cases
 * differ in what the device holds by then: no session, a session, or a session behind a PIN. Each
 * ends by restoring the connection and checking that the app recovers.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, resetSim } from './sim';
import { submitSignIn, choosePin } from './appPages';

test.beforeEach(async ({ request }) => {
  await resetSim(request);
});

/**
 * Needs both the status role and the text, so the alert "Sem conexão com o painel." is not counted
 * as this notice.
 */
const offlineNotice = (page: Page) => page.getByRole('status').filter({ hasText: 'Sem conexão' });

/** Every address held in the page's Cache Storage. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    // Runs inside the page, where Cache Storage is reachable. Only the path is kept, so origin and
    // query are dropped, and a path held in two caches is listed twice.
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
    }
    return urls;
  });

/** Waits until the service worker is active, which means its precache of the app shell is complete. */
const shellCached = (page: Page) =>
  page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active));

test('signed out: the shell opens offline to the login screen with a clear offline state', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByLabel('E-mail do painel')).toBeVisible();
  // Checked after the login field is visible, as a count of 0 would also pass on a page that has
  // not rendered yet.
  await expect(offlineNotice(page)).toHaveCount(0);
  expect(await shellCached(page)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByLabel('E-mail do painel')).toBeVisible();
  await expect(offlineNotice(page)).toBeVisible();

  await context.setOffline(false);
  // There is no reload here: the notice has to go away by itself once the connection is back.
  await expect(offlineNotice(page)).toHaveCount(0);
});

test('signed in: offline the session is kept, the shell says the panel is out of reach, and no panel request is answered from a cache', async ({
  page,
  context,
}) => {
  await page.goto('/');
  expect(await shellCached(page)).toBe(true);
  // The wait starts before the form is sent, or a quick reply could pass unnoticed. Its token is
  // used for the request made offline below.
  const loginReply = page.waitForResponse((r) => r.url().endsWith('/panel/auth/login'));
  await submitSignIn(page, DEMO);
  const { token } = (await (await loginReply).json()) as { token: string };
  await expect(page.getByRole('button', { name: 'Config' })).toBeVisible();
  // The live data of the selected server has come in over the network at least once.
  await page.waitForResponse((r) => /\/panel\/me\/servers\/[^/]+\/live/.test(r.url()));

  await context.setOffline(true);
  await page.reload();
  // The session survives: the shell opens with the failure instead of signing the user out.
  await expect(page.getByRole('button', { name: 'Config' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tentar de novo' })).toBeVisible();
  await expect(offlineNotice(page)).toBeVisible();
  // In Portuguese, not the browser's own words for the failed request.
  await expect(page.getByRole('alert').filter({ hasText: 'Sem conexão com o painel.' })).toBeVisible();
  await expect(page.getByText('Failed to fetch')).toHaveCount(0);

  // A reply of any status gives "answered ..." and fails the test; only a rejected fetch gives
  // "failed". The token goes in as an argument because this function runs in the browser and
  // cannot see the test's variables.
  const offlineReply = await page.evaluate(async (t) => {
    try {
      const res = await fetch('/panel/me/servers', { headers: { Authorization: `Bearer ${t}` } });
      return `answered ${res.status}`;
    } catch {
      return 'failed';
    }
  }, token);
  expect(offlineReply).toBe('failed');
  const cached = await cachedUrls(page);
  // Proves the list is not empty, without which the next check would pass for nothing.
  expect(cached).toContain('/index.html');
  expect(cached.filter((p) => /^\/(panel|downloads|dayz)\//.test(p))).toEqual([]);

  // Back online the same session carries on without signing in again.
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Tentar de novo' }).click();
  await expect(page.getByRole('button', { name: 'Tentar de novo' })).toHaveCount(0);
  await page.waitForResponse((r) => /\/panel\/me\/servers\/[^/]+\/live/.test(r.url()));
});

test('signed in with a PIN: offline the app opens on the lock screen, and the PIN opens it without the panel', async ({
  page,
  context,
}) => {
  await page.goto('/');
  expect(await shellCached(page)).toBe(true);
  await submitSignIn(page, DEMO);
  await choosePin(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('Digite o PIN local para continuar.')).toBeVisible();
  await expect(offlineNotice(page)).toBeVisible();
  await expect(page.getByText('Failed to fetch')).toHaveCount(0);

  await page.getByLabel('PIN', { exact: true }).fill('2468');
  await page.getByRole('button', { name: 'Desbloquear' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Sem conexão com o painel.' })).toBeVisible();
  await expect(page.getByText('Failed to fetch')).toHaveCount(0);

  await context.setOffline(false);
  // Listening starts before the click, so the first poll after the retry cannot be missed.
  const live = page.waitForResponse((r) => /\/panel\/me\/servers\/[^/]+\/live/.test(r.url()));
  await page.getByRole('button', { name: 'Tentar de novo' }).click();
  await live;
  await expect(page.getByRole('button', { name: 'Tentar de novo' })).toHaveCount(0);
});
