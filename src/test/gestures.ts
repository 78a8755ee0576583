/**
 * A mouse drag down `el` as a finger would pull: the press at `fromY`, a move every `step` pixels, a
 * last move at `toY`, then the release (unless `release` is false, to hold the pull).
 */
export function mouseDrag(
  el: Element,
  fromY: number,
  toY: number,
  { release = true, step = 10, x = 100 }: { release?: boolean; step?: number; x?: number } = {},
) {
  const base = { pointerId: 1, pointerType: 'mouse', button: 0, bubbles: true, cancelable: true, clientX: x };
  el.dispatchEvent(new PointerEvent('pointerdown', { ...base, clientY: fromY }));
  for (let y = fromY + step; y < toY; y += step)
    el.dispatchEvent(new PointerEvent('pointermove', { ...base, clientY: y }));
  el.dispatchEvent(new PointerEvent('pointermove', { ...base, clientY: toY }));
  if (release) el.dispatchEvent(new PointerEvent('pointerup', { ...base, clientY: toY }));
}
