import { expect, test, type Page } from '@playwright/test';
import { DEMO, SERVERS, resetSim } from './sim';
import { idleUntilLocked, lockHeading, submitSignIn } from './appPages';
import { e2ePort } from './webServer';

// WebAuthn refuses an IP address as relying party, so these runs use the loopback's host name.
const APP = `http://localhost:${e2ePort}/`;
const shell = (page: Page) => page.getByTestId('home-shell');
/** The app's localStorage, key by value, as a locked or unlocked page leaves it. */
const stored = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(localStorage)) as Record<string, string>);

test.beforeEach(async ({ request }) => {
  await resetSim(request);
});

/** A fingerprint-like platform authenticator in this browser, answering without a real finger. */
async function platformAuthenticator(page: Page, extra: { hasPrf?: boolean } = {}) {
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
      ...extra,
    },
  });
  return {
    credentials: async () => (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials,
    setVerified: (isUserVerified: boolean) =>
      cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified }),
    /** Takes its one credential out and puts it back (key and id; a PRF secret does not come along). */
    replaceCredential: async () => {
      const [credential] = (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials;
      await cdp.send('WebAuthn.removeCredential', {
        authenticatorId,
        credentialId: credential!.credentialId,
      });
      await cdp.send('WebAuthn.addCredential', { authenticatorId, credential: credential! });
    },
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
  // Without prf nothing is sealed: the session is kept as before.
  expect((await stored(page)).zt_live_token_sealed).toBeUndefined();
  expect((await stored(page)).zt_live_token).toBeDefined();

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

const CREDENTIAL = 'zt_live_webauthn_credential';

/** The stored credential as the app wrote it, and a way to put a changed copy in its place. */
async function storedCredential(page: Page) {
  const text = (await stored(page))[CREDENTIAL]!;
  const value = JSON.parse(JSON.parse(text) as string) as { id: string; prfInput?: string };
  const put = (changed: { id: string; prfInput?: string }) =>
    page.evaluate(
      ([key, t]) => localStorage.setItem(key!, t!),
      [CREDENTIAL, JSON.stringify(JSON.stringify(changed))],
    );
  return {
    value,
    /** Names a credential the authenticator does not hold: every prompt fails at once, nothing else changes. */
    hide: () => put({ ...value, id: value.id.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) }),
    put,
    restore: () => page.evaluate(([key, t]) => localStorage.setItem(key!, t!), [CREDENTIAL, text]),
  };
}

/**
 * Locks with the prompt failing at once. Chromium's virtual authenticator with prf answers no later
 * assertion once one was refused for want of user verification, so the lock is kept up by naming a
 * credential it does not hold instead.
 */
async function lockWithPromptFailing(page: Page) {
  const credential = await storedCredential(page);
  await credential.hide();
  await idleUntilLocked(page);
  await expect(page.getByLabel('Senha da conta')).toBeVisible();
  return credential;
}

