import { useLayoutEffect, useRef } from 'react';

/** The element the live map is rendered into, made once per live tab and moved between layouts. */
export function createMapHost(): HTMLDivElement {
  const host = document.createElement('div');
  host.style.width = '100%';
  host.style.height = '100%';
  return host;
}

/**
 * Where a layout places the map: it takes the map's element in while it is shown. A layout change
 * removes the old slot before the new one mounts, all in one commit, so the map never sits detached
 * while the page is laid out; its resize observer just sees the new size.
 */
export function MapSlot({ host }: { host: HTMLDivElement }) {
  const slot = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = slot.current;
    if (!el) return;
    el.appendChild(host);
    return () => {
      if (host.parentNode === el) el.removeChild(host);
    };
  }, [host]);
  return <div ref={slot} style={{ width: '100%', height: '100%', minHeight: 0 }} />;
}
