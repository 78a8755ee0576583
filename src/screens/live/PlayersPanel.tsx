import { memo, useCallback, useLayoutEffect, useRef, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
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

const actBtnBase = {
  fontSize: 11,
  fontWeight: 800,
  px: 0.75,
  minHeight: ACTIONS_LINE,
  minWidth: 36,
  borderRadius: '6px',
} as const;
/** One style per colour, made once: the rows redraw with every poll, their buttons' styles never change. */
const actBtnSx = new Map<string, object>(
  ROW_ACTIONS.map((a) => [a.color, { ...actBtnBase, color: a.color }] as const),
);

/** A row action: small extra-bold text in its colour with a ripple, no border. */
function PlayerActBtn({ label, color, onTap }: { label: string; color: string; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={actBtnSx.get(color) ?? { ...actBtnBase, color }}>
      {label}
    </ButtonBase>
  );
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
const nameButtonSx = {
  ...nameSx,
  display: 'block',
  alignSelf: 'stretch',
  lineHeight: `${NAME_LINE}px`,
} as const;
/** The position changes with every poll: a plain styled line, lighter to redraw than a Typography. */
const Pos = styled('p')(({ theme }) => ({
  ...theme.typography.body1,
  margin: 0,
  flex: '0 0 auto',
  color: mutedColor,
  fontSize: 11,
  fontFamily: 'monospace',
}));

/** The name that opens the player's menu: drawn again only when the name changes. */
const NameButton = memo(function NameButton({
  index,
  name,
  onTap,
}: {
  index: number;
  name: string;
  onTap: (index: number, action: string) => void;
}) {
  return (
    <ButtonBase onClick={() => onTap(index, 'menu')} sx={nameButtonSx}>
      {name}
    </ButtonBase>
  );
});
const listSx = { listStyle: 'none', m: 0, p: 0 } as const;
const emptySx = { color: mutedColor, fontSize: 12, p: 1 } as const;
const actionsLineSx = {
  display: 'flex',
  flexWrap: 'nowrap',
  columnGap: 0.5,
  ml: -0.75,
  height: ACTIONS_LINE,
} as const;

// A row redraws whenever its player moves: its box and name line are plain elements with styles made
// once, cheaper to redraw than styled or `sx` boxes.
function rowStyle(first: boolean, withActions: boolean): CSSProperties {
  return {
    padding: '0 8px',
    height: withActions ? PLAYER_ROW_HEIGHT : PLAIN_ROW_HEIGHT,
    boxSizing: 'border-box',
    overflow: 'hidden',
    borderTop: first ? 'none' : `1px solid ${outlineColor}`,
  };
}
/** The row styles by [first][with actions]. */
const ROW_STYLE = [
  [rowStyle(false, false), rowStyle(false, true)],
  [rowStyle(true, false), rowStyle(true, true)],
] as const;
function lineStyle(withActions: boolean): CSSProperties {
  return {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    height: withActions ? NAME_LINE : PLAIN_ROW_HEIGHT - 1,
  };
}
const LINE_STYLE = [lineStyle(false), lineStyle(true)] as const;

/** The action buttons of the row at `index`: drawn once, as they never change with the player. */
const RowActions = memo(function RowActions({
  index,
  onTap,
}: {
  index: number;
  onTap: (index: number, action: string) => void;
}) {
  return (
    <Box sx={actionsLineSx}>
      {ROW_ACTIONS.map((a) => (
        <PlayerActBtn key={a.id} label={a.label} color={a.color} onTap={() => onTap(index, a.id)} />
      ))}
    </Box>
  );
});

/**
 * One player's row, drawn from what it shows: a poll that moves other players, or hands over an equal
 * record, leaves it alone. A tap acts on the panel's newest record for the row.
 */
const PlayerRow = memo(function PlayerRow({
  index,
  name,
  pos,
  onTap,
}: {
  index: number;
  name: string;
  pos: string;
  onTap?: (index: number, action: string) => void;
}) {
  const withActions = onTap != null;
  return (
    <li style={ROW_STYLE[index === 0 ? 1 : 0][withActions ? 1 : 0]}>
      <div style={LINE_STYLE[withActions ? 1 : 0]}>
        {onTap ? (
          <NameButton index={index} name={name} onTap={onTap} />
        ) : (
          <Typography sx={nameSx}>{name}</Typography>
        )}
        <Pos data-testid="player-pos">{pos}</Pos>
      </div>
      {onTap ? <RowActions index={index} onTap={onTap} /> : null}
    </li>
  );
});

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
  // The rows hand back their index; the tap acts on the record now on screen at that index.
  const latest = useRef(players);
  useLayoutEffect(() => {
    latest.current = players;
  }, [players]);
  const tap = useCallback(
    (index: number, action: string) => {
      const player = latest.current[index];
      if (player) onAction?.(player, action);
    },
    [onAction],
  );
  if (players.length === 0) {
    return <Typography sx={emptySx}>Nenhum player online</Typography>;
  }
  return (
    <Box component="ul" aria-label="Players" sx={listSx}>
      {players.slice(0, PLAYERS_MAX_ROWS).map((p, i) => (
        <PlayerRow
          key={`${p.steam ?? ''}#${i}`}
          index={i}
          name={p.name}
          pos={fmtPlayerPos(p)}
          onTap={onAction ? tap : undefined}
        />
      ))}
    </Box>
  );
}
