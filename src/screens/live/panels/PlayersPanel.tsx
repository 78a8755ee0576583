import { memo, useCallback, useLayoutEffect, useRef, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { PlayerMarkMap, PlayerMarks } from '../../../state';
import {
  accentColor,
  dangerColor,
  mutedColor,
  outlineColor,
  textColor,
  warningAmber,
  ztTheme,
} from '../../../theme';
import { fmtPlayerPos } from '../liveFormat';
import { toldApartNames } from '../text/playerNames';

export interface PanelPlayer {
  readonly name: string;
  readonly steam?: string | null;
  readonly x: number;
  readonly z: number;
}

export const PLAYERS_MAX_ROWS = 40;
/**
 * The name line of a tablet row. Kept short so that four rows fit the tablet column beside the strip,
 * presets, chat and console; too short for a touch target (24 px at least), so there the name is text
 * and the "Ações" button under it opens the player's menu. A phone row's name is its own 44 px button.
 */
const NAME_LINE = 18;
/** The line of action buttons under the name. */
const ACTIONS_LINE = 24;
/** On a phone every control of the row is a full touch target. */
const PHONE_LINE = 44;
/**
 * Height of one tablet row, its divider included. Fixed, so the tablet column can count on four rows
 * fitting whatever font draws them.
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
const actBtnPhone = { ...actBtnBase, fontSize: 12, minHeight: PHONE_LINE, minWidth: 48 } as const;
/** One style per colour and size, made once: the rows redraw with every poll, their buttons never change. */
const actBtnSx = new Map<string, object>(
  ROW_ACTIONS.flatMap((a) => [
    [`${a.color}`, { ...actBtnBase, color: a.color }] as const,
    [`${a.color}:phone`, { ...actBtnPhone, color: a.color }] as const,
  ]),
);

/** A row action: small extra-bold text in its colour with a ripple, no border. */
function PlayerActBtn({
  label,
  color,
  roomy,
  onTap,
}: {
  label: string;
  color: string;
  roomy: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase onClick={onTap} sx={actBtnSx.get(roomy ? `${color}:phone` : color)}>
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
const nameButtonPhoneSx = { ...nameButtonSx, fontSize: 14, lineHeight: `${PHONE_LINE}px` } as const;
/**
 * The position changes with every poll: a plain line with a style made once, lighter to redraw than a
 * Typography or a styled element (either serialises its styles again on every redraw).
 */
const POS_STYLE: CSSProperties = {
  ...(ztTheme.typography.body1 as CSSProperties),
  margin: 0,
  flex: '0 0 auto',
  color: mutedColor,
  fontSize: 11,
  fontFamily: 'monospace',
};

/** The name that opens the player's menu: drawn again only when the name changes. */
const NameButton = memo(function NameButton({
  rowKey,
  name,
  roomy,
  onTap,
}: {
  rowKey: string;
  name: string;
  roomy: boolean;
  onTap: (rowKey: string, action: string) => void;
}) {
  return (
    <ButtonBase onClick={() => onTap(rowKey, 'menu')} sx={roomy ? nameButtonPhoneSx : nameButtonSx}>
      {name}
    </ButtonBase>
  );
});
/** The marks a row shows after the name, as one short text so the memoised row compares it cheaply. */
function marksCode(marks: PlayerMarks | undefined): string {
  return `${marks?.frozen ? 'f' : ''}${marks?.god ? 'g' : ''}`;
}

const markSx = (color: string): CSSProperties => ({
  flex: '0 0 auto',
  fontSize: 10,
  fontWeight: 800,
  lineHeight: '14px',
  padding: '0 5px',
  borderRadius: 7,
  border: `1px solid ${color}`,
  color,
});
const FROZEN_SX = markSx(accentColor);
const GOD_SX = markSx(warningAmber);

/** "Congelado" and "Modo deus": what the app set on the player and the panel accepted. */
export function PlayerMarkChips({ code }: { code: string }) {
  if (code === '') return null;
  return (
    <>
      {code.includes('f') ? (
        <span data-testid="player-mark" style={FROZEN_SX}>
          Congelado
        </span>
      ) : null}
      {code.includes('g') ? (
        <span data-testid="player-mark" style={GOD_SX}>
          Modo deus
        </span>
      ) : null}
    </>
  );
}

// A plain list with a style made once: it redraws with every poll that moves a player.
const LIST_STYLE: CSSProperties = { listStyle: 'none', margin: 0, padding: 0 };
const emptySx = { color: mutedColor, fontSize: 12, p: 1 } as const;
const actionsLineSx = {
  display: 'flex',
  flexWrap: 'nowrap',
  columnGap: 0.5,
  ml: -0.75,
  height: ACTIONS_LINE,
} as const;
// On a phone the buttons wrap to another line rather than be cut off by the row's edge.
const actionsLinePhoneSx = { ...actionsLineSx, flexWrap: 'wrap', height: 'auto' } as const;

// A row redraws whenever its player moves: its box and name line are plain elements with styles made
// once, cheaper to redraw than styled or `sx` boxes.
type RowForm = 'plain' | 'tablet' | 'phone';
function rowStyle(first: boolean, form: RowForm): CSSProperties {
  return {
    padding: '0 8px',
    // A phone row grows with its wrapped buttons; the tablet's is fixed for the column's sums.
    ...(form === 'phone'
      ? { minHeight: 2 * PHONE_LINE + 1 }
      : { height: form === 'tablet' ? PLAYER_ROW_HEIGHT : PLAIN_ROW_HEIGHT, overflow: 'hidden' }),
    boxSizing: 'border-box',
    borderTop: first ? 'none' : `1px solid ${outlineColor}`,
  };
}
const FORMS: readonly RowForm[] = ['plain', 'tablet', 'phone'];
/** The row styles by form, then first or not. */
const ROW_STYLE = Object.fromEntries(
  FORMS.map((f) => [f, [rowStyle(false, f), rowStyle(true, f)]] as const),
) as Record<RowForm, readonly [CSSProperties, CSSProperties]>;
function lineStyle(form: RowForm): CSSProperties {
  return {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    height: form === 'phone' ? PHONE_LINE : form === 'tablet' ? NAME_LINE : PLAIN_ROW_HEIGHT - 1,
  };
}
const LINE_STYLE = Object.fromEntries(FORMS.map((f) => [f, lineStyle(f)] as const)) as Record<
  RowForm,
  CSSProperties
>;

/**
 * The action buttons of a player's row: drawn once, as they never change with the player, nor when
 * players above the row join or leave.
 */
const RowActions = memo(function RowActions({
  rowKey,
  roomy,
  onTap,
}: {
  rowKey: string;
  roomy: boolean;
  onTap: (rowKey: string, action: string) => void;
}) {
  return (
    <Box sx={roomy ? actionsLinePhoneSx : actionsLineSx}>
      {ROW_ACTIONS.map((a) => (
        <PlayerActBtn
          key={a.id}
          label={a.label}
          color={a.color}
          roomy={roomy}
          onTap={() => onTap(rowKey, a.id)}
        />
      ))}
    </Box>
  );
});

/**
 * One player's row, drawn from what it shows: a poll that moves other players, or hands over an equal
 * record, leaves it alone. A tap acts on the panel's newest record for the row.
 */
const PlayerRow = memo(function PlayerRow({
  rowKey,
  first,
  name,
  pos,
  marks,
  roomy,
  onTap,
}: {
  rowKey: string;
  /** The top row has no divider above it. */
  first: boolean;
  name: string;
  pos: string;
  marks: string;
  roomy: boolean;
  onTap?: (rowKey: string, action: string) => void;
}) {
  const form: RowForm = onTap == null ? 'plain' : roomy ? 'phone' : 'tablet';
  return (
    <li style={ROW_STYLE[form][first ? 1 : 0]}>
      <div style={LINE_STYLE[form]}>
        {onTap && roomy ? (
          <NameButton rowKey={rowKey} name={name} roomy={roomy} onTap={onTap} />
        ) : (
          <Typography sx={nameSx}>{name}</Typography>
        )}
        {marks === '' ? null : <PlayerMarkChips code={marks} />}
        <p data-testid="player-pos" style={POS_STYLE}>
          {pos}
        </p>
      </div>
      {onTap ? <RowActions rowKey={rowKey} roomy={roomy} onTap={onTap} /> : null}
    </li>
  );
});

/**
 * Each row's key: the player's Steam id, and how many rows above carry the same one (a duplicate, or
 * none). A player who joins or leaves moves the rows under him without drawing them anew.
 */
function rowKeys(players: readonly PanelPlayer[]): string[] {
  const seen = new Map<string, number>();
  return players.map((p) => {
    const steam = p.steam ?? '';
    const n = seen.get(steam) ?? 0;
    seen.set(steam, n + 1);
    return `${steam}#${n}`;
  });
}

/**
 * The online players in the snapshot's order, name and position; namesakes carry the end of their Steam
 * id, and a player the app froze or put in god mode says so. With a handler, the name opens the player's
 * action menu and a second line holds the row's action buttons.
 */
export function PlayersPanel<P extends PanelPlayer>({
  players,
  marks,
  roomy = false,
  onAction,
}: {
  players: readonly P[];
  /** Frozen and god mode as the app set them, by Steam id. */
  marks?: PlayerMarkMap;
  /** A phone: every control of a row is a full 44 px touch target, and the buttons wrap. */
  roomy?: boolean;
  onAction?: (player: P, action: string) => void;
}) {
  // The rows hand back their key; the tap acts on the record now on screen under that key.
  const latest = useRef(players);
  useLayoutEffect(() => {
    latest.current = players;
  }, [players]);
  const tap = useCallback(
    (rowKey: string, action: string) => {
      const now = latest.current;
      const player = now[rowKeys(now).indexOf(rowKey)];
      if (player) onAction?.(player, action);
    },
    [onAction],
  );
  if (players.length === 0) {
    return <Typography sx={emptySx}>Nenhum player online</Typography>;
  }
  const names = toldApartNames(players);
  const keys = rowKeys(players);
  return (
    <ul aria-label="Players" style={LIST_STYLE}>
      {players.slice(0, PLAYERS_MAX_ROWS).map((p, i) => (
        <PlayerRow
          key={keys[i]}
          rowKey={keys[i] ?? ''}
          first={i === 0}
          name={names[i] ?? p.name}
          pos={fmtPlayerPos(p)}
          marks={marksCode(marks?.get((p.steam ?? '').trim()))}
          roomy={roomy}
          onTap={onAction ? tap : undefined}
        />
      ))}
    </ul>
  );
}
