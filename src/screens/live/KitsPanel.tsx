/*
 * Draws a titled box with a line of text and one button, and leaves what the button opens to the
 * caller through `onManage`.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import { accentColor, cardFill, mutedColor, outlineColor } from '../../theme';

/** The live tab's box that leads to the kit manager. */
export function KitsPanel({ onManage }: { onManage: () => void }) {
  // `onManage` is handed to the button as it is, so at run time it receives the click event
  // although its type takes no argument. `flex: '0 0 auto'` stops a flex parent from squeezing the
  // box below its content.
  return (
    <Box
      component="section"
      aria-label="Kits de spawn"
      sx={{
        border: `1px solid ${outlineColor}`,
        borderRadius: '8px',
        backgroundColor: cardFill,
        px: 1.5,
        py: 1,
        flex: '0 0 auto',
      }}
    >
      <Typography
        component="h3"
        sx={{ color: accentColor, fontWeight: 800, fontSize: 13, letterSpacing: 0.5 }}
      >
        KITS DE SPAWN
      </Typography>
      <Typography sx={{ color: mutedColor, fontSize: 12.5, mt: 0.5 }}>
        Crie presets e spawne no player (caixa de madeira no chão).
      </Typography>
      <Button
        startIcon={<Inventory2OutlinedIcon />}
        onClick={onManage}
        sx={{ color: accentColor, fontWeight: 800, mt: 0.5, ml: -1, px: 1 }}
      >
        GERENCIAR KITS
      </Button>
    </Box>
  );
}
