import { useEffect, useState, type ReactElement } from 'react';
import type TooltipType from '@mui/material/Tooltip';

/**
 * MUI's tooltip, loaded after the screen: it brings the whole popper engine, which the first screen
 * (a password field's eye button) should not wait for. Until the chunk is in, the child is shown
 * alone; it carries its own aria-label, so only the hover hint is missing for that moment.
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

export function LazyTooltip({ title, children }: { title: string; children: ReactElement }) {
  const [Tip, setTip] = useState<Tooltip | null>(() => loaded);
  useEffect(() => {
    if (Tip) return;
    let live = true;
    // After the screen is up and the page is idle: the first screen does not wait for it.
    const start = () =>
      void loadTooltip().then(() => {
        if (live && loaded) setTip(() => loaded);
      });
    const idle = window.requestIdleCallback?.(start, { timeout: 1000 });
    const timer = idle === undefined ? setTimeout(start, 200) : undefined;
    return () => {
      live = false;
      if (idle !== undefined) window.cancelIdleCallback(idle);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [Tip]);
  return Tip ? <Tip title={title}>{children}</Tip> : children;
}
