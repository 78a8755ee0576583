import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAppSelector, useAppStateRef } from '../../ui/appStateContext';
import { HistoryScreen } from '../history/HistoryScreen';
import { InboxScreen } from '../inbox/InboxScreen';
import { ShellPage } from './ShellPage';

type Page = 'inbox' | 'history';

/**
 * Opens what was asked of the shell from elsewhere (a tapped notification, the inbox and history
 * buttons): a tab, or one of the pages over the shell, on the server it is about. A request for a
 * server whose list is still on its way waits for the list; one for a server the account no longer
 * has is dropped.
 */
export function ShellRoutes({ onTab }: { onTab: (tab: 'live' | 'logs') => void }) {
  const state = useAppStateRef();
  const nav = state.navigation;
  const pending = useSyncExternalStore(nav.subscribe, nav.getPending);
  const servers = useAppSelector((s) => s.servers);
  const serversLoading = useAppSelector((s) => s.serversLoading);
  const [page, setPage] = useState<Page | null>(null);

  useEffect(() => {
    if (!pending) return;
    const wanted = pending.serverId;
    if (wanted && wanted !== state.selectedServer?.id) {
      const server = servers.find((s) => s.id === wanted);
      if (!server && serversLoading) return;
      nav.take(pending);
      if (!server) return;
      void state.selectServer(server);
    } else {
      nav.take(pending);
    }
    if (pending.view === 'live' || pending.view === 'logs') {
      setPage(null);
      state.setMapFullscreen(false);
      onTab(pending.view);
    } else {
      setPage(pending.view);
    }
  }, [pending, servers, serversLoading, state, nav, onTab]);

  if (!page) return null;
  return (
    <ShellPage label={page === 'inbox' ? 'Chamados ADM' : 'Histórico'} onClose={() => setPage(null)}>
      {(close) =>
        page === 'inbox' ? (
          <InboxScreen
            onClose={close}
            onShowOnMap={() => {
              close();
              onTab('live');
            }}
          />
        ) : (
          <HistoryScreen onClose={close} />
        )
      }
    </ShellPage>
  );
}
