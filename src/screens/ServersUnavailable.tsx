import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { pageWords } from '../services/pageWords';
import type { AppState } from '../state';
import { mutedColor } from '../theme';

/**
 * What a tab shows when the account's server list could not be fetched: the failure with its hint and a
 * way to ask again, never "no servers", which would present an outage as the account's truth. The poll
 * and the return to the foreground ask again by themselves too.
 */
export function ServersUnavailable({ state }: { state: AppState }) {
  const text = state.error
    ? (pageWords(state.error) ?? state.error)
    : 'Não foi possível carregar os servidores.';
  return (
    <Box
      role="alert"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        boxSizing: 'border-box',
      }}
    >
      <Typography
        sx={{ color: mutedColor, textAlign: 'center', fontSize: 14, whiteSpace: 'pre-line', maxWidth: 560 }}
      >
        {text}
      </Typography>
      <Button variant="outlined" disabled={state.serversLoading} onClick={() => void state.retryServers()}>
        Tentar de novo
      </Button>
    </Box>
  );
}
