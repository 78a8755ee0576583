/*
 * Edits how long the app may idle before it locks, how it is unlocked, and the local PIN. The
 * stored time and the chosen method come from the app state, while typed text, result lines and
 * what the device supports are kept in the card. Actions validate what they can locally, call the
 * state, and turn a thrown error into the red line. Saving the time, picking a method and saving a
 * PIN share one busy flag, which blocks the buttons and method rows until the action ends. Saving
 * or removing a PIN also rereads the device's abilities, because the PIN row depends on them.
 */
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { UnlockMethod } from '../../services/unlockAuth';
import { accentColor, mutedColor } from '../../theme';
import { useAppSelector, useAppStateRef } from '../../ui/appStateContext';
import { useMounted } from '../../ui/useMounted';
import { digitsOnly, ZtPasswordField } from '../../widgets/ZtPasswordField';
import { BusyButton } from './BusyButton';
import { MethodTile } from './MethodTile';
import { ResultLines, SettingsCard } from './SettingsCard';
import {
  BAD_STATE,
  INVALID_ARGUMENT,
  clampIdleMinutes,
  failureTextWithout,
  idleFieldText,
  idleSavedMessage,
  parseDecimalInt,
} from './settingsText';

/** The device refused to prepare biometric unlock (the prompt was cancelled, or the sensor refused). */
const BIOMETRIC_NOT_ENROLLED = 'Biometria não confirmada. O método não foi alterado.';

/**
 * Typed as a full record, so adding an unlock method without a label here fails to compile.
 */
const METHOD_LABEL: Record<UnlockMethod, string> = {
  password: 'Senha da conta',
  pin: 'PIN local',
  biometric: 'Biometria',
};

