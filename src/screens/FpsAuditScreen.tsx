/*
 * Fetches the FPS audit status of the selected server, shows it as text and sends the commands
 * that steer an audit. The first load, a timer, the refresh button and the end of a successful
 * command all go through refresh, the one place that writes the status, so the page shows what the
 * panel answered and not what a command was expected to do. Busy and error are shared by refresh
 * and act, while mounted() keeps late answers from touching a closed page. For a user who is not
 * staff, refresh sends nothing and a short notice replaces the controls.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Refresh from '@mui/icons-material/Refresh';
import type { ApiClient } from '../api/apiClient';
import { backgroundColor, cardFill, dangerColor, mutedColor, outlineColor, textColor } from '../theme';
import { useAppState } from '../ui/appStateContext';
import { useMounted } from '../ui/useMounted';
import { auditResults, statusLine } from './fpsAudit/auditText';
import { failureDisplay } from './failureDisplay';

/** How often the page fetches the audit status in the background. */
const REFRESH_MS = 12_000;

/**
 * Names the ApiClient methods that act may call by key. Each must be callable with just a server
 * id, or the indexed call in act stops compiling.
 */
type AuditCommand = 'startFpsAudit' | 'fpsAuditPauseMod' | 'fpsAuditResumeMod' | 'cancelFpsAudit';

/**
 * The title serves twice: as the visible heading and as the accessible name that makes the section
 * a region screen readers can list.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ border: `1px solid ${outlineColor}`, bgcolor: cardFill, borderRadius: '10px', p: 1.5 }}
    >
      <Typography sx={{ fontSize: 12, fontWeight: 700, color: mutedColor, mb: 0.75 }}>{title}</Typography>
      {children}
    </Box>
  );
}

/**
 * The staff page that measures what the game-server mod costs in frames per second. It is the one
 * screen besides the disk-quota check that talks to the API client directly: the audit status is not
 * part of the application state.
 */
