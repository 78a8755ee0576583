/*
 * Shows the sign-in form and hands the typed e-mail and password to the app state's login. A
 * submit first checks for empty fields and stops there if one is missing; otherwise it waits for
 * the login and shows a failure above the button. Field problems and login failures are kept
 * apart: the first sit on their field and go away on typing, the second stay until the next submit
 * that gets past the busy check. The busy flag comes from the app state and both blocks a second
 * submit and turns the button into a spinner.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import logoFull from '../../../assets/branding/logo-full.png';
import { accentColor, dangerColor, mutedColor, textColor } from '../../theme';
import { useAppState } from '../../ui/appStateContext';
import { useMounted } from '../../ui/useMounted';
import { ZtPasswordField } from '../../widgets/ZtPasswordField';
import { failureDisplay } from '../failureDisplay';
import { ButtonSpinner, ScreenColumn, busyButtonSx } from '../ScreenColumn';
import { afterFirstFrame } from '../afterFirstFrame';
import { emptySignInFields } from './signInFields';

/** Sign-in with the hosting panel's e-mail and password. The root gate replaces it on success. */
export function LoginScreen() {
  const state = useAppState();
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errorText, setErrorText] = useState<string | null>(null);
  const [emailError, setEmailError] = useState<string>();
  const [passwordError, setPasswordError] = useState<string>();
  // The wrapper around the password field, through which Enter on the e-mail finds the input; the
  // ref on the input itself serves the empty-field check.
  const passwordBox = useRef<HTMLDivElement>(null);
  const emailInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);

  // The last account's e-mail, filled in once the screen is on screen.
  useEffect(
    () =>
      afterFirstFrame(() => {
        // With no known e-mail the field is left as it is.
        if (mounted() && state.email) setEmail(state.email);
      }),
    [state, mounted],
  );

  const submit = async () => {
    // Enter in the password field can call this directly, so the disabled button alone would not
    // stop a second login.
    if (state.busy) return;
    // Removes the last failure, so it doesn't stay on screen while the new try runs.
    setErrorText(null);
    // An empty field is told here, on the field itself, instead of by the panel a round trip later.
    const missing = emptySignInFields(email, password);
    // Both are set on each checked submit, undefined included, so a field filled since then loses
    // its message.
    setEmailError(missing.email);
    setPasswordError(missing.password);
    if (missing.email || missing.password) {
      // The e-mail comes first: with both fields empty, both show a message and the focus goes to
      // the e-mail; with just the password empty, it goes there.
      (missing.email ? emailInput : passwordInput).current?.focus();
      return;
    }
    try {
      // Sent as typed: login trims the e-mail itself.
      await state.login(email, password);
    } catch (e) {
      // The screen may be gone by the time the login fails, and then there is nowhere to show the
      // text.
      if (mounted()) setErrorText(failureDisplay(e));
    }
  };

  const onFormSubmit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page, losing the app's
    // state.
    e.preventDefault();
    void submit();
  };

  return (
    <ScreenColumn label="Entrar">
      <Box component="form" noValidate onSubmit={onFormSubmit} sx={{ display: 'contents' }}>
        {/* The image's own size (2:1) keeps its place before it has loaded. */}
        <img
          src={logoFull}
          alt="Zantelo"
          width={240}
          height={120}
          style={{ alignSelf: 'center', marginTop: 16 }}
        />
        <Typography
          component="h1"
          sx={{ color: accentColor, fontSize: 28, fontWeight: 900, textAlign: 'center', lineHeight: 1.2 }}
        >
          Zantelo Live
        </Typography>
        <Typography sx={{ color: textColor, textAlign: 'center', mb: 1 }}>
          Seu servidor DayZ na palma da mão.
          <br />
          Mapa, console e logs — nativo, sem navegador.
        </Typography>
        <TextField
          fullWidth
          label="E-mail do painel"
          type="email"
          name="email"
          autoComplete="email"
          value={email}
          error={!!emailError}
          helperText={emailError}
          inputRef={emailInput}
          onChange={(e) => {
            setEmail(e.target.value);
            // Typing removes the message without checking again; the next submit decides anew.
            setEmailError(undefined);
          }}
          onKeyDown={(e) => {
            // Enter on the e-mail moves on to the password instead of signing in half-filled.
            if (e.key === 'Enter') {
              // Stops the browser's own submission on Enter, which would otherwise run the submit
              // handler from this field.
              e.preventDefault();
              passwordBox.current?.querySelector('input')?.focus();
            }
          }}
          slotProps={{
            htmlInput: { inputMode: 'email', autoCapitalize: 'off', spellCheck: false, enterKeyHint: 'next' },
          }}
        />
        <Box ref={passwordBox}>
          <ZtPasswordField
            label="Senha"
            name="password"
            value={password}
            errorText={passwordError}
            inputRef={passwordInput}
            onChange={(text) => {
              setPassword(text);
              // Clears just the password's own message; a login failure shown below stays while
              // the user types.
              setPasswordError(undefined);
            }}
            autoComplete="current-password"
            onSubmit={() => void submit()}
          />
        </Box>
        {errorText && (
          <Typography role="alert" sx={{ color: dangerColor, whiteSpace: 'pre-line' }}>
            {errorText}
          </Typography>
        )}
        <Button type="submit" variant="contained" fullWidth disabled={state.busy} sx={busyButtonSx}>
          {state.busy ? <ButtonSpinner /> : 'Entrar'}
        </Button>
        <Typography sx={{ color: mutedColor, fontSize: 12, textAlign: 'center', mt: 1 }}>
          Use a mesma conta do painel Zantelo.
          <br />
          Exclusivo para clientes da host.
        </Typography>
      </Box>
    </ScreenColumn>
  );
}
