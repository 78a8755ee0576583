import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import LockIcon from '@mui/icons-material/Lock';
import logoMark from '../../../assets/branding/logo-mark.png';
import {
  PIN_MISSING,
  PIN_PASSWORD_ONLY,
  pinGate,
  pinWaitMessage,
  waitText,
  type PinAttempts,
  type PinGate,
} from '../../services/pinAttempts';
import type { UnlockMethod } from '../../services/unlockAuth';
import { accentColor, dangerColor, mutedColor, textColor, warningAmber } from '../../theme';
import { useAppState } from '../../ui/appStateContext';
import { useMounted } from '../../ui/useMounted';
import { ZtPasswordField, digitsOnly } from '../../widgets/ZtPasswordField';
import { afterFirstFrame } from '../afterFirstFrame';
import { failureDisplay, withoutBadState } from '../failureDisplay';
import { ButtonSpinner, ScreenColumn, busyButtonSx } from '../ScreenColumn';

const REASON: Record<UnlockMethod, string> = {
  biometric: 'Use a biometria do aparelho.',
  pin: 'Digite o PIN local para continuar.',
  password: 'Digite a senha da conta para continuar.',
};

const BIOMETRIC_FAILED = 'Biometria não confirmada. Use PIN ou senha da conta.';
const EMAIL_MISSING = 'E-mail ausente. Saia e entre de novo.';

/**
 * A form around an unlock method's fields, so password managers see a sign-in form; the fields and
 * buttons run the action themselves, so the browser's own submission is only stopped.
 */
function UnlockForm({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  return (
    <Box
      component="form"
      noValidate
      sx={{ display: 'contents' }}
      onSubmit={(e: FormEvent) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </Box>
  );
}

/** The main button of an unlock form: a spinner in place of its label while an unlock runs. */
function UnlockButton({
  busy,
  disabled = false,
  label,
  icon,
  onClick,
}: {
  busy: boolean;
  disabled?: boolean;
  label: string;
  icon?: ReactNode;
  onClick: () => void;
}) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={busy || disabled}
      sx={busyButtonSx}
      startIcon={busy ? undefined : icon}
      onClick={onClick}
    >
      {busy ? <ButtonSpinner /> : label}
    </Button>
  );
}

