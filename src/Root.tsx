import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { AppState } from './state/appState';
import { HomeShell } from './screens/HomeShell';
import { LockScreen } from './screens/LockScreen';
import { LoginScreen } from './screens/LoginScreen';
import { TermsGateScreen } from './screens/TermsGateScreen';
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

function screenFor(which: Exclude<RootScreen, 'progress'>): ReactNode {
  switch (which) {
    case 'lock':
      return <LockScreen />;
    case 'terms':
      return <TermsGateScreen />;
    case 'home':
      return <HomeShell />;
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

  if (which === 'progress') {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Carregando" sx={{ color: accentColor }} />
      </Box>
    );
  }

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
