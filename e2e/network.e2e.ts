/*
 * Checks what the sign-in form tells the user when a login fails: a dropped connection, a refusal
 * by the panel, the same refusal in another character set, and an empty gateway reply. Each test
 * begins with a reset simulator and the login page already loaded, and faults are then set on the
 * login path alone, so the page itself arrives undisturbed.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, clearFaults, resetSim, setFaults } from './sim';

const LOGIN = '/panel/auth/login';
const NETWORK_CAUSE =
  'Causa provável: Falha de rede entre o app e a API Zantelo (ou API temporariamente indisponível).';

async function fillSignIn(page: Page, password: string = DEMO.password) {
  await page.getByLabel('E-mail do painel').fill(DEMO.email);
  await page.getByLabel('Senha', { exact: true }).fill(password);
}

const signInButton = (page: Page) => page.getByRole('button', { name: 'Entrar' });
const errorLine = (page: Page) => page.getByRole('alert');

test.beforeEach(async ({ request, page }) => {
  await resetSim(request, 'demo');
  await page.goto('/');
});

test('a sign-in that never reaches the panel explains the network failure in Portuguese', async ({
  page,
  request,
}) => {
  await fillSignIn(page);
  // Every attempt dropped until cleared: the browser quietly retries a request whose reused connection
  // was closed, once per idle connection it holds (more of them once the shell's chunks were fetched).
  await setFaults(request, { kind: 'drop', path: LOGIN, share: 1 });
  await signInButton(page).click();

  await expect(errorLine(page)).toContainText(NETWORK_CAUSE);
  // The escape is a non-breaking hyphen; an ordinary "-" in its place would not match the message.
  await expect(errorLine(page)).toContainText('Sugestão: 1) confira Wi\u2011Fi/dados no aparelho');
  await expect(errorLine(page)).toContainText('/health no navegador');

  // Once the network is back, the same form signs in; nothing typed was lost.
  await clearFaults(request);
  await signInButton(page).click();
  await expect(page.getByTestId('home-shell')).toBeVisible();
});

test.describe('the panel refusing a sign-in', () => {
  test('shows the panel text as it stands, without a network hint', async ({ page }) => {
    await fillSignIn(page, 'senha-errada');
    await signInButton(page).click();
    // toHaveText compares the whole line, so a network hint appended to the panel's text would
    // fail here, where toContainText would let it through.
    await expect(errorLine(page)).toHaveText('E-mail ou senha inválidos');
  });

  test('keeps its accents when the reply comes in ISO-8859-1', async ({ page, request }) => {
    await setFaults(request, { kind: 'latin1', path: LOGIN });
    // The wrong password is needed to get a text with accents back. In ISO-8859-1 "á" is a single
    // byte that is not valid UTF-8 in this position, so decoding the reply as UTF-8 would garble
    // "inválidos".
    await fillSignIn(page, 'senha-errada');
    await signInButton(page).click();
    await expect(errorLine(page)).toHaveText('E-mail ou senha inválidos');
  });

  test('from a gateway with an empty body names the status', async ({ page, request }) => {
    await setFaults(request, { kind: 'empty', status: 502, path: LOGIN, count: 5 });
    await fillSignIn(page);
    await signInButton(page).click();
    await expect(errorLine(page)).toHaveText('HTTP 502: resposta vazia (API indisponível ou gateway)');
  });
});
