import { useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { scrollFocusRing } from '../theme';
import { usePullToRefresh, type PullStore, type PullToRefreshOptions } from './usePullToRefresh';

const SIZE = 36;

/**
 * The round spinner that slides down from the top edge while the list is pulled and spins while the
 * refresh runs. Place it inside a `position: relative` box that holds the scroller; it covers the
 * content instead of moving it, so the content is never re-rendered by the gesture.
 */
export function PullIndicator({ store }: { store: PullStore }) {
  const { pull, refreshing, progress } = useSyncExternalStore(store.subscribe, store.getSnapshot);
  if (pull <= 0 && !refreshing) return null;
  return (
    <Box
      data-testid="pull-indicator"
      sx={{
        position: 'absolute',
        top: 0,
        left: '50%',
        zIndex: 2,
        width: SIZE,
        height: SIZE,
        ml: `${-SIZE / 2}px`,
        borderRadius: '50%',
        bgcolor: '#0B1A2A',
        boxShadow: 3,
        display: 'grid',
        placeItems: 'center',
        pointerEvents: 'none',
        transform: `translateY(${pull - SIZE + 8}px)`,
        opacity: refreshing ? 1 : 0.4 + 0.6 * progress,
      }}
    >
      {refreshing ? (
        <CircularProgress size={22} thickness={5} aria-label="Atualizando" />
      ) : (
        <CircularProgress
          size={22}
          thickness={5}
          variant="determinate"
          value={progress * 100}
          aria-label="Puxe para atualizar"
        />
      )}
    </Box>
  );
}

export interface PullToRefreshProps extends PullToRefreshOptions {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /** Styles of the scrolling element (padding, gaps). */
  sx?: SxProps<Theme>;
  /**
   * Names the scrolling area and makes it focusable, so a keyboard can scroll it: for lists with
   * nothing of their own to focus.
   */
  scrollLabel?: string;
  'data-testid'?: string;
}

/**
 * A vertically scrolling area with pull-to-refresh. It fills its parent (give the parent a height);
 * the browser's own overscroll is contained so it cannot chain into a page reload.
 */
export function PullToRefresh({
  onRefresh,
  children,
  sx,
  threshold,
  maxPull,
  disabled,
  scrollLabel,
  ...rest
}: PullToRefreshProps) {
  const { ref, store } = usePullToRefresh(onRefresh, { threshold, maxPull, disabled });
  return (
    <Box sx={{ position: 'relative', height: '100%', minHeight: 0, overflow: 'hidden' }}>
      <PullIndicator store={store} />
      <Box
        ref={ref}
        data-testid={rest['data-testid']}
        {...(scrollLabel !== undefined ? { tabIndex: 0, role: 'region', 'aria-label': scrollLabel } : {})}
        sx={[
          scrollFocusRing,
          {
            height: '100%',
            overflowY: 'auto',
            overscrollBehaviorY: 'contain',
            WebkitOverflowScrolling: 'touch',
          },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        {children}
      </Box>
    </Box>
  );
}
