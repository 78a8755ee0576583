import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { accentColor, dangerColor, mutedColor, outlineColor, textColor } from '../../theme';
import { fmtPlayerPos } from './liveFormat';

export interface PanelPlayer {
  readonly name: string;
  readonly steam?: string | null;
  readonly x: number;
  readonly z: number;
}

export const PLAYERS_MAX_ROWS = 40;
/**
 * The name line of a row: the name button's touch height. Kept short (the "Ações" button under it opens
 * the same menu) so that four rows fit the tablet column beside the strip, presets, chat and console.
 */
const NAME_LINE = 20;
/** The line of action buttons under the name. */
const ACTIONS_LINE = 22;
/**
 * Height of one row, its divider included. Fixed, so the tablet column can count on four rows fitting
 * whatever font draws them.
 */
export const PLAYER_ROW_HEIGHT = NAME_LINE + ACTIONS_LINE + 1;
/** A row without action buttons (a panel given no handler). */
const PLAIN_ROW_HEIGHT = 30;

/** The row's action buttons, left to right, with the action id each hands to the dispatcher. */
const ROW_ACTIONS = [
  { label: 'Ações', id: 'menu', color: accentColor },
  { label: 'Msg', id: 'pm', color: accentColor },
  { label: 'TP', id: 'tp', color: accentColor },
  { label: 'Spawn', id: 'spawn', color: accentColor },
  { label: 'Ban', id: 'ban', color: dangerColor },
] as const;

/** A row action: small extra-bold text in its colour with a ripple, no border. */
function PlayerActBtn({ label, color, onTap }: { label: string; color: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        color,
        fontSize: 11,
        fontWeight: 800,
        px: 0.75,
        minHeight: ACTIONS_LINE,
        minWidth: 36,
        borderRadius: '6px',
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * The online players in the snapshot's order, name and position. With a handler, the name opens the
 * player's action menu and a second line holds the row's action buttons.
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
            px: 1,
            height: onAction ? PLAYER_ROW_HEIGHT : PLAIN_ROW_HEIGHT,
            boxSizing: 'border-box',
            overflow: 'hidden',
            borderTop: i === 0 ? 'none' : `1px solid ${outlineColor}`,
          }}
        >
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              height: onAction ? NAME_LINE : PLAIN_ROW_HEIGHT - 1,
            }}
          >
            {onAction ? (
              <ButtonBase
                onClick={() => onAction(p, 'menu')}
                sx={{ ...nameSx, display: 'block', alignSelf: 'stretch', lineHeight: `${NAME_LINE}px` }}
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
          {onAction ? (
            <Box
              sx={{ display: 'flex', flexWrap: 'nowrap', columnGap: 0.5, ml: -0.75, height: ACTIONS_LINE }}
            >
              {ROW_ACTIONS.map((a) => (
                <PlayerActBtn key={a.id} label={a.label} color={a.color} onTap={() => onAction(p, a.id)} />
              ))}
            </Box>
          ) : null}
        </Box>
      ))}
    </Box>
  );
}
