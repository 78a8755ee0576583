/*
 * Renders the statistics strip in a real browser and measures the result, since cell sizes, cut
 * text and clamped fonts exist only after layout. Each test picks a form through the props and a
 * wrapper of fixed size, then reads the cells by role or test id.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { StatsStrip } from './StatsStrip';

const texts = {
  playersText: '12/60',
  uptimeText: '47h 59m',
  fpsText: '60',
  avgTickText: '16.7ms',
  entitiesText: '123456789012345678901234567890',
  gameTimeText: '07:05',
};

function cells() {
  return [...document.querySelectorAll('[data-testid="stats-strip"] > [role="group"]')] as HTMLElement[];
}

afterEach(() => {
  // The font test writes to the root element, which outlives the rendered component, so the change
  // is undone here.
  document.documentElement.style.fontSize = '';
});

describe('StatsStrip', () => {
  it('vertical: six cells share the height in the table order', async () => {
    const screen = await render(
      <div style={{ height: 300, width: 260 }}>
        <StatsStrip {...texts} vertical />
      </div>,
    );
    await expect.element(screen.getByRole('group', { name: 'Players' })).toBeVisible();
    const all = cells();
    expect(all.map((c) => c.getAttribute('aria-label'))).toEqual([
      'Players',
      'Uptime',
      'Server FPS',
      'Avg tick',
      'Entities',
      'Game time',
    ]);
    const heights = all.map((c) => c.getBoundingClientRect().height);
    // Five gaps of 6 px leave (300 - 30) / 6 = 45 px for each cell; a precision of 0 digits
    // accepts differences under half a pixel.
    for (const h of heights) expect(h).toBeCloseTo(heights[0]!, 0);
    // One distinct left edge means that the cells stand in a single column.
    expect(new Set(all.map((c) => Math.round(c.getBoundingClientRect().left))).size).toBe(1);
  });

  it('labels are upper case and a long value stays on one line cut with an ellipsis', async () => {
    const screen = await render(
      <div style={{ width: 360 }}>
        <StatsStrip {...texts} />
      </div>,
    );
    await expect.element(screen.getByText('SERVER FPS')).toBeVisible();
    const value = screen
      .getByRole('group', { name: 'Entities' })
      .getByTestId('stat-value')
      .element() as HTMLElement;
    // Content wider than its box shows that the text really is cut, not just styled for it.
    expect(value.scrollWidth).toBeGreaterThan(value.clientWidth);
    expect(getComputedStyle(value).textOverflow).toBe('ellipsis');
    expect(value.getBoundingClientRect().height).toBeLessThan(30);
  });

  it('six in a row on a tall phone still show the usual values whole', async () => {
    const screen = await render(
      <div style={{ width: 388 }}>
        <StatsStrip {...texts} entitiesText="12345" singleRow />
      </div>,
    );
    await expect.element(screen.getByRole('group', { name: 'Players' })).toBeVisible();
    for (const cell of cells()) {
      const value = cell.querySelector('[data-testid="stat-value"]')!;
      expect(value.scrollWidth, cell.getAttribute('aria-label')!).toBeLessThanOrEqual(value.clientWidth);
      // A cell is (388 - 30) / 6, about 59.7 px wide. Less 14 px of padding and border, 25cqi
      // gives about 11.4 px, just over this floor.
      expect(parseFloat(getComputedStyle(value).fontSize)).toBeGreaterThanOrEqual(11);
    }
  });

  it.each([
    ['a large system font is held at 1.15 ×', '32px', 23],
    ['a small system font is held at 1.0 ×', '8px', 20],
  ])('%s', async (_name, rootSize, px) => {
    // The design size of 20 px is 1.25rem: a 32px root would make it 40 and is capped at 23, while
    // an 8px root would make it 10 and is raised to 20.
    document.documentElement.style.fontSize = rootSize;
    const screen = await render(<StatsStrip {...texts} />);
    const value = screen.getByRole('group', { name: 'Players' }).getByTestId('stat-value').element();
    expect(parseFloat(getComputedStyle(value).fontSize)).toBeCloseTo(px, 0);
  });
});
