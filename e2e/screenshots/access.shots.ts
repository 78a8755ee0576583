/*
 * Photographs the way into the app at three screen sizes: the login form, a refused login, the
 * signed-in shell, its server menu and the idle lock, then the terms gate together with the update
 * banner. The first test is one continuous session, so its steps depend on their order, while the
 * second starts from its own reset.
 */
import { expect, test } from '@playwright/test';
import { DEMO, STAFF, TERMOS, resetSim, setManifest } from '../sim';
import { PHONE, TABLET, TABLET_PORTRAIT, shot } from './shots';
import { submitSignIn } from '../appPages';

const SIZES = [
  ['phone', PHONE],
  ['tablet', TABLET],
  ['tablet-portrait', TABLET_PORTRAIT],
] as const;

for (const [name, size] of SIZES) {
  test(`login, shell and lock at ${name} size`, async ({ page, request }) => {
    await resetSim(request, 'demo');
    // The fake clock has to be in place before the page loads, so that the app's idle timers run
    // on it and the later jump can reach them.
    await page.clock.install();
    await page.setViewportSize(size);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    await shot(page, `access-login-${name}`);

    await submitSignIn(page, { email: DEMO.email, password: 'errada' });
    await expect(page.getByRole('alert')).toBeVisible();
    await shot(page, `access-login-error-${name}`);

    await submitSignIn(page, STAFF);
    await expect(page.getByTestId('home-shell')).toBeVisible();
    await expect(page.getByTestId('disk-quota-banner')).toBeVisible();
    await page.waitForTimeout(1500); // map tiles and the first snapshot
    await shot(page, `access-shell-${name}`);

    await page.getByRole('button', { name: 'Servidores' }).click();
    await expect(page.getByRole('menuitem').first()).toBeVisible();
    await page.waitForTimeout(400); // the menu's fade-in
    await shot(page, `access-shell-servers-${name}`);
    // Closes the server menu so that it does not stay open into the lock picture.
    await page.keyboard.press('Escape');

    // Jump again if the first jump came before the idle watch had started.
    await expect(async () => {
      // "16:00" means sixteen minutes. The heading gets one second to appear per try, which leaves
      // room for several jumps within the outer fifteen seconds.
      await page.clock.fastForward('16:00');
      await expect(page.getByRole('heading', { name: 'Sessão bloqueada' })).toBeVisible({ timeout: 1_000 });
    }).toPass({ timeout: 15_000 });
    await shot(page, `access-lock-${name}`);
  });

  test(`terms gate and update banner at ${name} size`, async ({ page, request }) => {
    await resetSim(request, 'demo');
    // The manifest is set before the page opens, so the update is already on offer when the app
    // starts. The picture needs the banner and the terms heading on screen together.
    await setManifest(request, {
      versionCode: 57,
      versionName: '2.4.0',
      changelog: 'Mapa novo, kits e bans.',
    });
    await page.setViewportSize(size);
    await page.goto('/');
    await submitSignIn(page, TERMOS);
    await expect(page.getByRole('heading', { name: 'Termos de Uso' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Atualização disponível' })).toBeVisible();
    await shot(page, `access-terms-update-${name}`);
  });
}
