import { useSyncExternalStore } from 'react';

export interface WindowSize {
  width: number;
  height: number;
}

let cached: WindowSize = { width: 0, height: 0 };

function read(): WindowSize {
  const w = window.innerWidth;
  const h = window.innerHeight;
  // The same object while nothing changed, or React would redraw forever.
  if (w !== cached.width || h !== cached.height) cached = { width: w, height: h };
  return cached;
}

function subscribe(onChange: () => void) {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

/** The whole window's size in CSS pixels; rotating or resizing redraws the caller. */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribe, read);
}
