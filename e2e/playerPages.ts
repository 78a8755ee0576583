// Page helpers of the player-action and kit flows: one known player, his row, sheet and dialogs.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import {
  SERVERS,
  clearSimRequests,
  resetSim,
  setSimPlayer,
  simRequests,
  simWorld,
  type Scenario,
} from './sim';
import { signInToLive } from './appPages';

export const PHONE = { width: 390, height: 844 };
export const SERVER = SERVERS.chernarus.id;
export const base = `/panel/me/servers/${SERVER}`;
export const NAME = 'Ana Teste';

export interface SimPlayer {
  steam: string;
  name: string;
  alive: boolean;
  health: number;
  frozen: boolean;
  items: number;
  x: number;
  y: number;
  z: number;
}

export async function worldPlayer(request: APIRequestContext, steam: string): Promise<SimPlayer> {
  const w = (await simWorld(request, SERVER)) as { players: SimPlayer[] };
  return w.players.find((p) => p.steam === steam)!;
}

/**
 * Signs in with a frozen clock and one known player: named, standing still where the test puts him.
 * Returns his Steam id once his row is on screen.
 */
export async function setUp(
  page: Page,
  request: APIRequestContext,
  opts: { scenario?: Scenario; name?: string; x?: number; z?: number } = {},
) {
  await resetSim(request, opts.scenario ?? 'demo', { freeze: true });
  const w = (await simWorld(request, SERVER)) as { players: SimPlayer[] };
  const target = w.players.find((p) => p.alive && !p.steam.startsWith('7656119800000000'))!;
  await setSimPlayer(request, SERVER, target.steam, {
    name: opts.name ?? NAME,
    x: opts.x ?? 7532.44,
    y: 120.4,
    z: opts.z ?? 801.26,
    health: 35,
    frozen: false,
  });
  await page.setViewportSize(PHONE);
  await signInToLive(page);
  await expect(row(page, opts.name ?? NAME)).toBeVisible();
  await clearSimRequests(request);
  return target.steam;
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A player's name as the list shows it: alone, or with the end of the Steam id when a namesake is online. */
export const listedName = (name: string) => new RegExp(`^${escaped(name)}( · (…\\d{4}|sem Steam ID))?$`);

export function row(page: Page, name = NAME) {
  return page
    .getByRole('region', { name: /^Online \(\d+\)$/ })
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: listedName(name) }) })
    .first();
}

export const rowButton = (page: Page, label: string, name = NAME) =>
  row(page, name).getByRole('button', { name: label, exact: true });
export const sheet = (page: Page, name = NAME) => page.getByRole('dialog', { name: `Ações de ${name}` });
export const sheetEntry = (page: Page, title: string, name = NAME) =>
  sheet(page, name).getByRole('button', { name: new RegExp(`^${title}`) });
export const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title, exact: true });
export const powerMessage = (page: Page) => page.getByTestId('power-message');

/** The app's own bearer header, as its last poll carried it, to read a snapshot as the app does. */
export async function appToken(request: APIRequestContext) {
  await expect
    .poll(async () => (await simRequests(request, { pathPrefix: `${base}/live`, method: 'GET' })).length)
    .toBeGreaterThan(0);
  const polls = await simRequests(request, { pathPrefix: `${base}/live`, method: 'GET' });
  return { authorization: polls.at(-1)!.headers.authorization! };
}

/** The commands the app sent, leaving out the polls and the lists it reads. */
export async function commands(request: APIRequestContext) {
  return (await simRequests(request, { pathPrefix: base })).filter(
    (r) => r.method !== 'GET' && r.path !== `${base}/live`,
  );
}
