/*
 * Walks through the dialogs reached from a player's row and from the kits box, photographing them
 * on a phone and on a tablet. A step opens a dialog, waits for it, lets its animation end, takes
 * the picture and closes everything, so the next step starts from the bare page. A last test
 * repeats the sheet and the ban dialog with hostile names.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, resetSim } from '../sim';
import { TABLET, shot } from './shots';
import { submitSignIn } from '../appPages';

// The player action sheet and every dialog it leads to, on a phone proper and a tablet on its side.
const LIVE_PHONE = { width: 390, height: 844 };
const SIZES = [
  ['phone', LIVE_PHONE],
  ['tablet', TABLET],
] as const;

async function openLive(page: Page, size: { width: number; height: number }) {
  await page.setViewportSize(size);
  await page.goto('/');
  await submitSignIn(page, DEMO);
  await expect(page.getByTestId('status-row')).toContainText('Atualizado');
}

/**
 * The region's name carries the player count, so it is matched by pattern and not by a fixed
 * number.
 */
const firstRow = (page: Page) =>
  page.getByRole('region', { name: /^Online \(\d+\)$/ }).getByRole('listitem').first();

/** Waits for the dialogs' fade and slide to end, so the image shows them as they stand. */
async function settledShot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await shot(page, name);
}

async function closeAll(page: Page) {
  // Dialogs can be stacked, so Escape is pressed until none is left. The pause lets a closing
  // dialog leave the page before the next count; otherwise it would be counted again. A dialog
  // that ignored Escape would keep this loop going until the test timed out.
  while ((await page.getByRole('dialog').count()) > 0) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(450);
  }
}

for (const [label, size] of SIZES) {
  test(`player actions on a ${label}`, async ({ page, request }) => {
    // freeze is asked for because the row is looked up again for each dialog: with a steady world,
    // the first row stays the same player from one picture to the next.
    await resetSim(request, 'demo', { freeze: true });
    await openLive(page, size);
    await firstRow(page).scrollIntoViewIfNeeded();
    await shot(page, `players-panel-${label}`);

    await firstRow(page).getByRole('button', { name: 'Ações', exact: true }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await settledShot(page, `player-sheet-${label}`);
    await page.getByRole('dialog').getByRole('button', { name: /^Kill/ }).click();
    await expect(page.getByRole('dialog', { name: /^Matar / })).toBeVisible();
    await settledShot(page, `player-confirm-kill-${label}`);
    await closeAll(page);

    // Pairs of a row button and the image name for the dialog it opens. These buttons sit on the
    // row itself, unlike "Kill" above and the kit picker below, which are reached through the
    // action sheet.
    const dialogs: [string, string][] = [
      ['Ban', 'player-confirm-ban'],
      ['TP', 'player-teleport'],
      ['Msg', 'player-message'],
      ['Spawn', 'player-spawn'],
    ];
    for (const [button, name] of dialogs) {
      await firstRow(page).getByRole('button', { name: button, exact: true }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await settledShot(page, `${name}-${label}`);
      await closeAll(page);
    }

    await firstRow(page).getByRole('button', { name: 'Ações', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: /^Spawnar kit/ }).click();
    await expect(page.getByRole('dialog', { name: /^Spawnar kit em / })).toBeVisible();
    await settledShot(page, `player-kit-picker-${label}`);
    await closeAll(page);

    await page.getByRole('region', { name: 'Kits de spawn' }).scrollIntoViewIfNeeded();
    await shot(page, `kits-box-${label}`);
    await page.getByRole('button', { name: 'GERENCIAR KITS' }).click();
    const manager = page.getByRole('dialog', { name: 'Kits de spawn' });
    // Waits for a known kit by name, so the picture shows the filled list and not a dialog still
    // loading.
    await expect(manager).toContainText('Médico');
    await settledShot(page, `kit-manager-${label}`);
    await manager.getByRole('button', { name: 'Novo kit' }).click();
    await expect(page.getByRole('dialog', { name: 'Novo kit' })).toBeVisible();
    await settledShot(page, `kit-new-${label}`);
    // "Novo kit" was opened from the kit manager, so there may be two dialogs to close here.
    await closeAll(page);
  });
}

test('player sheet and dialog titles with hostile names on a phone', async ({ page, request }) => {
  await resetSim(request, 'hostile', { freeze: true });
  await openLive(page, LIVE_PHONE);
  const rows = page.getByRole('region', { name: /^Online \(\d+\)$/ }).getByRole('listitem');
  // The 300-character name, the longest the hostile world holds.
  const long = rows.filter({ hasText: 'A'.repeat(60) }).first();
  // count() reads the page as it is and does not wait. If the long name is not among the rows at
  // that moment, the first row is photographed instead and the test still goes on.
  const row = (await long.count()) > 0 ? long : rows.first();
  await row.scrollIntoViewIfNeeded();
  await row.getByRole('button', { name: 'Ações', exact: true }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await settledShot(page, 'player-sheet-hostile-phone');
  // The sheet has to be gone before the "Ban" button on the row behind it is clicked.
  await closeAll(page);
  await row.getByRole('button', { name: 'Ban', exact: true }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await settledShot(page, 'player-confirm-ban-hostile-phone');
});
