import { useState } from 'react';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { FormDialog, showDialog, type ConfirmTone } from '../../../ui/dialogs';
import { FormFailure, useFormSave, type FormSave } from './formSave';
import { mutedColor } from '../../../theme';
import { fieldText, nowLine, readCoord, readHeight, type GameXYZ } from '../text/coordsText';

export interface CoordinatesDialogOptions {
  title: string;
  /** Where the target stands now: the X and Z fields start there, Y starts empty. */
  from: GameXYZ;
  /** A muted line under "Agora", e.g. what an empty Y means. */
  note?: string;
  confirmText: string;
  tone: ConfirmTone;
  /**
   * Sends the coordinates. The dialog stays open while it runs and, when the panel refuses, with the
   * fields as typed and the panel's text inside it.
   */
  save?: FormSave<GameXYZ>;
}

/** What the dialog answers: the coordinates sent (or read, without `save`), or nothing on cancel. */
export type CoordinatesAnswer = GameXYZ | undefined;

/** What the X or Z field says when its text is not a number; undefined when it is one. */
export function coordProblem(text: string): string | undefined {
  if (text.trim() === '') return 'Obrigatório';
  return readCoord(text) === undefined ? 'Use um número, como 7532.4' : undefined;
}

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
  close: (answer?: GameXYZ) => void;
}) {
  const [fields, setFields] = useState<Fields>(() => ({
    x: fieldText(opts.from.x),
    z: fieldText(opts.from.z),
    y: '',
  }));
  const [tried, setTried] = useState(false);
  const { busy, failure, submit } = useFormSave(opts.save, close);
  const set = (key: keyof Fields) => (e: { target: { value: string } }) =>
    setFields((f) => ({ ...f, [key]: e.target.value }));
  const xProblem = tried ? coordProblem(fields.x) : undefined;
  const zProblem = tried ? coordProblem(fields.z) : undefined;
  const confirm = () => {
    setTried(true);
    const x = readCoord(fields.x);
    const z = readCoord(fields.z);
    if (x === undefined || z === undefined) return;
    void submit({ x, y: readHeight(fields.y), z });
  };
  return (
    <FormDialog
      title={opts.title}
      contentSx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
      confirmText={opts.confirmText}
      tone={opts.tone}
      busy={busy}
      onClose={() => close()}
      onConfirm={confirm}
    >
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
        error={xProblem !== undefined}
        helperText={xProblem}
        slotProps={{ htmlInput: numericInput }}
      />
      <TextField
        label="Z"
        value={fields.z}
        onChange={set('z')}
        size="small"
        error={zProblem !== undefined}
        helperText={zProblem}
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
      <FormFailure text={failure} />
    </FormDialog>
  );
}

/**
 * The X/Z/Y dialog shared by the player and vehicle teleports. The fields live only while the dialog is
 * open; X and Z that do not parse are pointed out next to the field and nothing is sent (never 0).
 */
export function askCoordinates(opts: CoordinatesDialogOptions): Promise<CoordinatesAnswer> {
  return showDialog<GameXYZ>((close) => <CoordinatesForm opts={opts} close={close} />);
}
