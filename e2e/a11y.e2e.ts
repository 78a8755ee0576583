// Every main screen passes axe-core's WCAG 2.1 A and AA rules: contrast, names, roles, and scrolling
// regions a keyboard can reach. A new violation anywhere fails here with axe's own account of it.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { DEMO, TERMOS, resetSim } from './sim';
import { idleUntilLocked, submitSignIn } from './appPages';
import { drawnCount } from './mapPage';

/**
 * The sizes are in CSS pixels. The upright tablet is the same screen turned, 800 by 1280 against
 * 1280 by 800, so a layout that depends on width is checked at 390, 800 and 1280.
 */
const PHONE = { width: 390, height: 844 };
const TABLET_UPRIGHT = { width: 800, height: 1280 };
const TABLET = { width: 1280, height: 800 };

/** The violations on the page as a readable list: rule, impact and the first elements concerned. */
async function violations(page: Page): Promise<string[]> {
  // axe runs the rules that carry at least one of these tags, so its best-practice rules stay out.
  // It looks at the page as it stands at this moment: a caller first waits for the screen it means
  // to check, because a page still loading could give an empty list too.
  const { violations: found } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  // With nothing wrong the list is empty, so callers compare it with [] and a failure prints these
  // strings. Ten elements under one rule give one string with the first four, each with at most
  // 120 characters of its HTML.
  return found.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help} — ${v.nodes
        .slice(0, 4)
        .map((n) => `${n.target.join(' ')} ${n.html.slice(0, 120)} ${n.failureSummary ?? ''}`)
        .join(' | ')}`,
  );
}

/**
 * Returns right after the button is pressed, since accounts land on different screens: DEMO
 * reaches the shell, TERMOS stops at the terms. The caller waits for its own.
 */
async function signIn(page: Page, account: { email: string; password: string } = DEMO) {
  await page.goto('/');
  await submitSignIn(page, account);
}

async function openTab(page: Page, label: 'Live' | 'Logs' | 'Novidades' | 'Config') {
  await page.getByRole('navigation').getByRole('button', { name: label }).click();
  const panel = page.getByRole('tabpanel', { name: label });
  await expect(panel).toBeVisible();
  return panel;
}

test.beforeEach(async ({ request }) => {
  await resetSim(request, 'demo');
});

for (const [name, size] of [
  ['phone', PHONE],
  ['tablet held upright', TABLET_UPRIGHT],
  ['tablet on its side', TABLET],
] as const) {
  test.describe(`on a ${name}`, () => {
    test.beforeEach(async ({ page }) => {
      // Set before the page is opened, so the first layout is already made at this size.
      await page.setViewportSize(size);
    });

    test('the login screen', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
      expect(await violations(page)).toEqual([]);
    });

    test('the four tabs of the shell', async ({ page }) => {
      await signIn(page);
      await expect(page.getByTestId('status-row')).toContainText('Atualizado');
      // The status row alone does not show that the map has drawn, so the scan also waits until
      // the count passes five.
      await expect.poll(() => drawnCount(page)).toBeGreaterThan(5);
      expect(await violations(page), 'Live').toEqual([]);

      const logs = await openTab(page, 'Logs');
      await expect(logs.getByTestId('log-card').first()).toBeVisible();
      expect(await violations(page), 'Logs').toEqual([]);

      await openTab(page, 'Novidades');
      expect(await violations(page), 'Novidades').toEqual([]);

      await openTab(page, 'Config');
      expect(await violations(page), 'Config').toEqual([]);
    });
  });
}

test('the terms gate', async ({ page }) => {
  await signIn(page, TERMOS);
  await expect(page.getByRole('heading', { name: 'Termos de Uso' })).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test('the lock screen', async ({ page }) => {
  // The clock is replaced before the page loads, so the app's timers start on it and
  // idleUntilLocked can jump them.
  await page.clock.install();
  await signIn(page);
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await idleUntilLocked(page);
  await expect(page.getByRole('button', { name: 'Desbloquear' })).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test('the changelog popup', async ({ page, request }) => {
  await resetSim(request, 'demo', { changelog: true });
  await signIn(page);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading')).toHaveText(/^Novidades — /);
  // The dialog fades in: axe reads the colours it blends on the way as they are, so it looks once the
  // fade is over.
  await dialog.evaluate((el) =>
    Promise.all(
      (el.closest('.MuiDialog-root') ?? el).getAnimations({ subtree: true }).map((a) => a.finished),
    ),
  );
  expect(await violations(page)).toEqual([]);
});

test('the live tab with a map card open, and in full screen', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await signIn(page);
  await expect(page.getByTestId('status-row')).toContainText('Atualizado');
  const player = page.locator('[data-testid="live-map"] .zt-mk[data-kind="player"]').first();
  await expect(player).toBeAttached();
  await page.getByRole('button', { name: 'Tela cheia' }).click();
  await expect(page.getByTestId('live-fullscreen')).toBeVisible();
  // force skips Playwright's checks that the marker is still and uncovered, so a moving or
  // overlapped one does not hold up the click.
  await player.click({ force: true });
  await expect(page.getByTestId('live-map').getByRole('dialog')).toBeVisible();
  expect(await violations(page)).toEqual([]);
});
