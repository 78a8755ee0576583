import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { accentColor, cardFill, mutedColor, outlineColor } from '../../theme';

const cardSx = {
  listStyle: 'none',
  border: `1px solid ${outlineColor}`,
  bgcolor: cardFill,
  borderRadius: '10px',
  p: 1.5,
  display: 'flex',
  flexDirection: 'column',
  gap: 0.75,
  minWidth: 0,
} as const;
const headSx = { display: 'flex', alignItems: 'baseline', gap: 1, minWidth: 0 } as const;
const timeSx = { flex: '0 0 auto', color: mutedColor, fontSize: 12 } as const;
const listSx = { m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 } as const;
const actionsSx = { display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' } as const;
const buttonSx = { color: accentColor, fontWeight: 700, minHeight: 36 } as const;
const outlinedSx = { ...buttonSx, borderColor: `${accentColor}73` } as const;

/** The list of an inbox section's cards. */
export function InboxList({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box component="ul" aria-label={label} sx={listSx}>
      {children}
    </Box>
  );
}

/**
 * One entry of the inbox: a card edged in its kind's colour, its title beside the time, then what the
 * entry holds (its text, its buttons).
 */
export function InboxCard({
  label,
  edge,
  title,
  titleSx,
  time,
  children,
}: {
  label: string;
  /** The colour of the card's left edge. */
  edge: string;
  title: ReactNode;
  /** How the title is drawn (its colour, weight, wrapping). */
  titleSx: Readonly<Record<string, string | number>>;
  time: string;
  children: ReactNode;
}) {
  return (
    <Box component="li" aria-label={label} sx={{ ...cardSx, borderLeft: `3px solid ${edge}` }}>
      <Box sx={headSx}>
        <Typography sx={{ flex: '1 1 auto', minWidth: 0, ...titleSx }}>{title}</Typography>
        <Typography sx={timeSx}>{time}</Typography>
      </Box>
      {children}
    </Box>
  );
}

/** The row of a card's buttons. */
export function CardActions({ children }: { children: ReactNode }) {
  return <Box sx={actionsSx}>{children}</Box>;
}

/** A card's button: the first, outlined, is the one the admin most likely wants. */
export function CardButton({
  icon,
  outlined,
  onClick,
  children,
}: {
  icon: ReactNode;
  outlined?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Button
      size="small"
      variant={outlined ? 'outlined' : undefined}
      startIcon={icon}
      onClick={onClick}
      sx={outlined ? outlinedSx : buttonSx}
    >
      {children}
    </Button>
  );
}
