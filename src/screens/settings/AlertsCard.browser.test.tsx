/*
 * Browser tests of the server alerts switch, using the fake platform's memory to play the device's
 * notification permission. They cover a refusal followed by a grant, and the default where
 * notifications are already allowed.
 */
import { describe, expect, it } from 'vitest';
import { BARE_PANEL, testState } from '../../test/fakePanel';
import { renderWithState } from '../../test/testApp';
import { AlertsCard } from './AlertsCard';

describe('the "Alertas do servidor" switch', () => {
  it('is off before notifications are allowed; turning it on asks, and a refusal says what to do', async () => {
    const { state, platform } = testState(BARE_PANEL);
    platform.memory.notificationPermission = false;
    const screen = await renderWithState(state, <AlertsCard />);
    const toggle = screen.getByRole('switch', { name: 'Alertas do servidor' });
    await expect.element(toggle).not.toBeChecked();

    await toggle.click();
    // The switch shows the state's setting, not the click, so a refused request leaves it off and
    // adds the message.
    await expect.element(screen.getByRole('alert')).toHaveTextContent(/bloqueadas/);
    await expect.element(toggle).not.toBeChecked();

    platform.memory.notificationPermission = true;
    await toggle.click();
    await expect.element(toggle).toBeChecked();
    // A new attempt clears the earlier error before it asks again, so the granted click leaves no
    // alert behind.
    expect(screen.getByRole('alert').query()).toBeNull();
    expect(platform.memory.prefs.get('zt_live_server_alerts')).toBe(true);
  });

  it('is on by default where notifications are already allowed', async () => {
    const { state, platform } = testState(BARE_PANEL);
    platform.memory.notificationsAllowed = true;
    const screen = await renderWithState(state, <AlertsCard />);
    await expect.element(screen.getByRole('switch', { name: 'Alertas do servidor' })).toBeChecked();
  });
});
