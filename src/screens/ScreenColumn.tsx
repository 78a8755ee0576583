import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/**
 * A vertically scrolling column, at most 420 wide and centred, inside the safe area. The content is
 * top-aligned (not centred vertically) so that nothing jumps when the soft keyboard shrinks the window.
 */
export function ScreenColumn({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <Box
      component="main"
      aria-label={label}
      sx={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        WebkitOverflowScrolling: 'touch',
        pt: 'calc(env(safe-area-inset-top, 0px) + 24px)',
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
        pl: 'calc(env(safe-area-inset-left, 0px) + 20px)',
        pr: 'calc(env(safe-area-inset-right, 0px) + 20px)',
      }}
    >
      <Box sx={{ maxWidth: 420, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1.75 }}>
        {children}
      </Box>
    </Box>
  );
}

/** The small black spinner that replaces a raised button's label while an action runs. */
export function ButtonSpinner() {
  // A stroke of 2 in an 18-wide circle; MUI gives the thickness in units of its 44-wide viewBox.
  return <CircularProgress size={18} thickness={(2 * 44) / 18} sx={{ color: '#000' }} aria-label="Aguarde" />;
}

/** Keeps a raised button in the accent colour while disabled for a running action, so its spinner shows. */
export const busyButtonSx = {
  '&.Mui-disabled': { backgroundColor: 'rgba(0, 180, 255, 0.55)', color: '#000' },
} as const;
