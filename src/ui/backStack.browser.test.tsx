import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { ztTheme } from '../theme';
import { DialogHost, confirmDialog } from './dialogs';

const openDialogs = () => document.querySelectorAll('[role="dialog"]').length;

describe('back closes the dialog on top', () => {
  it('"back" dismisses the top dialog as a cancel, and a dialog closed by its button gives its entry back', async () => {
    const screen = await render(
      <ThemeProvider theme={ztTheme}>
        <DialogHost />
      </ThemeProvider>,
    );
    const first = confirmDialog({ title: 'Primeiro', confirmText: 'Sim' });
    const second = confirmDialog({ title: 'Segundo', confirmText: 'Confirmar' });
    await expect.poll(openDialogs).toBe(2);

    history.back();
    await expect(second).resolves.toBe(false);
    await expect.poll(openDialogs).toBe(1);

    await screen.getByRole('button', { name: 'Sim' }).click();
    await expect(first).resolves.toBe(true);
    // Both entries are gone again: a later "back" is the app's own, not a stale dialog's.
    await expect.poll(() => (history.state as { ztLayer?: number } | null)?.ztLayer).toBeUndefined();
  });
});
