/*
 * Shows the server's name over a fixed caption, and a button that asks to enter or leave full
 * screen. Neither part keeps state: a press only reports the wanted mode, and the button changes
 * its icon and text once the parent passes a new `exit`.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import FullscreenRounded from '@mui/icons-material/FullscreenRounded';
import FullscreenExitRounded from '@mui/icons-material/FullscreenExitRounded';
import { accentColor, mutedColor } from '../../../theme';

/**
 * Inside a flex row, `minWidth: 0` lets the block shrink below its text width, which the label's
 * ellipsis needs.
 */
const headerSx = { textAlign: 'left', minWidth: 0 } as const;
const labelSx = {
  color: accentColor,
  fontWeight: 700,
  fontSize: 15,
  lineHeight: 1.25,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;
const captionSx = { color: mutedColor, fontSize: 10, letterSpacing: '0.18em' } as const;
/**
 * The border colour appends the alpha byte 73 (about 45 %), so `accentColor` has to be a six-digit
 * hex colour.
 */
const expandSx = {
  flex: '0 0 auto',
  color: accentColor,
  borderColor: `${accentColor}73`,
  fontWeight: 700,
  fontSize: 12,
  px: 1.25,
  minHeight: 36,
  whiteSpace: 'nowrap',
} as const;

/** Server label above "MAPA AO VIVO"; nothing at all for a blank label. */
export function MapHeader({ label }: { label?: string | null }) {
  const text = (label ?? '').trim();
  if (!text) return null;
  return (
    <Box sx={headerSx}>
      <Typography component="h2" sx={labelSx}>
        {text}
      </Typography>
      <Typography sx={captionSx}>MAPA AO VIVO</Typography>
    </Box>
  );
}

/** Enters the full-screen map, or with `exit` leaves it. */
export function MapExpandButton({
  exit = false,
  onFullscreen,
}: {
  exit?: boolean;
  /**
   * Gets the mode to switch to, not the current one: with `exit` false a press passes true.
   */
  onFullscreen: (on: boolean) => void;
}) {
  return (
    <Button
      variant="outlined"
      size="small"
      onClick={() => onFullscreen(!exit)}
      startIcon={exit ? <FullscreenExitRounded /> : <FullscreenRounded />}
      sx={expandSx}
      data-keep-clear
    >
      {exit ? 'Sair' : 'Tela cheia'}
    </Button>
  );
}
