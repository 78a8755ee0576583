import { useSyncExternalStore } from 'react';

/**
 * Whether the on-screen keyboard is probably open: a text field has focus and the visible viewport is
 * much shorter than the tallest one seen at this width. The shell hides its bottom bar then, so the bar
 * does not ride up on top of the keyboard and squeeze the field being typed in.
 */
const tallestByWidth = new Map<number, number>();
let open = false;

/** A focused element that brings up the on-screen keyboard. */
export function isTextField(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement) {
    return !['checkbox', 'radio', 'button', 'submit', 'range', 'file', 'color'].includes(el.type);
  }
  return el instanceof HTMLElement && el.isContentEditable;
}

function compute(): boolean {
  const vv = window.visualViewport;
  const height = vv?.height ?? window.innerHeight;
  const width = Math.round(vv?.width ?? window.innerWidth);
  const tallest = Math.max(tallestByWidth.get(width) ?? 0, height);
  tallestByWidth.set(width, tallest);
  return isTextField(document.activeElement) && height < tallest * 0.75;
}

function subscribe(onChange: () => void) {
  const update = () => {
    const next = compute();
    if (next !== open) {
      open = next;
      onChange();
    }
  };
  const vv = window.visualViewport;
  vv?.addEventListener('resize', update);
  window.addEventListener('resize', update);
  document.addEventListener('focusin', update);
  document.addEventListener('focusout', update);
  update();
  return () => {
    vv?.removeEventListener('resize', update);
    window.removeEventListener('resize', update);
    document.removeEventListener('focusin', update);
    document.removeEventListener('focusout', update);
  };
}

export function useSoftKeyboardOpen(): boolean {
  return useSyncExternalStore(subscribe, () => open);
}
