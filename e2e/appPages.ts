import { expect, type Page } from '@playwright/test';
import { BUNDLED_FACES } from '../src/ui/bundledFonts';
import { DEMO } from './sim';

export interface Account {
  email: string;
  password: string;
}

/**
 * Waits until the page has the app's bundled fonts, and fails if Roboto is not there at all: whatever a
 * test measures or photographs afterwards is laid out in them, never in the machine's own fonts. The log
 * icons' face comes with the shell's chunk, so it is waited for once the page has registered it (always
 * by the time a logs screen shows); the login screen, loaded without the shell, has only Roboto. Every
 * sign-in below does this first.
 */
export async function bundledFontsLoaded(page: Page) {
  await page.evaluate(async (faces) => {
    const families = [...document.fonts].map((f) => f.family.replace(/^["']|["']$/g, ''));
    const wanted = faces.filter(
      ([font]) => font.includes('Roboto') || families.some((family) => font.includes(family)),
    );
    const found = await Promise.all(wanted.map(([font, sample]) => document.fonts.load(font, sample)));
    const missing = wanted.filter((_, i) => found[i]!.length === 0).map(([font]) => font);
    if (missing.length > 0) throw new Error(`font faces not registered: ${missing.join(', ')}`);
    await document.fonts.ready;
  }, BUNDLED_FACES);
}

/** Types an account into the login screen's two fields. */
export async function fillSignIn(page: Page, account: Account) {
  await bundledFontsLoaded(page);
  await page.getByLabel('E-mail do painel').fill(account.email);
  await page.getByLabel('Senha', { exact: true }).fill(account.password);
}

/** Types an account into the login screen and presses "Entrar"; the caller waits for what follows. */
export async function submitSignIn(page: Page, account: Account) {
  await fillSignIn(page, account);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/** Opens the app, signs in and waits until the Live tab shows its first snapshot ("Atualizado"). */
export async function signInToLive(page: Page, account: Account = DEMO) {
  await page.goto('/');
  await submitSignIn(page, account);
  await expect(page.getByTestId('status-row')).toContainText('Atualizado');
}

/** On the Config tab, saves a local PIN and chooses it as the way to unlock. */
export async function choosePin(page: Page, pin = '2468') {
  await page.getByRole('navigation').getByRole('button', { name: 'Config' }).click();
  const config = page.getByRole('tabpanel', { name: 'Config' });
  await config.getByLabel('Novo PIN (4–12 dígitos)').fill(pin);
  await config.getByLabel('Confirmar PIN').fill(pin);
  await config.getByRole('button', { name: 'Salvar PIN' }).click();
  await expect(config.getByRole('button', { name: 'Remover PIN' })).toBeVisible();
  await config.getByText('PIN local', { exact: true }).click();
  await expect(config.getByText('Desbloqueio: PIN local.')).toBeVisible();
}

export const lockHeading = (page: Page) => page.getByRole('heading', { name: 'Sessão bloqueada' });

/**
 * A quarter of an hour without touches. The idle watch starts only once the account sync that follows
 * sign-in is answered, a moment after the shell shows: a jump of the clock before that passes unseen
 * (the watch then starts its count at the new time), so jump again until the lock is on screen.
 */
export async function idleUntilLocked(page: Page) {
  await expect(async () => {
    await page.clock.fastForward('16:00');
    await expect(lockHeading(page)).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
}
