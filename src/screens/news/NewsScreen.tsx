/*
 * Loads the changelog feed on mount and shows one of three views: progress, an error with a retry,
 * or the entries. The feed object from the app state holds the loading, failed and feed values;
 * this component keeps no copy and redraws when that notifier changes. Mount and the retry button
 * both call the same load.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { accentColor, dangerColor, mutedColor } from '../../theme';
import { useAppStateRef, useNotifier } from '../../ui/appStateContext';
import { DeveloperCredit } from '../../widgets/DeveloperCredit';
import { EntryCard } from './EntryCard';

/** The "Novidades" tab: every entry of the app's changelog feed, loaded each time the tab opens. */
export function NewsScreen() {
  // Only the feed redraws this tab, not every notification of the state.
  const news = useNotifier(useAppStateRef().newsFeed);
  // Effects run after the first render, so that render sees neither a feed nor a failure; the
  // loading test below covers this gap.
  useEffect(() => {
    void news.load();
  }, [news]);

  const { feed } = news;
  // Until the first load has started, the tab shows its progress, not an empty or failed feed.
  const loading = news.loading || (!feed && !news.failed);
  const error = news.failed ? 'Não foi possível carregar as novidades.' : undefined;
  const load = () => void news.load();

  // Checked before the error, so a running load shows the spinner even if an earlier failure is
  // still flagged. It also hides a feed already held while it is loaded again.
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
        <Button variant="outlined" onClick={load}>
          Tentar de novo
        </Button>
        <DeveloperCredit />
      </Box>
    );
  }
  // Past the two returns above the feed is present, so the fallback only satisfies the type. In
  // the list, the index in each key keeps two entries with the same version apart.
  const entries = feed?.entries ?? [];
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
