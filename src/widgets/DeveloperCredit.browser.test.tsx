/*
 * Clicks the credit button over a fake panel state and checks that the configured address passes
 * the scheme check and reaches the launcher.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { BARE_PANEL, testState } from '../test/fakePanel';
import { renderWithState } from '../test/testApp';
import { DeveloperCredit } from './DeveloperCredit';

describe('DeveloperCredit', () => {
  it('shows the credit text and opens the developer page with the launcher', async () => {
    const { state, platform } = testState(BARE_PANEL);
    const screen = await renderWithState(state, <DeveloperCredit />);
    await screen.getByRole('button', { name: config.devCreditText }).click();
    // Polled, as the click handler does not await the launch.
    await expect.poll(() => platform.memory.launched).toEqual([config.devCreditUrl]);
  });
});
