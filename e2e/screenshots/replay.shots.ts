/*
 * Plays a short invented session on the simulator and photographs how the live map replays it,
 * once at phone size and once at tablet size. Each test first calls the setup helper, which signs
 * in and produces a player action, moves, a kill and a cheat, pausing for live polls so the page
 * can pick them up. The test body then follows one unbroken path from the inbox of suspicious
 * moves to the replay bar, the trail, the record dialog, the heat layer and full screen. Each step
 * relies on what the previous one left open, so their order matters.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { NAME, SERVER, base, rowButton, setUp, type SimPlayer } from '../playerPages';
import { setSimPlayer, simBodies, simRequests, simWorld } from '../sim';
import { PHONE, TABLET, shot } from './shots';

const SIZES = { phone: PHONE, tablet: TABLET };

/**
 * Waits for n more live GETs than were logged when it was called: with 7 logged, polls(request, 2)
 * returns at 9. The method filter keeps other requests under the same prefix, such as posted
 * actions, out of the count.
 */
async function polls(request: APIRequestContext, n: number) {
  const count = async () => (await simRequests(request, { pathPrefix: `${base}/live`, method: 'GET' })).length;
  const start = await count();
  await expect.poll(count, { timeout: 20_000 }).toBeGreaterThanOrEqual(start + n);
}

async function recorded(page: Page, request: APIRequestContext) {
  const steam = await setUp(page, request);
  const w = (await simWorld(request, SERVER)) as { players: SimPlayer[] };
  // The victim must be a living, named player other than the signed-in one. The closing ! assumes
  // the world holds such a player; without one, the kill request below would throw on
  // victim.steam.
  const victim = w.players.find((p) => p.alive && p.steam !== steam && p.name && !p.steam.startsWith('7656119800000000'))!;
  await rowButton(page, 'Ações').click();
  await page.getByRole('dialog', { name: `Ações de ${NAME}` }).getByRole('button', { name: /^Curar/ }).click();
  // The action has to reach the simulator before the moves begin, because the test later looks for
  // "Curar" in the player's record.
  await expect.poll(async () => (await simBodies(request, `${base}/live/player-action`)).length).toBe(1);
  // One poll follows each position. Two positions set between polls would reach the page as the
  // second one only, and the trail would lose a point.
  for (const [x, z] of [[7600, 900], [7700, 1000], [7800, 1050]]) {
    await setSimPlayer(request, SERVER, steam, { x, z });
    await polls(request, 1);
  }
  await request.post(`/__sim/servers/${SERVER}/kill`, { data: { killer: steam, victim: victim.steam } });
  await request.post(`/__sim/servers/${SERVER}/cheat`);
  await polls(request, 2);
  await setSimPlayer(request, SERVER, steam, { x: 7900, z: 1200 });
  await polls(request, 2);
}

for (const [size, viewport] of Object.entries(SIZES)) {
  test(`replay, trail, suspicious move and record at ${size} size`, async ({ page, request }) => {
    // The setup makes five polls calls of up to 20 s each, so waiting alone may take 100 s.
    test.setTimeout(120_000);
    await recorded(page, request);
    await page.setViewportSize(viewport);

    await page.getByRole('button', { name: /^Chamados ADM/ }).click();
    await expect(page.getByRole('list', { name: 'Movimentos suspeitos' }).getByRole('listitem')).toHaveCount(1);
    await page.getByRole('list', { name: 'Movimentos suspeitos' }).scrollIntoViewIfNeeded();
    await shot(page, `replay-inbox-${size}`);
    await page.getByRole('button', { name: 'Voltar' }).click();

    const map = page.getByTestId('live-map');
    await map.getByRole('button', { name: 'Replay', exact: true }).click();
    const bar = page.getByRole('region', { name: 'Replay' });
    // The click needs exactly one matching button, which fits the single kill made in the setup.
    await bar.getByRole('button', { name: /^Kill / }).click();
    await map.getByRole('button', { name: 'Rastro de 5 min' }).click();
    // A status ending in "pontos" shows that the trail has been counted, so the picture is not
    // taken before it.
    await expect(map.getByRole('group', { name: 'Rastro' }).getByRole('status')).toHaveText(/pontos$/);
    await map.scrollIntoViewIfNeeded();
    await shot(page, `replay-bar-${size}`);

    await map.getByRole('button', { name: 'Registro do player' }).click();
    await expect(page.getByRole('dialog', { name: `Registro de ${NAME}` })).toContainText('Curar');
    // The dialog has faded in.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await shot(page, `replay-record-${size}`);
    await page.getByRole('dialog', { name: `Registro de ${NAME}` }).getByRole('button', { name: 'Fechar' }).click();

    // The card closed, the trail stays drawn over the map.
    await page.keyboard.press('Escape');
    await expect(map.getByRole('dialog')).toHaveCount(0);
    await shot(page, `replay-trail-${size}`);
    await bar.getByRole('button', { name: 'Presença' }).click();
    await expect(map.locator('img.zt-heat')).toHaveCount(1);
    await map.scrollIntoViewIfNeeded();
    await shot(page, `replay-heat-${size}`);

    // The same bar in full screen.
    await page.getByRole('button', { name: 'Tela cheia' }).click();
    await expect(page.getByRole('region', { name: 'Replay' })).toBeVisible();
    await shot(page, `replay-fullscreen-${size}`);
    // Back leaves the replay first, then the full screen.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('region', { name: 'Replay' })).toBeHidden();
    await expect(page.getByRole('button', { name: 'Sair' }).first()).toBeVisible();
  });
}
