import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { showDialog } from '../../../ui/dialogs';
import { dialogBackground, mutedColor, textColor } from '../../../theme';

export interface ConfirmActionOptions {
  title: string;
  body?: string;
  confirmText: string;
  confirmColor: string;
}

/**
 * The live tab's yes/no question before an action that cannot be undone. Only the confirm button says
 * yes; "Cancelar", a tap outside, Escape and the device's back all say no. The dialog host resolves a
 * dialog once, so a double tap on the confirm button confirms once.
 */
export async function confirmAction(opts: ConfirmActionOptions): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <Dialog
      open
      onClose={() => close()}
      aria-labelledby="action-confirm-title"
      sx={{ '& .MuiDialog-paper': { backgroundColor: dialogBackground } }}
    >
      <DialogTitle id="action-confirm-title" sx={{ color: textColor, overflowWrap: 'anywhere' }}>
        {opts.title}
      </DialogTitle>
      {opts.body ? (
        <DialogContent>
          <DialogContentText sx={{ color: textColor }}>{opts.body}</DialogContentText>
        </DialogContent>
      ) : null}
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ color: mutedColor }}>
          Cancelar
        </Button>
        <Button onClick={() => close(true)} sx={{ color: opts.confirmColor, fontWeight: 800 }}>
          {opts.confirmText}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  return answer === true;
}
