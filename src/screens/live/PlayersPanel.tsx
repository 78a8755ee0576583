import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { mutedColor, outlineColor, textColor } from '../../theme';
import { fmtPlayerPos } from './liveFormat';

export interface PanelPlayer {
  readonly name: string;
  readonly steam?: string | null;
  readonly x: number;
  readonly z: number;
}

export const PLAYERS_MAX_ROWS = 40;
/** Height of one row, its divider included; also the name button's touch height. */
export const PLAYER_ROW_HEIGHT = 30;

/**
 * The online players in the snapshot's order, name and position. The name opens the player's action
 * menu once a handler is given.
 */
export function PlayersPanel<P extends PanelPlayer>({
  players,
  onAction,
}: {
  players: readonly P[];
  onAction?: (player: P, action: string) => void;
}) {
  if (players.length === 0) {
    return <Typography sx={{ color: mutedColor, fontSize: 12, p: 1 }}>Nenhum player online</Typography>;
  }
  const nameSx = {
    flex: '1 1 auto',
    minWidth: 0,
    justifyContent: 'flex-start',
    color: textColor,
    fontSize: 13,
    textAlign: 'left',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  } as const;
  return (
    <Box component="ul" aria-label="Players" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {players.slice(0, PLAYERS_MAX_ROWS).map((p, i) => (
        <Box
          component="li"
          key={`${p.steam ?? ''}#${i}`}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1,
            height: PLAYER_ROW_HEIGHT,
            boxSizing: 'border-box',
            borderTop: i === 0 ? 'none' : `1px solid ${outlineColor}`,
          }}
        >
          {onAction ? (
            <ButtonBase
              onClick={() => onAction(p, 'menu')}
              sx={{ ...nameSx, display: 'block', alignSelf: 'stretch', lineHeight: '29px' }}
            >
              {p.name}
            </ButtonBase>
          ) : (
            <Typography sx={nameSx}>{p.name}</Typography>
          )}
          <Typography
            data-testid="player-pos"
            sx={{ flex: '0 0 auto', color: mutedColor, fontSize: 11, fontFamily: 'monospace' }}
          >
            {fmtPlayerPos(p)}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
