import { useRef, useState } from 'react';
import Typography from '@mui/material/Typography';
import { dangerColor } from '../../../theme';
import { useMounted } from '../../../ui/useMounted';

/**
 * A form's save: nothing when it went through (the form closes), else the text to show inside the form,
 * which stays open with everything typed. A save that is no longer wanted (the screen went away) also
 * answers nothing, so the form just closes.
 */
export type FormSave<T> = (value: T) => Promise<string | undefined>;

/** What a command's result means to the form that sent it: its failure text, or nothing when it worked. */
export function commandOutcome(ok: boolean, state: { readonly powerMessage?: string }): string | undefined {
  return ok ? undefined : (state.powerMessage ?? 'Falhou');
}

/**
 * Runs a form's save once at a time: a second tap while the first is answered does nothing. On success
 * the form is closed with the value; on failure the failure's text is kept for the form to show.
 */
export function useFormSave<T>(save: FormSave<T> | undefined, close: (value?: T) => void) {
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string>();
  const inFlight = useRef(false);
  const mounted = useMounted();
  const submit = async (value: T) => {
    if (inFlight.current) return;
    if (!save) {
      close(value);
      return;
    }
    inFlight.current = true;
    setBusy(true);
    setFailure(undefined);
    const result = await save(value);
    inFlight.current = false;
    if (!mounted()) return;
    setBusy(false);
    if (result === undefined) close(value);
    else setFailure(result);
  };
  return { busy, failure, submit, clearFailure: () => setFailure(undefined) };
}

/** The panel's refusal inside the form that sent it, where the admin is looking. */
export function FormFailure({ text }: { text: string | undefined }) {
  if (!text) return null;
  return (
    <Typography
      role="alert"
      data-testid="form-failure"
      sx={{ color: dangerColor, fontSize: 13, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
    >
      {text}
    </Typography>
  );
}
