import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { accentColor, mutedColor } from '../../theme';
import { useAppSelector, useAppStateRef } from '../../ui/appStateContext';
import { useMounted } from '../../ui/useMounted';
import { ResultLines, SettingsCard } from './SettingsCard';

const REFUSED =
  'As notificações estão bloqueadas para o app. Permita-as nas configurações do aparelho (ou do navegador) e ligue de novo.';

const REFUSED_BEFORE =
  'O aparelho não permite notificações do app: os avisos de disco e os alertas só aparecem aqui dentro. Permita-as nas configurações do aparelho (ou do navegador).';

/**
 * "Alertas do servidor": a notification when the selected server crashes, stops or goes offline, and
 * for each new @adm call. Turning it on is when the app asks for the permission to notify, with the
 * reason right there on the screen.
 */
export function AlertsCard() {
  const state = useAppStateRef();
  const mounted = useMounted();
  const enabled = useAppSelector((s) => s.serverAlertsEnabled);
  // A refusal given elsewhere (the quota banner's "Ativar notificações") is said here, once.
  const refusedElsewhere = useAppSelector((s) => s.notificationsRefused && !s.notifyRefusalShown);
  // Latched: once said it stays for this visit, and is marked said so no later run repeats it.
  const [refusalSaid, setRefusalSaid] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();

  useEffect(() => {
    void state.loadServerAlertsSetting();
    void state.checkNotifications();
  }, [state]);
  useEffect(() => {
    if (!refusedElsewhere) return;
    setRefusalSaid(true);
    void state.noteNotificationRefusalShown();
  }, [state, refusedElsewhere]);

  const change = async (on: boolean) => {
    setBusy(true);
    setError(undefined);
    const now = await state.setServerAlertsEnabled(on);
    if (!mounted()) return;
    setBusy(false);
    if (on && !now) setError(REFUSED);
  };

  return (
    <SettingsCard label="Alertas do servidor">
      <Typography component="h2" sx={{ color: accentColor, fontSize: 16, fontWeight: 800 }}>
        Notificações
      </Typography>
      <FormControlLabel
        labelPlacement="start"
        disabled={busy}
        sx={{ mx: 0, justifyContent: 'space-between', gap: 1, alignItems: 'center' }}
        control={
          <Switch
            checked={enabled}
            onChange={(_, v) => void change(v)}
            slotProps={{ input: { 'aria-label': 'Alertas do servidor' } }}
          />
        }
        label={
          <Box>
            <Typography sx={{ fontSize: 14, fontWeight: 600 }}>Alertas do servidor</Typography>
            <Typography sx={{ fontSize: 12, color: mutedColor }}>
              Avisa quando o servidor selecionado cair, parar ou ficar offline, e a cada novo chamado @adm.
            </Typography>
          </Box>
        }
      />
      <ResultLines error={error ?? (refusalSaid && !enabled ? REFUSED_BEFORE : undefined)} />
    </SettingsCard>
  );
}
