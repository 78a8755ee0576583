/*
 * Exercises the back stack against the browser's real history, both through dialogs and through
 * layers pushed directly. Tests open layers, then close them by "back", Escape or a button, and
 * compare what closed with the entry left in `history.state`. The layer list, its depth count and
 * the history outlive each test, so a test has to end with its layers closed and their entries
 * given back. Traversals finish asynchronously, which is why the entry is polled for before the
 * next step relies on it.
 */
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { ztTheme } from '../theme';
import { userEvent } from 'vitest/browser';
import { BackRank, pushBackLayer } from './backStack';
import { DialogHost, confirm, dismissAllDialogs } from './dialogs';

const openDialogs = () => document.querySelectorAll('[role="dialog"]').length;
/**
 * `ztLayer` is the depth written by the back stack and `mark` comes from `markBase`; an entry with
 * no `ztLayer` belongs to no layer.
 */
const entryState = () => history.state as { ztLayer?: number; mark?: string } | null;

function renderHost() {
  return render(
    <ThemeProvider theme={ztTheme}>
      <DialogHost />
    </ThemeProvider>,
  );
}

/**
 * Two plain entries under the app's: a fault that goes back one entry too far lands on the guard and
 * shows in `history.state`, instead of leaving the test page.
 */
function markBase(mark: string) {
  // pushState fires no popstate, so the back stack does not notice these entries. Call this before
  // opening a layer, while its depth is 0; otherwise its count would no longer match the entries
  // below.
  history.pushState({ mark: `${mark}-guard` }, '');
  history.pushState({ mark }, '');
}

describe('back closes the dialog on top', () => {
  afterEach(() => dismissAllDialogs());

  it('"back" dismisses the top dialog as a cancel, and a dialog closed by its button gives its entry back', async () => {
    const screen = await renderHost();
    const first = confirm({ title: 'Primeiro', confirmText: 'Sim', tone: 'accent' });
    const second = confirm({ title: 'Segundo', confirmText: 'Confirmar', tone: 'accent' });
    await expect.poll(openDialogs).toBe(2);

    // Goes from depth 2 to 1, so one layer is popped: the second dialog, which resolves false as a
    // cancel.
    history.back();
    await expect(second).resolves.toBe(false);
    await expect.poll(openDialogs).toBe(1);

    await screen.getByRole('button', { name: 'Sim' }).click();
    await expect(first).resolves.toBe(true);
    // Both entries are gone again: a later "back" is the app's own, not a stale dialog's.
    await expect.poll(() => entryState()?.ztLayer).toBeUndefined();
  });

  it('a dialog opened right as another closes keeps its own entry, and its button goes back to the page', async () => {
    markBase('sheet-then-dialog');
    const screen = await renderHost();
    const sheet = confirm({ title: 'Folha', confirmText: 'Matar', tone: 'accent' });
    await expect.poll(openDialogs).toBe(1);
    await expect.poll(() => entryState()?.ztLayer).toBe(1);

    // The sheet's answer opens the confirmation at once, while the sheet's entry is being given back.
    const question = sheet.then(() =>
      confirm({ title: 'Matar Ana?', confirmText: 'CONFIRMAR', tone: 'accent' }),
    );
    await screen.getByRole('button', { name: 'Matar' }).click();
    await expect.poll(() => document.body.textContent).toContain('Matar Ana?');
    // Depth is 1 and not 2: the sheet's layer is gone and the confirmation is the only one left,
    // whether it took over the sheet's entry or got a new one after the traversal.
    await expect.poll(() => entryState()?.ztLayer).toBe(1);

    await screen.getByRole('button', { name: 'Cancelar' }).click();
    await expect(question).resolves.toBe(false);
    await expect.poll(() => entryState()?.mark).toBe('sheet-then-dialog');
    // And it stays there: no traversal still on its way overshoots the page.
    await new Promise((r) => setTimeout(r, 300));
    // One step too many would show `sheet-then-dialog-guard` here.
    expect(entryState()?.mark).toBe('sheet-then-dialog');
  });

  it('"back" on a dialog opened right as another closed dismisses it and lands on the page', async () => {
    markBase('sheet-then-back');
    const screen = await renderHost();
    const sheet = confirm({ title: 'Folha', confirmText: 'Banir', tone: 'accent' });
    await expect.poll(openDialogs).toBe(1);
    const question = sheet.then(() => confirm({ title: 'Banir Ana?', confirmText: 'BANIR', tone: 'accent' }));
    await screen.getByRole('button', { name: 'Banir' }).click();
    await expect.poll(() => document.body.textContent).toContain('Banir Ana?');
    await expect.poll(() => entryState()?.ztLayer).toBe(1);

    // The entry drops to depth 0 with one layer open, so the popstate handler closes that layer
    // and has nothing left to traverse.
    history.back();
    await expect(question).resolves.toBe(false);
    await expect.poll(openDialogs).toBe(0);
    await expect.poll(() => entryState()?.mark).toBe('sheet-then-back');
  });
});

describe('ranks and Escape', () => {
  // This clears dialogs; the layers pushed directly below are closed by the test bodies
  // themselves.
  afterEach(() => dismissAllDialogs());

  it('"back" and Escape close the highest rank first, whatever the order of opening', async () => {
    markBase('ranks');
    const closed: string[] = [];
    const layer = (name: string, rank: number) => pushBackLayer(() => closed.push(name), rank);
    layer('tab', BackRank.tab);
    layer('card', BackRank.mapPopup);
    // Opened last, but rank 20 is inserted under the card's 30, so the order becomes tab, full,
    // card. The history still just grows by one entry, to depth 3.
    const releaseFull = layer('full', BackRank.fullscreenMap);
    await expect.poll(() => entryState()?.ztLayer).toBe(3);

    history.back();
    await expect.poll(() => closed).toEqual(['card']);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // The key handler closes the layer synchronously, so no poll is needed; only the history step
    // back is queued.
    expect(closed).toEqual(['card', 'full']);
    releaseFull(); // already closed by Escape: gives nothing back twice
    // Wait for the step that Escape caused before going back again: a popstate that arrives while
    // the stack's own traversal is pending counts as its own and closes no layer.
    await expect.poll(() => entryState()?.ztLayer).toBe(1);
    history.back();
    await expect.poll(() => closed).toEqual(['card', 'full', 'tab']);
    await expect.poll(() => entryState()?.mark).toBe('ranks');
  });

  it('Escape on a dialog closes only the dialog, not the layer under it', async () => {
    markBase('escape-dialog');
    await renderHost();
    const closed: string[] = [];
    pushBackLayer(() => closed.push('card'), BackRank.mapPopup);
    const answer = confirm({ title: 'Banir Ana?', confirmText: 'BANIR', tone: 'accent' });
    await expect.poll(openDialogs).toBe(1);
    await expect.poll(() => entryState()?.ztLayer).toBe(2);

    // A real key press goes to the focused element first, so the dialog can take it before the
    // window listener does; an event dispatched on window, as in the test above, would skip the
    // dialog.
    await userEvent.keyboard('{Escape}');
    await expect(answer).resolves.toBe(false);
    expect(closed).toEqual([]);
    // The dialog's entry is given back, from depth 2 to 1, while the card keeps its own.
    await expect.poll(() => entryState()?.ztLayer).toBe(1);

    // With no dialog left to stop it, this Escape reaches the window listener and closes the card.
    await userEvent.keyboard('{Escape}');
    expect(closed).toEqual(['card']);
    await expect.poll(() => entryState()?.mark).toBe('escape-dialog');
  });
});
