/*
 * Checks that pressing the credit button hands the configured address to the platform's launcher,
 * once and with nothing else. The test launcher keeps the opened addresses in memory, where they
 * are compared.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { makeState, renderWithState } from '../screens/testApp';
import { DeveloperCredit } from './DeveloperCredit';

describe('DeveloperCredit', () => {
  it('shows the credit text and opens the developer page with the launcher', async () => {
    const { state, platform } = makeState();
    const screen = await renderWithState(state, <DeveloperCredit />);
    await screen.getByRole('button', { name: config.devCreditText }).click();
    await expect.poll(() => platform.memory.launched).toEqual([config.devCreditUrl]);
  });
});
