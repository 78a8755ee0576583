import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { backgroundColor, mutedColor, textColor } from '../theme';

/**
 * The frame of a page opened over the shell: an app bar with "Voltar", the title and a subtitle (the
 * server) and the page's own buttons, an optional strip under the bar (a progress line), then the
 * scrolling body within a readable width. Every edge keeps clear of the device's safe-area insets.
 */
export function PageFrame({
  title,
  subtitle,
  onClose,
  actions,
  belowBar,
  children,
}: {
  title: string;
  subtitle?: string;
  onClose: () => void;
  /** Buttons at the end of the app bar. */
  actions?: ReactNode;
  /** A strip between the bar and the body that does not scroll with it. */
  belowBar?: ReactNode;
  children: ReactNode;
}) {
  return (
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
        <Toolbar sx={{ pl: 'calc(env(safe-area-inset-left, 0px) + 16px)' }}>
          <Tooltip title="Voltar">
            <IconButton edge="start" aria-label="Voltar" onClick={onClose} sx={{ color: 'inherit' }}>
              <ArrowBack />
            </IconButton>
          </Tooltip>
          <Box sx={{ flex: 1, minWidth: 0, ml: 1 }}>
            <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700, lineHeight: 1.2 }}>
              {title}
            </Typography>
            {subtitle ? (
              <Typography noWrap sx={{ fontSize: 12, color: mutedColor }}>
                {subtitle}
              </Typography>
            ) : null}
          </Box>
          {actions}
        </Toolbar>
      </AppBar>
      {belowBar}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
        <Box
          sx={{
            maxWidth: 820,
            mx: 'auto',
            p: 2,
            pl: 'calc(env(safe-area-inset-left, 0px) + 16px)',
            pr: 'calc(env(safe-area-inset-right, 0px) + 16px)',
            pb: 'calc(16px + env(safe-area-inset-bottom))',
            display: 'flex',
            flexDirection: 'column',
            gap: 1.25,
          }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}
