import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import CampaignIcon from '@mui/icons-material/Campaign';
import MapIcon from '@mui/icons-material/Map';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SettingsIcon from '@mui/icons-material/Settings';
import { backgroundColor, bottomBarColor, outlineColor } from '../../theme';
import { useAppSelector, useAppStateRef } from '../../ui/appStateContext';
import { BackRank, pushBackLayer } from '../../ui/backStack';
import { dismissAllDialogs } from '../../ui/dialogs';
import { useMounted } from '../../ui/useMounted';
import { showChangelogDialog } from '../../widgets/showChangelogDialog';
import { CommandSnackbar } from '../../widgets/CommandSnackbar';
import { ConnectionBanner } from '../../widgets/ConnectionBanner';
import { DiskQuotaBanner } from '../../widgets/DiskQuotaBanner';
import { afterFirstFrame } from '../afterFirstFrame';
import { FpsAuditScreen } from '../fpsAudit/FpsAuditScreen';
import { HomeShellBar } from './HomeShellBar';
import { LiveTabBadge } from '../inbox/InboxButton';
import { LiveScreen } from '../live/LiveScreen';
import { LogsScreen } from '../logs/LogsScreen';
import { NewsScreen } from '../news/NewsScreen';
import { SettingsScreen } from '../settings/SettingsScreen';
import { ShellPage } from './ShellPage';
import { ShellRoutes } from './ShellRoutes';
import { useSoftKeyboardOpen } from '../useSoftKeyboard';

const LIVE_TAB = 0;
// The tab views are made once: the same elements on every redraw of the shell let React skip them,
// and each tab redraws on its own when the state it reads changes.
const TABS: { label: string; icon: ReactNode; view: ReactNode }[] = [
  {
    label: 'Live',
    icon: (
      <LiveTabBadge>
        <MapIcon />
      </LiveTabBadge>
    ),
    view: <LiveScreen />,
  },
  { label: 'Logs', icon: <ReceiptLongIcon />, view: <LogsScreen /> },
  { label: 'Novidades', icon: <CampaignIcon />, view: <NewsScreen /> },
  { label: 'Config', icon: <SettingsIcon />, view: <SettingsScreen /> },
];

