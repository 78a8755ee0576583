import MyLocationIcon from '@mui/icons-material/MyLocation';
import TouchAppIcon from '@mui/icons-material/TouchApp';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import AllInboxOutlinedIcon from '@mui/icons-material/AllInboxOutlined';
import EditNoteIcon from '@mui/icons-material/EditNote';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import AcUnitIcon from '@mui/icons-material/AcUnit';
import WbSunnyOutlinedIcon from '@mui/icons-material/WbSunnyOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import CheckroomOutlinedIcon from '@mui/icons-material/CheckroomOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import ShieldIcon from '@mui/icons-material/Shield';
import BlockIcon from '@mui/icons-material/Block';
import type { SvgIconComponent } from '@mui/icons-material';
import { accentColor, dangerColor, mutedColor } from '../../../theme';
import { markLabels } from '../../../state';
import { showActionSheet, type SheetEntry } from './showActionSheet';
import { nowLine, type GameXYZ } from '../text/coordsText';
import type { PlayerActionId } from '../../../widgets/map/types';

/** What the player sheet can answer: every action of the map's player card, and the kits. */
export type PlayerSheetAction = PlayerActionId | 'spawn_kit' | 'manage_kits';

interface Row {
  id: PlayerSheetAction;
  title: string;
  subtitle?: string;
  icon: SvgIconComponent;
  iconColor?: string;
  danger?: boolean;
}

const ROWS: readonly Row[] = [
  { id: 'tp', title: 'Teleportar', icon: MyLocationIcon },
  { id: 'tp_map', title: 'TP no mapa', subtitle: 'Toque no destino no mapa', icon: TouchAppIcon },
  { id: 'spawn', title: 'Spawnar item', icon: Inventory2OutlinedIcon },
  {
    id: 'spawn_kit',
    title: 'Spawnar kit',
    subtitle: 'Caixa de madeira no chão (itens dentro)',
    icon: AllInboxOutlinedIcon,
  },
  { id: 'manage_kits', title: 'Gerenciar kits', icon: EditNoteIcon },
  { id: 'pm', title: 'Mensagem', icon: ChatBubbleOutlineIcon },
  { id: 'heal', title: 'Curar', icon: FavoriteBorderIcon },
  { id: 'freeze', title: 'Freeze', icon: AcUnitIcon },
  { id: 'unfreeze', title: 'Unfreeze', icon: WbSunnyOutlinedIcon },
  { id: 'clear_inventory', title: 'Limpar inventário', icon: DeleteOutlineIcon },
  { id: 'strip', title: 'Strip', icon: CheckroomOutlinedIcon },
  { id: 'kill', title: 'Kill', icon: WarningAmberIcon, danger: true },
  { id: 'godmode_on', title: 'God ON', icon: ShieldOutlinedIcon },
  { id: 'godmode_off', title: 'God OFF', icon: ShieldIcon, iconColor: mutedColor },
  { id: 'ban', title: 'Banir', icon: BlockIcon, danger: true },
];

/** What the app set on the player and the panel accepted, which the sheet offers to undo first. */
export interface SheetMarks {
  readonly frozen: boolean;
  readonly god: boolean;
}

const UNDO_SUBTITLE: Partial<Record<PlayerSheetAction, string>> = {
  unfreeze: 'Está congelado pelo app: toque para soltar',
  godmode_off: 'Está em modo deus pelo app: toque para desligar',
};

/** The entries of a player's sheet, top to bottom; exported for the sheet's look in tests. */
export function playerSheetEntries(
  player: GameXYZ,
  marks: SheetMarks = { frozen: false, god: false },
): SheetEntry<PlayerSheetAction>[] {
  const undo = new Set<PlayerSheetAction>([
    ...(marks.frozen ? (['unfreeze'] as const) : []),
    ...(marks.god ? (['godmode_off'] as const) : []),
  ]);
  // The undo of what is in force comes first: one tap, nothing to look for.
  const rows = [...ROWS.filter((r) => undo.has(r.id)), ...ROWS.filter((r) => !undo.has(r.id))];
  return rows.map((r) => {
    const color = r.danger ? dangerColor : (r.iconColor ?? accentColor);
    const Icon = r.icon;
    return {
      id: r.id,
      title: r.title,
      subtitle: r.id === 'tp' ? nowLine(player) : undo.has(r.id) ? UNDO_SUBTITLE[r.id] : r.subtitle,
      icon: <Icon sx={{ color }} fontSize="small" />,
      color: r.danger ? dangerColor : undefined,
    };
  });
}

/**
 * The player's action sheet: resolves with the chosen action id, or nothing when dismissed. `heading`
 * is the name as the list shows it (namesakes told apart); `marks` what the app set on the player.
 */
export function showPlayerSheet(
  player: GameXYZ & { name: string },
  heading: string = player.name,
  marks?: SheetMarks,
): Promise<PlayerSheetAction | undefined> {
  const state = markLabels(marks);
  return showActionSheet({
    heading,
    headingSubtitle: ['Ações do player', ...state].join(' · '),
    entries: playerSheetEntries(player, marks),
    label: `Ações de ${heading}`,
  });
}