/** Whether the PIN may be tried now; while a wait runs, the screen redraws every second to count it down. */
function usePinGate(attempts: PinAttempts): PinGate {
  const [now, setNow] = useState(() => Date.now());
  const gate = pinGate(attempts, now);
  const waiting = gate.kind === 'wait';
  useEffect(() => {
    if (!waiting) return;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [waiting, attempts]);
  return gate;
}

/** The privacy lock after idle time: PIN, biometrics or the account password bring the shell back. */
export function LockScreen() {
  const state = useAppState();
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [pin, setPin] = useState('');
  const [errorText, setErrorText] = useState<string | null>(null);
  const [methodOverride, setMethodOverride] = useState<UnlockMethod | null>(null);
  const autoBiometricTried = useRef(false);

  const pinGateNow = usePinGate(state.pinAttempts);
  const pinRefused = pinGateNow.kind === 'passwordOnly';
  const wanted: UnlockMethod = methodOverride ?? state.unlockMethod;
  // Ten wrong PINs in a row: the PIN is out of play until the password has been used.
  const method: UnlockMethod = wanted === 'pin' && pinRefused ? 'password' : wanted;
  const busy = state.busy;
  /** The PIN when one is set and still accepted, else the password. */
  const pinOrPassword = (hasPin: boolean): UnlockMethod =>
    hasPin && pinGate(state.pinAttempts, Date.now()).kind !== 'passwordOnly' ? 'pin' : 'password';

  const tryBiometric = async (auto = false) => {
    setErrorText(null);
    let ok = false;
    try {
      ok = await state.unlockWithBiometric();
    } catch {
      ok = false;
    }
    if (!mounted() || ok) return;
    const hasPin = await state.unlockAuth.hasPin().catch(() => false);
    if (!mounted()) return;
    // A prompt the screen started by itself fails silently; one the user asked for says so.
    if (!auto) setErrorText(BIOMETRIC_FAILED);
    // A session sealed under the biometric unlock opens with it or with a new sign-in, never the PIN.
    setMethodOverride(pinOrPassword(hasPin && !state.sealedSession));
  };

  useEffect(
    () =>
      afterFirstFrame(() => {
        if (!mounted()) return;
        if (state.email) setEmail(state.email);
        if (state.unlockMethod === 'biometric' && !autoBiometricTried.current) {
          autoBiometricTried.current = true;
          void tryBiometric(true);
        }
      }),
    // Once per screen: the prompt must not come back on every redraw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const unlockPin = async () => {
    if (busy) return;
    setErrorText(null);
    try {
      await state.unlockWithPin(pin);
    } catch (e) {
      if (!mounted()) return;
      // The tenth miss swaps the form for the password's, which says why on a line of its own.
      const refused = pinGate(state.pinAttempts, Date.now()).kind === 'passwordOnly';
      const text = withoutBadState(failureDisplay(e));
      // The PIN record is gone (deleted, damaged): only the password is left, and the form says why.
      if (text === PIN_MISSING) setMethodOverride('password');
      setErrorText(refused ? null : text);
    }
  };

  const unlockPassword = async () => {
    if (busy) return;
    setErrorText(null);
    const e = email.trim() || (state.email ?? '');
    if (!e) {
      setErrorText(EMAIL_MISSING);
      return;
    }
    try {
      await state.unlockWithPassword(password);
    } catch (err) {
      if (mounted()) setErrorText(failureDisplay(err));
    }
  };

  const chooseOtherMethod = async () => {
    const hasPin = await state.unlockAuth.hasPin().catch(() => false);
    if (mounted()) setMethodOverride(pinOrPassword(hasPin));
  };

  const backToStored = () => {
    setMethodOverride(null);
    setErrorText(null);
    if (state.unlockMethod === 'biometric') void tryBiometric(false);
  };

  const errorLine = errorText && (
    <Typography role="alert" sx={{ color: dangerColor, whiteSpace: 'pre-line' }}>
      {errorText}
    </Typography>
  );
  const mutedButton = { color: mutedColor } as const;
  const pinWait = pinGateNow.kind === 'wait' ? pinGateNow.remainingMs : undefined;
  const noticeLine = (text: string) => (
    <Typography role="status" sx={{ color: warningAmber, whiteSpace: 'pre-line' }}>
      {text}
    </Typography>
  );

  return (
    <ScreenColumn label="Sessão bloqueada">
      <img
        src={logoMark}
        alt="Zantelo"
        width={72}
        height={72}
        style={{ alignSelf: 'center', marginTop: 16 }}
      />
      <LockIcon sx={{ fontSize: 36, color: accentColor, alignSelf: 'center' }} />
      <Typography
        component="h1"
        sx={{ color: accentColor, fontSize: 26, fontWeight: 900, textAlign: 'center', lineHeight: 1.2 }}
      >
        Sessão bloqueada
      </Typography>
      <Typography sx={{ color: textColor, textAlign: 'center', mb: 1 }}>
        Sem atividade por um tempo.
        <br />
        {REASON[method]}
      </Typography>

      {method === 'biometric' && (
        <>
          <UnlockButton
            busy={busy}
            label="Usar biometria"
            icon={<FingerprintIcon />}
            onClick={() => void tryBiometric(false)}
          />
          <Button variant="text" disabled={busy} sx={mutedButton} onClick={() => void chooseOtherMethod()}>
            Usar PIN ou senha
          </Button>
        </>
      )}

      {method === 'pin' && (
        <UnlockForm onSubmit={() => void unlockPin()}>
          <ZtPasswordField
            label="PIN"
            name="pin"
            autoFocus
            keyboard="numeric"
            inputFilter={digitsOnly}
            maxLength={12}
            autoComplete="off"
            value={pin}
            onChange={setPin}
            onSubmit={() => void unlockPin()}
            disabled={pinWait !== undefined}
          />
          {pinWait === undefined ? errorLine : noticeLine(pinWaitMessage(pinWait))}
          <UnlockButton
            busy={busy}
            disabled={pinWait !== undefined}
            label={pinWait === undefined ? 'Desbloquear' : `Aguarde ${waitText(pinWait)}`}
            onClick={() => void unlockPin()}
          />
          <Button
            variant="text"
            disabled={busy}
            sx={mutedButton}
            onClick={() => setMethodOverride('password')}
          >
            Usar senha da conta
          </Button>
        </UnlockForm>
      )}

      {method === 'password' && (
        <UnlockForm onSubmit={() => void unlockPassword()}>
          <TextField
            fullWidth
            label="E-mail"
            name="email"
            autoComplete="username"
            value={email}
            slotProps={{ htmlInput: { readOnly: true } }}
          />
          <ZtPasswordField
            label="Senha da conta"
            name="password"
            autoFocus
            autoComplete="current-password"
            value={password}
            onChange={setPassword}
            onSubmit={() => void unlockPassword()}
          />
          {wanted === 'pin' && pinRefused && noticeLine(PIN_PASSWORD_ONLY)}
          {errorLine}
          <UnlockButton busy={busy} label="Desbloquear" onClick={() => void unlockPassword()} />
          {state.unlockMethod !== 'password' && !(state.unlockMethod === 'pin' && pinRefused) && (
            <Button variant="text" disabled={busy} sx={mutedButton} onClick={backToStored}>
              {state.unlockMethod === 'biometric' ? 'Voltar à biometria' : 'Voltar ao PIN'}
            </Button>
          )}
        </UnlockForm>
      )}

      <Button variant="text" disabled={busy} sx={mutedButton} onClick={() => void state.logout()}>
        Sair
      </Button>
    </ScreenColumn>
  );
}
