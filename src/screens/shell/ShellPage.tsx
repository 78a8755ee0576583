import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Portal from '@mui/material/Portal';
import { backgroundColor } from '../../theme';
import { pushBackLayer } from '../../ui/backStack';

/**
 * A full-window page opened above the home shell (the staff audit). It closes on Escape and on the
 * device's back gesture, both through its layer of the back stack.
 * It is portalled out of the shell, so its touches do not count as the shell's activity.
 */
export function ShellPage({
  label,
  onClose,
  children,
}: {
  label: string;
  onClose: () => void;
  children: (close: () => void) => ReactNode;
}) {
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  // Opening the page takes a history entry, so "back" pops the page and not the app.
  useEffect(() => pushBackLayer(() => onCloseRef.current()), []);

  const close = useCallback(() => onCloseRef.current(), []);

  return (
    <Portal>
      <Box
        role="dialog"
        aria-modal="true"
        aria-label={label}
        sx={{
          position: 'fixed',
          inset: 0,
          zIndex: (t) => t.zIndex.appBar + 10,
          bgcolor: backgroundColor,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        {children(close)}
      </Box>
    </Portal>
  );
}
