import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { widenedTouchArea } from '../theme';
import { diskQuotaColor, diskQuotaMessage, type DiskQuotaLike } from './diskQuotaText';

/**
 * The strip under the app bar for the fullest server's disk quota. With `onEnableNotifications` (the
 * device does not let the app notify yet) it offers "Ativar notificações": the moment that says why.
 */
export function DiskQuotaBanner({
  status,
  onEnableNotifications,
}: {
  status: DiskQuotaLike;
  onEnableNotifications?: () => void;
}) {
  const colour = diskQuotaColor(status);
  const fill = Math.min(100, Math.max(0, status.usagePct ?? 0));
  return (
    <Box
      role="status"
      data-testid="disk-quota-banner"
      sx={{
        bgcolor: alpha(colour, 0.12),
        borderBottom: `1px solid ${alpha(colour, 0.45)}`,
        pl: 'calc(env(safe-area-inset-left, 0px) + 14px)',
        pr: 'calc(env(safe-area-inset-right, 0px) + 14px)',
        py: 1,
        flexShrink: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.75 }}>
        <Typography
          data-testid="disk-quota-message"
          sx={{ flex: '1 1 auto', color: colour, fontSize: 13, fontWeight: 600 }}
        >
          {diskQuotaMessage(status)}
        </Typography>
        {onEnableNotifications ? (
          <Button
            size="small"
            onClick={onEnableNotifications}
            // Drawn low so the banner keeps its height; the touch area is widened to a full target.
            sx={{
              ...widenedTouchArea,
              flex: '0 0 auto',
              minHeight: 24,
              py: 0,
              // As tall as the text line beside it in the layout, still 24 px to the touch.
              my: '-4px',
              color: colour,
              fontWeight: 800,
              fontSize: 12,
            }}
          >
            Ativar notificações
          </Button>
        ) : null}
      </Box>
      <LinearProgress
        variant="determinate"
        value={fill}
        aria-label="Uso de disco"
        sx={{
          height: 4,
          borderRadius: 2,
          bgcolor: 'rgba(255, 255, 255, 0.08)',
          '& .MuiLinearProgress-bar': { bgcolor: colour },
        }}
      />
    </Box>
  );
}
