/*
 * Loads the changelog feed when the tab mounts and draws one of three views: a spinner, an error
 * with a retry button, or the list of entries. One loader serves both the first load and the
 * retry, and it alone writes the three pieces of state that choose the view. The loading flag is
 * tested first, then the error, so the list is reached only after a load that brought a feed.
 */
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { ChangelogService, type ChangelogFeed } from '../services/changelog';
import { accentColor, dangerColor, mutedColor } from '../theme';
import { useAppStateRef } from '../ui/appStateContext';
import { useMounted } from '../ui/useMounted';
import { DeveloperCredit } from '../widgets/DeveloperCredit';
import { EntryCard } from './news/EntryCard';

/** The "Novidades" tab: every entry of the app's changelog feed, loaded once per screen. */
export function NewsScreen() {
  // The platform never changes: nothing here redraws with the state.
  const { platform } = useAppStateRef();
  const mounted = useMounted();
  // The tab keeps its own service: it shares only the stored "seen" marker with the shell's popup check.
  const [service] = useState(
    () => new ChangelogService(platform.fetch, platform.preferences, platform.packageInfo),
  );
  // Starts as true so the first frame already shows the spinner; with false, the empty-list text
  // would flash before the effect starts the load.
  const [loading, setLoading] = useState(true);
  const [feed, setFeed] = useState<ChangelogFeed>();
  const [error, setError] = useState<string>();

  // Failure is told by a missing result: a feed leaves the error unset, and no feed sets the
  // Portuguese message.
  const load = useCallback(async () => {
    setLoading(true);
    // Drops the message of the previous try, so that a successful retry does not end in the error
    // view again.
    setError(undefined);
    const result = await service.fetch();
    // The tab may be gone by the time the answer arrives; its result is then dropped and no state
    // is written.
    if (!mounted()) return;
    setLoading(false);
    setFeed(result);
    if (!result) setError('Não foi possível carregar as novidades.');
  }, [service, mounted]);

  // Runs after mount and again if the loader's identity changes. The service is held in state to
  // keep that identity steady; a new service on each render would start a new load each time.
  useEffect(() => {
    void load();
  }, [load]);

  if (loading) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Carregando novidades" />
      </Box>
    );
  }
  if (error !== undefined) {
    return (
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
        }}
      >
        <Typography role="alert" sx={{ color: dangerColor }}>
          {error}
        </Typography>
        <Button variant="outlined" onClick={() => void load()}>
          Tentar de novo
        </Button>
        <DeveloperCredit />
      </Box>
    );
  }
  // The fallback covers the type's undefined case. An empty feed is not an error: the heading
  // stays and a line says that nothing is published yet.
  const entries = feed?.entries ?? [];
  // The index in the key keeps entries apart when versions repeat: two entries of version 1.2 at
  // the top get "0:1.2" and "1:1.2".
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
      <Box
        sx={{
          maxWidth: 720,
          mx: 'auto',
          px: 2,
          pt: 2,
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <Box>
          <Typography component="h1" sx={{ color: accentColor, fontSize: 24, fontWeight: 800 }}>
            Novidades
          </Typography>
          <Typography sx={{ color: mutedColor }}>O que mudou no Zantelo Live.</Typography>
        </Box>
        {entries.length === 0 && <Typography>Nenhuma novidade publicada ainda.</Typography>}
        {entries.map((entry, i) => (
          <EntryCard key={`${i}:${entry.version}`} entry={entry} />
        ))}
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <DeveloperCredit />
        </Box>
      </Box>
    </Box>
  );
}
