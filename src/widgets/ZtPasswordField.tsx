import { useState, type KeyboardEvent, type Ref } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { LazyTooltip } from '../ui/LazyTooltip';
import Visibility from '@mui/icons-material/Visibility';
import { mutedColor } from '../theme';
import VisibilityOff from '@mui/icons-material/VisibilityOff';

export interface ZtPasswordFieldProps {
  value: string;
  onChange: (value: string) => void;
  label: string;
  autoFocus?: boolean;
  /** The keyboard to bring up; ordinary text when absent. */
  keyboard?: 'text' | 'numeric';
  /** Applied to every edit before it reaches `onChange`, e.g. keep digits only. */
  inputFilter?: (text: string) => string;
  maxLength?: number;
  /** Autofill hint, as the `autocomplete` attribute spells it ("password", "current-password"…). */
  autoComplete?: string;
  /** Run when the user submits from the keyboard (Enter / the keyboard's action key). */
  onSubmit?: () => void;
  disabled?: boolean;
  name?: string;
  /** A problem with what was typed, shown under the field, which is marked. */
  errorText?: string;
  /** Lets a screen move the caret here (to the field it marked). */
  inputRef?: Ref<HTMLInputElement>;
}

/** A one-line secret field with a show/hide button; the text starts hidden. */
export function ZtPasswordField(props: ZtPasswordFieldProps) {
  const [obscure, setObscure] = useState(true);
  const { onSubmit, inputFilter } = props;

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter' && onSubmit && !e.nativeEvent.isComposing) {
      e.preventDefault();
      onSubmit();
    }
  };

  const toggleLabel = obscure ? 'Mostrar' : 'Ocultar';
  return (
    <TextField
      fullWidth
      name={props.name}
      label={props.label}
      value={props.value}
      disabled={props.disabled}
      error={!!props.errorText}
      helperText={props.errorText}
      inputRef={props.inputRef}
      autoFocus={props.autoFocus}
      autoComplete={props.autoComplete ?? 'off'}
      type={obscure ? 'password' : 'text'}
      onChange={(e) => props.onChange(inputFilter ? inputFilter(e.target.value) : e.target.value)}
      onKeyDown={onKeyDown}
      slotProps={{
        htmlInput: {
          inputMode: props.keyboard === 'numeric' ? 'numeric' : 'text',
          maxLength: props.maxLength,
          enterKeyHint: onSubmit ? 'go' : undefined,
          // While hidden the keyboard must not "fix" what is typed (smart quotes, dashes, capitals).
          autoCorrect: obscure ? 'off' : 'on',
          autoCapitalize: 'off',
          spellCheck: !obscure,
        },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <LazyTooltip title={toggleLabel}>
                <IconButton
                  aria-label={toggleLabel}
                  edge="end"
                  sx={{ color: mutedColor }}
                  disabled={props.disabled}
                  // Keep the caret and the keyboard where they are when the eye is pressed.
                  onMouseDown={(e) => e.preventDefault()}
                  onClick={() => setObscure((o) => !o)}
                >
                  {obscure ? <Visibility /> : <VisibilityOff />}
                </IconButton>
              </LazyTooltip>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** Keeps only the decimal digits 0-9 (PIN fields). */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}
