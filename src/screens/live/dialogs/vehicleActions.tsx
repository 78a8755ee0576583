import BuildOutlined from '@mui/icons-material/BuildOutlined';
import DeleteForever from '@mui/icons-material/DeleteForever';
import MyLocation from '@mui/icons-material/MyLocation';
import PersonPinCircleOutlined from '@mui/icons-material/PersonPinCircleOutlined';
import TouchApp from '@mui/icons-material/TouchApp';
import type { MapMarker, OwnedServer } from '../../../api/models';
import type { VehicleTarget } from '../../../state';
import { dangerColor, vehicleBlue } from '../../../theme';
import { showActionSheet, type SheetEntry } from './showActionSheet';
import { confirm } from '../../../ui/dialogs';
import { askCoordinates } from './askCoordinates';
import { commandOutcome } from './formSave';
import { vehicleSubtitle, vehicleTitle } from '../text/vehicleText';
import { choiceGuard } from '../choiceGuard';

/** The vehicle ids of the map's popup chips and of the sheet; "menu" opens the sheet. */
export type VehicleAction = 'menu' | 'goto' | 'repair' | 'tp' | 'tp_map' | 'delete';

/** What the vehicle actions read of the application state and call on it. */
export interface VehicleActionsTarget {
  readonly selectedServer: OwnedServer | undefined;
  vehicleAction(vehicle: MapMarker, action: string, target?: VehicleTarget): Promise<boolean>;
  beginMapVehicleTeleportPick(vehicle: MapMarker): void;
  /** The last command's text: what a refused move shows inside its dialog. */
  readonly powerMessage?: string | undefined;
}

const icon = (Icon: typeof MyLocation, color = vehicleBlue) => <Icon sx={{ color }} />;

const SHEET_ENTRIES: readonly SheetEntry<Exclude<VehicleAction, 'menu'>>[] = [
  {
    id: 'goto',
    title: 'Teleportar até o veículo',
    subtitle: 'Leva seu personagem (Steam do cadastro) até o veículo',
    icon: icon(PersonPinCircleOutlined),
  },
  { id: 'repair', title: 'Reparar', icon: icon(BuildOutlined) },
  { id: 'tp', title: 'Mover (coordenadas)', icon: icon(MyLocation) },
  { id: 'tp_map', title: 'Mover no mapa', subtitle: 'Toque no destino no mapa', icon: icon(TouchApp) },
  { id: 'delete', title: 'Deletar', icon: icon(DeleteForever, dangerColor), color: dangerColor },
];

/** The vehicle's bottom sheet; resolves with the chosen action, or nothing when dismissed. */
export function showVehicleSheet(vehicle: MapMarker) {
  return showActionSheet({
    label: `Ações do veículo ${vehicleTitle(vehicle)}`,
    heading: vehicleTitle(vehicle),
    headingSubtitle: vehicleSubtitle(vehicle),
    entries: SHEET_ENTRIES,
  });
}

function confirmVehicleDelete(vehicle: MapMarker): Promise<boolean> {
  return confirm({
    title: `Deletar ${vehicleTitle(vehicle)}?`,
    body: 'O veículo será removido do servidor. Tripulação é ejetada antes.',
    confirmText: 'DELETAR',
    tone: 'danger',
  });
}

/**
 * Moves a vehicle to typed coordinates. X and Z that do not parse are pointed out in the dialog and
 * send nothing; an empty Y asks the server for the ground height.
 */
async function openVehicleTeleportDialog(
  stillHere: () => boolean,
  state: VehicleActionsTarget,
  vehicle: MapMarker,
): Promise<void> {
  await askCoordinates({
    title: `Mover ${vehicleTitle(vehicle)}`,
    from: vehicle,
    confirmText: 'MOVER',
    tone: 'vehicle',
    save: async (to) =>
      stillHere() ? commandOutcome(await state.vehicleAction(vehicle, 'teleport', to), state) : undefined,
  });
}

/**
 * Runs a vehicle action chosen on the map's popup or the vehicle sheet. The server is the one on
 * screen when the admin chose; after every question, nothing happens when the live tab has gone or
 * another server was selected meanwhile, so a command never lands on a server it was not meant for.
 */
export async function openVehicleActions(
  isShown: () => boolean,
  state: VehicleActionsTarget,
  vehicle: MapMarker,
  action: string,
): Promise<void> {
  const stillHere = choiceGuard(state, isShown);
  const chosen = action === 'menu' ? await showVehicleSheet(vehicle) : action;
  if (!stillHere()) return;
  switch (chosen) {
    case 'tp_map':
      state.beginMapVehicleTeleportPick(vehicle);
      return;
    case 'tp':
      await openVehicleTeleportDialog(stillHere, state, vehicle);
      return;
    case 'goto':
      // The state adds the account's own Steam ID and name: the server moves the admin's character.
      await state.vehicleAction(vehicle, 'teleport_to');
      return;
    case 'repair':
      await state.vehicleAction(vehicle, 'repair');
      return;
    case 'delete':
      if ((await confirmVehicleDelete(vehicle)) && stillHere()) await state.vehicleAction(vehicle, 'delete');
      return;
    default:
      return;
  }
}
