/*
 * Draws a staff page around one shared audit object: mounting opens it and fetches its status, a
 * timer repeats the fetch, and buttons send it commands. Status, error and the busy flag come back
 * through that same object, which the page never copies into state of its own. The raw status goes
 * through the text helpers, which turn it into one status line and, once a run carries results, a
 * second card. A user who isn't staff gets a single sentence in place of the controls and cards.
 */
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Refresh from '@mui/icons-material/Refresh';
import type { AuditCommand } from '../../state';
import { cardFill, dangerColor, mutedColor, outlineColor, textColor } from '../../theme';
import { useAppState, useNotifier } from '../../ui/appStateContext';
import { auditResults, statusLine } from './auditText';
import { failureDisplay } from '../failureDisplay';
import { PageFrame } from '../PageFrame';

/** How often the page fetches the audit status in the background. */
const REFRESH_MS = 12_000;

/**
 * The title does double duty: it is the visible heading and also the accessible name of the
 * section, so a changed title changes what a screen reader announces as well.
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
 * The staff page that measures what the game-server mod costs in frames per second. The audit lives in
 * the state (`state.fpsAudit`); the page owns only its 12-second refresh timer.
 */
export function FpsAuditScreen({ onClose }: { onClose: () => void }) {
  const state = useAppState();
  const audit = useNotifier(state.fpsAudit);

  // Runs on mount, and again only if the audit object itself is replaced. A new status re-renders
  // the page without restarting the timer, because the dependency is the object and not its
  // contents.
  useEffect(() => {
    audit.open();
    // This first fetch fills the page at once; without it, the status would have to wait 12
    // seconds for the first tick.
    void audit.refresh();
    // Only the timer passes true; the fetch on mount and the toolbar button call refresh without
    // an argument.
    const timer = setInterval(() => void audit.refresh(true), REFRESH_MS);
    // Without this cleanup the interval would go on fetching after the page closes, and each new
    // opening would add one more.
    return () => clearInterval(timer);
  }, [audit]);

  const staff = state.isStaff;
  const server = state.selectedServer;
  const { busy, status, error } = audit;
  // Undefined unless the current run holds a results object, and then the "Resultado" card is left
  // out. With estimatedImpactFps at -3 and no probableCause, the card reads "Δ estimado: -3 FPS"
  // above an empty cause line.
  const results = auditResults(status);
  // Locks the four command buttons. The refresh button looks at busy alone, so with no server
  // selected it still works while the commands do not.
  const disabled = busy || !server;
  // The promise is dropped on purpose: what the page shows of a command is read from the audit's
  // busy, status and error on a later render.
  const run = (command: AuditCommand) => void audit.run(command);

  return (
    // The shell hosts this in its page layer (full window, Escape and "back" close it).
    <PageFrame
      title="Auditoria FPS"
      onClose={onClose}
      actions={
        staff && (
          <Tooltip title="Atualizar">
            <span>
              <IconButton
                aria-label="Atualizar"
                disabled={busy}
                onClick={() => void audit.refresh()}
                sx={{ color: 'inherit' }}
              >
                <Refresh />
              </IconButton>
            </span>
          </Tooltip>
        )
      }
      belowBar={
        // A thin bar while a visible refresh or a command waits on the panel, so a slow network does
        // not look like a page that stopped answering. It has its own fixed height: nothing jumps.
        <Box sx={{ height: 4, flex: 'none' }}>
          {staff && busy && <LinearProgress aria-label="Consultando o painel" />}
        </Box>
      }
    >
      {!staff ? (
        <Typography sx={{ textAlign: 'center', mt: 4 }}>Disponível apenas para staff Zantelo.</Typography>
      ) : (
        <>
          <Typography sx={{ fontWeight: 700, fontSize: 17 }}>
            {server ? server.label : 'Selecione um servidor'}
          </Typography>
          <Typography sx={{ color: mutedColor, fontSize: 14 }}>
            Pause remoto do mod (sem restart) e amostragem FPS via RPT/agent. Auto: 30 min, janelas de 5 min
            ON/OFF.
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            <Button variant="contained" disabled={disabled} onClick={() => run('startFpsAudit')}>
              Auto 30 min
            </Button>
            <Button variant="outlined" disabled={disabled} onClick={() => run('fpsAuditPauseMod')}>
              Pausar mod
            </Button>
            <Button variant="outlined" disabled={disabled} onClick={() => run('fpsAuditResumeMod')}>
              Retomar mod
            </Button>
            <Button
              variant="outlined"
              disabled={disabled}
              onClick={() => run('cancelFpsAudit')}
              sx={{ color: dangerColor, borderColor: dangerColor }}
            >
              Cancelar
            </Button>
          </Box>
          {error !== undefined && (
            <Typography role="alert" sx={{ color: dangerColor, fontSize: 14, whiteSpace: 'pre-line' }}>
              {failureDisplay(error)}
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
        </>
      )}
    </PageFrame>
  );
}
