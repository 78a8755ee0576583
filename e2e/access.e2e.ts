/*
 * Checks who gets into the app and who is kept out: sign-in, a refused password, the terms gate,
 * signing out, a session the panel has dropped and the inactivity lock. Each test drives the
 * screens against a simulator that is reset first, and the terms test also reads the requests the
 * simulator received. An absent shell is checked by a count of 0, meaning it is not in the page at
 * all, rather than hidden. The lock tests also need the page's clock installed before the app
 * loads.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, SERVERS, TERMOS, resetSim, setFaults, simBodies } from './sim';
import { idleUntilLocked, submitSignIn, choosePin } from './appPages';

const shell = (page: Page) => page.getByTestId('home-shell');
const subtitle = (page: Page) => page.getByTestId('shell-subtitle');
test.beforeEach(async ({ request }) => {
  await resetSim(request, 'demo');
});

test('signing in with a demo account lands in the shell showing the selected server', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Seu servidor DayZ na palma da mão.')).toBeVisible();
  await submitSignIn(page, DEMO);
  await expect(shell(page)).toBeVisible();
  await expect(subtitle(page)).toHaveText(SERVERS.chernarus.label);
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Live' })).toHaveClass(
    /Mui-selected/,
  );
});

test('a wrong password shows the panel refusal and keeps what was typed', async ({ page }) => {
  await page.goto('/');
  await submitSignIn(page, { email: DEMO.email, password: 'errada' });
  await expect(page.getByRole('alert')).toHaveText('E-mail ou senha inválidos');
  await expect(page.getByLabel('Senha', { exact: true })).toHaveValue('errada');
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeEnabled();
});

test('the terms account is held at the gate until the box is ticked and the terms accepted', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await submitSignIn(page, TERMOS);
  await expect(page.getByRole('heading', { name: 'Termos de Uso' })).toBeVisible();
  await expect(shell(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Aceitar e continuar' }).click();
  await expect(page.getByRole('alert')).toHaveText('Marque que leu e concorda com os Termos de Uso.');
  // The refusal comes from the page itself: pressing the button with the box unticked sent
  // nothing.
  expect(await simBodies(request, '/panel/me/terms/accept')).toEqual([]);

  // The wait is set up before the click and awaited after it; a popup that opened in between would
  // otherwise be missed.
  const termsPage = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Abrir Termos de Uso' }).click();
  await (await termsPage).waitForURL(/\/termos\.html$/);

  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Aceitar e continuar' }).click();
  await expect(shell(page)).toBeVisible();
  // Exactly one acceptance went out, so the earlier press added none, and it names the version of
  // the terms.
  expect(await simBodies(request, '/panel/me/terms/accept')).toEqual([{ version: '2026-06' }]);

  // Accepted for good: the next start goes straight to the shell.
  await page.reload();
  await expect(shell(page)).toBeVisible();
});

test('"Sair" returns to the login screen with the e-mail filled in, and a reload stays logged out', async ({
  page,
}) => {
  await page.goto('/');
  // Spaces are typed around the e-mail, yet the login screen later shows DEMO.email without them:
  // the remembered address is the trimmed one.
  await submitSignIn(page, { email: `  ${DEMO.email} `, password: DEMO.password });
  await expect(shell(page)).toBeVisible();
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByLabel('E-mail do painel')).toHaveValue(DEMO.email);
  await expect(page.getByLabel('Senha', { exact: true })).toHaveValue('');
  await page.reload();
  await expect(page.getByLabel('E-mail do painel')).toHaveValue(DEMO.email);
  await expect(shell(page)).toHaveCount(0);
});

test('a stored session the panel no longer accepts lands quietly on the login screen', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await submitSignIn(page, DEMO);
  await expect(shell(page)).toBeVisible();
  // A reset forgets every session the simulator handed out.
  await resetSim(request, 'demo');
  await page.reload();
  await expect(page.getByLabel('E-mail do painel')).toHaveValue(DEMO.email);
  // Unlike a wrong password, a dropped session shows no alert. The e-mail checked above means the
  // login screen is already up when the alerts are counted.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
});

test.describe('inactivity lock', () => {
  test.beforeEach(async ({ page }) => {
    // The app's own clock: jumping it forward is what a quarter of an hour without touches looks like.
    await page.clock.install();
  });

  test('after the idle time the lock asks for the account password, which opens a new shell', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    // A slow account sync after sign-in: the shell is up before the idle watch starts.
    await setFaults(request, { kind: 'latency', ms: 1500, path: '/panel/me', method: 'GET', count: 1 });
    await submitSignIn(page, DEMO);
    await expect(shell(page)).toBeVisible();
    // Leaving the first tab gives the last check its meaning: a shell that had merely been covered
    // would come back on Logs, while a new one starts on Live.
    await page.getByRole('navigation').getByRole('button', { name: 'Logs' }).click();

    await idleUntilLocked(page);
    await expect(page.getByText('Digite a senha da conta para continuar.')).toBeVisible();
    await expect(page.getByLabel('E-mail', { exact: true })).toHaveValue(DEMO.email);
    // The shell is removed while locked, so its content is not in the page behind the password
    // field.
    await expect(shell(page)).toHaveCount(0);

    await page.getByLabel('Senha da conta').fill('errada');
    // Enter submits here and the button does so below, so both ways are covered.
    await page.getByLabel('Senha da conta').press('Enter');
    await expect(page.getByRole('alert')).toHaveText('E-mail ou senha inválidos');

    await page.getByLabel('Senha da conta').fill(DEMO.password);
    await page.getByRole('button', { name: 'Desbloquear' }).click();
    await expect(shell(page)).toBeVisible();
    // A new shell starts on the first tab.
    await expect(page.getByRole('navigation').getByRole('button', { name: 'Live' })).toHaveClass(
      /Mui-selected/,
    );
  });

  test('with a local PIN chosen, the lock asks for the PIN; a wrong one is refused, the right one unlocks', async ({
    page,
  }) => {
    await page.goto('/');
    await submitSignIn(page, DEMO);
    // Called without a PIN, choosePin saves its default, 2468: that is why 1357 is refused below
    // and 2468 opens the shell.
    await choosePin(page);

    await idleUntilLocked(page);
    await expect(page.getByText('Digite o PIN local para continuar.')).toBeVisible();
    const pin = page.getByLabel('PIN', { exact: true });
    await expect(pin).toBeFocused();
    await pin.fill('1357');
    await pin.press('Enter');
    await expect(page.getByRole('alert')).toHaveText('PIN incorreto.');

    await pin.fill('2468');
    await page.getByRole('button', { name: 'Desbloquear' }).click();
    await expect(shell(page)).toBeVisible();
    await expect(subtitle(page)).toHaveText(SERVERS.chernarus.label);
  });
});
