import { useSyncExternalStore } from 'react';

export interface WindowSize {
  width: number;
  height: number;
}

let cached: WindowSize = { width: 0, height: 0 };

function read(): WindowSize {
  const w = window.innerWidth;
  const h = window.innerHeight;
  // A stable object between changes, or useSyncExternalStore would re-render forever.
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

/** The whole window's size in CSS pixels, re-rendering on resize and rotation. */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribe, read, read);
}
