/*
 * Draws a server's bans as rows, each with a button that hands its entry back to the caller. The
 * panel keeps no copy of the list: a row leaves only when the caller passes new `bans`. A failed
 * load adds a notice above the rows, and that notice tracks its own retry apart from `busy`.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { accentColor, cardFill, dangerColor, mutedColor, outlineColor, textColor } from '../../../theme';
import { useMounted } from '../../../ui/useMounted';

export interface BanEntry {
  /**
   * Serves as the row's React key. When it is empty the key falls back to Steam id and index, so a
   * third row with steamId "S" gets "S#2".
   */
  readonly id: string;
  readonly steamId: string;
  /**
   * May be empty: the row then shows the Steam id as its heading, with the same id on the line
   * below.
   */
  readonly playerName: string;
}

/**
 * Generic so that `onUnban` receives the caller's own entry type, with whatever fields it adds.
 */
export interface BansPanelProps<B extends BanEntry> {
  /**
   * Disables the unban button of every row at once, but not the retry button.
   */
  busy: boolean;
  bans: readonly B[];
  onUnban: (ban: B) => void;
  /** The last request for the list failed: `bans` is not known to be the server's list. */
  loadFailed?: boolean;
  /**
   * The retry button stays disabled until this promise settles. Without a handler the notice shows
   * no button.
   */
  onRetry?: () => Promise<void>;
}

/** The list could not be loaded, and a retry; the list held before (if any) still shows below it. */
function LoadFailure({ onRetry }: { onRetry?: () => Promise<void> }) {
  const [retrying, setRetrying] = useState(false);
  const isShown = useMounted();
  const retry = async () => {
    if (!onRetry || retrying) return;
    setRetrying(true);
    // The `finally` runs on rejection too, so a retry that fails again leaves the button usable.
    try {
      await onRetry();
    } finally {
      // A reload that works can clear `loadFailed` and remove this notice before the await
      // returns, hence the check ahead of setting state.
      if (isShown()) setRetrying(false);
    }
  };
  return (
    <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.25 }}>
      <Typography sx={{ flex: '1 1 auto', minWidth: 0, color: dangerColor, fontSize: 12.5 }}>
        Não foi possível carregar a lista de bans.
      </Typography>
      {onRetry ? (
        <Button
          size="small"
          disabled={retrying}
          onClick={() => void retry()}
          sx={{ flex: '0 0 auto', color: accentColor, fontWeight: 800, fontSize: 12 }}
        >
          {retrying ? 'CARREGANDO…' : 'TENTAR DE NOVO'}
        </Button>
      ) : null}
    </Box>
  );
}

/** The server's active bans; "DESBANIR" lifts one at once. */
export function BansPanel<B extends BanEntry>({
  busy,
  bans,
  onUnban,
  loadFailed = false,
  onRetry,
}: BansPanelProps<B>) {
  // With no bans, the "Nenhum ban ativo" text appears only if the load succeeded; after a failure
  // an empty array proves nothing, so the notice stands alone.
  return (
    <Box
      component="section"
      aria-label="Banidos"
      sx={{
        border: `1px solid ${outlineColor}`,
        borderRadius: '8px',
        backgroundColor: cardFill,
        px: 1.5,
        py: 1,
      }}
    >
      <Typography
        component="h3"
        sx={{ color: accentColor, fontWeight: 800, fontSize: 13, letterSpacing: 0.5 }}
      >
        BANIDOS
      </Typography>
      {loadFailed ? <LoadFailure onRetry={onRetry} /> : null}
      {bans.length === 0 ? (
        loadFailed ? null : (
          <Typography sx={{ color: mutedColor, fontSize: 12.5, mt: 0.5 }}>Nenhum ban ativo.</Typography>
        )
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {bans.map((ban, i) => (
            <Box
              component="li"
              key={ban.id || `${ban.steamId}#${i}`}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                py: 0.25,
                borderTop: i === 0 ? 'none' : `1px solid ${outlineColor}`,
              }}
            >
              <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
                <Typography
                  sx={{
                    color: textColor,
                    fontWeight: 700,
                    fontSize: 13.5,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {ban.playerName || ban.steamId}
                </Typography>
                <Typography sx={{ color: mutedColor, fontSize: 11, fontFamily: 'monospace' }}>
                  {ban.steamId}
                </Typography>
              </Box>
              <Button
                size="small"
                disabled={busy}
                onClick={() => onUnban(ban)}
                sx={{ flex: '0 0 auto', color: accentColor, fontWeight: 800, fontSize: 12 }}
              >
                DESBANIR
              </Button>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
