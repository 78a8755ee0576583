import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactNode } from 'react';
import { accentColor, cardFill, dangerColor, outlineColor } from '../../theme';

/** The rounded, outlined card that holds one group of settings. */
export function SettingsCard({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{
        bgcolor: cardFill,
        border: `1px solid ${outlineColor}`,
        borderRadius: '12px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * A card's confirmation line (accent) and error line (red), each only when present. The lines sit at
 * the card's foot, which on a phone is often below the fold of the button that was pressed, so a new
 * line is brought into view.
 */
export function ResultLines({ info, error }: { info?: string; error?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (info === undefined && error === undefined) return;
    // Not every engine has it (test doubles, old WebViews); the line is still there without it.
    ref.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [info, error]);
  if (info === undefined && error === undefined) return null;
  return (
    <div ref={ref}>
      {info !== undefined && (
        <Typography role="status" sx={{ color: accentColor, fontSize: 14, whiteSpace: 'pre-line' }}>
          {info}
        </Typography>
      )}
      {error !== undefined && (
        <Typography role="alert" sx={{ color: dangerColor, fontSize: 14, whiteSpace: 'pre-line' }}>
          {error}
        </Typography>
      )}
    </div>
  );
}
