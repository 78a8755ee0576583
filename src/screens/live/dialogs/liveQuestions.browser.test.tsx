/*
 * Puts the stop, restart and remove-schedule questions through the same browser tests, one table
 * row per question. A row holds the expected wording and confirm colour, plus an `ask` that wraps
 * a plain `send` spy in the target object its function takes, so no app state is needed. The tests
 * start a question without awaiting it, answer or dismiss the dialog, then await the promise so
 * the decision is final before the spy is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { RestartSchedule } from '../../../api/models';
import { renderLive } from '../../../test/testApp';
import { confirmPower, confirmRemoveSchedule } from './liveQuestions';

/**
 * Hour 6 and minute 0 must reach the dialog padded, as "06:00". The same object is the row's
 * `sent`, so the test also shows that the schedule itself goes out, not its label.
 */
const schedule = new RestartSchedule({ id: '1', hour: 6, minute: 0, enabled: true });

/** Each question of the live tab, asked with a send that records what went out. */
const QUESTIONS = [
  {
    name: 'stop',
    title: 'Confirmar parar',
    body: 'O servidor será desligado. Jogadores online serão desconectados.',
    confirmText: 'PARAR',
    color: 'rgb(255, 138, 138)',
    ask: (send: (v: unknown) => Promise<boolean>, isShown: () => boolean) =>
      confirmPower({ requestPower: send }, 'stop', isShown),
    sent: 'stop' as unknown,
  },
  {
    name: 'restart',
    title: 'Confirmar reiniciar',
    body: 'O servidor será parado e iniciado de novo. Pode levar alguns minutos.',
    confirmText: 'REINICIAR',
    color: 'rgb(0, 180, 255)',
    ask: (send: (v: unknown) => Promise<boolean>, isShown: () => boolean) =>
      confirmPower({ requestPower: send }, 'restart', isShown),
    sent: 'restart' as unknown,
  },
  {
    name: 'removing a schedule',
    title: 'Remover horário',
    body: 'Remover restart às 06:00?',
    confirmText: 'REMOVER',
    color: 'rgb(255, 138, 138)',
    ask: (send: (v: unknown) => Promise<boolean>, isShown: () => boolean) =>
      confirmRemoveSchedule({ removeSchedule: send }, schedule, isShown),
    sent: schedule as unknown,
  },
];

describe.each(QUESTIONS)('the question before $name', (q) => {
  it('shows its title, text and confirm colour; the confirm button sends once', async () => {
    const send = vi.fn(async () => true);
    await renderLive(<span />);
    // Left pending on purpose: the promise settles only after the dialog is answered, so awaiting
    // it here would hang the test.
    const done = q.ask(send, () => true);
    const dialog = page.getByRole('dialog', { name: q.title });
    await expect.element(dialog).toHaveTextContent(q.body);
    const confirm = dialog.getByRole('button', { name: q.confirmText, exact: true });
    // Computed styles report colours in rgb() form, which is why the table writes them that way.
    expect(getComputedStyle(confirm.element()).color).toBe(q.color);
    expect(send).not.toHaveBeenCalled();
    await confirm.click();
    await done;
    expect(send).toHaveBeenCalledExactlyOnceWith(q.sent);
  });

  it.each([
    ['Escape', async () => userEvent.keyboard('{Escape}')],
    ['Cancelar', async () => page.getByRole('button', { name: 'Cancelar' }).click()],
  ])('%s sends nothing', async (_, dismiss) => {
    const send = vi.fn(async () => true);
    await renderLive(<span />);
    const done = q.ask(send, () => true);
    await expect.element(page.getByRole('dialog', { name: q.title })).toBeVisible();
    await dismiss();
    await done;
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    expect(send).not.toHaveBeenCalled();
  });

  it('sends nothing when the tab went away while the question was open', async () => {
    const send = vi.fn(async () => true);
    await renderLive(<span />);
    let shown = true;
    const done = q.ask(send, () => shown);
    // Flipped while the dialog is open. The closure reads the new value after the click, so the
    // answer is yes and only `isShown` holds the send back.
    shown = false;
    await page.getByRole('button', { name: q.confirmText, exact: true }).click();
    await done;
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    expect(send).not.toHaveBeenCalled();
  });
});
