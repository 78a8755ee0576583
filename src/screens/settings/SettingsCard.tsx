import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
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

/** A card's confirmation line (accent) and error line (red), each only when present. */
export function ResultLines({ info, error }: { info?: string; error?: string }) {
  return (
    <>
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
    </>
  );
}
