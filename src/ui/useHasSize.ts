import { useEffect, useState } from 'react';

/**
 * Whether an element has a size, i.e. is laid out: a hidden tab's content measures 0 × 0. What is open
 * on a hidden tab must not take the device's "back" that returns to it.
 */
export function useHasSize(node: Element | null | undefined): boolean {
  const [hasSize, setHasSize] = useState(false);
  useEffect(() => {
    if (!node) return;
    const measure = (w: number, h: number) => setHasSize(w > 0 && h > 0);
    measure(node.clientWidth, node.clientHeight);
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) measure(box.width, box.height);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [node]);
  return hasSize;
}
