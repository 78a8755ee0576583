/*
 * Photographs an ADM call arriving on the live tab, the inbox that lists it and the action
 * history, at four screen sizes. The simulator supplies the events: a call is sent in a player's
 * name, and one player action is made to fail so that the history holds a failure too.
 */
import { expect, test } from '@playwright/test';
import { submitSignIn } from '../appPages';
import { DEMO, SERVERS, admCall, resetSim, setFaults, simWorld } from '../sim';
import { PHONE, TABLET, TABLET_PORTRAIT, shot } from './shots';

/**
 * The keys end up in the test titles and in the image names, so renaming one also renames its
 * pictures.
 */
const SIZES = { phone: PHONE, 'small-phone': { width: 360, height: 740 }, tablet: TABLET, 'tablet-portrait': TABLET_PORTRAIT };

for (const [size, viewport] of Object.entries(SIZES)) {
  test(`inbox and history at ${size} size`, async ({ page, request }) => {
    await resetSim(request, 'demo', { freeze: true });
    await page.setViewportSize(viewport);
    await page.goto('/');
    await submitSignIn(page, DEMO);
    await expect(page.getByTestId('status-row')).toContainText('Atualizado');
    const w = (await simWorld(request, SERVERS.chernarus.id)) as { players: { steam: string; alive: boolean }[] };
    // Picks a living player whose id lies outside one fixed prefix. The "!" assumes the demo world
    // has such a player; without one, the next line would throw.
    const caller = w.players.find((p) => p.alive && !p.steam.startsWith('7656119800000000'))!;
    await admCall(request, SERVERS.chernarus.id, caller.steam, '@adm meu carro sumiu perto de Elektro, alguém pode ajudar?');
    await expect(page.getByRole('button', { name: /novos\)$/ })).toBeVisible({ timeout: 15_000 });
    await shot(page, `alerts-live-${size}`);

    await page.getByRole('button', { name: /^Chamados ADM/ }).click();
    await expect(page.getByRole('dialog', { name: 'Chamados ADM' }).getByText(/perto de Elektro/)).toBeVisible({
      timeout: 15_000,
    });
    await shot(page, `alerts-inbox-${size}`);
    await page.getByRole('button', { name: 'Voltar' }).click();

    await page.getByPlaceholder('Chat geral para todos').fill('Restart em 10 minutos');
    await page.getByPlaceholder('Chat geral para todos').press('Enter');
    // Armed after the chat message and for a single request to this one path, so the message goes
    // through and the "Curar" click below gets the 502.
    await setFaults(request, { kind: 'status', status: 502, path: `/panel/me/servers/${SERVERS.chernarus.id}/live/player-action`, count: 1 });
    const row = page.getByRole('region', { name: /^Online/ }).getByRole('listitem').first();
    await row.getByRole('button', { name: 'Ações', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: /^Curar/ }).click();
    await expect(page.getByTestId('power-message')).toContainText('502');
    await page.getByRole('button', { name: 'Histórico' }).click();
    // Two entries are expected, the chat message and the failed "Curar": a refused action is
    // recorded too.
    await expect(page.getByRole('dialog', { name: 'Histórico' }).getByRole('listitem')).toHaveCount(2);
    await shot(page, `alerts-history-${size}`);
  });
}
