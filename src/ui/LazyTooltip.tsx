import { useEffect, useState, type ReactElement } from 'react';
import type TooltipType from '@mui/material/Tooltip';

/**
 * MUI's tooltip, loaded after the screen: it brings the whole popper engine, which the first screen
 * (a password field's eye button) should not wait for. It is fetched at the user's first touch, key
 * or mouse move on the page (a hint is only ever asked for by one of those), not on an idle moment,
 * which on a slow phone may come before the screen is even usable. Until the chunk is in, the child
 * is shown alone; it carries its own aria-label, so only the hover hint is missing for that moment.
 */
type Tooltip = typeof TooltipType;

let loaded: Tooltip | null = null;
let pending: Promise<void> | null = null;

function loadTooltip(): Promise<void> {
  pending ??= import('@mui/material/Tooltip').then(
    (m) => {
      loaded = m.default;
    },
    () => {
      pending = null; // tried again by the next field that mounts
    },
  );
  return pending;
}

const FIRST_INPUT = ['pointerdown', 'pointermove', 'keydown', 'focusin'] as const;

export function LazyTooltip({ title, children }: { title: string; children: ReactElement }) {
  const [Tip, setTip] = useState<Tooltip | null>(() => loaded);
  useEffect(() => {
    if (Tip) return;
    let live = true;
    const start = () => {
      stop();
      void loadTooltip().then(() => {
        if (live && loaded) setTip(() => loaded);
      });
    };
    const stop = () => {
      for (const type of FIRST_INPUT) window.removeEventListener(type, start, true);
    };
    // Already fetched for another field: take it now.
    if (pending) start();
    else
      for (const type of FIRST_INPUT) window.addEventListener(type, start, { capture: true, passive: true });
    return () => {
      live = false;
      stop();
    };
  }, [Tip]);
  return Tip ? <Tip title={title}>{children}</Tip> : children;
}
