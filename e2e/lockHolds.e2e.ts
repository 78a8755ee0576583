import { createHash } from 'node:crypto';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { DEFAULT_UNLOCK_PEPPER } from '../src/config';
import { DEMO, resetSim } from './sim';
import { idleUntilLocked, lockHeading, submitSignIn, choosePin } from './appPages';

const PIN_RECORD = 'zt_live_unlock_pin';
const shell = (page: Page) => page.getByTestId('home-shell');

test.beforeEach(async ({ request, context }) => {
  await resetSim(request, 'demo');
  // One clock for every page of the context: the idle time and the PIN waits are jumps of it.
  await context.clock.install();
});

/** Signs in, sets the PIN 2468 as the unlock method and waits for the idle lock. */
async function lockedWithPin(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await submitSignIn(page, DEMO);
  await choosePin(page);
  await idleUntilLocked(page);
  await expect(page.getByText('Digite o PIN local para continuar.')).toBeVisible();
  return page;
}

// The preference store keeps each value as JSON, and the record is itself JSON text.
const storedRecord = (page: Page) =>
  page.evaluate((key) => {
    const raw = localStorage.getItem(key);
    return raw === null ? null : (JSON.parse(JSON.parse(raw) as string) as unknown);
  }, PIN_RECORD);

async function enterPin(page: Page, pin: string) {
  const field = page.getByLabel('PIN', { exact: true });
  await field.fill(pin);
  await field.press('Enter');
}

test('three tabs at four misses get one more try between them, not three', async ({ context }) => {
  // Every PIN check derives the verifier once: counting the derivations counts the PINs looked at.
  await context.addInitScript(() => {
    const derive = SubtleCrypto.prototype.deriveBits;
    const w = window as unknown as { pinChecks: number };
    w.pinChecks = 0;
    SubtleCrypto.prototype.deriveBits = function (...args: Parameters<typeof derive>) {
      w.pinChecks++;
      return derive.apply(this, args);
    };
  });
  const first = await lockedWithPin(context);
  for (let i = 0; i < 4; i++) {
    await enterPin(first, '1111');
    await expect(first.getByRole('alert')).toHaveText('PIN incorreto.');
  }
  // Two more tabs of the same browser, opened now: both start on the lock screen.
  const others = [await context.newPage(), await context.newPage()];
  for (const page of others) {
    await page.goto('/');
    await expect(page.getByText('Digite o PIN local para continuar.')).toBeVisible();
  }
  const tabs = [first, ...others];
  const checks = () =>
    Promise.all(
      tabs.map((page) => page.evaluate(() => (window as unknown as { pinChecks: number }).pinChecks)),
    );
  const before = await checks();
  for (const page of tabs) await page.getByLabel('PIN', { exact: true }).fill('1111');
  await Promise.all(tabs.map((page) => page.getByLabel('PIN', { exact: true }).press('Enter')));

  // Every tab ends up waiting, and only one of the three PINs was looked at and counted.
  for (const page of tabs) {
    await expect(page.getByRole('status')).toContainText('Muitas tentativas erradas. Tente de novo em');
  }
  const after = await checks();
  expect(after.reduce((a, b) => a + b, 0) - before.reduce((a, b) => a + b, 0)).toBe(1);
  expect(await storedRecord(first)).toMatchObject({ misses: 5 });
  await expect(shell(first)).toHaveCount(0);
});

test('deleting any stored item of a locked app, one at a time, never opens it', async ({ context }) => {
  const page = await lockedWithPin(context);
  const stored = await page.evaluate(() => ({ ...localStorage }));
  expect(Object.keys(stored)).toContain(PIN_RECORD);
  for (const key of Object.keys(stored)) {
    await page.evaluate(
      ([all, gone]) => {
        localStorage.clear();
        for (const [k, v] of Object.entries(all)) if (k !== gone) localStorage.setItem(k, v);
      },
      [stored, key] as const,
    );
    await page.reload();
    // Without the token there is no session (the login screen); with it, the lock.
    const expected =
      key === 'zt_live_token' ? page.getByRole('button', { name: 'Entrar' }) : lockHeading(page);
    await expect(expected, `without ${key}`).toBeVisible();
    await expect(shell(page)).toHaveCount(0);
  }
});

test('a PIN stored by an older build (SHA-256) still unlocks, and is stored again as PBKDF2', async ({
  context,
}) => {
  const page = await lockedWithPin(context);
  const salt = '6190b7a2d5c40';
  const hash = createHash('sha256').update(`${salt}::1357${DEFAULT_UNLOCK_PEPPER}`).digest('hex');
  await page.evaluate(
    ([record, s, h]) => {
      localStorage.removeItem(record);
      localStorage.setItem('zt_live_unlock_pin_salt', JSON.stringify(s));
      localStorage.setItem('zt_live_unlock_pin_hash', JSON.stringify(h));
    },
    [PIN_RECORD, salt, hash] as const,
  );
  await page.reload();
  await expect(page.getByText('Digite o PIN local para continuar.')).toBeVisible();
  await expect.poll(() => storedRecord(page)).toMatchObject({ v: 1, hash, misses: 0 });

  await enterPin(page, '1357');
  await expect(shell(page)).toBeVisible();
  expect(await storedRecord(page)).toMatchObject({ v: 2, iterations: 310_000, misses: 0 });
  expect(await page.evaluate(() => localStorage.getItem('zt_live_unlock_pin_hash'))).toBeNull();

  // The upgraded verifier opens the next lock with the same PIN.
  await idleUntilLocked(page);
  await enterPin(page, '1357');
  await expect(shell(page)).toBeVisible();
});
