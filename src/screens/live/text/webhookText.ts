// The app's own check of a Discord webhook address, made before anything is sent. No React here.

export const WEBHOOK_PROBLEM = 'Use um endereço https:// completo (ex.: https://discord.com/api/webhooks/…)';

/**
 * What is wrong with a webhook field, or undefined when it may be saved: empty (which clears the
 * address) or an https address with a host. The panel asks for https; "garbage" and "http://…" would
 * only come back refused, or worse be stored and never reached.
 */
export function webhookProblem(text: string): string | undefined {
  const t = text.trim();
  if (t === '') return undefined;
  let url: URL;
  try {
    url = new URL(t);
  } catch {
    return WEBHOOK_PROBLEM;
  }
  return url.protocol === 'https:' && url.hostname !== '' ? undefined : WEBHOOK_PROBLEM;
}
