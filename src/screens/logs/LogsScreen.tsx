import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { mutedColor } from '../../theme';
import { useAppSelector, useAppStateRef } from '../../ui/appStateContext';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { LogCard } from './LogCard';
import { sameLogs } from './logFormat';
import { ServersUnavailable } from '../ServersUnavailable';

/** The "Logs" tab: the selected server's log and alert feed, newest as the panel orders it. */
export function LogsScreen() {
  const state = useAppStateRef();
  const server = useAppSelector((s) => s.selectedServer, Object.is);
  // Kept mounted behind the live tab: a poll that brings the same entries again leaves it alone.
  const logs = useAppSelector((s) => s.logs, sameLogs);
  // The failure's message reads the error and the loading flag: only then are they part of the slice.
  const failed = useAppSelector((s) =>
    !s.selectedServer && s.serversFailed ? { error: s.error, loading: s.serversLoading } : null,
  );
  if (failed) return <ServersUnavailable state={state} />;
  if (!server) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 2 }}>
        <Typography sx={{ color: mutedColor }}>Selecione um servidor</Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ height: '100%' }}>
      <PullToRefresh
        onRefresh={() => state.refreshLiveAndLogs()}
        data-testid="logs-list"
        scrollLabel="Lista de logs"
        sx={{ px: 1.5, py: 1.5, pb: 'calc(12px + env(safe-area-inset-bottom))' }}
      >
        {logs.length === 0 ? (
          <Box sx={{ pt: '120px', textAlign: 'center', color: mutedColor }}>
            <Typography>Sem eventos ainda.</Typography>
            <Typography>Logs de start / stop / crash aparecem aqui</Typography>
            <Typography>(mesmo estilo do Telegram).</Typography>
          </Box>
        ) : (
          <Box
            component="section"
            aria-label="Logs"
            // On a tablet a full-width card makes lines too long to read; keep a column and centre it.
            sx={{ display: 'flex', flexDirection: 'column', gap: 1, maxWidth: 900, mx: 'auto' }}
          >
            {logs.map((log, i) => (
              // Entries carry no id; the panel's order is the identity the list has.
              <LogCard key={i} log={log} />
            ))}
          </Box>
        )}
      </PullToRefresh>
    </Box>
  );
}
