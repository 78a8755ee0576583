import { expect, test, type Page } from '@playwright/test';
import { DEMO, resetSim } from './sim';
import { fillSignIn, signInToLive } from './appPages';

test.beforeEach(async ({ request }) => {
  await resetSim(request, 'demo');
});

/** Script files the page has fetched so far. */
function scripts(page: Page): Set<string> {
  const seen = new Set<string>();
  page.on('request', (r) => {
    if (r.resourceType() === 'script') seen.add(new URL(r.url()).pathname);
  });
  return seen;
}

const fetched = (seen: Set<string>, chunk: RegExp) => [...seen].some((p) => chunk.test(p));
/**
 * The shell comes in the chunk of what loads right after sign-in (vite.signedInChunk.mjs), with the
 * dialog host and MUI's Dialog, which only signed-in screens use.
 */
const shellChunk = (seen: Set<string>) => fetched(seen, /\/signedIn-[^/]+\.js$/);
const dialogsChunk = (seen: Set<string>) => fetched(seen, /\/(signedIn|dialogs)-[^/]+\.js$/);

test('the login screen loads without the shell and the map, which are fetched once the user starts typing', async ({
  page,
}) => {
  const seen = scripts(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(shellChunk(seen)).toBe(false);
  expect(dialogsChunk(seen)).toBe(false);
  const leaflet = await page.evaluate(() => document.querySelector('.leaflet-container, .leaflet-pane'));
  expect(leaflet).toBeNull();

  // Typing the password fetches the shell before anything is sent.
  await fillSignIn(page, DEMO);
  await expect.poll(() => shellChunk(seen)).toBe(true);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await expect.poll(() => dialogsChunk(seen)).toBe(true);
});

test('the live replies are read in the reply worker and the recording is written in the records worker, each loading the chunks it shares with the app', async ({
  page,
}) => {
  const failed: string[] = [];
  page.on('requestfailed', (r) => failed.push(r.url()));
  page.on('response', (r) => {
    if (!r.ok()) failed.push(`${r.status()} ${r.url()}`);
  });
  await signInToLive(page);
  const worker = (name: string) => () =>
    page.workers().find((w) => new RegExp(`/${name}\\.worker-[^/]+\\.js$`).test(new URL(w.url()).pathname));
  const reader = worker('liveRead');
  const records = worker('records');
  await expect.poll(() => reader() !== undefined).toBe(true);
  await expect.poll(() => records() !== undefined).toBe(true);
  // Each module ran to its end (its imports loaded) and is still there after another poll: a worker
  // that fails is dropped and its work done on the page instead, which would hide it.
  for (const w of [reader()!, records()!])
    expect(await w.evaluate(() => typeof (globalThis as { onmessage: unknown }).onmessage)).toBe('function');
  const status = page.getByTestId('status-row');
  const before = await status.textContent();
  await expect.poll(() => status.textContent(), { timeout: 15_000 }).not.toBe(before);
  expect(reader()).toBeDefined();
  expect(records()).toBeDefined();
  expect(failed.filter((u) => /\.js$/.test(u))).toEqual([]);
});
