import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { LivePlayer, LiveSnapshot, MapMarker, OwnedServer } from '../../../api/models';
import type { VehicleTarget } from '../../../state';
import { confirm, type ConfirmTone } from '../../../ui/dialogs';
import { dangerColor, mutedColor } from '../../../theme';
import { checkMapDestination, type DestinationCheck } from './mapDestination';
import { vehicleTitle } from '../text/vehicleText';
import { choiceGuard } from '../choiceGuard';

/** What the map confirmations read of the application state and call on it. */
export interface MapTeleportTarget {
  readonly live: LiveSnapshot | undefined;
  readonly selectedServer: OwnedServer | undefined;
  teleportPlayer(player: LivePlayer, x: number, y: number, z: number): Promise<boolean>;
  vehicleAction(vehicle: MapMarker, action: string, target?: VehicleTarget): Promise<boolean>;
}

export const OUTSIDE_WORLD_WARNING =
  'Atenção: destino fora do mapa deste servidor. Cancele e atualize o app.';

interface DestinationDialog {
  title: string;
  check: DestinationCheck;
  confirmText: string;
  tone: ConfirmTone;
}

/** The question before a map destination is sent; the confirm button cannot be pressed outside the world. */
function askDestination(opts: DestinationDialog): Promise<boolean> {
  const { check } = opts;
  return confirm({
    title: opts.title,
    body: (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Typography sx={{ color: mutedColor, fontFamily: 'monospace', fontSize: 14 }}>
          {check.destLine}
        </Typography>
        {check.mapLine ? (
          <Typography sx={{ color: mutedColor, fontSize: 12 }}>{check.mapLine}</Typography>
        ) : null}
        {check.outside ? (
          <Typography role="alert" sx={{ color: dangerColor, fontSize: 13, fontWeight: 600 }}>
            {OUTSIDE_WORLD_WARNING}
          </Typography>
        ) : null}
      </Box>
    ),
    confirmText: opts.confirmText,
    tone: opts.tone,
    confirmDisabled: check.outside,
  });
}

/**
 * Asks before sending a map destination and sends it only when it was confirmed, is inside the world,
 * and the live tab still shows the server on which it was picked. The check reads the snapshot once,
 * as the dialog opens: a poll while it is open does not change what the admin is confirming.
 */
async function confirmDestination(
  isShown: () => boolean,
  state: MapTeleportTarget,
  dialog: Omit<DestinationDialog, 'check'>,
  x: number,
  z: number,
  send: () => Promise<unknown>,
): Promise<void> {
  const stillHere = choiceGuard(state, isShown);
  const check = checkMapDestination(state.live, x, z);
  const yes = await askDestination({ ...dialog, check });
  if (!yes || check.outside || !stillHere()) return;
  await send();
}

/** A player's destination from a tap during a player pick or the end of a marker drag. */
export function confirmMapTeleport(
  isShown: () => boolean,
  state: MapTeleportTarget,
  player: LivePlayer,
  x: number,
  z: number,
): Promise<void> {
  return confirmDestination(
    isShown,
    state,
    { title: `Teleportar ${player.name}?`, confirmText: 'TELEPORTAR', tone: 'accent' },
    x,
    z,
    // y 0: the server puts the player on the ground there.
    () => state.teleportPlayer(player, x, 0, z),
  );
}

/** A vehicle's destination from a tap during a vehicle pick. */
export function confirmVehicleMapTeleport(
  isShown: () => boolean,
  state: MapTeleportTarget,
  vehicle: MapMarker,
  x: number,
  z: number,
): Promise<void> {
  return confirmDestination(
    isShown,
    state,
    { title: `Mover ${vehicleTitle(vehicle)}?`, confirmText: 'MOVER', tone: 'vehicle' },
    x,
    z,
    () => state.vehicleAction(vehicle, 'teleport', { x, y: 0, z }),
  );
}
