/*
 * Asks what to spawn for a player and returns it as a `SpawnRequest`. The form edits raw `Fields`
 * and passes them to `close` only from "SPAWNAR"; `askSpawn` then trims and parses them. Keeping
 * the quantity as text until that point lets the user empty the field while typing. The spawning
 * itself is left to the caller.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { showDialog } from '../../ui/dialogs';
import { accentColor, dialogBackground, mutedColor, textColor } from '../../theme';

export interface SpawnRequest {
  /**
   * Trimmed but otherwise as typed, letter case included. An empty field comes back as '', since
   * the form does not require a name.
   */
  className: string;
  /**
   * A whole number with no bounds applied; it can be zero or negative.
   */
  qty: number;
  withAttachments: boolean;
}

/**
 * The form's state while it is being edited. It differs from `SpawnRequest` in `qty`, which is
 * still text here.
 */
interface Fields {
  className: string;
  qty: string;
  withAttachments: boolean;
}

/**
 * The quantity as typed: a whole number, 1 when the field holds anything else. Bounds are the state's
 * (it raises 0 to 1 and caps large numbers), so the dialog passes 0 and 25000 on as they are.
 */
export function readQuantity(text: string): number {
  const t = text.trim();
  // The whole text has to match before `parseInt` runs, because `parseInt` alone accepts a numeric
  // start: '12x' would give 12 and '3.5' would give 3, while here both give 1. A sign is allowed,
  // so ' +5 ' gives 5 and '-2' gives -2. An empty field gives 1.
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 1;
}

/**
 * `name` only appears in the title and is not part of the result. Each field updates through the
 * previous state, so changing one keeps the other two.
 */
function SpawnForm({ name, close }: { name: string; close: (fields?: Fields) => void }) {
  // A fresh form each time: the attachments box starts ticked on every opening.
  const [fields, setFields] = useState<Fields>({ className: '', qty: '1', withAttachments: true });
  return (
    <Dialog
      open
      onClose={() => close()}
      aria-labelledby="spawn-title"
      fullWidth
      sx={{ '& .MuiDialog-paper': { backgroundColor: dialogBackground } }}
    >
      <DialogTitle id="spawn-title" sx={{ color: textColor, overflowWrap: 'anywhere' }}>
        {`Spawnar em ${name}`}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ color: mutedColor, fontSize: 12 }}>
          No chão aos pés. Classname exato (item ou veículo).
        </Typography>
        <TextField
          label="Classname"
          placeholder="AKM, CivilianSedan, Nail…"
          value={fields.className}
          onChange={(e) => setFields((f) => ({ ...f, className: e.target.value }))}
          autoFocus
          size="small"
          slotProps={{
            htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false },
            inputLabel: { shrink: true },
          }}
        />
        <TextField
          label="Quantidade"
          placeholder="Unidades neste item spawnado"
          value={fields.qty}
          onChange={(e) => setFields((f) => ({ ...f, qty: e.target.value }))}
          size="small"
          slotProps={{ htmlInput: { inputMode: 'numeric' }, inputLabel: { shrink: true } }}
        />
        <FormControlLabel
          control={
            <Checkbox
              checked={fields.withAttachments}
              onChange={(e) => setFields((f) => ({ ...f, withAttachments: e.target.checked }))}
              sx={{ color: mutedColor, '&.Mui-checked': { color: accentColor } }}
            />
          }
          label={
            <span>
              <Typography component="span" sx={{ display: 'block', color: textColor, fontSize: 14 }}>
                Com attachments / peças
              </Typography>
              <Typography component="span" sx={{ display: 'block', color: mutedColor, fontSize: 12 }}>
                Armas montadas, veículos com portas/rodas/fluidos
              </Typography>
            </span>
          }
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ color: mutedColor }}>
          Cancelar
        </Button>
        <Button onClick={() => close(fields)} sx={{ color: accentColor, fontWeight: 800 }}>
          SPAWNAR
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The item spawn dialog: what to spawn when "SPAWNAR" was pressed, nothing otherwise. */
export async function askSpawn(name: string): Promise<SpawnRequest | undefined> {
  const fields = await showDialog<Fields>((close) => <SpawnForm name={name} close={close} />);
  // A confirmed form is an object and so is truthy even with its fields empty; only a cancelled or
  // dismissed dialog ends here.
  if (!fields) return undefined;
  // With the class name ' AKM ', quantity 'abc' and the box left ticked, the result is 'AKM', 1
  // and true.
  return {
    className: fields.className.trim(),
    qty: readQuantity(fields.qty),
    withAttachments: fields.withAttachments,
  };
}
