import type { AppState } from '../../state';

/**
 * True while the admin still looks at what he chose from: the live tab is shown and the server that
 * was selected when he chose is still the selected one. Checked after every wait, so a dialog answered
 * after a switch of server never sends its command to the other server.
 */
export function choiceGuard(state: Pick<AppState, 'selectedServer'>, isShown: () => boolean): () => boolean {
  const serverId = state.selectedServer?.id;
  return () => serverId !== undefined && isShown() && state.selectedServer?.id === serverId;
}
