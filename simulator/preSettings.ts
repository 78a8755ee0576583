/*
 * Supplies a server's pre-restart settings by laying its stored, possibly partial, document over
 * the defaults.
 */
import type { Store } from './store';

/** What a server without stored pre-restart settings runs with. */
export const DEFAULT_PRE = {
  lockEnabled: false,
  lockSeconds: 300,
  kickEnabled: false,
  kickSeconds: 60,
  announceEnabled: true,
  announceMinutes: [60, 45, 30, 15, 10, 5, 4, 3, 2, 1],
  announceMessage: 'O servidor vai reiniciar em X minutos. Deslogue antes para evitar rollbacks.',
  discordWebhookUrl: '',
  admDiscordWebhookUrl: '',
};
export type PreSettings = typeof DEFAULT_PRE;

export function preOf(sim: { readonly store: Pick<Store, 'doc'> }, serverId: string): PreSettings {
  // Stored fields win because they are spread last: a stored kickSeconds of 120 replaces 60, while
  // lockSeconds stays 300.
  return { ...DEFAULT_PRE, ...sim.store.doc<Partial<PreSettings>>(serverId, 'pre') };
}
