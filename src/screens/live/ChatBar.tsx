import { useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputBase from '@mui/material/InputBase';
import { accentColor, cardFill, dangerColor, mutedColor, outlineColor, textColor } from '../../theme';
import { useMounted } from '../../ui/useMounted';

/** What the chat bar needs of the application state. */
export interface ChatBarState {
  sendChatGlobal(message: string): Promise<boolean>;
}

export const CHAT_MAX_LENGTH = 180;
/** From this length on the bar shows how many characters are used, so the limit is never a surprise. */
export const CHAT_COUNTER_FROM = 150;

/**
 * One line to every player on the server. The text stays in the field until the panel accepts it.
 * `compact` trims the bar's height for the tablet's side column.
 */
export function ChatBar({ state, compact = false }: { state: ChatBarState; compact?: boolean }) {
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);
  const isShown = useMounted();

  const send = async (e?: FormEvent) => {
    e?.preventDefault();
    if (sending.current) return;
    const message = text.trim();
    if (!message) return;
    sending.current = true;
    setBusy(true);
    let ok = false;
    try {
      ok = await state.sendChatGlobal(message);
    } finally {
      sending.current = false;
      if (isShown()) {
        // Whatever was typed meanwhile is kept: only the text that went out is cleared.
        if (ok) setText((current) => (current.trim() === message ? '' : current));
        setBusy(false);
      }
    }
  };

  return (
    <Box
      component="form"
      onSubmit={(e: FormEvent) => void send(e)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        pl: 1.5,
        border: `1px solid ${outlineColor}`,
        borderRadius: '8px',
        backgroundColor: cardFill,
      }}
    >
      <InputBase
        value={text}
        onChange={(e) => setText(e.target.value.slice(0, CHAT_MAX_LENGTH))}
        placeholder="Chat geral para todos"
        inputProps={{
          maxLength: CHAT_MAX_LENGTH,
          'aria-label': 'Chat geral para todos',
          enterKeyHint: 'send',
        }}
        sx={{
          flex: '1 1 auto',
          minWidth: 0,
          color: textColor,
          fontSize: 16,
          '& input::placeholder': { color: mutedColor, opacity: 1 },
        }}
      />
      {text.length >= CHAT_COUNTER_FROM && (
        <Box
          component="span"
          data-testid="chat-counter"
          aria-live="polite"
          title={`Limite de ${CHAT_MAX_LENGTH} caracteres`}
          sx={{
            flex: '0 0 auto',
            fontSize: 12,
            fontVariantNumeric: 'tabular-nums',
            color: text.length >= CHAT_MAX_LENGTH ? dangerColor : mutedColor,
            fontWeight: text.length >= CHAT_MAX_LENGTH ? 800 : 400,
          }}
        >
          {text.length}/{CHAT_MAX_LENGTH}
        </Box>
      )}
      <Button
        type="submit"
        disabled={busy}
        aria-label={busy ? 'Enviando' : 'GERAL'}
        sx={{
          flex: '0 0 auto',
          minHeight: compact ? 40 : undefined,
          py: compact ? 0 : undefined,
          color: accentColor,
          fontWeight: 800,
          '&.Mui-disabled': { color: mutedColor },
        }}
      >
        {busy ? '…' : 'GERAL'}
      </Button>
    </Box>
  );
}
