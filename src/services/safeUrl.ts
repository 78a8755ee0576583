/**
 * Addresses handed to the launcher or loaded as images come from the panel or the brand's feeds. Only
 * `https:` is allowed, plus `http:` on loopback hosts for local runs against the simulator: a
 * `javascript:`, `file:`, `intent:` or `data:` address must never reach the launcher.
 */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The parsed address when it may be opened or loaded, otherwise `undefined`. */
export function parseSafeExternalUrl(text: string | null | undefined): URL | undefined {
  const trimmed = (text ?? '').trim();
  if (!trimmed) return undefined;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return undefined;
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname.toLowerCase())) return url;
  return undefined;
}

/** True when `text` is an absolute `https:` address, or `http:` on a loopback host. */
export function isSafeExternalUrl(text: string | null | undefined): boolean {
  return parseSafeExternalUrl(text) !== undefined;
}
