/*
 * Shows what this device recorded about one player in a dialog. The exported function hands a view
 * to `showDialog` and waits for it; the view then asks the state for the record and shows a status
 * line until it arrives. Once read, the record goes to a body that lays it out as label and value
 * rows, followed by the actions sent from this device. Copying the Steam ID does not depend on
 * that read, because the ID comes from the caller's `player`.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import type { PlayerRecord } from '../../../services/playerRecord';
import type { AppState } from '../../../state';
import {
  accentColor,
  dangerColor,
  dialogBackground,
  mutedColor,
  outlineColor,
  textColor,
} from '../../../theme';
import { showDialog } from '../../../ui/dialogs';
import { actionLabel, valuesLine } from '../../history/historyText';
import { fmtLogTime } from '../../logs/logFormat';
import { fmtOnline } from './recordText';

/**
 * The label keeps its width while the value may break at any character, so a long list of names
 * wraps inside the dialog instead of widening it.
 */
function Fact({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, justifyContent: 'space-between', minWidth: 0 }}>
      <Typography sx={{ color: mutedColor, fontSize: 13, flex: '0 0 auto' }}>{label}</Typography>
      <Typography sx={{ color: textColor, fontSize: 13, textAlign: 'right', overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Empty data still gets a visible text: no names join to an empty string and show "—", and no
 * actions show a sentence in place of the list. An action whose `ok` is false is drawn in the
 * danger colour, and its values line is left out when `valuesLine` gives nothing.
 */
function RecordBody({ record }: { record: PlayerRecord }) {
  // Compared with undefined, not tested for truthiness, so a time of 0 would still be formatted as
  // a date.
  const when = (t?: number) => (t === undefined ? '—' : fmtLogTime(new Date(t)));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Fact label="Steam ID" value={record.steam} />
      <Fact label="Nomes vistos" value={record.names.join(', ') || '—'} />
      <Fact label="Visto primeiro" value={when(record.firstSeen)} />
      <Fact label="Visto por último" value={when(record.lastSeen)} />
      <Fact label="Tempo online (gravado)" value={fmtOnline(record.onlineMs)} />
      <Fact label="Kills / mortes no console" value={`${record.kills} / ${record.deaths}`} />
      <Typography component="h3" sx={{ color: accentColor, fontWeight: 800, fontSize: 13, mt: 1.5 }}>
        Ações deste aparelho
      </Typography>
      {record.actions.length === 0 ? (
        <Typography sx={{ color: mutedColor, fontSize: 13 }}>Nenhuma ação enviada deste aparelho.</Typography>
      ) : (
        <Box component="ul" aria-label="Ações deste aparelho" sx={{ m: 0, p: 0 }}>
          {record.actions.map((e) => (
            <Box
              component="li"
              key={`${e.at}-${e.action}`}
              sx={{ listStyle: 'none', borderTop: `1px solid ${outlineColor}`, py: 0.75 }}
            >
              <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                <Typography sx={{ color: e.ok ? textColor : dangerColor, fontWeight: 700, fontSize: 13 }}>
                  {actionLabel(e)}
                </Typography>
                <Typography sx={{ color: mutedColor, fontSize: 12 }}>{fmtLogTime(new Date(e.at))}</Typography>
              </Box>
              {valuesLine(e.values) ? (
                <Typography sx={{ color: mutedColor, fontSize: 12, overflowWrap: 'anywhere' }}>
                  {valuesLine(e.values)}
                </Typography>
              ) : null}
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

function PlayerRecordView({
  state,
  player,
  close,
}: {
  state: AppState;
  player: { steam: string; name: string };
  close: () => void;
}) {
  // Undefined until the read resolves, which is what keeps the "Lendo o registro…" line on screen.
  const [record, setRecord] = useState<PlayerRecord>();
  // Holds the outcome of the last copy, success or failure; it stays until another copy replaces
  // it or the dialog goes.
  const [copied, setCopied] = useState<string>();
  // Depends on the Steam ID and name rather than on the `player` object, so a new object with the
  // same values does not read again.
  useEffect(() => {
    // Belongs to this run of the effect: a read that ends after the dialog closed, or after a
    // newer run began, finds it false and is dropped.
    let shown = true;
    void state.loadPlayerRecord(player.steam, player.name).then((r) => {
      if (shown) setRecord(r);
    });
    return () => {
      shown = false;
    };
  }, [state, player.steam, player.name]);

  // The catch covers both a refused write and a missing `navigator.clipboard`, which throws before
  // any promise exists. The button can therefore discard the returned promise, and the user still
  // sees a message.
  const copy = async () => {
    try {
      await navigator.clipboard.writeText(player.steam);
      setCopied('Steam ID copiado');
    } catch {
      setCopied('Não foi possível copiar');
    }
  };

  return (
    <Dialog
      open
      onClose={() => close()}
      aria-labelledby="player-record-title"
      fullWidth
      sx={{ '& .MuiDialog-paper': { backgroundColor: dialogBackground } }}
    >
      <DialogTitle id="player-record-title" sx={{ color: textColor, overflowWrap: 'anywhere' }}>
        {`Registro de ${player.name || 'Player'}`}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ color: mutedColor, fontSize: 12, mb: 1.5 }}>
          O que este aparelho viu e fez nas últimas 2 horas de gravação.
        </Typography>
        {record ? (
          <RecordBody record={record} />
        ) : (
          <Typography role="status" sx={{ color: mutedColor }}>
            Lendo o registro…
          </Typography>
        )}
        {copied ? (
          <Typography role="status" sx={{ color: accentColor, fontSize: 13, mt: 1 }}>
            {copied}
          </Typography>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button startIcon={<ContentCopyRounded />} onClick={() => void copy()} sx={{ color: accentColor }}>
          Copiar Steam ID
        </Button>
        <Button onClick={() => close()} sx={{ color: mutedColor }}>
          Fechar
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A player's record on this device, from the player card or the inbox. */
export async function showPlayerRecord(
  state: AppState,
  player: { steam: string; name: string },
): Promise<void> {
  // The wrapper calls `close` without arguments, since this dialog has no result to give back.
  await showDialog<void>((close) => <PlayerRecordView state={state} player={player} close={() => close()} />);
}
