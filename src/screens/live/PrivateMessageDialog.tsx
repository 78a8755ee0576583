/*
 * Asks the user for a private message to one player and hands the text back as a promise. The form
 * keeps the text in its own state and reports through `close`: with the text from "ENVIAR", with
 * no argument from "Cancelar" or a dismissal. Nothing is sent from here; the caller does that with
 * the result.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { showDialog } from '../../ui/dialogs';
import { accentColor, dialogBackground, mutedColor, textColor } from '../../theme';

/** What the game shows of a private message; longer text cannot be typed. */
export const PRIVATE_MESSAGE_MAX = 180;

/**
 * The limit is applied twice: `maxLength` stops typing in the browser, and the `slice` in
 * `onChange` cuts whatever still arrives longer, so 200 characters become the first 180 and the
 * counter reads 180/180.
 */
function PrivateMessageForm({ name, close }: { name: string; close: (text?: string) => void }) {
  const [text, setText] = useState('');
  return (
    <Dialog
      open
      onClose={() => close()}
      aria-labelledby="pm-title"
      fullWidth
      sx={{ '& .MuiDialog-paper': { backgroundColor: dialogBackground } }}
    >
      <DialogTitle id="pm-title" sx={{ color: textColor, overflowWrap: 'anywhere' }}>
        {`Mensagem para ${name}`}
      </DialogTitle>
      <DialogContent>
        <TextField
          label="Mensagem"
          placeholder="Só este player vê no jogo"
          value={text}
          onChange={(e) => setText(e.target.value.slice(0, PRIVATE_MESSAGE_MAX))}
          autoFocus
          fullWidth
          size="small"
          margin="dense"
          helperText={`${text.length}/${PRIVATE_MESSAGE_MAX}`}
          slotProps={{
            htmlInput: { maxLength: PRIVATE_MESSAGE_MAX },
            inputLabel: { shrink: true },
            formHelperText: { sx: { textAlign: 'right', mr: 0 } },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ color: mutedColor }}>
          Cancelar
        </Button>
        <Button onClick={() => close(text)} sx={{ color: accentColor, fontWeight: 800 }}>
          ENVIAR
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The private-message dialog: the text trimmed when "ENVIAR" was pressed, nothing otherwise. */
export async function askPrivateMessage(name: string): Promise<string | undefined> {
  const text = await showDialog<string>((close) => <PrivateMessageForm name={name} close={close} />);
  // Compared with `undefined` rather than tested for truth, because pressing "ENVIAR" on an empty
  // or blank field gives '', which callers can tell apart from a cancel.
  return text === undefined ? undefined : text.trim();
}
