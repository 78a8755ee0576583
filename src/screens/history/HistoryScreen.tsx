/*
 * Lists the commands recorded on this device, narrowed by two filters that are handed to the
 * history service instead of being applied here. One effect ties it together: it reads the list
 * for the chosen filters, reads it again whenever the history reports a change, and starts over
 * when a filter changes. Each record becomes a row whose wording comes from the history text
 * helpers, while its success flag picks the colours.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { HistoryEntry, HistoryKind } from '../../services/commandHistory';
import { accentColor, cardFill, dangerColor, mutedColor, outlineColor, textColor } from '../../theme';
import { useAppState } from '../../ui/appStateContext';
import { useMounted } from '../../ui/useMounted';
import { fmtLogTime } from '../logs/logFormat';
import { PageFrame } from '../PageFrame';
import { actionLabel, KIND_LABELS, valuesLine } from './historyText';

/**
 * Serves both filters as the starting state and as the value of the first option. The two uses
 * must stay equal, or the select would hold a value that none of its options has.
 */
const ALL = '';

/**
 * The ok flag sets the left edge, the outcome's colour and the fallback text. A failed vehicle
 * "tp" entry with target "Jipe" and no outcome reads "Teleportar veículo · Jipe", then "Falhou" in
 * the danger colour. A kind without a label is shown as stored, and a missing server name falls
 * back to the server id.
 */
function EntryRow({ entry }: { entry: HistoryEntry }) {
  // The helper drops the steam key, so an entry that carried nothing else yields no text and the
  // values line is not drawn.
  const values = valuesLine(entry.values);
  return (
    <Box
      component="li"
      aria-label={`${actionLabel(entry)}${entry.target ? ` ${entry.target}` : ''}`}
      sx={{
        listStyle: 'none',
        border: `1px solid ${outlineColor}`,
        borderLeft: `3px solid ${entry.ok ? accentColor : dangerColor}`,
        bgcolor: cardFill,
        borderRadius: '10px',
        p: 1.25,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
        minWidth: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, minWidth: 0 }}>
        <Typography
          sx={{ flex: '1 1 auto', minWidth: 0, fontWeight: 800, color: textColor, overflowWrap: 'anywhere' }}
        >
          {actionLabel(entry)}
          {entry.target ? (
            <Box component="span" sx={{ fontWeight: 600, color: accentColor }}>
              {` · ${entry.target}`}
            </Box>
          ) : null}
        </Typography>
        <Typography sx={{ flex: '0 0 auto', color: mutedColor, fontSize: 12 }}>
          {fmtLogTime(new Date(entry.at))}
        </Typography>
      </Box>
      <Typography sx={{ color: mutedColor, fontSize: 12, overflowWrap: 'anywhere' }}>
        {`${KIND_LABELS[entry.kind] ?? entry.kind} · ${entry.serverName || entry.serverId}${entry.account ? ` · ${entry.account}` : ''}`}
      </Typography>
      {values ? (
        <Typography sx={{ color: mutedColor, fontSize: 12, overflowWrap: 'anywhere' }}>{values}</Typography>
      ) : null}
      <Typography
        data-testid="history-outcome"
        sx={{
          color: entry.ok ? textColor : dangerColor,
          fontSize: 13,
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
        }}
      >
        {entry.outcome || (entry.ok ? 'OK' : 'Falhou')}
      </Typography>
    </Box>
  );
}

/**
 * "Histórico": every command this device sent, newest first, with its outcome; filtered by server and
 * by kind. Read from the device's own records, not from the panel.
 */
export function HistoryScreen({ onClose }: { onClose: () => void }) {
  const state = useAppState();
  const mounted = useMounted();
  const [serverId, setServerId] = useState<string>(ALL);
  const [kind, setKind] = useState<HistoryKind | typeof ALL>(ALL);
  // Undefined means no read has finished yet and draws nothing, whereas an empty list draws the
  // "Nenhum comando registrado." text. Keeping them apart stops that text from flashing while the
  // first read is under way. After a filter change the old rows stay until the new list arrives.
  const [entries, setEntries] = useState<readonly HistoryEntry[] | undefined>(undefined);
  const history = state.history;

  useEffect(() => {
    // Belongs to one run of the effect. If the user switches from server A to server B while A's
    // read is pending, cleanup clears A's flag, and A's late answer cannot overwrite B's rows.
    let current = true;
    const load = () =>
      void history
        .list({ serverId: serverId || undefined, kind: kind || undefined })
        .then((list) => {
          if (current && mounted()) setEntries(list);
        })
        .catch(() => {
          // A failed read ends as an empty list, so the page leaves its blank first state and the
          // rejection does not go unhandled.
          if (current && mounted()) setEntries([]);
        });
    load();
    // The listener reuses the load of this run, so a newly recorded command is fetched with the
    // filters chosen now.
    const off = history.onChange(load);
    return () => {
      // Clearing the flag covers reads already started, and off() stops further ones; neither does
      // the other's job.
      current = false;
      off();
    };
  }, [history, serverId, kind, mounted]);

  // With native selects the choices must be real option elements, as below. A native select shows
  // its option's text from the start, so the label is kept raised to avoid being drawn over it.
  const selectProps = { select: { native: true }, inputLabel: { shrink: true } } as const;
  return (
    <PageFrame title="Histórico" subtitle="Comandos enviados deste aparelho" onClose={onClose}>
      <Box sx={{ display: 'flex', gap: 1.5, flexWrap: 'wrap' }}>
        <TextField
          select
          size="small"
          label="Servidor"
          value={serverId}
          onChange={(e) => setServerId(e.target.value)}
          slotProps={selectProps}
          sx={{ flex: '1 1 200px', minWidth: 0 }}
        >
          <option value={ALL}>Todos os servidores</option>
          {state.servers.map((s) => (
            <option key={s.id} value={s.id}>
              {s.label}
            </option>
          ))}
        </TextField>
        <TextField
          select
          size="small"
          label="Tipo"
          value={kind}
          onChange={(e) => setKind(e.target.value as HistoryKind | typeof ALL)}
          slotProps={selectProps}
          sx={{ flex: '1 1 160px', minWidth: 0 }}
        >
          <option value={ALL}>Todos os tipos</option>
          {Object.entries(KIND_LABELS).map(([k, label]) => (
            <option key={k} value={k}>
              {label}
            </option>
          ))}
        </TextField>
      </Box>
      {entries === undefined ? null : entries.length === 0 ? (
        <Box sx={{ pt: 8, textAlign: 'center', color: mutedColor }}>
          <Typography>Nenhum comando registrado.</Typography>
          <Typography sx={{ fontSize: 13, mt: 1 }}>
            Cada comando enviado deste aparelho aparece aqui, com o resultado.
          </Typography>
        </Box>
      ) : (
        <Box
          component="ul"
          aria-label="Comandos enviados"
          sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {entries.map((e, i) => (
            <EntryRow key={`${e.serverId}:${e.at}:${i}`} entry={e} />
          ))}
        </Box>
      )}
    </PageFrame>
  );
}
