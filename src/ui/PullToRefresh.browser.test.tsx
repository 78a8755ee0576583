/*
 * Drives the pull-to-refresh list in a real browser with synthetic mouse and touch drags, and
 * checks when the refresh callback runs and what the indicator shows. Each test renders a scroller
 * inside a 400 px box, drags on it or on a child of it, then reads the callback's call count, the
 * cancelled flags of the touch moves or the indicator in the DOM. Call counts are asserted right
 * after the drag, while the indicator's removal after a refresh is polled for, because it waits
 * for a promise and a render.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { PullToRefresh } from './PullToRefresh';
import { deferred } from '../test/fakePanel';
import { mouseDrag } from '../test/gestures';

/**
 * Rows are 100 px high in a 400 px box, so the default 5 leave 100 px to scroll and 10 leave 600
 * px.
 */
function List({ onRefresh, rows = 5 }: { onRefresh: () => Promise<void>; rows?: number }) {
  return (
    <div style={{ height: 400 }}>
      <PullToRefresh onRefresh={onRefresh} data-testid="scroller">
        {Array.from({ length: rows }, (_, i) => (
          <div key={i} style={{ height: 100 }}>
            linha {i}
          </div>
        ))}
      </PullToRefresh>
    </div>
  );
}

function scroller(): HTMLElement {
  return document.querySelector('[data-testid="scroller"]') as HTMLElement;
}

/**
 * Moves one finger down in 20 px steps and returns, for each touchmove, whether a listener
 * cancelled it. From 40 to 340 that is 15 moves, at 60, 80 and so on up to 340.
 */
function touchDrag(el: HTMLElement, fromY: number, toY: number): boolean[] {
  const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 100, clientY: y });
  el.dispatchEvent(
    new TouchEvent('touchstart', { touches: [touch(fromY)], bubbles: true, cancelable: true }),
  );
  const cancelled: boolean[] = [];
  for (let y = fromY + 20; y <= toY; y += 20) {
    const ev = new TouchEvent('touchmove', { touches: [touch(y)], bubbles: true, cancelable: true });
    el.dispatchEvent(ev);
    // dispatchEvent runs the listeners before it returns, so the flag is already final here; it
    // can turn true only because the event was created cancelable.
    cancelled.push(ev.defaultPrevented);
  }
  el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true, cancelable: true }));
  return cancelled;
}

describe('PullToRefresh', () => {
  it('a long pull refreshes and the spinner stays until the refresh settles', async () => {
    const d = deferred<void>();
    const onRefresh = vi.fn(() => d.reply);
    const screen = await render(<List onRefresh={onRefresh} rows={10} />);
    mouseDrag(scroller(), 50, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await expect.element(screen.getByRole('progressbar', { name: 'Atualizando' })).toBeVisible();
    // A second pull while the first refresh runs is ignored.
    mouseDrag(scroller(), 50, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Until this call the refresh promise is pending, which is what keeps the indicator in its
    // refreshing state.
    d.release();
    await expect.poll(() => document.querySelector('[data-testid="pull-indicator"]')).toBeNull();
  });

  it('a fast pull whose moves the browser coalesced into one event still refreshes', async () => {
    const onRefresh = vi.fn(async () => {});
    await render(<List onRefresh={onRefresh} />);
    mouseDrag(scroller(), 40, 300, { step: 1000 });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  // The first case pulls 60 px from the top. The second pulls 300 px at scrollTop 150, which needs
  // the 10 rows: with 5 the browser would clamp it to 100.
  it.each([
    ['a short pull', 0, 60],
    ['a pull of a list that is scrolled down', 150, 300],
  ])('%s does not refresh', async (_name, scrollTop, toY) => {
    const onRefresh = vi.fn(async () => {});
    await render(<List onRefresh={onRefresh} rows={10} />);
    scroller().scrollTop = scrollTop;
    mouseDrag(scroller(), 50, 50 + toY);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(document.querySelector('[data-testid="pull-indicator"]')).toBeNull();
  });

  it('a touch pull cancels the native scroll once it is a pull, and refreshes', async () => {
    const onRefresh = vi.fn(async () => {});
    await render(<List onRefresh={onRefresh} />);
    const cancelled = touchDrag(scroller(), 40, 340);
    // Only the last move is checked, since the first few may pass before the gesture counts as a
    // pull.
    expect(cancelled.at(-1)).toBe(true);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the map', <div key="m" className="leaflet-container" data-testid="origin" style={{ height: 300 }} />],
    [
      'an element that opts out',
      <div key="o" data-pull-ignore data-testid="origin" style={{ height: 300 }} />,
    ],
    [
      'a nested list scrolled down',
      <div
        key="n"
        data-testid="origin"
        style={{ height: 300, overflowY: 'auto' }}
        ref={(n) => void (n && (n.scrollTop = 50))}
      >
        <div style={{ height: 900 }} />
      </div>,
    ],
  ])('a drag that starts on %s is left to it', async (_name, child) => {
    const onRefresh = vi.fn(async () => {});
    await render(
      <div style={{ height: 400 }}>
        <PullToRefresh onRefresh={onRefresh} data-testid="scroller">
          {child}
        </PullToRefresh>
      </div>,
    );
    const origin = document.querySelector('[data-testid="origin"]') as HTMLElement;
    mouseDrag(origin, 50, 300);
    // Not one touchmove may be cancelled, or the element under the finger would lose its native
    // scroll or pan.
    expect(touchDrag(origin, 40, 340).some(Boolean)).toBe(false);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a refresh that throws does not leave the spinner on screen', async () => {
    const onRefresh = vi.fn(async () => {
      throw new Error('rede');
    });
    await render(<List onRefresh={onRefresh} />);
    mouseDrag(scroller(), 50, 300);
    await expect.poll(() => document.querySelector('[data-testid="pull-indicator"]')).toBeNull();
  });

  it('the indicator follows the pull before release', async () => {
    const screen = await render(<List onRefresh={async () => {}} />);
    // The same 60 px as the short pull above, but still held, so the indicator is in its
    // determinate state.
    mouseDrag(scroller(), 50, 110, { release: false });
    await expect
      .element(screen.getByRole('progressbar', { name: 'Puxe para atualizar' }))
      .toBeInTheDocument();
  });
});
