import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { accentColor, cardFill, mutedColor, outlineColor, scrollFocusRing } from '../../../theme';

/** Height of a panel's title line, padding included; the fixed columns count on it. */
export const PANEL_TITLE_HEIGHT = 26;
/** What a panel takes besides its content: the title line and the border. */
export const PANEL_CHROME = PANEL_TITLE_HEIGHT + 2;

/** A bordered box filling what it is given: the title in upper case, then the child filling the rest. */
export function Panel({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        minHeight: 0,
        minWidth: 0,
        boxSizing: 'border-box',
        border: `1px solid ${outlineColor}`,
        borderRadius: '8px',
        backgroundColor: cardFill,
        overflow: 'hidden',
      }}
    >
      <Typography
        component="h3"
        sx={{
          flex: '0 0 auto',
          px: 1,
          pt: 0.75,
          pb: 0.5,
          height: PANEL_TITLE_HEIGHT,
          boxSizing: 'border-box',
          lineHeight: '16px',
          color: accentColor,
          fontSize: 11,
          fontWeight: 800,
          letterSpacing: 1,
          textTransform: 'uppercase',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title.toUpperCase()}
      </Typography>
      {/* Focusable, so a keyboard can scroll a list that has nothing else to focus (the console). */}
      <Box
        tabIndex={0}
        role="group"
        aria-label={title}
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          ...scrollFocusRing,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** A message centred in the space it is given, in the muted colour. */
export function Empty({ text }: { text: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        minHeight: 0,
        p: 3,
        boxSizing: 'border-box',
      }}
    >
      <Typography sx={{ color: mutedColor, textAlign: 'center', fontSize: 14 }}>{text}</Typography>
    </Box>
  );
}