/** Idle-lock time, unlock method and the local PIN. */
export function SecurityCard() {
  const state = useAppStateRef();
  const { idleMinutes, method } = useAppSelector((s) => ({
    idleMinutes: s.idleMinutes,
    method: s.unlockMethod,
  }));
  const mounted = useMounted();
  const [mins, setMins] = useState(() => String(idleMinutes));
  // The card is built with the shell, which can be before the account's own idle time arrives from the
  // panel after sign-in. Until the user types, the field follows the stored value; otherwise a later
  // "Salvar tempo" would overwrite the account's setting with the default it first showed.
  const [shownIdle, setShownIdle] = useState(idleMinutes);
  // State is set during rendering, which React allows for the component's own state as long as it
  // is guarded. Storing the new value makes this condition false on the next pass; without that
  // step the card would render in a loop.
  if (idleMinutes !== shownIdle) {
    setShownIdle(idleMinutes);
    // The field counts as untouched while it still equals the time last seen. With 15 seen and
    // "15" in the field, an arriving 42 replaces it; with "30" typed, the text stays.
    if (mins === String(shownIdle)) setMins(String(idleMinutes));
  }
  const [newPin, setNewPin] = useState('');
  const [confirmPin, setConfirmPin] = useState('');
  const [infoText, setInfoText] = useState<string>();
  const [errorText, setErrorText] = useState<string>();
  const [saving, setSaving] = useState(false);
  // This flag and the next start as false, so the biometric and PIN rows cannot be pressed until
  // the device has answered.
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  const [hasPinSet, setHasPinSet] = useState(false);

  // Both answers are awaited before either is stored, so a single mounted check covers the two
  // updates. It runs after mounting and again after a PIN is saved or removed.
  const refreshUnlockMeta = useCallback(async () => {
    const bio = await state.unlockAuth.canCheckBiometrics();
    const pin = await state.unlockAuth.hasPin();
    if (!mounted()) return;
    setBiometricAvailable(bio);
    setHasPinSet(pin);
  }, [state, mounted]);

  useEffect(() => {
    void refreshUnlockMeta();
  }, [refreshUnlockMeta]);

  /** Every action starts from clean lines and marks the card busy. */
  const begin = () => {
    setInfoText(undefined);
    setErrorText(undefined);
    setSaving(true);
  };
  // Meant for the finally blocks: it runs after success, failure and early return alike, and does
  // nothing once the card is gone.
  const finish = () => {
    if (mounted()) setSaving(false);
  };

  // Takes the text as an argument because the shortcut buttons set the field and save in the same
  // click, when the field's state in this closure still holds the old text.
  const saveIdle = async (text: string) => {
    begin();
    const v = parseDecimalInt(text);
    // An empty field parses to undefined and "-5" to a negative number; both are refused. Zero
    // passes, since it means the idle lock is off.
    if (v === undefined || v < 0) {
      setErrorText('Informe um número válido (0 = desativado).');
      // The finally block below does not cover this return, so the busy flag is released here.
      setSaving(false);
      return;
    }
    try {
      await state.setInactivityTimeoutMinutes(v);
      if (!mounted()) return;
      // The state receives the number as parsed, while the message and the field use the clamped
      // one: typing 5000 reports and shows 1440.
      const c = clampIdleMinutes(v);
      setInfoText(idleSavedMessage(c));
      setMins(String(c));
    } catch (e) {
      if (mounted()) setErrorText(failureTextWithout(e));
    } finally {
      finish();
    }
  };

  // The order matters. Enrolment comes first, so a refusal leaves the current method unchanged;
  // the session is protected only after the method has been stored, and the confirmation waits for
  // every step.
  const pickMethod = async (method: UnlockMethod) => {
    begin();
    try {
      // Choosing biometrics prepares the device first (on the web: the credential the lock will ask for).
      if (method === 'biometric' && !(await state.unlockAuth.enrollBiometric())) {
        if (mounted()) setErrorText(BIOMETRIC_NOT_ENROLLED);
        // Returning inside the try still runs the finally block, so the card does not stay busy
        // after a refused enrolment.
        return;
      }
      await state.setUnlockMethod(method);
      // Where the authenticator can release a secret, the session is sealed under it at once (one more
      // prompt); elsewhere biometrics guard the lock screen as before.
      if (method === 'biometric') await state.protectSessionWithBiometric();
      if (mounted()) setInfoText(`Desbloqueio: ${METHOD_LABEL[method]}.`);
    } catch (e) {
      if (mounted()) setErrorText(failureTextWithout(e, BAD_STATE));
    } finally {
      finish();
    }
  };

  const savePin = async () => {
    begin();
    const p = newPin.trim();
    const q = confirmPin.trim();
    // Only equality is checked here. Two equal entries of "12" go on to the state, whose error
    // about the length appears in the red line.
    if (p !== q) {
      setErrorText('Os PINs não coincidem.');
      setSaving(false);
      return;
    }
    try {
      await state.setUnlockPin(p);
      if (!mounted()) return;
      // Emptied only after the state accepted the PIN; after a failure both entries stay so the
      // user can correct them.
      setNewPin('');
      setConfirmPin('');
      // Awaited before the confirmation, so the PIN row has its fresh availability by the time the
      // message appears.
      await refreshUnlockMeta();
      if (mounted()) setInfoText('PIN local salvo (só desbloqueio após idle — não altera a senha da conta).');
    } catch (e) {
      // The failure can carry either of two technical prefixes, and both are taken off so the user
      // reads the plain message.
      if (mounted()) setErrorText(failureTextWithout(e, BAD_STATE, INVALID_ARGUMENT));
    } finally {
      finish();
    }
  };

  // Runs beside the other actions: it neither clears the lines nor marks the card busy.
  const removePin = async () => {
    try {
      await state.clearUnlockPin();
      // Rereads whether a PIN exists, which makes the PIN row inert and hides the remove button
      // once it is gone.
      await refreshUnlockMeta();
      if (mounted()) setInfoText('PIN removido.');
    } catch (e) {
      // A failed preference write must not pass for a removed PIN.
      if (mounted()) setErrorText(failureTextWithout(e, BAD_STATE));
    }
  };

  return (
    <SettingsCard label="Segurança">
      <Box>
        <Typography component="h2" sx={{ color: accentColor, fontSize: 16, fontWeight: 700 }}>
          Segurança
        </Typography>
        <Typography sx={{ fontSize: 14 }}>
          Se não houver toque por este tempo, o app tranca. Não altera configs do servidor.
        </Typography>
      </Box>
      <TextField
        label="Tempo de inatividade (minutos)"
        helperText="Padrão 15. Use 0 para Desativado."
        value={mins}
        onChange={(e) => setMins(idleFieldText(e.target.value))}
        slotProps={{
          htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' },
          formHelperText: { sx: { color: mutedColor } },
        }}
        fullWidth
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <BusyButton
          label="Salvar tempo"
          busyLabel="Salvando"
          busy={saving}
          disabled={false}
          onClick={() => void saveIdle(mins)}
        />
        <Button
          variant="outlined"
          disabled={saving}
          sx={{ color: accentColor, borderColor: accentColor }}
          onClick={() => {
            // The field is updated for display, and the same text is passed on directly because
            // the new state is not readable until the next render.
            setMins('15');
            void saveIdle('15');
          }}
        >
          15 min
        </Button>
        <Button
          variant="outlined"
          disabled={saving}
          sx={{ color: mutedColor, borderColor: mutedColor }}
          onClick={() => {
            // Goes through the same save path as typed text; zero is a valid time here and
            // produces the message that the lock is off.
            setMins('0');
            void saveIdle('0');
          }}
        >
          Desativado
        </Button>
      </Box>

      <Box>
        <Typography component="h3" sx={{ color: accentColor, fontSize: 14, fontWeight: 700 }}>
          Como desbloquear
        </Typography>
        <Typography sx={{ fontSize: 14 }}>
          Escolha o método principal após idle. Biometria usa o que já está cadastrado no aparelho; se falhar,
          dá para usar PIN ou senha.
        </Typography>
      </Box>
      <Box
        role="radiogroup"
        aria-label="Como desbloquear"
        sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}
      >
        <MethodTile
          selected={method === 'password'}
          title="Senha da conta"
          subtitle="Revalida e-mail/senha do painel."
          onTap={saving ? undefined : () => void pickMethod('password')}
        />
        <MethodTile
          selected={method === 'pin'}
          title="PIN local"
          subtitle={
            hasPinSet
              ? 'PIN definido neste aparelho (não altera a senha da conta).'
              : 'Defina um PIN abaixo antes de ativar.'
          }
          onTap={hasPinSet && !saving ? () => void pickMethod('pin') : undefined}
        />
        <MethodTile
          selected={method === 'biometric'}
          title="Biometria"
          subtitle={
            biometricAvailable
              ? 'Digital / Face ID do aparelho, com fallback para PIN ou senha.'
              : 'Indisponível neste aparelho.'
          }
          onTap={biometricAvailable && !saving ? () => void pickMethod('biometric') : undefined}
        />
      </Box>

      <Typography component="h3" sx={{ color: accentColor, fontSize: 14, fontWeight: 700 }}>
        PIN local (opcional)
      </Typography>
      <ZtPasswordField
        label="Novo PIN (4–12 dígitos)"
        value={newPin}
        onChange={setNewPin}
        keyboard="numeric"
        inputFilter={digitsOnly}
        maxLength={12}
        autoComplete="new-password"
      />
      <ZtPasswordField
        label="Confirmar PIN"
        value={confirmPin}
        onChange={setConfirmPin}
        keyboard="numeric"
        inputFilter={digitsOnly}
        maxLength={12}
        autoComplete="new-password"
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button
          variant="outlined"
          disabled={saving}
          sx={{ color: accentColor, borderColor: accentColor }}
          onClick={() => void savePin()}
        >
          Salvar PIN
        </Button>
        {hasPinSet && (
          <Button
            variant="text"
            disabled={saving}
            sx={{ color: mutedColor }}
            onClick={() => void removePin()}
          >
            Remover PIN
          </Button>
        )}
      </Box>
      <ResultLines info={infoText} error={errorText} />
    </SettingsCard>
  );
}
