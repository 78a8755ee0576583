import { expect, test, type Page } from '@playwright/test';
import { e2eBaseUrl } from './webServer';
import { resetSim, simRequests } from './sim';

// Another site that puts the console in a frame: its own page, on another origin than the app's.
const FRAMING_PAGE = 'http://framing.test/';

async function openFramed(page: Page) {
  await page.route(FRAMING_PAGE, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>Outra página</title><iframe src="${e2eBaseUrl}/" width="400" height="700"></iframe>`,
    }),
  );
  await page.goto(FRAMING_PAGE);
}

test.beforeEach(async ({ request }) => {
  await resetSim(request);
});

test('the host forbids framing: the app never loads inside another page', async ({ page, request }) => {
  const reply = await request.get('/');
  expect(reply.headers()).toMatchObject({
    'content-security-policy': "frame-ancestors 'none'",
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
  });
  await openFramed(page);
  const frame = page.frameLocator('iframe');
  await expect(page.locator('iframe')).toBeAttached();
  // Chromium shows its own refusal in the frame; nothing of the app runs there.
  await expect(frame.getByRole('button', { name: 'Entrar' })).toHaveCount(0);
  expect((await simRequests(request)).filter((r) => r.path.startsWith('/panel'))).toEqual([]);
});

test('on a host that forgets the headers the app refuses to run framed and says how to open it', async ({
  page,
  request,
}) => {
  // The app's files as such a host serves them: the same bytes, without the headers.
  await page.route(`${e2eBaseUrl}/**`, async (route) => {
    const res = await route.fetch();
    const headers = { ...res.headers() };
    delete headers['content-security-policy'];
    delete headers['x-frame-options'];
    await route.fulfill({ response: res, headers });
  });
  await openFramed(page);
  const frame = page.frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: 'Abra o Zantelo Live diretamente' })).toBeVisible();
  await expect(
    frame.getByText('Por segurança, o console não funciona dentro de outra página.'),
  ).toBeVisible();
  await expect(frame.getByRole('link', { name: 'Abrir o Zantelo Live' })).toHaveAttribute('target', '_blank');
  await expect(frame.getByRole('button', { name: 'Entrar' })).toHaveCount(0);
  expect((await simRequests(request)).filter((r) => r.path.startsWith('/panel'))).toEqual([]);
  await page.screenshot({ path: 'test-results/framed-notice.png' });

  // Opened on its own, the same host shows the login.
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
});
