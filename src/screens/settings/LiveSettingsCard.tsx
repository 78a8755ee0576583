/*
 * Shows the live settings of the selected server and sends them through the shared app state.
 * Typed text and switch choices stay in the card until the apply button validates the interval and
 * sends them together; the reload button sends none of them. Both actions follow one path: clear
 * the old result, mark the card busy, wait for the answer, then show a confirmation or an error at
 * the foot. Without a selected server, or while a request runs, the inputs and buttons are
 * disabled.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { accentColor, mutedColor } from '../../theme';
import { useAppSelector, useAppStateRef } from '../../ui/appStateContext';
import { useMounted } from '../../ui/useMounted';
import { digitsOnly } from '../../widgets/ZtPasswordField';
import { BusyButton } from './BusyButton';
import { ResultLines, SettingsCard } from './SettingsCard';
import { parseInterval, switchValue } from './settingsText';
import { SwitchRow } from '../../widgets/SwitchRow';

/** The mod's live settings for the selected server, applied without a restart. */
export function LiveSettingsCard() {
  const state = useAppStateRef();
  // Only the switches' defaults come from the snapshot: a poll that leaves them alone leaves the card alone.
  const { server, mapMarkers, worldEvents } = useAppSelector((s) => ({
    server: s.selectedServer,
    mapMarkers: s.live?.mapMarkers,
    worldEvents: s.live?.worldEvents,
  }));
  const mounted = useMounted();
  // Held as text so the field can be empty or half typed; it is parsed when the user applies. It
  // starts at 20 and is not filled from the snapshot.
  const [interval, setIntervalText] = useState('20');
  // Shared by applying and reloading, so one cannot be started from the card while the other is
  // waiting.
  const [liveBusy, setLiveBusy] = useState(false);
  const [liveInfoText, setLiveInfoText] = useState<string>();
  const [liveErrorText, setLiveErrorText] = useState<string>();
  // Undefined until the user touches the switch: until then it follows the server's snapshot.
  const [mapMarkersChoice, setMapMarkersChoice] = useState<boolean>();
  const [worldEventsChoice, setWorldEventsChoice] = useState<boolean>();

  const enabled = !!server && !liveBusy;

  // Clears both lines before the request, so the outcome of an earlier action cannot stand beside
  // the new one.
  const begin = () => {
    setLiveInfoText(undefined);
    setLiveErrorText(undefined);
    setLiveBusy(true);
  };

  const applyLive = async () => {
    begin();
    // The range check comes before any request: "10" and "90" pass, while "9", "91" and an empty
    // field give undefined and stop here.
    const v = parseInterval(interval);
    if (v === undefined) {
      setLiveErrorText('Intervalo entre 10 e 90 segundos.');
      // This path returns before the request, so it has to release the busy flag itself; otherwise
      // the controls would stay disabled.
      setLiveBusy(false);
      return;
    }
    // A switch never touched goes as absent, so the panel leaves that setting as it is.
    const ok = await state.applyLiveSettings({
      mapMarkers: mapMarkersChoice,
      positionIntervalSec: v,
      worldEvents: worldEventsChoice,
    });
    // The card can be unmounted while the request is pending; its result is then dropped.
    if (!mounted()) return;
    setLiveBusy(false);
    // The message is read from the state after the await, so text set during the call is the one
    // shown; the fixed sentence is used when it is null or undefined.
    if (ok) setLiveInfoText(state.powerMessage ?? 'Configuração aplicada sem reiniciar.');
    else setLiveErrorText(state.powerMessage ?? 'Não foi possível aplicar agora.');
  };

  // Takes no input from the card: an interval typed but not applied stays in the field and is not
  // sent.
  const reloadConfig = async () => {
    begin();
    const ok = await state.reloadLiveConfig();
    if (!mounted()) return;
    setLiveBusy(false);
    if (ok) setLiveInfoText(state.powerMessage ?? 'Config recarregada.');
    else setLiveErrorText(state.powerMessage ?? 'Não foi possível recarregar agora.');
  };

  return (
    <SettingsCard label="Live do servidor">
      <Box>
        <Typography component="h2" sx={{ color: accentColor, fontSize: 16, fontWeight: 700 }}>
          Live do servidor
        </Typography>
        <Typography sx={{ fontSize: 14 }}>
          {server
            ? `Aplica em ${server.label} sem reiniciar o DayZ: grava o config.txt e o mod relê em segundos.`
            : 'Selecione um servidor para ajustar o Live.'}
        </Typography>
      </Box>
      <TextField
        label="Intervalo de telemetria (segundos)"
        helperText="Entre 10 e 90. Maior = menos carga no servidor."
        value={interval}
        onChange={(e) => setIntervalText(digitsOnly(e.target.value))}
        disabled={!enabled}
        slotProps={{
          htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' },
          formHelperText: { sx: { color: mutedColor } },
        }}
        fullWidth
      />
      <SwitchRow
        title="Veículos e bandeiras no mapa"
        subtitle="Listas leves — pode deixar ligado."
        checked={switchValue(mapMarkersChoice, mapMarkers, true)}
        disabled={!enabled}
        onChange={setMapMarkersChoice}
      />
      <SwitchRow
        title="Eventos do mundo (helicrash / airdrop)"
        subtitle="Custoso — desligue se houver queda de FPS."
        checked={switchValue(worldEventsChoice, worldEvents, false)}
        disabled={!enabled}
        onChange={setWorldEventsChoice}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <BusyButton
          label="Aplicar sem reiniciar"
          busyLabel="Aplicando"
          busy={liveBusy}
          disabled={!enabled}
          onClick={() => void applyLive()}
        />
        <Button
          variant="outlined"
          disabled={!enabled}
          sx={{ color: accentColor, borderColor: accentColor }}
          onClick={() => void reloadConfig()}
        >
          Recarregar config
        </Button>
      </Box>
      <Typography sx={{ fontSize: 11, color: mutedColor }}>
        O mod também relê o config.txt sozinho a cada ~45s.
      </Typography>
      <ResultLines info={liveInfoText} error={liveErrorText} />
    </SettingsCard>
  );
}
