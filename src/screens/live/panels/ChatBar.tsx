import { useLayoutEffect, useRef, useState, useSyncExternalStore, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputBase from '@mui/material/InputBase';
import { accentColor, cardFill, dangerColor, mutedColor, outlineColor, textColor } from '../../../theme';
import { ChatDraft } from './chatDraft';

/** What the chat bar needs of the application state. */
export interface ChatBarState {
  sendChatGlobal(message: string): Promise<boolean>;
}

export const CHAT_MAX_LENGTH = 180;
/** From this length on the bar shows how many characters are used, so the limit is never a surprise. */
export const CHAT_COUNTER_FROM = 150;

/**
 * One line to every player on the server. The text stays in the field until the panel accepts it.
 * `compact` trims the bar's height for the tablet's side column. With a `draft` from its screen, the
 * text, a send in flight and the focus outlive the bar (a layout change builds a new one).
 */
export function ChatBar({
  state,
  compact = false,
  draft: given,
}: {
  state: ChatBarState;
  compact?: boolean;
  draft?: ChatDraft;
}) {
  const [own] = useState(() => new ChatDraft());
  const draft = given ?? own;
  const { text, busy } = useSyncExternalStore(draft.subscribe, draft.get);
  const field = useRef<HTMLInputElement>(null);
  // A send with nothing typed says so in the field itself (the bar keeps its one line of height).
  const [emptyTried, setEmptyTried] = useState(false);
  const empty = emptyTried && text.trim() === '';

  // The bar that replaces one whose field was being typed in takes the focus back. The cleanup runs
  // before the old field leaves the page, while it still holds the focus.
  useLayoutEffect(() => {
    const input = field.current;
    if (draft.focused) input?.focus();
    draft.focused = false;
    return () => {
      draft.focused = input !== null && document.activeElement === input;
    };
  }, [draft]);

  const send = async (e?: FormEvent) => {
    e?.preventDefault();
    // The draft's flag, not this render's: two taps in one task, or a bar built anew meanwhile.
    if (draft.get().busy) return;
    const message = text.trim();
    if (!message) {
      setEmptyTried(true);
      field.current?.focus();
      return;
    }
    setEmptyTried(false);
    draft.set({ busy: true });
    let ok = false;
    try {
      ok = await state.sendChatGlobal(message);
    } finally {
      // Whatever was typed meanwhile is kept: only the text that went out is cleared. The draft lives
      // with the screen, so this holds for the bar that shows it now, whichever that is.
      const now = draft.get().text;
      draft.set({ busy: false, text: ok && now.trim() === message ? '' : now });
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
        border: `1px solid ${empty ? dangerColor : outlineColor}`,
        borderRadius: '8px',
        backgroundColor: cardFill,
      }}
    >
      <InputBase
        inputRef={field}
        value={text}
        onChange={(e) => draft.set({ text: e.target.value.slice(0, CHAT_MAX_LENGTH) })}
        placeholder={empty ? 'Digite a mensagem' : 'Chat geral para todos'}
        inputProps={{
          maxLength: CHAT_MAX_LENGTH,
          'aria-label': 'Chat geral para todos',
          'aria-invalid': empty || undefined,
          'aria-description': empty ? 'Digite a mensagem' : undefined,
          enterKeyHint: 'send',
        }}
        sx={{
          flex: '1 1 auto',
          minWidth: 0,
          color: textColor,
          fontSize: 16,
          '& input::placeholder': { color: empty ? dangerColor : mutedColor, opacity: 1 },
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
