/*
 * Draws the active bans as rows, or one muted line when the list is empty, and hands the chosen
 * ban to the caller through `onUnban`. It keeps no state and edits no list: a row goes away only
 * when the caller passes `bans` without it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { accentColor, cardFill, mutedColor, outlineColor, textColor } from '../../theme';

/**
 * `id` and `playerName` may be empty strings: the second row with no id and steamId '42' gets the
 * key '42#1', and a nameless player is headed by his steamId.
 */
export interface BanEntry {
  readonly id: string;
  readonly steamId: string;
  readonly playerName: string;
}

/**
 * Generic so that `onUnban` gets back the caller's own entry type, with any further fields, and
 * needs no cast.
 */
export interface BansPanelProps<B extends BanEntry> {
  /**
   * Disables the button of every row at once, not just of the ban being lifted.
   */
  busy: boolean;
  bans: readonly B[];
  onUnban: (ban: B) => void;
}

/** The server's active bans; "DESBANIR" lifts one at once. */
export function BansPanel<B extends BanEntry>({ busy, bans, onUnban }: BansPanelProps<B>) {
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
      {bans.length === 0 ? (
        <Typography sx={{ color: mutedColor, fontSize: 12.5, mt: 0.5 }}>Nenhum ban ativo.</Typography>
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
