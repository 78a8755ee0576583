/*
 * Signs in through a real browser and reads localStorage to check in what form the session token
 * is kept. One test goes through the login form and reloads; the other plants a plain token before
 * the app starts. Both first wait for the cipher prefix to appear in storage and then search a
 * dump of the whole storage for the raw token.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, resetSim } from './sim';
import { fillSignIn } from './appPages';

const CIPHER_PREFIX = 'zt-enc:v1:';

test.beforeEach(async ({ request }) => {
  await resetSim(request);
});

const homeShell = (page: Page) => page.getByRole('button', { name: 'Config' });
const storage = (page: Page) => page.evaluate(() => JSON.stringify({ ...localStorage }));

test('the session token is stored encrypted and still signs in after a reload', async ({ page }) => {
  await page.goto('/');
  await fillSignIn(page, DEMO);
  // Registered before the click, so a quick reply cannot arrive unnoticed.
  const loginReply = page.waitForResponse((r) => r.url().endsWith('/panel/auth/login'));
  await page.getByRole('button', { name: 'Entrar' }).click();
  const { token } = (await (await loginReply).json()) as { token: string };
  await expect(homeShell(page)).toBeVisible();

  await expect.poll(() => storage(page)).toContain(CIPHER_PREFIX);
  // A very short token could occur in the dump by chance, which would make the search below
  // meaningless.
  expect(token.length).toBeGreaterThan(8);
  expect(await storage(page)).not.toContain(token);

  await page.reload();
  await expect(homeShell(page)).toBeVisible();
  await expect(page.getByLabel('E-mail do painel')).toHaveCount(0);
});

test('a plain token left by an older install still signs in and is then re-stored encrypted', async ({
  page,
  request,
}) => {
  const reply = await request.post('/panel/auth/login', { data: DEMO });
  const { token } = (await reply.json()) as { token: string };
  // Init scripts run on every page load ahead of the app's own scripts; the guards keep a later
  // load from overwriting the re-stored token.
  await page.addInitScript((t) => {
    if (!localStorage.getItem('zt_live_token')) localStorage.setItem('zt_live_token', t);
    // Unlocked a moment ago: without this mark a stored session opens behind the lock.
    if (!localStorage.getItem('zt_live_unlocked_at'))
      localStorage.setItem('zt_live_unlocked_at', String(Date.now()));
  }, token);

  await page.goto('/');
  await expect(homeShell(page)).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('zt_live_token')))
    .toContain(CIPHER_PREFIX);
  expect(await storage(page)).not.toContain(token);
});
