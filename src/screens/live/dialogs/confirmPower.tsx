/*
 * Puts a yes/no dialog between a power action and the command that stops or restarts the server.
 * The caller hands in the action, the object that sends it and a check of whether the screen is
 * still shown. The answer is awaited first, then that check runs, and only then does the request
 * go out.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { showDialog } from '../../../ui/dialogs';
import { accentColor, dangerColor, dialogBackground, mutedColor, textColor } from '../../../theme';
import type { PowerAction } from '../panels/PowerBar';

export interface PowerTarget {
  requestPower(action: PowerAction): Promise<boolean>;
}

/** The yes/no question before stopping or restarting a server that may have players on it. */
export async function askPowerConfirmation(action: 'stop' | 'restart'): Promise<boolean> {
  // Used twice below: 'stop' gives the title "Confirmar parar" and, in capitals, the button
  // "PARAR".
  const verb = action === 'stop' ? 'parar' : 'reiniciar';
  const body =
    action === 'stop'
      ? 'O servidor será desligado. Jogadores online serão desconectados.'
      : 'O servidor será parado e iniciado de novo. Pode levar alguns minutos.';
  const answer = await showDialog<boolean>((close) => (
    <Dialog
      open
      onClose={() => close()}
      aria-labelledby="power-confirm-title"
      sx={{ '& .MuiDialog-paper': { backgroundColor: dialogBackground } }}
    >
      <DialogTitle id="power-confirm-title" sx={{ color: textColor }}>
        {`Confirmar ${verb}`}
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: textColor }}>{body}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ color: mutedColor }}>
          Cancelar
        </Button>
        <Button
          onClick={() => close(true)}
          sx={{ color: action === 'stop' ? dangerColor : accentColor, fontWeight: 800 }}
        >
          {verb.toUpperCase()}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  // A tap outside or Escape closes with no value, so the strict comparison turns that undefined
  // into false, the same answer as "Cancelar".
  return answer === true;
}

/**
 * Start goes out at once; stop and restart ask first. Nothing is sent when the live tab went away while
 * the question was open.
 */
export async function confirmPower(
  state: PowerTarget,
  action: PowerAction,
  isShown: () => boolean,
): Promise<void> {
  if (action !== 'start') {
    const yes = await askPowerConfirmation(action);
    // isShown is a function because it must be asked after the wait; a value read before the
    // dialog opened could be stale by now.
    if (!yes || !isShown()) return;
  }
  // The boolean result is dropped, so the caller learns when the request ended but not whether it
  // worked.
  await state.requestPower(action);
}
