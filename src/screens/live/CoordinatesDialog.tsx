import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { showDialog } from '../../ui/dialogs';
import { dialogBackground, mutedColor, textColor } from '../../theme';
import { fieldText, nowLine, readCoord, readHeight, type GameXYZ } from './coordsText';

export interface CoordinatesDialogOptions {
  title: string;
  /** Where the target stands now: the X and Z fields start there, Y starts empty. */
  from: GameXYZ;
  /** A muted line under "Agora", e.g. what an empty Y means. */
  note?: string;
  confirmText: string;
  confirmColor: string;
}

/** What the dialog answers: the coordinates read, `'invalid'` when X or Z did not parse, or nothing on cancel. */
export type CoordinatesAnswer = GameXYZ | 'invalid' | undefined;

interface Fields {
  x: string;
  y: string;
  z: string;
}

// Signs and a decimal point on the phone's keyboard; `inputMode` alone would hide the minus sign on iOS.
const numericInput = { inputMode: 'decimal', autoComplete: 'off' } as const;

function CoordinatesForm({
  opts,
  close,
}: {
  opts: CoordinatesDialogOptions;
  close: (fields?: Fields) => void;
}) {
  const [fields, setFields] = useState<Fields>(() => ({
    x: fieldText(opts.from.x),
    z: fieldText(opts.from.z),
    y: '',
  }));
  const set = (key: keyof Fields) => (e: { target: { value: string } }) =>
    setFields((f) => ({ ...f, [key]: e.target.value }));
  return (
    <Dialog
      open
      onClose={() => close()}
      aria-labelledby="coords-title"
      sx={{ '& .MuiDialog-paper': { backgroundColor: dialogBackground } }}
    >
      <DialogTitle id="coords-title" sx={{ color: textColor, overflowWrap: 'anywhere' }}>
        {opts.title}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ color: mutedColor, fontFamily: 'monospace', fontSize: 12 }}>
          {nowLine(opts.from)}
        </Typography>
        {opts.note ? <Typography sx={{ color: mutedColor, fontSize: 12 }}>{opts.note}</Typography> : null}
        <TextField
          label="X"
          value={fields.x}
          onChange={set('x')}
          autoFocus
          size="small"
          slotProps={{ htmlInput: numericInput }}
        />
        <TextField
          label="Z"
          value={fields.z}
          onChange={set('z')}
          size="small"
          slotProps={{ htmlInput: numericInput }}
        />
        <TextField
          label="Y (opcional)"
          placeholder="auto"
          value={fields.y}
          onChange={set('y')}
          size="small"
          slotProps={{ htmlInput: numericInput, inputLabel: { shrink: true } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ color: mutedColor }}>
          Cancelar
        </Button>
        <Button onClick={() => close(fields)} sx={{ color: opts.confirmColor, fontWeight: 800 }}>
          {opts.confirmText}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The X/Z/Y dialog shared by the player and vehicle teleports. The fields live only while the dialog is
 * open; X and Z that do not parse answer `'invalid'` so the caller reports it instead of sending 0.
 */
export async function askCoordinates(opts: CoordinatesDialogOptions): Promise<CoordinatesAnswer> {
  const fields = await showDialog<Fields>((close) => <CoordinatesForm opts={opts} close={close} />);
  if (!fields) return undefined;
  const x = readCoord(fields.x);
  const z = readCoord(fields.z);
  if (x === undefined || z === undefined) return 'invalid';
  return { x, y: readHeight(fields.y), z };
}
