import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { Placeholder } from './Root';

describe('root placeholder', () => {
  it('renders the product name with real layout', async () => {
    const screen = await render(<Placeholder />);
    const heading = screen.getByRole('heading', { name: 'Zantelo Live' });
    await expect.element(heading).toBeVisible();
    const box = heading.element().getBoundingClientRect();
    expect(box.width).toBeGreaterThan(0);
  });
});
