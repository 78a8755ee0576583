import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { dialogBackground, outlineColor, textColor, warningAmber } from '../theme';
import { useOnline } from '../ui/useOnline';

/**
 * The strip above every screen while the device has no network. The app shell still opens then (the
 * service worker keeps it), but nothing reaches the panel until the connection is back.
 */
export function OfflineNotice() {
  const online = useOnline();
  if (online) return null;
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.25,
        pt: 'max(10px, env(safe-area-inset-top))',
        bgcolor: dialogBackground,
        borderBottom: `1px solid ${outlineColor}`,
      }}
    >
      <CloudOffIcon sx={{ color: warningAmber, fontSize: 22 }} aria-hidden />
      <Box>
        <Typography sx={{ color: warningAmber, fontWeight: 800, fontSize: 14 }}>Sem conexão</Typography>
        <Typography sx={{ color: textColor, fontSize: 12.5 }}>
          O aparelho está sem internet. Entrar, desbloquear pela senha e os dados do servidor voltam quando a
          conexão voltar.
        </Typography>
      </Box>
    </Box>
  );
}
