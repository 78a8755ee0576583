import { expect, test, type Page } from '@playwright/test';
import { DEMO, resetSim } from '../sim';
import { TABLET, TABLET_PORTRAIT, shot } from './shots';
import { submitSignIn } from '../appPages';

// What the admin sees of a check, a refusal and the server's and players' state: the forms with their
// own checks and the panel's refusal inside them, the power state during a restart, a frozen player.
const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['tablet', TABLET],
  ['tablet-portrait', TABLET_PORTRAIT],
] as const;

async function openLive(page: Page, size: { width: number; height: number }) {
  await page.setViewportSize(size);
  await page.goto('/');
  await submitSignIn(page, DEMO);
  await expect(page.getByTestId('status-row')).toContainText('Atualizado');
}

const settled = (page: Page) => page.waitForTimeout(400);
const firstRow = (page: Page) =>
  page.getByRole('region', { name: /^Online \(\d+\)$/ }).getByRole('listitem').first();

for (const [label, size] of SIZES) {
  test(`checks, refusals and state on a ${label}`, async ({ page, request }) => {
    await resetSim(request, 'demo', { freeze: true });
    await openLive(page, size);
    await shot(page, `feedback-first-map-${label}`);

    // The new-kit form: its own checks next to the fields, then the panel's refusal inside it.
    await page.getByRole('region', { name: 'Kits de spawn' }).getByRole('button', { name: 'GERENCIAR KITS' }).click();
    await page.getByRole('dialog', { name: 'Kits de spawn' }).getByRole('button', { name: 'Novo kit' }).click();
    const form = page.getByRole('dialog', { name: 'Novo kit' });
    await form.getByLabel('Nome').fill('Base');
    await form.getByLabel('Itens (um por linha)').fill('Nail:20\nRag:0\nApple:99999');
    await form.getByRole('button', { name: 'SALVAR' }).click();
    await settled(page);
    await shot(page, `feedback-kit-checks-${label}`);
    await form.getByLabel('Itens (um por linha)').fill(Array.from({ length: 201 }, (_, i) => `Nail:${i + 1}`).join('\n'));
    await form.getByRole('button', { name: 'SALVAR' }).click();
    await expect(form.getByRole('alert')).toBeVisible();
    await settled(page);
    await shot(page, `feedback-kit-refused-${label}`);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(450);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(450);

    // A frozen player in the list, and the sheet with the undo first.
    await firstRow(page).getByRole('button', { name: 'Ações', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: /^Freeze/ }).click();
    await expect(firstRow(page)).toContainText('Congelado');
    await firstRow(page).scrollIntoViewIfNeeded();
    await shot(page, `feedback-player-frozen-${label}`);
    await firstRow(page).getByRole('button', { name: 'Ações', exact: true }).click();
    await settled(page);
    await shot(page, `feedback-player-sheet-undo-${label}`);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(450);

    // The power state during a restart.
    await page.getByRole('button', { name: 'Restart', exact: true }).scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: 'Restart', exact: true }).click();
    await page.getByRole('dialog', { name: 'Confirmar reiniciar' }).getByRole('button', { name: 'REINICIAR' }).click();
    await expect(page.getByTestId('power-state')).toContainText('reiniciando');
    await shot(page, `feedback-power-restarting-${label}`);
  });
}
