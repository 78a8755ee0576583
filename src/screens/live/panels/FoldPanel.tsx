import { useEffect, useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { accentColor, cardFill, dialogBackground, mutedColor, outlineColor, textColor } from '../../../theme';
import { pushBackLayer } from '../../../ui/backStack';

/**
 * How a folded panel opens: in place in the phone's scrolling list, or as a sheet over the tablet
 * layouts, whose columns do not scroll and give the map what the other items leave.
 */
export type FoldMode = 'inline' | 'sheet';

export interface FoldPanelProps {
  /** The heading, as shown (upper case). Also the section's accessible name. */
  title: string;
  /** One line that says what the panel holds while it is folded. */
  summary: string;
  mode: FoldMode;
  children: ReactNode;
}

const frame = {
  border: `1px solid ${outlineColor}`,
  borderRadius: '8px',
  backgroundColor: cardFill,
  minWidth: 0,
} as const;

const headingSx = { color: accentColor, fontWeight: 800, fontSize: 13, letterSpacing: 0.5 } as const;

/**
 * A rarely edited live-tab panel that starts folded to its heading and a one-line summary. The body is
 * the caller's: its text fields live above this view, so folding or closing the sheet loses no typing.
 */
export function FoldPanel({ title, summary, mode, children }: FoldPanelProps) {
  const [open, setOpen] = useState(false);
  const bodyId = useId();
  const inlineOpen = open && mode === 'inline';
  const sheetOpen = open && mode === 'sheet';

  // The device's back gesture closes the sheet, as it does a dialog.
  useEffect(() => (sheetOpen ? pushBackLayer(() => setOpen(false)) : undefined), [sheetOpen]);

  return (
    <Box component="section" aria-label={title} sx={frame}>
      <ButtonBase
        onClick={() => setOpen((v) => !v)}
        aria-expanded={open}
        aria-controls={inlineOpen ? bodyId : undefined}
        aria-label={`${title}: ${open ? 'fechar' : 'abrir'}`}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          width: '100%',
          minHeight: 48,
          // As a tile beside the power buttons every pixel of width goes to the heading and its line.
          px: mode === 'sheet' ? 1 : 1.5,
          py: mode === 'sheet' ? 0.5 : 0.75,
          textAlign: 'left',
          borderRadius: '8px',
        }}
      >
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Typography
            component="h3"
            sx={{
              ...headingSx,
              ...(mode === 'sheet' && { fontSize: 12, letterSpacing: 0.3 }),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {title}
          </Typography>
          {!inlineOpen && (
            <Typography
              data-testid="fold-summary"
              sx={{
                color: mutedColor,
                fontSize: mode === 'sheet' ? 12 : 12.5,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {summary}
            </Typography>
          )}
        </Box>
        <ExpandMoreRounded
          sx={{
            flex: '0 0 auto',
            color: mutedColor,
            fontSize: mode === 'sheet' ? 18 : 24,
            transition: 'transform 150ms',
            transform: inlineOpen ? 'rotate(180deg)' : mode === 'sheet' ? 'rotate(-90deg)' : 'none',
          }}
        />
      </ButtonBase>
      {inlineOpen && (
        <Box id={bodyId} sx={{ px: 1.5, pb: 1.5 }}>
          {children}
        </Box>
      )}
      {mode === 'sheet' && (
        <Drawer
          anchor="right"
          open={sheetOpen}
          onClose={() => setOpen(false)}
          slotProps={{
            paper: {
              role: 'dialog',
              'aria-label': title,
              sx: {
                width: 'min(460px, 92vw)',
                backgroundColor: dialogBackground,
                borderLeft: `1px solid ${outlineColor}`,
                pt: 'env(safe-area-inset-top, 0px)',
                pb: 'env(safe-area-inset-bottom, 0px)',
                pr: 'env(safe-area-inset-right, 0px)',
              },
            },
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', pl: 2, pr: 0.5, py: 0.5 }}>
            <Typography component="h2" sx={{ ...headingSx, flex: '1 1 auto', fontSize: 14 }}>
              {title}
            </Typography>
            <IconButton aria-label="Fechar" onClick={() => setOpen(false)} sx={{ color: textColor }}>
              <CloseRounded />
            </IconButton>
          </Box>
          <Box sx={{ px: 2, pb: 2, overflowY: 'auto', overscrollBehavior: 'contain' }}>{children}</Box>
        </Drawer>
      )}
    </Box>
  );
}
