/*
 * Exercises the security card in a real browser page against a fake panel and platform. Each test
 * builds a state through the shared setup, renders the card with it, acts through labels and roles
 * as a user would, and then checks the visible result; several also check what reached the state,
 * the stored preferences or the panel. Element expectations are awaited because the card updates
 * after asynchronous calls.
 */
import { describe, expect, it } from 'vitest';
import { ON_SERVER, testState } from '../../test/fakePanel';
import { renderWithState } from '../../test/testApp';
import { SecurityCard } from './SecurityCard';

/**
 * Used as the start of the row's accessible name, whose remainder is the subtitle and changes once
 * a PIN exists.
 */
const PIN_ROW = 'PIN local';

function setup(options: { idle?: number; biometric?: boolean } = {}) {
  const { state, platform, requests } = testState({
    ...ON_SERVER,
    biometric: { available: options.biometric ?? false },
  });
  // Set before rendering because the card takes the first text of its idle field from this value.
  state.idleMinutes = options.idle ?? 15;
  return { state, prefs: platform.memory.prefs, requests };
}

describe('security card', () => {
  it.each([
    ['Desativado', 0, 'Salvo: bloqueio por inatividade desativado.'],
    ['15 min', 15, 'Salvo: tranca após 15 min sem interação.'],
  ])('"%s" stores %d and says so', async (button, stored, message) => {
    // Starting from 7 makes both 0 and 15 real changes, so neither case can pass on a value that
    // was already there.
    const { state, prefs, requests } = setup({ idle: 7 });
    const screen = await renderWithState(state, <SecurityCard />);
    await screen.getByRole('button', { name: button }).click();
    await expect.element(screen.getByRole('status')).toHaveTextContent(message);
    await expect.element(screen.getByLabelText('Tempo de inatividade (minutos)')).toHaveValue(String(stored));
    // The time must reach two places: this device's preferences and the body of the latest request
    // to the panel.
    expect(prefs.get('zt_live_idle_mins')).toBe(stored);
    expect(requests.at(-1)?.body).toEqual({ inactivityTimeoutMinutes: stored });
  });

  // The third column is the stored time afterwards. Refused input leaves the initial 15, while
  // 5000 is accepted and cut down to 1440.
  it.each([
    ['', 'Informe um número válido (0 = desativado).', 15],
    ['5000', 'Salvo: tranca após 1440 min sem interação.', 1440],
    // A negative number is refused, not saved as its digits.
    ['-5', 'Informe um número válido (0 = desativado).', 15],
  ])('typing %j and saving', async (typed, message, stored) => {
    const { state } = setup();
    const screen = await renderWithState(state, <SecurityCard />);
    await screen.getByLabelText('Tempo de inatividade (minutos)').fill(typed);
    await screen.getByRole('button', { name: 'Salvar tempo' }).click();
    await expect.element(screen.getByText(message)).toBeVisible();
    expect(state.idleMinutes).toBe(stored);
  });

  // The field follows while its text equals the last stored time: "15" matches, so 42 replaces it.
  // After typing, "30" no longer matches "42", so the later 50 leaves the field alone.
  it('the idle field follows a stored time that arrives later, until the user types in it', async () => {
    const { state } = setup({ idle: 15 });
    const screen = await renderWithState(state, <SecurityCard />);
    const field = screen.getByLabelText('Tempo de inatividade (minutos)');
    await expect.element(field).toHaveValue('15');

    state.idleMinutes = 42; // the account's own setting, synced after sign-in
    state.notifyListeners();
    await expect.element(field).toHaveValue('42');

    await field.fill('30');
    state.idleMinutes = 50;
    state.notifyListeners();
    await expect.element(field).toHaveValue('30');
  });

  it('a saved PIN unlocks the "PIN local" row; removing it while chosen falls back to the password', async () => {
    const { state, prefs } = setup();
    const screen = await renderWithState(state, <SecurityCard />);
    const pinRow = screen.getByRole('radio', { name: new RegExp(`^${PIN_ROW}`) });
    await expect.element(pinRow).toBeDisabled();
    await expect.element(screen.getByText('Defina um PIN abaixo antes de ativar.')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Remover PIN' })).not.toBeInTheDocument();

    // The two entries differ in their last digits. The card compares them before storing anything,
    // which is why no hash may exist after the alert.
    await screen.getByLabelText('Novo PIN (4–12 dígitos)').fill('1234');
    await screen.getByLabelText('Confirmar PIN').fill('1243');
    await screen.getByRole('button', { name: 'Salvar PIN' }).click();
    await expect.element(screen.getByRole('alert')).toHaveTextContent('Os PINs não coincidem.');
    expect(prefs.has('zt_live_unlock_pin_hash')).toBe(false);

    await screen.getByLabelText('Confirmar PIN').fill('1234');
    await screen.getByRole('button', { name: 'Salvar PIN' }).click();
    await expect
      .element(screen.getByRole('status'))
      .toHaveTextContent('PIN local salvo (só desbloqueio após idle — não altera a senha da conta).');
    // Both entries are emptied once the PIN is stored, and the row becomes available after the
    // card asks again whether a PIN exists.
    await expect.element(screen.getByLabelText('Novo PIN (4–12 dígitos)')).toHaveValue('');
    await expect.element(pinRow).toBeEnabled();
    expect(state.unlockMethod).toBe('password'); // saving a PIN does not switch the method

    await pinRow.click();
    await expect.element(screen.getByRole('status')).toHaveTextContent('Desbloqueio: PIN local.');
    await expect.element(pinRow).toHaveAttribute('aria-checked', 'true');

    // The PIN is the chosen method at this point. The card's removal code does not pick another
    // one, so the selected password row shows that the state itself fell back.
    await screen.getByRole('button', { name: 'Remover PIN' }).click();
    await expect.element(screen.getByRole('status')).toHaveTextContent('PIN removido.');
    await expect
      .element(screen.getByRole('radio', { name: /^Senha da conta/ }))
      .toHaveAttribute('aria-checked', 'true');
    await expect.element(pinRow).toBeDisabled();
  });

  it.each([
    ['12', 'PIN deve ter entre 4 e 12 dígitos.'],
    ['', 'PIN deve ter entre 4 e 12 dígitos.'],
  ])('PIN %j is refused with the message alone', async (pin, message) => {
    // Both fields get the same text, so the comparison passes and the refusal comes from the
    // state's own length check.
    const { state } = setup();
    const screen = await renderWithState(state, <SecurityCard />);
    await screen.getByLabelText('Novo PIN (4–12 dígitos)').fill(pin);
    await screen.getByLabelText('Confirmar PIN').fill(pin);
    await screen.getByRole('button', { name: 'Salvar PIN' }).click();
    // Anchored at both ends, so an error prefix left in front of the message would fail the test.
    await expect.element(screen.getByRole('alert')).toHaveTextContent(new RegExp(`^${message}$`));
  });

  it.each([
    [false, 'Indisponível neste aparelho.', false],
    [true, 'Digital / Face ID do aparelho, com fallback para PIN ou senha.', true],
  ])('biometrics available %s: "%s"', async (available, subtitle, enabled) => {
    // Availability decides both the subtitle and whether the row can be pressed; the third column
    // holds the expected enabled state.
    const { state } = setup({ biometric: available });
    const screen = await renderWithState(state, <SecurityCard />);
    await expect.element(screen.getByText(subtitle)).toBeVisible();
    const row = screen.getByRole('radio', { name: /^Biometria/ });
    if (enabled) await expect.element(row).toBeEnabled();
    else await expect.element(row).toBeDisabled();
  });
});
