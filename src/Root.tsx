import { Suspense, useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { AppState } from './state/appState';
import { LoginScreen } from './screens/login/LoginScreen';
import { lockChunk, shellChunk, termsChunk, type ScreenChunk } from './screenChunks';
import { accentColor } from './theme';
import { useAppSelector, useAppStateRef } from './ui/appStateContext';
import { useMounted } from './ui/useMounted';
import { OfflineNotice } from './widgets/OfflineNotice';
import { UpdateBanner } from './widgets/UpdateBanner';

export type RootScreen = 'progress' | 'lock' | 'terms' | 'home' | 'login';

/** Which of the five views fills the window for this state; the screens never navigate themselves. */
export function chooseRootScreen(
  s: Pick<AppState, 'ready' | 'locked' | 'isLoggedIn' | 'termsRequired'>,
): RootScreen {
  if (!s.ready) return 'progress';
  if (s.locked) return 'lock';
  if (s.isLoggedIn) return s.termsRequired ? 'terms' : 'home';
  return 'login';
}

const progress = (
  <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
    <CircularProgress aria-label="Carregando" sx={{ color: accentColor }} />
  </Box>
);

/**
 * Fetches the chunks of the screens that may come next: from the login and lock screens as soon as
 * the user starts on them (focuses or types in a field, taps), so the shell is there by the time the
 * password is sent; the lock screen's once the shell shows, as it may be needed at any resume.
 */
function usePrefetchNext(which: RootScreen): void {
  useEffect(() => {
    if (which === 'progress') return;
    if (which === 'home' || which === 'terms') {
      lockChunk.prefetch();
      shellChunk.prefetch();
      return;
    }
    const events = ['focusin', 'input', 'pointerdown'] as const;
    const start = () => {
      for (const e of events) document.removeEventListener(e, start, true);
      shellChunk.prefetch();
      termsChunk.prefetch();
      lockChunk.prefetch();
    };
    for (const e of events) document.addEventListener(e, start, true);
    return () => {
      for (const e of events) document.removeEventListener(e, start, true);
    };
  }, [which]);
}

function lazyScreen(Screen: ScreenChunk['Screen']): ReactNode {
  return (
    <Suspense fallback={progress}>
      <Screen />
    </Suspense>
  );
}

function screenFor(which: Exclude<RootScreen, 'progress'>): ReactNode {
  switch (which) {
    case 'lock':
      return lazyScreen(lockChunk.Screen);
    case 'terms':
      return lazyScreen(termsChunk.Screen);
    case 'home':
      return lazyScreen(shellChunk.Screen);
    case 'login':
      return <LoginScreen />;
  }
}

/** The root gate: it picks what fills the window, and redraws only when that choice or the banner changes. */
export function Root() {
  const state = useAppStateRef();
  const { which, bannerVisible, status } = useAppSelector((s) => ({
    which: chooseRootScreen(s),
    bannerVisible: s.updateBannerVisible,
    status: s.versionStatus,
  }));
  const mounted = useMounted();

  useEffect(
    () =>
      state.platform.lifecycle.onResumed(() => {
        if (mounted()) state.handleAppResumed();
      }),
    [state, mounted],
  );

  usePrefetchNext(which);
  if (which === 'progress') return progress;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'transparent' }}>
      {bannerVisible && status && (
        <UpdateBanner
          status={status}
          onUpdate={() => void state.openAppUpdate()}
          onDismiss={() => void state.dismissUpdateBanner()}
        />
      )}
      <OfflineNotice />
      {/* Keyed by screen, so each switch builds a fresh screen (a new shell after every unlock). */}
      <Box key={which} sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {screenFor(which)}
      </Box>
    </Box>
  );
}
