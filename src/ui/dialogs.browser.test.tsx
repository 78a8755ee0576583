/*
 * Renders the real `DialogHost`, stacks two `confirm` questions and answers the top one first.
 * Each promise must settle with its own answer, and each dialog must be found by its own title.
 */
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { ztTheme } from '../theme';
import { DialogHost, confirm, dismissAllDialogs } from './dialogs';

afterEach(() => dismissAllDialogs());

it('a question asked over another is named by its own title, and each answers for itself', async () => {
  await render(
    <ThemeProvider theme={ztTheme}>
      <DialogHost />
    </ThemeProvider>,
  );
  const first = confirm({ title: 'Banir Ana?', confirmText: 'BANIR', tone: 'danger' });
  const second = confirm({ title: 'Remover o kit Base?', confirmText: 'REMOVER', tone: 'danger' });
  const top = page.getByRole('dialog', { name: 'Remover o kit Base?', exact: true });
  await expect.element(top).toBeVisible();
  await top.getByRole('button', { name: 'REMOVER' }).click();
  await expect(second).resolves.toBe(true);

  // Closing the top dialog raised the shield over this one for `CLOSE_SHIELD_MS`, so a real click
  // reaches "Cancelar" only after it drops.
  const under = page.getByRole('dialog', { name: 'Banir Ana?', exact: true });
  await under.getByRole('button', { name: 'Cancelar' }).click();
  await expect(first).resolves.toBe(false);
});
