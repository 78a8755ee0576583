/*
 * Turns a chosen player action id into a command on the application state. The id comes in
 * directly or from the action sheet, and is then sent at once, sent after a confirmation, or
 * handed to a dialog whose save callback sends the command. One guard, made at the start, is
 * shared by the whole run and asked again after a wait, so an answer that comes too late sends
 * nothing.
 */
import type { LivePlayer } from '../../../api/models';
import type { AppState } from '../../../state';
import { askCoordinates } from './askCoordinates';
import { choiceGuard } from '../choiceGuard';
import { confirm } from '../../../ui/dialogs';
import { commandOutcome } from './formSave';
import { openManageKitsDialog } from './kitDialogs';
import { openSpawnKitDialog, type KitPickerState } from './kitPicker';
import { showPlayerSheet } from './playerSheet';
import { toldApartNames } from '../text/playerNames';
import { askPrivateMessage } from './askPrivateMessage';
import { askSpawn } from './askSpawn';

/** What the player actions need of the application state. */
export type PlayerActionState = KitPickerState &
  Pick<
    AppState,
    | 'selectedServer'
    | 'playerAction'
    | 'banPlayer'
    | 'teleportPlayer'
    | 'sendChatPrivate'
    | 'spawnAtPlayer'
    | 'beginMapTeleportPick'
    | 'powerMessage'
    | 'playerMarks'
    | 'live'
  >;

/** Sent at once, without a question. */
const AT_ONCE = new Set(['heal', 'freeze', 'unfreeze', 'godmode_on', 'godmode_off']);

/**
 * Ids listed here get a danger-toned confirmation and are then sent unchanged through
 * `playerAction`. "ban" is handled in the switch instead, because it has a body text and its own
 * command.
 */
const CONFIRM_TITLE: Record<string, (name: string) => string> = {
  clear_inventory: (name) => `Limpar inventário de ${name}?`,
  strip: (name) => `Remover roupas/armas de ${name}?`,
  kill: (name) => `Matar ${name}?`,
};

/**
 * The one dispatcher of the player actions, used by the players panel and the map popup: "menu" opens
 * the action sheet first; the other ids open their dialog or confirmation, or send at once. Returns
 * when the whole action, its command included, has finished.
 */
export async function openPlayerActions(
  state: PlayerActionState,
  player: LivePlayer,
  action: string,
  isShown: () => boolean,
): Promise<void> {
  // Made before the first wait, so that a change while the sheet or a question is open can still
  // be noticed.
  const still = choiceGuard(state, isShown);
  if (!still()) return;
  let id: string | undefined = action;
  if (id === 'menu') {
    const players = state.live?.players ?? [player];
    // Found by object identity: a player object no longer in the current list gives -1 and is
    // headed by the plain name. Without a live snapshot the list is just this player, at index 0.
    const index = players.indexOf(player);
    const heading = index >= 0 ? (toldApartNames(players)[index] ?? player.name) : player.name;
    const marks = state.playerMarks.get((player.steam ?? '').trim());
    id = await showPlayerSheet(player, heading, marks);
  }
  // Undefined means the sheet was dismissed. The guard is asked again because the sheet may have
  // stayed open for a while.
  if (id === undefined || !still()) return;

  if (AT_ONCE.has(id)) {
    await state.playerAction(player, id);
    return;
  }
  const title = CONFIRM_TITLE[id];
  if (title) {
    const yes = await confirm({
      title: title(player.name),
      confirmText: 'CONFIRMAR',
      tone: 'danger',
    });
    if (yes && still()) await state.playerAction(player, id);
    return;
  }
  switch (id) {
    case 'tp':
      return openTeleportDialog(state, player, still);
    case 'tp_map':
      // Only starts the pick; this promise resolves without waiting for a destination.
      state.beginMapTeleportPick(player);
      return;
    case 'spawn':
      return openSpawnDialog(state, player, still);
    case 'spawn_kit':
      return openSpawnKitDialog(state, player, still);
    case 'manage_kits':
      return openManageKitsDialog(state, still);
    case 'pm':
      return openPrivateChatDialog(state, player, still);
    case 'ban': {
      const yes = await confirm({
        title: `Banir ${player.name}?`,
        body: 'Será kickado e adicionado ao ban.txt do servidor.',
        confirmText: 'BANIR',
        tone: 'danger',
      });
      if (yes && still()) await state.banPlayer(player);
      return;
    }
    // `action` is a plain string, so an id without a case compiles and ends here, sending nothing.
    default:
      return;
  }
}

async function openTeleportDialog(state: PlayerActionState, player: LivePlayer, still: () => boolean) {
  await askCoordinates({
    title: `Teleportar ${player.name}`,
    from: player,
    note: 'Y vazio = solo (SurfaceY). Nunca enterra/voa.',
    confirmText: 'TELEPORTAR',
    tone: 'accent',
    // The guard is asked when the admin saves, not when the dialog opens. The command is awaited
    // first, so `commandOutcome` sees the state as the command left it.
    save: async ({ x, y, z }) =>
      still() ? commandOutcome(await state.teleportPlayer(player, x, y, z), state) : undefined,
  });
}

async function openPrivateChatDialog(state: PlayerActionState, player: LivePlayer, still: () => boolean) {
  await askPrivateMessage(player.name, async (text) =>
    still() ? commandOutcome(await state.sendChatPrivate(player, text), state) : undefined,
  );
}

async function openSpawnDialog(state: PlayerActionState, player: LivePlayer, still: () => boolean) {
  await askSpawn(player.name, async (spawn) =>
    still()
      ? commandOutcome(
          await state.spawnAtPlayer(player, spawn.className, spawn.qty, spawn.withAttachments),
          state,
        )
      : undefined,
  );
}
