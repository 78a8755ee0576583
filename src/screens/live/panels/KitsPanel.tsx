import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import { accentColor, cardFill, mutedColor, outlineColor } from '../../../theme';

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The live tab's box that leads to the kit manager. `compact` is its form beside the bans in the tablet
 * layouts, where the map takes the height the other items leave: the text follows the heading on its
 * line (cut when the box is narrow) and the box is no taller than the bans box with one ban.
 */
export function KitsPanel({ onManage, compact = false }: { onManage: () => void; compact?: boolean }) {
  return (
    <Box
      component="section"
      aria-label="Kits de spawn"
      sx={{
        border: `1px solid ${outlineColor}`,
        borderRadius: '8px',
        backgroundColor: cardFill,
        px: 1.5,
        py: compact ? 0.75 : 1,
        flex: '0 0 auto',
        boxSizing: 'border-box',
        minWidth: 0,
      }}
    >
      <Box
        sx={
          compact
            ? { display: 'flex', alignItems: 'baseline', columnGap: 1, minWidth: 0, lineHeight: 1.3 }
            : undefined
        }
      >
        <Typography
          component="h3"
          sx={{
            color: accentColor,
            fontWeight: 800,
            fontSize: 13,
            letterSpacing: 0.5,
            ...(compact && { flex: '0 0 auto', lineHeight: 1.3 }),
          }}
        >
          KITS DE SPAWN
        </Typography>
        <Typography
          sx={{
            color: mutedColor,
            fontSize: compact ? 12 : 12.5,
            mt: compact ? 0 : 0.5,
            ...(compact && { ...oneLine, flex: '1 1 auto', minWidth: 0, lineHeight: 1.3 }),
          }}
        >
          Crie presets e spawne no player (caixa de madeira no chão).
        </Typography>
      </Box>
      <Button
        startIcon={<Inventory2OutlinedIcon />}
        onClick={onManage}
        sx={{ color: accentColor, fontWeight: 800, mt: compact ? 0 : 0.5, ml: -1, px: 1 }}
      >
        GERENCIAR KITS
      </Button>
    </Box>
  );
}
