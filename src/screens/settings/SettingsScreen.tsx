/*
 * Arranges the settings cards under a heading, with the credit at the foot. It holds no state and
 * passes the cards no props, so what they show and save is their own concern. From the medium
 * breakpoint up, the security card takes one column and the other three are stacked in the second;
 * below it they form a single column in the same order.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { accentColor, mutedColor } from '../../theme';
import { DeveloperCredit } from '../../widgets/DeveloperCredit';
import { AlertsCard } from './AlertsCard';
import { LiveSettingsCard } from './LiveSettingsCard';
import { MoveSpeedCard } from './MoveSpeedCard';
import { SecurityCard } from './SecurityCard';

/** The "Config" tab: this device's lock settings and the selected server's live-mod settings. */
export function SettingsScreen() {
  // The outer box takes the full height and does the scrolling, so the parent must give it a
  // bounded height. The inner box limits the width and adds the device's safe-area inset to the
  // bottom padding.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
      <Box
        sx={{
          maxWidth: { xs: 720, md: 1200 },
          mx: 'auto',
          px: 2,
          pt: 2,
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Box>
          <Typography component="h1" sx={{ color: accentColor, fontSize: 22, fontWeight: 800 }}>
            Configuração
          </Typography>
          <Typography sx={{ color: mutedColor }}>Preferências deste app e da sua conta.</Typography>
        </Box>
        {/* Side by side on a tablet, one under the other on a phone. */}
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: { xs: 'minmax(0, 1fr)', md: 'repeat(2, minmax(0, 1fr))' },
            gap: 2,
            alignItems: 'start',
          }}
        >
          <SecurityCard />
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
            <LiveSettingsCard />
            <AlertsCard />
            <MoveSpeedCard />
          </Box>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <DeveloperCredit />
        </Box>
      </Box>
    </Box>
  );
}
