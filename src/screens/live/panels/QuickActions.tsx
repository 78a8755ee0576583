import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { accentColor, cardFill, mutedColor, outlineColor } from '../../../theme';
import { useMounted } from '../../../ui/useMounted';

/** What the quick actions need of the application state. */
export interface QuickActionsState {
  readonly selectedServer?: unknown;
  applyWeatherPreset(preset: string): Promise<boolean>;
  applyTimePreset(preset: string): Promise<boolean>;
}

const WEATHER: readonly [string, string][] = [
  ['Limpo', 'clear'],
  ['Nublado', 'cloudy'],
  ['Chuva', 'rainy'],
  ['Neve', 'snowy'],
  ['Tempestade', 'storm'],
];

const TIME: readonly [string, string][] = [
  ['Noite', 'night'],
  ['Entardecer', 'dusk'],
  ['Dia', 'day'],
  ['Amanhecer', 'dawn'],
];

interface QaBtnProps {
  label: string;
  active: boolean;
  compact: boolean;
  onTap: () => void;
}

/** Drawn height of a compact button: the tablet column counts on it. */
const COMPACT_BUTTON_HEIGHT = 26;

function QaBtn({ label, active, compact, onTap }: QaBtnProps) {
  return (
    <ButtonBase
      disabled={!active}
      onClick={onTap}
      sx={{
        // In the narrow tablet column the buttons share one row that never wraps (its height is counted
        // on by the column); a label wider than its share, in a wide fallback font, is cut instead.
        flex: compact ? '1 1 auto' : '0 0 auto',
        minWidth: 0,
        px: compact ? 0.25 : 1.5,
        minHeight: compact ? COMPACT_BUTTON_HEIGHT : 40,
        borderRadius: '6px',
        fontSize: compact ? 12 : 13,
        fontWeight: 600,
        whiteSpace: 'nowrap',
        color: active ? '#D8F0FF' : mutedColor,
        border: `1px solid ${active ? 'rgba(0, 180, 255, 0.333)' : 'rgba(11, 42, 74, 0.133)'}`,
      }}
    >
      {/* A flex item of the button, so it can be narrower than its text and cut it. */}
      <Box component="span" sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

/**
 * Weather and time-of-day presets; one request from here at a time. `compact` tightens the buttons for
 * the tablet columns, where height is scarce.
 */
export function QuickActions({ state, compact = false }: { state: QuickActionsState; compact?: boolean }) {
  const [busy, setBusy] = useState(false);
  // The ref closes the gap between a tap and the re-render that disables the buttons.
  const running = useRef(false);
  const isShown = useMounted();

  const run = async (request: () => Promise<boolean>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await request();
    } finally {
      running.current = false;
      if (isShown()) setBusy(false);
    }
  };

  const active = state.selectedServer != null && !busy;
  // Compact: each section label stands at the left of its row of buttons instead of above it, which
  // saves the tablet column two lines.
  const section = (
    title: string,
    rows: readonly [string, string][],
    apply: (id: string) => Promise<boolean>,
  ) => (
    <Box
      role="group"
      aria-label={title}
      sx={compact ? { display: 'flex', alignItems: 'center', columnGap: 0.5, mt: '3px' } : undefined}
    >
      <Typography
        sx={{
          color: mutedColor,
          fontSize: 11,
          fontWeight: 600,
          ...(compact
            ? { flex: '0 0 40px', lineHeight: 1.2, whiteSpace: 'nowrap', overflow: 'hidden' }
            : { mt: 1, mb: 0.5 }),
        }}
      >
        {title}
      </Typography>
      <Box
        sx={{
          display: 'flex',
          flexWrap: compact ? 'nowrap' : 'wrap',
          gap: compact ? '3px' : 0.75,
          ...(compact && { flex: '1 1 auto', minWidth: 0 }),
        }}
      >
        {rows.map(([label, id]) => (
          <QaBtn
            key={id}
            label={label}
            active={active}
            compact={compact}
            onTap={() => void run(() => apply(id))}
          />
        ))}
      </Box>
    </Box>
  );

  return (
    <Box
      component="section"
      aria-label="Ações rápidas"
      sx={{
        border: `1px solid ${outlineColor}`,
        borderRadius: '8px',
        backgroundColor: cardFill,
        px: compact ? 1 : 1.5,
        py: compact ? '3px' : 1,
      }}
    >
      {/*
        Compact: the line sits beside the heading, saving a row in the column, and is cut rather than
        wrapped when the column is narrow or the font wide, so the panel keeps the height counted on.
      */}
      <Box
        sx={{
          display: 'flex',
          flexDirection: compact ? 'row' : 'column',
          flexWrap: compact ? 'nowrap' : 'wrap',
          alignItems: compact ? 'baseline' : 'flex-start',
          columnGap: 1,
          minWidth: 0,
        }}
      >
        <Typography
          component="h3"
          sx={{
            color: accentColor,
            fontWeight: 800,
            fontSize: 13,
            letterSpacing: 0.5,
            ...(compact && { flex: '0 0 auto', lineHeight: 1.2, whiteSpace: 'nowrap' }),
          }}
        >
          AÇÕES RÁPIDAS
        </Typography>
        <Typography
          sx={{
            color: mutedColor,
            fontSize: 11.5,
            ...(compact && {
              flex: '0 1 auto',
              minWidth: 0,
              lineHeight: 1.2,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }),
          }}
        >
          Clima e horário do servidor
        </Typography>
      </Box>
      {section('Clima', WEATHER, (id) => state.applyWeatherPreset(id))}
      {section('Horário', TIME, (id) => state.applyTimePreset(id))}
    </Box>
  );
}