export function FpsAuditScreen({ onClose }: { onClose: () => void }) {
  const state = useAppState();
  const mounted = useMounted();
  // The raw reply, undefined until the first one arrives. It stays unknown because this page never
  // looks inside it: statusLine and auditResults do, and both are already called with undefined on
  // the first draw.
  const [status, setStatus] = useState<unknown>();
  const [error, setError] = useState<string>();
  // Raised by a visible refresh or a command, never by a timer tick, so the progress bar does not
  // flash every 12 seconds.
  const [busy, setBusy] = useState(false);

  // With silent set, the fetch starts without raising busy or clearing the message. Failures end
  // in the error text and not in a rejection, which is why callers may discard the promise with
  // void.
  const refresh = useCallback(
    async (silent = false) => {
      const server = state.selectedServer;
      // This must come before busy is raised: returning later would leave the bar running and the
      // buttons disabled with no request to end it.
      if (!server || !state.isStaff) return;
      if (!silent) {
        setBusy(true);
        setError(undefined);
      }
      try {
        const reply = await state.api.fpsAuditStatus(server.id);
        // The page may have been closed during the request; its answer is then dropped, as is a
        // failure below.
        if (!mounted()) return;
        setStatus(reply);
        setBusy(false);
      } catch (e) {
        if (!mounted()) return;
        // The status is left alone, so the last good reading stays on screen beside the message.
        setError(failureDisplay(e));
        setBusy(false);
      }
    },
    [state, mounted],
  );

  // Runs one command, then a visible refresh to show its effect. A rejected command skips that
  // refresh and shows its own failure. The server is read once before the call, whereas refresh
  // reads the selection again for itself.
  const act = async (command: AuditCommand) => {
    const server = state.selectedServer;
    if (!server) return;
    setBusy(true);
    setError(undefined);
    try {
      const api: ApiClient = state.api;
      await api[command](server.id);
      // The refresh reports its own failure; it never throws.
      await refresh();
    } catch (e) {
      if (mounted()) setError(failureDisplay(e));
    } finally {
      // Needed for a rejected command, and for a refresh that returns early without touching busy;
      // after a normal refresh it is already false.
      if (mounted()) setBusy(false);
    }
  };

  // Fetches visibly at once, then silently every 12 s, so five times a minute. A new refresh
  // function, made when state or mounted changes, clears the old timer and starts over with a
  // visible fetch; closing the page clears it too.
  useEffect(() => {
    void refresh();
    const timer = setInterval(() => void refresh(true), REFRESH_MS);
    return () => clearInterval(timer);
  }, [refresh]);

  const staff = state.isStaff;
  const server = state.selectedServer;
  // Falsy while the reply holds no results to show, and then the result card is left out
  // altogether.
  const results = auditResults(status);
  // Blocks the four commands when no server is selected. The refresh button looks at busy alone,
  // since refresh simply returns without a server.
  const disabled = busy || !server;

  return (
    // The shell hosts this in its page layer (full window, Escape and "back" close it); the page only
    // fills it.
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: backgroundColor,
        color: textColor,
      }}
    >
      <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top)' }}>
        <Toolbar>
          <Tooltip title="Voltar">
            <IconButton edge="start" aria-label="Voltar" onClick={onClose} sx={{ color: 'inherit' }}>
              <ArrowBack />
            </IconButton>
          </Tooltip>
          <Typography component="h1" sx={{ flex: 1, fontSize: 18, fontWeight: 700, ml: 1 }}>
            Auditoria FPS
          </Typography>
          {staff && (
            <Tooltip title="Atualizar">
              <span>
                <IconButton
                  aria-label="Atualizar"
                  disabled={busy}
                  onClick={() => void refresh()}
                  sx={{ color: 'inherit' }}
                >
                  <Refresh />
                </IconButton>
              </span>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>
      {/* A thin bar while a visible refresh or a command waits on the panel, so a slow network does
          not look like a page that stopped answering. It has its own fixed height: nothing jumps. */}
      <Box sx={{ height: 4, flex: 'none' }}>
        {staff && busy && <LinearProgress aria-label="Consultando o painel" />}
      </Box>
      {!staff ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
          <Typography sx={{ textAlign: 'center' }}>Disponível apenas para staff Zantelo.</Typography>
        </Box>
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
          <Box
            sx={{
              maxWidth: 820,
              mx: 'auto',
              p: 2,
              pb: 'calc(16px + env(safe-area-inset-bottom))',
              display: 'flex',
              flexDirection: 'column',
              gap: 1.5,
            }}
          >
            <Typography sx={{ fontWeight: 700, fontSize: 17 }}>
              {server ? server.label : 'Selecione um servidor'}
            </Typography>
            <Typography sx={{ color: mutedColor, fontSize: 14 }}>
              Pause remoto do mod (sem restart) e amostragem FPS via RPT/agent. Auto: 30 min, janelas de 5 min
              ON/OFF.
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              <Button variant="contained" disabled={disabled} onClick={() => void act('startFpsAudit')}>
                Auto 30 min
              </Button>
              <Button variant="outlined" disabled={disabled} onClick={() => void act('fpsAuditPauseMod')}>
                Pausar mod
              </Button>
              <Button variant="outlined" disabled={disabled} onClick={() => void act('fpsAuditResumeMod')}>
                Retomar mod
              </Button>
              <Button
                variant="outlined"
                disabled={disabled}
                onClick={() => void act('cancelFpsAudit')}
                sx={{ color: dangerColor, borderColor: dangerColor }}
              >
                Cancelar
              </Button>
            </Box>
            {error !== undefined && (
              <Typography role="alert" sx={{ color: dangerColor, fontSize: 14, whiteSpace: 'pre-line' }}>
                {error}
              </Typography>
            )}
            <Card title="Status">
              <Typography data-testid="fps-audit-status" sx={{ fontSize: 14 }}>
                {statusLine(status)}
              </Typography>
            </Card>
            {results && (
              <Card title="Resultado">
                <Typography sx={{ fontWeight: 600 }}>{results.impactLine}</Typography>
                <Typography sx={{ fontSize: 14, mt: 0.5 }}>{results.probableCause}</Typography>
                <Box
                  component="pre"
                  sx={{
                    m: 0,
                    mt: 1,
                    fontFamily: 'ui-monospace, "Roboto Mono", monospace',
                    fontSize: 12,
                    whiteSpace: 'pre-wrap',
                    overflowWrap: 'anywhere',
                    color: textColor,
                  }}
                >
                  {results.json}
                </Box>
              </Card>
            )}
          </Box>
        </Box>
      )}
    </Box>
  );
}
