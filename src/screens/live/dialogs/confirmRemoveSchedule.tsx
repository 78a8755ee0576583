/*
 * Asks before a scheduled restart is removed and passes the removal on only after a yes. The
 * question shows just the time label, while the schedule object itself is held across the wait, so
 * the record removed is the one the admin was asked about.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { showDialog } from '../../../ui/dialogs';
import { dangerColor, dialogBackground, mutedColor, textColor } from '../../../theme';

/**
 * Generic so that the target receives its own schedule type back; the code here reads only
 * timeLabel from it.
 */
export interface RemoveScheduleTarget<S> {
  removeSchedule(schedule: S): Promise<boolean>;
}

/** The question before a daily restart is removed; resolves true only for "REMOVER". */
export async function askRemoveSchedule(timeLabel: string): Promise<boolean> {
  // The label goes into the text unchanged: "04:00" asks "Remover restart às 04:00?".
  const answer = await showDialog<boolean>((close) => (
    <Dialog
      open
      onClose={() => close()}
      aria-labelledby="remove-schedule-title"
      sx={{ '& .MuiDialog-paper': { backgroundColor: dialogBackground } }}
    >
      <DialogTitle id="remove-schedule-title" sx={{ color: textColor }}>
        Remover horário
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: mutedColor }}>{`Remover restart às ${timeLabel}?`}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ color: mutedColor }}>
          Cancelar
        </Button>
        <Button onClick={() => close(true)} sx={{ color: dangerColor, fontWeight: 900 }}>
          REMOVER
        </Button>
      </DialogActions>
    </Dialog>
  ));
  // Dismissing the dialog yields undefined, which must count as a no.
  return answer === true;
}

/**
 * Removing a schedule always asks first. Nothing is sent when the live tab went away while the
 * question was open.
 */
export async function confirmRemoveSchedule<S extends { timeLabel: string }>(
  state: RemoveScheduleTarget<S>,
  schedule: S,
  isShown: () => boolean,
): Promise<void> {
  const yes = await askRemoveSchedule(schedule.timeLabel);
  // Both tests come after the wait; a refusal returns before isShown is even called.
  if (!yes || !isShown()) return;
  await state.removeSchedule(schedule);
}