test('with prf, a locked app keeps the token only sealed: a verified assertion with the right secret opens it', async ({
  page,
}) => {
  const authenticator = await platformAuthenticator(page, { hasPrf: true });
  await page.clock.install();
  await page.goto(APP);
  const signedIn = page.waitForResponse((r) => r.url().includes('/panel/auth/login'));
  await submitSignIn(page, DEMO);
  const token = ((await (await signedIn).json()) as { token: string }).token;
  expect(token.length).toBeGreaterThan(8);
  await expect(shell(page)).toBeVisible();
  await page.getByRole('navigation').getByRole('button', { name: 'Config' }).click();
  const config = page.getByRole('tabpanel', { name: 'Config' });
  await config.getByText('Biometria', { exact: true }).click();
  await expect(config.getByText('Desbloqueio: Biometria.')).toBeVisible();

  // Sealed at once: the readable copy is gone and the token is nowhere in the store, even encrypted
  // under the device key the app could read by itself.
  const atRest = await stored(page);
  expect(atRest.zt_live_token).toBeUndefined();
  expect(atRest.zt_live_token_sealed).toBeDefined();
  expect(JSON.stringify(atRest)).not.toContain(token);

  // Locked, then reloaded: the app holds no token and asks the panel nothing.
  const credential = await lockWithPromptFailing(page);
  const panelCalls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/panel/')) panelCalls.push(r.url());
  });
  await page.reload();
  await expect(lockHeading(page)).toBeVisible();
  await expect(page.getByLabel('Senha da conta')).toBeVisible();
  expect(panelCalls).toEqual([]);
  expect((await stored(page)).zt_live_token).toBeUndefined();

  // A verified assertion of the right credential whose secret is another one (another PRF input).
  const { prfInput } = credential.value;
  expect(prfInput).toBeDefined();
  await credential.put({
    ...credential.value,
    prfInput: prfInput!.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')),
  });
  await page.getByRole('button', { name: 'Voltar à biometria' }).click();
  await expect(page.getByText('Biometria não confirmada. Use PIN ou senha da conta.')).toBeVisible();
  await expect(lockHeading(page)).toBeVisible();
  expect(panelCalls).toEqual([]);

  // The right secret: the unlock releases the token and the live data returns.
  await credential.restore();
  const servers = page.waitForRequest((r) => r.url().includes('/panel/me/servers'));
  await page.getByRole('button', { name: 'Voltar à biometria' }).click();
  await expect(shell(page)).toBeVisible();
  expect((await servers).headers().authorization).toBe(`Bearer ${token}`);
  await expect(page.getByText(SERVERS.chernarus.label).first()).toBeVisible();
  expect((await stored(page)).zt_live_token).toBeUndefined();

  // The same credential put back into the authenticator loses its PRF secret: the assertion still
  // verifies, but no secret comes with it, and nothing opens.
  await lockWithPromptFailing(page);
  await authenticator.replaceCredential();
  await credential.restore();
  panelCalls.length = 0;
  await page.getByRole('button', { name: 'Voltar à biometria' }).click();
  await expect(page.getByText('Biometria não confirmada. Use PIN ou senha da conta.')).toBeVisible();
  await expect(lockHeading(page)).toBeVisible();
  expect(panelCalls).toEqual([]);
});

test('with prf, the password signs in anew, the next biometric unlock seals it, "Sair" while locked ends it here', async ({
  page,
}) => {
  await platformAuthenticator(page, { hasPrf: true });
  await page.clock.install();
  await page.goto(APP);
  await submitSignIn(page, DEMO);
  await expect(shell(page)).toBeVisible();
  await page.getByRole('navigation').getByRole('button', { name: 'Config' }).click();
  await page.getByRole('tabpanel', { name: 'Config' }).getByText('Biometria', { exact: true }).click();
  await expect(page.getByText('Desbloqueio: Biometria.')).toBeVisible();

  // The password is a new sign-in: its token is kept as without prf until a biometric unlock.
  let credential = await lockWithPromptFailing(page);
  await page.getByLabel('Senha da conta').fill(DEMO.password);
  await page.getByRole('button', { name: 'Desbloquear' }).click();
  await expect(shell(page)).toBeVisible();
  expect((await stored(page)).zt_live_token_sealed).toBeUndefined();
  expect((await stored(page)).zt_live_token).toBeDefined();

  await credential.restore();
  await idleUntilLocked(page);
  await expect(shell(page)).toBeVisible();
  expect((await stored(page)).zt_live_token).toBeUndefined();
  expect((await stored(page)).zt_live_token_sealed).toBeDefined();

  credential = await lockWithPromptFailing(page);
  const logouts: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/panel/auth/logout')) logouts.push(r.url());
  });
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  const after = await stored(page);
  expect(after.zt_live_token_sealed).toBeUndefined();
  expect(after.zt_live_token).toBeUndefined();
  expect(logouts).toEqual([]);
});
