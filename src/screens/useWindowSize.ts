import { useSyncExternalStore } from 'react';
import { isTextField } from './useSoftKeyboard';

export interface WindowSize {
  width: number;
  height: number;
}

/*
 * The page asks for `interactive-widget=resizes-content`, so the on-screen keyboard shrinks the window
 * itself: a 412 × 915 phone becomes 412 × 560 while the user types in the chat field. Were the layout
 * chosen from that, opening the keyboard would switch the live tab from the upright tablet layout to the
 * phone layout and rebuild it under the field being typed in. So the size that decides the layout is the
 * size without the keyboard: while a text field has focus, a window that got shorter at the same width
 * counts at the tallest height seen at that width. The size is taken only when the window resizes, never
 * on a change of focus, so a field that loses focus before the keyboard has gone changes nothing either.
 */

const tallestByWidth = new Map<number, number>();
let current: WindowSize | null = null;
const listeners = new Set<() => void>();

function measure(): WindowSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  const tallest = Math.max(tallestByWidth.get(width) ?? 0, height);
  tallestByWidth.set(width, tallest);
  const typing = isTextField(document.activeElement);
  const next = { width, height: typing ? tallest : height };
  // The same object while nothing changed, or React would redraw forever.
  return current && current.width === next.width && current.height === next.height ? current : next;
}

function update() {
  const next = measure();
  if (next === current) return;
  current = next;
  for (const fn of listeners) fn();
}

function subscribe(onChange: () => void) {
  if (listeners.size === 0) {
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
  }
  listeners.add(onChange);
  // A resize while nobody listened is taken now.
  update();
  return () => {
    listeners.delete(onChange);
    if (listeners.size === 0) {
      window.removeEventListener('resize', update);
      window.removeEventListener('orientationchange', update);
    }
  };
}

function read(): WindowSize {
  return (current ??= measure());
}

/**
 * The window's size in CSS pixels as the layout sees it: rotating or resizing redraws the caller, the
 * on-screen keyboard does not (see above).
 */
export function useLayoutWindowSize(): WindowSize {
  return useSyncExternalStore(subscribe, read);
}
