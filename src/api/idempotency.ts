/**
 * The `Idempotency-Key` of a command: one fresh random id per admin action. When the connection drops
 * after the panel carried a command out, the browser (or the Android WebView) may send the same request
 * again by itself, header included; a panel that remembers the key answers that repeat with the first
 * reply instead of running the command twice. A panel that ignores the header behaves as without it.
 */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** A random UUID (version 4). `randomUUID` needs a secure context; `getRandomValues` works everywhere. */
export function newIdempotencyKey(): string {
  const c = globalThis.crypto;
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  const b = c.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
