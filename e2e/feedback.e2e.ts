/*
 * Checks on a phone-sized screen what the app tells the user after an action: the snackbar for a
 * sent chat, the undo offered after lifting a ban, the field errors of an empty sign-in and the
 * wait after repeated wrong PINs. What reached the panel is read from the requests the simulator
 * recorded. The simulator is reset before each test, and the sign-in test clears its record once
 * more after opening the page, so that only the click's requests count.
 */
import { expect, test, type Page } from '@playwright/test';
import { SERVERS, clearSimRequests, resetSim, simBodies, simRequests } from './sim';
import { idleUntilLocked, signInToLive, choosePin } from './appPages';

const PHONE = { width: 360, height: 800 };
const base = `/panel/me/servers/${SERVERS.chernarus.id}`;
const snackbar = (page: Page) => page.getByTestId('command-snackbar');

test.beforeEach(async ({ page, request }) => {
  await resetSim(request, 'demo');
  await page.setViewportSize(PHONE);
});

test('a chat sent from the bottom of the phone layout shows its result on screen without scrolling', async ({
  page,
}) => {
  await signInToLive(page);
  await expect(page.getByTestId('live-phone')).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Chat geral para todos' });
  await field.scrollIntoViewIfNeeded();
  // The power bar's status line is far above, out of sight.
  await expect(page.getByTestId('status-row')).not.toBeInViewport();
  // Position in the viewport before sending; a difference of 4 px or more afterwards means the
  // page jumped while the user was typing.
  const before = (await field.boundingBox())!.y;

  await field.fill('Reinício em 10 minutos');
  await page.getByRole('button', { name: 'GERAL' }).click();
  const result = snackbar(page);
  await expect(result).toContainText('Mensagem global enviada');
  // Ratio 1 asks for the whole snackbar inside the viewport; a strip of it showing would not do.
  await expect(result).toBeInViewport({ ratio: 1 });
  await expect(result).toHaveAttribute('data-outcome', 'success');
  // Nobody scrolled: the field is where it was (the page keeps it there when the status line above grows).
  await expect(field).toBeInViewport();
  expect(Math.abs((await field.boundingBox())!.y - before)).toBeLessThan(4);
  // The status line keeps the same text, for whoever scrolls up to it.
  await expect(page.getByTestId('power-message')).toHaveText('Mensagem global enviada');

  await result.click();
  await expect(result).toHaveCount(0);
});

test('"DESBANIR" offers "DESFAZER", which bans the same Steam id and name again', async ({
  page,
  request,
}) => {
  await signInToLive(page);
  const bans = page.getByRole('region', { name: 'Banidos' });
  await expect(bans.getByText('Cheater123')).toBeVisible();
  await bans.getByRole('button', { name: 'DESBANIR' }).first().click();
  await expect(bans.getByText('Nenhum ban ativo.')).toBeVisible();

  await snackbar(page).getByRole('button', { name: 'DESFAZER' }).click();
  await expect(bans.getByText('Cheater123')).toBeVisible();
  // The undo is the only ban sent in this test, so the first recorded body is its own;
  // toMatchObject lets it carry further fields.
  const [ban] = await simBodies(request, `${base}/live/ban`);
  expect(ban).toMatchObject({ steam: '76561198099999999', playerName: 'Cheater123' });
});

test('the login screen marks empty fields itself, without asking the panel', async ({ page, request }) => {
  await page.goto('/');
  await clearSimRequests(request);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByText('Informe o e-mail do painel.')).toBeVisible();
  await expect(page.getByText('Informe a senha.')).toBeVisible();
  await expect(page.getByLabel('E-mail do painel')).toBeFocused();
  // Read after both messages have shown, so the click has been handled by then and an empty list
  // means something.
  expect(await simRequests(request, { pathPrefix: '/panel/auth/login' })).toEqual([]);
});

test('five wrong PINs make the lock wait, a reload keeps the wait, and the right PIN works once it is over', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // Installed before the page loads, so the app's timers and dates run on a clock the test can
  // move.
  await page.clock.install();
  await signInToLive(page);
  await choosePin(page);

  await idleUntilLocked(page);
  const pin = page.getByLabel('PIN', { exact: true });
  for (let i = 0; i < 5; i++) {
    await pin.fill('1357');
    await pin.press('Enter');
    // The first four tries must each show the error; the fifth starts the wait, which is checked
    // below instead.
    if (i < 4) await expect(page.getByRole('alert')).toHaveText('PIN incorreto.');
  }
  const wait = page.getByRole('status').filter({ hasText: 'Muitas tentativas erradas.' });
  await expect(wait).toBeVisible();
  await expect(page.getByRole('button', { name: /^Aguarde/ })).toBeDisabled();

  await page.reload();
  await expect(page.getByText('Digite o PIN local para continuar.')).toBeVisible();
  await expect(wait).toBeVisible();
  await expect(pin).toBeDisabled();

  // Jumps 31 s ahead, enough to end the wait without sitting through it.
  await page.clock.fastForward('00:31');
  await expect(pin).toBeEnabled();
  await pin.fill('2468');
  await page.getByRole('button', { name: 'Desbloquear' }).click();
  await expect(page.getByTestId('home-shell')).toBeVisible();
});
