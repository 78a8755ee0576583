import type { ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import { warningAmber } from '../../theme';
import { useAppSelector, useAppStateRef } from '../../ui/appStateContext';

/** "Chamados ADM" on the live tab, with the number of calls not yet seen. */
export function InboxButton() {
  const state = useAppStateRef();
  // The suspicious moves share the inbox, and its count.
  const unread = useAppSelector((s) => s.admUnread + s.suspiciousUnread);
  return (
    <Button
      size="small"
      variant="outlined"
      aria-label={unread > 0 ? `Chamados ADM (${unread} novos)` : 'Chamados ADM'}
      onClick={() => state.navigation.request({ view: 'inbox' })}
      startIcon={<SupportAgentRounded />}
      sx={{
        flex: '0 0 auto',
        color: warningAmber,
        borderColor: `${warningAmber}73`,
        fontWeight: 700,
        fontSize: 12,
        minHeight: 32,
        px: 1.25,
        whiteSpace: 'nowrap',
      }}
    >
      Chamados ADM
      {unread > 0 ? (
        <Box
          component="span"
          aria-hidden
          sx={{
            ml: 0.75,
            px: 0.75,
            minWidth: 20,
            lineHeight: '20px',
            borderRadius: '10px',
            bgcolor: 'error.main',
            color: 'error.contrastText',
            fontSize: 11,
            fontWeight: 800,
            textAlign: 'center',
          }}
        >
          {unread > 99 ? '99+' : unread}
        </Box>
      ) : null}
    </Button>
  );
}

/** The live tab's icon in the bottom bar, with the count of unread calls and suspicious moves. */
export function LiveTabBadge({ children }: { children: ReactNode }) {
  const unread = useAppSelector((s) => s.admUnread + s.suspiciousUnread);
  return (
    <Badge badgeContent={unread} color="error" max={99} data-testid="live-tab-badge">
      {children}
    </Badge>
  );
}
