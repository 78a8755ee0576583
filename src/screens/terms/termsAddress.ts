import { config } from '../../config';
import { parseSafeExternalUrl } from '../../services/safeUrl';

/**
 * The terms page to open: the panel's address (a relative one is taken on the downloads host), but only
 * when it is https (or http on this machine's loopback), so a panel reply can never hand the launcher a
 * `javascript:`, `file:` or `intent:` address.
 */
export function termsAddress(termsUrl: string): string | undefined {
  const text = termsUrl.trim();
  if (!text) return undefined;
  let absolute: string;
  try {
    absolute = new URL(text, `${config.downloadsUrl}/`).toString();
  } catch {
    return undefined;
  }
  return parseSafeExternalUrl(absolute)?.toString();
}
