import { expect, test, type Page } from '@playwright/test';
import { DEMO, resetSim } from './sim';
import { idleUntilLocked, lockHeading, submitSignIn } from './appPages';
import { e2ePort } from './webServer';

// WebAuthn refuses an IP address as relying party, so these runs use the loopback's host name.
const APP = `http://localhost:${e2ePort}/`;
const shell = (page: Page) => page.getByTestId('home-shell');

test.beforeEach(async ({ request }) => {
  await resetSim(request);
});

/** A fingerprint-like platform authenticator in this browser, answering without a real finger. */
async function platformAuthenticator(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return {
    credentials: async () => (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials,
    setVerified: (isUserVerified: boolean) =>
      cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified }),
  };
}

test('with a platform authenticator, choosing biometrics creates a credential and the lock needs its verified assertion', async ({
  page,
}) => {
  const authenticator = await platformAuthenticator(page);
  await page.clock.install();
  await page.goto(APP);
  await submitSignIn(page, DEMO);
  await expect(shell(page)).toBeVisible();
  await page.getByRole('navigation').getByRole('button', { name: 'Config' }).click();
  const config = page.getByRole('tabpanel', { name: 'Config' });
  await config.getByText('Biometria', { exact: true }).click();
  await expect(config.getByText('Desbloqueio: Biometria.')).toBeVisible();
  expect(await authenticator.credentials()).toHaveLength(1);

  // The lock screen asks at once; the authenticator verifies the user and the console opens.
  await idleUntilLocked(page);
  await expect(shell(page)).toBeVisible();

  // Without user verification the assertion is refused, and the lock stays with the other forms.
  await authenticator.setVerified(false);
  await idleUntilLocked(page);
  await expect(page.getByLabel('Senha da conta')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar à biometria' }).click();
  await expect(page.getByText('Biometria não confirmada. Use PIN ou senha da conta.')).toBeVisible();
  await expect(lockHeading(page)).toBeVisible();

  await authenticator.setVerified(true);
  await page.getByRole('button', { name: 'Voltar à biometria' }).click();
  await expect(shell(page)).toBeVisible();
});

test('without a platform authenticator the method stays unavailable', async ({ page }) => {
  await page.goto(APP);
  await submitSignIn(page, DEMO);
  await page.getByRole('navigation').getByRole('button', { name: 'Config' }).click();
  const config = page.getByRole('tabpanel', { name: 'Config' });
  await expect(config.getByText('Indisponível neste aparelho.')).toBeVisible();
});