/** What a logged-in, unlocked user sees: app bar, quota banner, the four tabs and the bottom bar. */
export function HomeShell() {
  const state = useAppStateRef();
  const full = useAppSelector((s) => s.mapFullscreen);
  // The banner offers notifications while the device does not allow them and nobody refused yet.
  const offerNotifications = useAppSelector(
    (s) => s.notificationsPermitted === false && !s.notificationsRefused,
  );
  const mounted = useMounted();
  const keyboardOpen = useSoftKeyboardOpen();
  const [tabIndex, setTabIndex] = useState(0);
  const diskQuotaStatus = useAppSelector((s) => s.diskQuota);
  const [auditOpen, setAuditOpen] = useState(false);
  const immersiveApplied = useRef<boolean | null>(null);
  const changelogDone = useRef(false);
  const { platform } = state;

  // The system bars follow full screen, set only when the value changes (and once at the start).
  useEffect(() => {
    if (immersiveApplied.current === full) return;
    immersiveApplied.current = full;
    void platform.systemBars.setMode(full ? 'immersiveSticky' : 'edgeToEdge').catch(() => undefined);
  }, [full, platform]);

  const maybeShowChangelog = useCallback(async () => {
    if (changelogDone.current || !mounted()) return;
    changelogDone.current = true;
    const entry = await state.changelog.pendingPopupEntry().catch(() => undefined);
    if (!mounted() || !entry) return;
    await showChangelogDialog(entry, (version) => state.changelog.markSeen(version));
  }, [state, mounted]);

  const enableNotifications = useCallback(() => {
    // Granted: the alert of the level on screen goes out now rather than at the next check.
    void state.enableDiskQuotaNotifications();
  }, [state]);

  useEffect(() => {
    const cancelFirst = afterFirstFrame(() => {
      // Prepared without a permission prompt: one at start-up would not say what it is for.
      void state.pushNotifications.init({ askPermission: false }).catch(() => undefined);
      void state.checkNotifications();
      void maybeShowChangelog();
      void state.refreshDiskQuota();
    });
    // The quota is checked every minute while the shell is up; leaving it (lock, logout) stops that.
    const stopQuotaWatch = state.watchDiskQuota();
    return () => {
      cancelFirst();
      stopQuotaWatch();
    };
  }, [state, maybeShowChangelog]);

  // Leaving the shell (lock, logout) puts the bars back and closes what was opened over it.
  useEffect(
    () => () => {
      immersiveApplied.current = null;
      void platform.systemBars.setMode('edgeToEdge').catch(() => undefined);
      dismissAllDialogs();
    },
    [platform],
  );

  // "Back" (and Escape) leaves the full-screen map, and from another tab goes to Live, before the app.
  useEffect(
    () => (full ? pushBackLayer(() => state.setMapFullscreen(false), BackRank.fullscreenMap) : undefined),
    [full, state],
  );
  const offLive = !full && tabIndex !== LIVE_TAB;
  useEffect(
    () => (offLive ? pushBackLayer(() => setTabIndex(LIVE_TAB), BackRank.tab) : undefined),
    [offLive],
  );

  const noteActivity = (e: { target: EventTarget | null; currentTarget: HTMLElement }) => {
    // React lets events from portals (menus, dialogs) bubble here; only touches on the shell's own
    // content count, as a page or dialog above it is not the shell.
    if (e.target instanceof Node && e.currentTarget.contains(e.target)) state.noteActivity();
  };

  const openAudit = () => {
    state.noteActivity();
    setAuditOpen(true);
  };

  const selectTab = (i: number) => {
    state.noteActivity();
    setTabIndex(i);
  };
  const openTab = useCallback((tab: 'live' | 'logs') => setTabIndex(tab === 'logs' ? 1 : 0), []);

  return (
    <>
      <Box
        data-testid="home-shell"
        onPointerDownCapture={noteActivity}
        onPointerMoveCapture={noteActivity}
        onWheelCapture={noteActivity}
        // Typing is activity as well: the soft keyboard's taps never reach the page as pointer events,
        // so a long message typed in a tab must not end in the lock.
        onKeyDownCapture={noteActivity}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: backgroundColor }}
      >
        {!full && <HomeShellBar onOpenAudit={openAudit} />}
        {!full && diskQuotaStatus && (
          <DiskQuotaBanner
            status={diskQuotaStatus}
            onEnableNotifications={offerNotifications ? enableNotifications : undefined}
          />
        )}
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {/* Full screen shows the live tab alone: the other tabs are discarded (and built anew on the
              way back), while the live tab stays where it is, so its map is not rebuilt by the switch. */}
          {TABS.map((t, i) =>
            full && i !== LIVE_TAB ? null : (
              <Box
                key={t.label}
                role="tabpanel"
                aria-label={t.label}
                hidden={full ? false : i !== tabIndex}
                sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
              >
                {t.view}
              </Box>
            ),
          )}
          {/* Over the tabs, not above them: a failed poll must not change the size of anything. */}
          <ConnectionBanner fullscreen={full} />
          {/* The full-screen map shows the status line at its foot, where the eye already is. */}
          {!full && <CommandSnackbar />}
        </Box>
        {!full && !keyboardOpen && (
          <Box
            component="nav"
            sx={{
              bgcolor: bottomBarColor,
              borderTop: `1px solid ${outlineColor}`,
              pb: 'env(safe-area-inset-bottom, 0px)',
              pl: 'env(safe-area-inset-left, 0px)',
              pr: 'env(safe-area-inset-right, 0px)',
              flexShrink: 0,
            }}
          >
            <BottomNavigation showLabels value={tabIndex} onChange={(_e, i: number) => selectTab(i)}>
              {TABS.map((t) => (
                <BottomNavigationAction key={t.label} label={t.label} icon={t.icon} />
              ))}
            </BottomNavigation>
          </Box>
        )}
      </Box>
      <ShellRoutes onTab={openTab} />
      {auditOpen && (
        <ShellPage label="Auditoria FPS" onClose={() => setAuditOpen(false)}>
          {(close) => <FpsAuditScreen onClose={close} />}
        </ShellPage>
      )}
    </>
  );
}
