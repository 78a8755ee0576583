/*
 * Checks `createPopper` against real browser layout, since its results come from measured boxes.
 * Each case fixes the window size, places an anchor and a hint with known sizes, and compares
 * where the hint lands with hand-computed pixels. One table covers sides, alignment, flipping and
 * clamping; a second test covers following the anchor and cleaning up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { createPopper, type PopperState } from './popperLite';

const VIEW = { width: 400, height: 600 };

/** A 40×20 anchor at (x, y) and a 100×30 hint, fixed in the window. */
function setUp(x: number, y: number) {
  const anchor = document.createElement('button');
  anchor.style.cssText = `position:fixed;left:${x}px;top:${y}px;width:40px;height:20px;margin:0;padding:0;border:0`;
  const hint = document.createElement('div');
  // The hint gets a size but no position: `createPopper` must make it fixed itself.
  hint.style.cssText = 'width:100px;height:30px';
  document.body.append(anchor, hint);
  return { anchor, hint };
}

const box = (el: HTMLElement) => {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top };
};

afterEach(() => {
  document.body.replaceChildren();
});

// Centred below an anchor at x 180, the hint starts at 180 + (40 - 100) / 2 = 150. At y 570 only
// 600 - 590 = 10 pixels remain below, less than its height of 30, so it flips to 570 - 30 = 540.
// Its left edge is clamped to 0 through 400 - 100 = 300.
describe('the tooltips’ positioning', () => {
  it.each([
    // placement, anchor at, where the hint lands, the placement it reports
    ['bottom', [180, 100], { left: 150, top: 120 }, 'bottom'],
    ['bottom-end', [180, 100], { left: 120, top: 120 }, 'bottom-end'],
    ['bottom-start', [180, 100], { left: 180, top: 120 }, 'bottom-start'],
    ['top', [180, 100], { left: 150, top: 70 }, 'top'],
    ['right', [180, 100], { left: 220, top: 95 }, 'right'],
    // No room below: above instead; no room above: below.
    ['bottom', [180, 570], { left: 150, top: 540 }, 'top'],
    ['top', [180, 10], { left: 150, top: 30 }, 'bottom'],
    // Kept inside the window at either edge.
    ['bottom', [0, 100], { left: 0, top: 120 }, 'bottom'],
    ['bottom-start', [380, 100], { left: 300, top: 120 }, 'bottom-start'],
  ] as const)('%s from an anchor at %j lands at %j as %s', async (placement, [x, y], at, said) => {
    await page.viewport(VIEW.width, VIEW.height);
    const { anchor, hint } = setUp(x, y);
    const told: string[] = [];
    createPopper(anchor, hint, {
      placement,
      modifiers: [
        { name: 'flip' },
        {
          name: 'onUpdate',
          enabled: true,
          phase: 'afterWrite',
          fn: ({ state }) => void told.push(state.placement),
        },
      ],
    });
    expect(box(hint)).toEqual(at);
    expect(hint.dataset.popperPlacement).toBe(said);
    // Exactly one report: creation places the hint once, synchronously.
    expect(told).toEqual([said]);
  });

  it('follows its anchor on a scroll and an update, and lets go on destroy', async () => {
    await page.viewport(VIEW.width, VIEW.height);
    const { anchor, hint } = setUp(180, 100);
    const popper = createPopper(anchor, hint, { placement: 'bottom' });
    anchor.style.top = '200px';
    // Dispatching runs the listener synchronously, so the new top, 200 + 20, can be read at once.
    window.dispatchEvent(new Event('scroll'));
    expect(box(hint).top).toBe(220);
    anchor.style.left = '100px';
    const state: PopperState = await popper.update();
    expect(state.placement).toBe('bottom');
    expect(box(hint).left).toBe(70);

    popper.destroy();
    anchor.style.top = '300px';
    // A listener left attached would write the position again here.
    window.dispatchEvent(new Event('scroll'));
    expect(hint.style.position).toBe('');
    expect(hint.dataset.popperPlacement).toBeUndefined();
  });
});
