import { useState } from 'react';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { FormDialog, showDialog } from '../../../ui/dialogs';
import { FormFailure, useFormSave, type FormSave } from './formSave';
import { accentColor, mutedColor, textColor } from '../../../theme';

export interface SpawnRequest {
  className: string;
  qty: number;
  withAttachments: boolean;
}

interface Fields {
  className: string;
  qty: string;
  withAttachments: boolean;
}

/**
 * The quantity as typed: a whole number, 1 when the field holds anything else (an empty field means 1).
 * The form refuses a number outside 1…10000 before it reaches the state.
 */
export function readQuantity(text: string): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 1;
}

/** The most of one item a spawn may ask for. */
export const SPAWN_QTY_MAX = 10_000;

/** What keeps the spawn fields from being sent, by field. */
export function spawnProblems(fields: { className: string; qty: string }): {
  className?: string;
  qty?: string;
} {
  const cls = fields.className.trim();
  const qtyText = fields.qty.trim();
  const qty = readQuantity(qtyText);
  return {
    ...(cls.length === 0
      ? { className: 'Obrigatório' }
      : cls.length < 2
        ? { className: 'Classname inválido: pelo menos 2 caracteres' }
        : {}),
    ...(qtyText !== '' && (!/^[+-]?\d+$/.test(qtyText) || qty < 1 || qty > SPAWN_QTY_MAX)
      ? { qty: `Use um número inteiro de 1 a ${SPAWN_QTY_MAX}` }
      : {}),
  };
}

function SpawnForm({
  name,
  save,
  close,
}: {
  name: string;
  save: FormSave<SpawnRequest> | undefined;
  close: (request?: SpawnRequest) => void;
}) {
  // A fresh form each time: the attachments box starts ticked on every opening.
  const [fields, setFields] = useState<Fields>({ className: '', qty: '1', withAttachments: true });
  const [tried, setTried] = useState(false);
  const { busy, failure, submit } = useFormSave(save, close);
  const problems = tried ? spawnProblems(fields) : {};
  const confirm = () => {
    setTried(true);
    const found = spawnProblems(fields);
    if (found.className || found.qty) return;
    void submit({
      className: fields.className.trim(),
      qty: readQuantity(fields.qty),
      withAttachments: fields.withAttachments,
    });
  };
  return (
    <FormDialog
      title={`Spawnar em ${name}`}
      fullWidth
      contentSx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
      confirmText="SPAWNAR"
      tone="accent"
      busy={busy}
      onClose={() => close()}
      onConfirm={confirm}
    >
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
        error={problems.className !== undefined}
        helperText={problems.className}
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
        error={problems.qty !== undefined}
        helperText={problems.qty}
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
      <FormFailure text={failure} />
    </FormDialog>
  );
}

/**
 * The item spawn dialog. Class name and quantity are checked in the dialog; with `save`, the dialog
 * stays open while it runs and keeps what was typed, with the panel's text, when the panel refuses.
 * Answers what was sent (or read, without `save`), nothing when cancelled.
 */
export function askSpawn(name: string, save?: FormSave<SpawnRequest>): Promise<SpawnRequest | undefined> {
  return showDialog<SpawnRequest>((close) => <SpawnForm name={name} save={save} close={close} />);
}
