import { expect, test } from '@playwright/test';
import { DEMO, SERVERS, resetSim, simRequests } from './sim';
import { fillSignIn } from './appPages';

// The built app, served by the simulator on one origin, signs in with a demo account and follows a
// world that moves from one poll to the next.

test('signs in with the demo account and polls a living server', async ({ page, request }) => {
  await resetSim(request, 'demo');
  await page.goto('/');
  await fillSignIn(page, DEMO);

  const polls: Record<string, unknown>[] = [];
  page.on('response', async (res) => {
    if (res.url().endsWith(`/panel/me/servers/${SERVERS.chernarus.id}/live`))
      polls.push((await res.json()) as Record<string, unknown>);
  });
  await page.getByRole('button', { name: 'Entrar' }).click();

  await expect(page.getByText(SERVERS.chernarus.label).first()).toBeVisible();
  await expect(page.getByText(/^Atualizado /)).toBeVisible();
  await expect.poll(() => polls.length, { timeout: 12_000 }).toBeGreaterThanOrEqual(2);
  const where = (s: Record<string, unknown>) =>
    JSON.stringify((s.players as { x: number; z: number }[]).map((p) => [p.x, p.z]));
  expect(where(polls.at(-1)!)).not.toBe(where(polls[0]!));

  const login = (await simRequests(request, { pathPrefix: '/panel/auth/login' }))[0]!;
  expect(JSON.parse(login.body)).toEqual({ email: DEMO.email, password: DEMO.password });
});
