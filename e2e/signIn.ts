import type { Page } from '@playwright/test';

export interface Account {
  email: string;
  password: string;
}

/** Types an account into the login screen's two fields. */
export async function fillSignIn(page: Page, account: Account) {
  await page.getByLabel('E-mail do painel').fill(account.email);
  await page.getByLabel('Senha', { exact: true }).fill(account.password);
}

/** Types an account into the login screen and presses "Entrar"; the caller waits for what follows. */
export async function submitSignIn(page: Page, account: Account) {
  await fillSignIn(page, account);
  await page.getByRole('button', { name: 'Entrar' }).click();
}
