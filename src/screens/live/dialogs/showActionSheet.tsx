/*
 * Shows a list of actions as a drawer at the bottom of the screen and turns the admin's tap into a
 * promise. The caller supplies the texts and entries; tapping an entry closes the sheet with its
 * id, and dismissing it closes with no value. The type parameter carries the caller's own id union
 * from the entries through to the result, so a caller can switch on the answer without casting.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { showDialog } from '../../../ui/dialogs';
import { dialogBackground, mutedColor, textColor } from '../../../theme';

/**
 * One tappable row of the sheet.
 */
export interface SheetEntry<T extends string> {
  /**
   * Both the value the sheet resolves with and the React key of the row, so it must be unique
   * within one sheet.
   */
  id: T;
  title: string;
  subtitle?: string;
  icon: ReactNode;
  /** Title colour; the icon carries its own. */
  color?: string;
}

export interface ActionSheetOptions<T extends string> {
  heading: string;
  headingSubtitle: string;
  /**
   * Rendered in array order, so the caller decides what comes first.
   */
  entries: readonly SheetEntry<T>[];
  /** Accessible name of the sheet. */
  label: string;
}

/**
 * A bottom sheet of actions inside the device's safe area; resolves with the tapped entry's id, or
 * nothing when it is dismissed (a tap outside, Escape, the device's back).
 */
export function showActionSheet<T extends string>(opts: ActionSheetOptions<T>): Promise<T | undefined> {
  // `close` settles the promise: `close()` gives undefined, `close(e.id)` the id. The drawer is
  // always `open` while mounted, so its removal is left to `showDialog`. The paper stops 48px
  // short of the top safe area, and a long list scrolls by itself below the heading.
  return showDialog<T>((close) => (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': opts.label,
          sx: {
            backgroundColor: dialogBackground,
            backgroundImage: 'none',
            maxHeight: 'calc(100% - env(safe-area-inset-top, 0px) - 48px)',
            pb: 'env(safe-area-inset-bottom, 0px)',
            pl: 'env(safe-area-inset-left, 0px)',
            pr: 'env(safe-area-inset-right, 0px)',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
          },
        },
      }}
    >
      <Box sx={{ px: 2, pt: 2, pb: 1 }}>
        <Typography sx={{ color: textColor, fontWeight: 700, fontSize: 16, overflowWrap: 'anywhere' }}>
          {opts.heading}
        </Typography>
        <Typography sx={{ color: mutedColor, fontSize: 12 }}>{opts.headingSubtitle}</Typography>
      </Box>
      <List dense sx={{ overflowY: 'auto', pt: 0 }}>
        {opts.entries.map((e) => (
          <ListItemButton key={e.id} onClick={() => close(e.id)} sx={{ minHeight: 48 }}>
            <ListItemIcon sx={{ minWidth: 40 }}>{e.icon}</ListItemIcon>
            <ListItemText
              primary={e.title}
              secondary={e.subtitle}
              slotProps={{
                primary: { sx: { color: e.color ?? textColor, fontWeight: 600 } },
                secondary: { sx: { color: mutedColor, fontSize: 12 } },
              }}
            />
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  ));
}
