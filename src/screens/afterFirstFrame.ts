/**
 * Runs `fn` once the next frame has been drawn (a frame, then a task), like a post-frame callback.
 * Returns a cancel function, so an effect can drop it when its view goes away first.
 */
export function afterFirstFrame(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const raf = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(raf);
    if (timer !== undefined) clearTimeout(timer);
  };
}
