import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Portal from '@mui/material/Portal';
import { backgroundColor } from '../theme';

/**
 * A full-window page opened above the home shell (the staff audit). It closes on Escape and on the
 * device's back gesture: opening it adds a history entry, so "back" pops the page and not the app.
 * It is portalled out of the shell, so its touches do not count as the shell's activity.
 */
// Set while we take our own history entry back, so that traversal is not read as the user's "back".
let ignoreNextPop = false;

export function ShellPage({
  label,
  onClose,
  children,
}: {
  label: string;
  onClose: () => void;
  children: (close: () => void) => ReactNode;
}) {
  const pushed = useRef(false);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  useEffect(() => {
    history.pushState({ ztShellPage: label }, '');
    pushed.current = true;
    const onPop = () => {
      if (ignoreNextPop) {
        ignoreNextPop = false;
        return;
      }
      pushed.current = false;
      onCloseRef.current();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      // Closed by a button or by the shell going away: drop the entry we added.
      if (pushed.current) {
        pushed.current = false;
        ignoreNextPop = true;
        history.back();
      }
    };
  }, [label]);

  const close = useCallback(() => onCloseRef.current(), []);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // A dialog above the page handles its own Escape and stops it before it reaches the window.
      if (e.key === 'Escape' && !e.defaultPrevented) close();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [close]);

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
