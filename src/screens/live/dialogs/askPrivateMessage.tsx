import { useState } from 'react';
import TextField from '@mui/material/TextField';
import { FormDialog, showDialog } from '../../../ui/dialogs';
import { FormFailure, useFormSave, type FormSave } from './formSave';

/** What the game shows of a private message; longer text cannot be typed. */
export const PRIVATE_MESSAGE_MAX = 180;

function PrivateMessageForm({
  name,
  save,
  close,
}: {
  name: string;
  save: FormSave<string> | undefined;
  close: (text?: string) => void;
}) {
  const [text, setText] = useState('');
  const [empty, setEmpty] = useState(false);
  const { busy, failure, submit } = useFormSave(save, close);
  const confirm = () => {
    const message = text.trim();
    setEmpty(message === '');
    if (message) void submit(message);
  };
  return (
    <FormDialog
      title={`Mensagem para ${name}`}
      fullWidth
      confirmText="ENVIAR"
      tone="accent"
      busy={busy}
      onClose={() => close()}
      onConfirm={confirm}
    >
      <TextField
        label="Mensagem"
        placeholder="Só este player vê no jogo"
        value={text}
        onChange={(e) => setText(e.target.value.slice(0, PRIVATE_MESSAGE_MAX))}
        autoFocus
        fullWidth
        size="small"
        margin="dense"
        error={empty && text.trim() === ''}
        helperText={
          empty && text.trim() === '' ? 'Digite a mensagem' : `${text.length}/${PRIVATE_MESSAGE_MAX}`
        }
        slotProps={{
          htmlInput: { maxLength: PRIVATE_MESSAGE_MAX },
          inputLabel: { shrink: true },
          formHelperText: { sx: { textAlign: 'right', mr: 0 } },
        }}
      />
      <FormFailure text={failure} />
    </FormDialog>
  );
}

/**
 * The private-message dialog. A blank text is pointed out in the dialog and not sent; with `save`, the
 * dialog stays open while it runs and keeps the text, with the panel's words, when the panel refuses.
 * Answers the text sent (trimmed), nothing when cancelled.
 */
export function askPrivateMessage(name: string, save?: FormSave<string>): Promise<string | undefined> {
  return showDialog<string>((close) => <PrivateMessageForm name={name} save={save} close={close} />);
}
