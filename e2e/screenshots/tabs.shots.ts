/*
 * Photographs the Logs, Novidades and Config tabs and the FPS audit dialog at three screen sizes.
 * Each test resets the simulator to the scenario it needs, signs in, and waits for real content in
 * a panel before taking its picture. The local shot adds a settling pause and then hands over to
 * the shared one, which does the saving.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, SERVERS, STAFF, resetSim } from '../sim';
import { PHONE, TABLET, shot as save } from './shots';
import { submitSignIn } from '../appPages';

// 360 px is the narrowest phone the console is laid out for.
const SIZES = { phone: PHONE, 'small-phone': { width: 360, height: 740 }, tablet: TABLET } as const;

/** Lets MUI's colour and ripple transitions finish, so the picture shows the settled state. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(500);
  await save(page, name);
}

/**
 * Suits sign-ins that land straight on the shell. The tabs test signs in by hand because it has a
 * dialog to dismiss first.
 */
async function login(page: Page, account: { email: string; password: string }) {
  await page.goto('/');
  await submitSignIn(page, account);
  await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible();
}

/**
 * Returns a locator limited to the tab's own panel, so texts elsewhere in the shell cannot match.
 * It does not wait for the panel to fill, so callers check for some content before they shoot.
 */
async function openTab(page: Page, label: string) {
  await page.getByRole('navigation').getByRole('button', { name: label }).click();
  return page.getByRole('tabpanel', { name: label });
}

for (const [size, viewport] of Object.entries(SIZES)) {
  test(`tabs at ${size} size`, async ({ page, request }) => {
    await resetSim(request, 'quota', { changelog: true });
    await page.setViewportSize(viewport);
    // The changelog opens over the shell after this sign-in: it is dismissed before the shell is seen.
    await page.goto('/');
    await submitSignIn(page, DEMO);
    await page.getByRole('button', { name: 'Entendi' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible();
    await page.getByRole('button', { name: 'Servidores' }).click();
    await page.getByRole('menu').getByText(SERVERS.namalsk.label).click();

    const logs = await openTab(page, 'Logs');
    await expect(logs.getByTestId('log-card').first()).toBeVisible();
    await shot(page, `tabs-logs-${size}`);

    const news = await openTab(page, 'Novidades');
    await expect(news.getByRole('article').first()).toBeVisible();
    await shot(page, `tabs-news-${size}`);

    const config = await openTab(page, 'Config');
    // The click changes a setting, and the "Salvo" message must appear before the picture, which
    // therefore shows the confirmed state.
    await config.getByRole('button', { name: 'Desativado' }).click();
    await expect(config.getByText('Salvo: bloqueio por inatividade desativado.')).toBeVisible();
    await shot(page, `tabs-config-${size}`);
    await config.getByRole('heading', { name: 'Live do servidor' }).scrollIntoViewIfNeeded();
    await shot(page, `tabs-config-live-${size}`);
  });

  test(`FPS audit at ${size} size`, async ({ page, request }) => {
    // Six phases of 600 ms take 3.6 s, well within the 20 s that the results loop below allows.
    await resetSim(request, 'demo', { auditPhaseMs: 600 });
    await page.setViewportSize(viewport);
    await login(page, STAFF);
    await page.getByRole('button', { name: 'Auditoria FPS' }).click();
    const audit = page.getByRole('dialog', { name: 'Auditoria FPS' });
    await audit.getByRole('button', { name: 'Auto 30 min' }).click();
    await expect(audit.getByTestId('fps-audit-status')).toHaveText(/^Run /);
    // Once the button is enabled again, the picture no longer catches it in its disabled state.
    await expect(audit.getByRole('button', { name: 'Auto 30 min' })).toBeEnabled();
    await shot(page, `tabs-audit-${size}`);

    // Six short windows later the run has its results; ask again until they are there.
    await expect(async () => {
      // If the results are not visible within a second, the whole block runs again, including this
      // click, until the 20 s are used up.
      await audit.getByRole('button', { name: 'Atualizar' }).click();
      await expect(audit.getByRole('region', { name: 'Resultado' })).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 20_000 });
    await shot(page, `tabs-audit-results-${size}`);
  });
}
