import AllInboxOutlinedIcon from '@mui/icons-material/AllInboxOutlined';
import type { LivePlayer } from '../../../api/models';
import type { AppState } from '../../../state';
import { accentColor } from '../../../theme';
import { showActionSheet } from './showActionSheet';
import { confirm } from '../../../ui/dialogs';
import { openManageKitsDialog, type KitState } from './kitDialogs';

export type KitPickerState = KitState & Pick<AppState, 'spawnKitAtPlayer'>;

/**
 * "Spawnar kit": the server's kits in a sheet, the chosen one delivered at the player as a crate. With
 * no kits it offers to create one in the manager; nothing is spawned then.
 */
export async function openSpawnKitDialog(
  state: KitPickerState,
  player: LivePlayer,
  stillShown: () => boolean,
): Promise<void> {
  const kits = await state.listLiveKits();
  if (!stillShown()) return;
  if (kits.length === 0) {
    const create = await confirm({
      title: 'Nenhum kit',
      body: 'Crie um kit (nome + classnames) antes de spawnar.',
      confirmText: 'CRIAR KIT',
      tone: 'accent',
    });
    if (create && stillShown()) await openManageKitsDialog(state, stillShown);
    return;
  }
  // Kit ids come from the panel and may repeat; the sheet answers with the position instead.
  const chosen = await showActionSheet({
    heading: 'Spawnar kit',
    headingSubtitle: 'Caixa de madeira aos pés — itens dentro (fila virtual se passar do cargo)',
    label: `Spawnar kit em ${player.name}`,
    entries: kits.map((k, i) => ({
      id: String(i),
      title: k.name,
      subtitle: `${k.items.length} tipo(s)`,
      icon: <AllInboxOutlinedIcon sx={{ color: accentColor }} fontSize="small" />,
    })),
  });
  const kit = chosen === undefined ? undefined : kits[Number(chosen)];
  if (!kit || !stillShown()) return;
  await state.spawnKitAtPlayer(player, kit.id);
}
