import { memo, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { accentColor, cardFill, mutedColor, outlineColor, textColor } from '../theme';

/**
 * The six values: texts, or elements that draw their own text (the live tab's, which follow the polls
 * themselves, so that a poll redraws a value's text and not the strip around it).
 */
export interface StatsStripProps {
  playersText: ReactNode;
  uptimeText: ReactNode;
  fpsText: ReactNode;
  avgTickText: ReactNode;
  entitiesText: ReactNode;
  gameTimeText: ReactNode;
  /** Tablet portrait: one row of six cells. */
  singleRow?: boolean;
  /**
   * Tablet landscape: one column of six cells sharing the strip's height. Inside a size container (the
   * landscape column's strip box) shorter than six readable cells, a grid of three by two instead.
   */
  vertical?: boolean;
}

interface Stat {
  label: string;
  value: ReactNode;
  /** The value in the plain text colour instead of the accent. */
  muted: boolean;
}

/**
 * A font size that follows the reader's browser font setting only between 1.0 and 1.15 times its design
 * size, so large system fonts cannot break the strip's fixed cells. The root font size of 16px is the
 * unscaled reference.
 */
function scaled(px: number): string {
  return `clamp(${px}px, ${px / 16}rem, ${(px * 1.15).toFixed(2)}px)`;
}

/**
 * The value shrinks with a narrow cell (six in a row on a tall phone leave about 60 px each), so the
 * usual texts such as "17.7ms" or "3h 12m" show whole; only an outsized value is cut.
 */
function fitted(px: number): string {
  return `min(${scaled(px)}, 25cqi)`;
}

const oneLine = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  maxWidth: '100%',
} as const;

// A cell redraws when its value changes, with every poll for some: plain elements with styles made
// once, as Box or styled elements would serialise their styles again on every redraw.
function cellStyle(compact: boolean): CSSProperties {
  return {
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    alignItems: 'flex-start',
    minWidth: 0,
    minHeight: 0,
    height: '100%',
    boxSizing: 'border-box',
    padding: compact ? '4px 6px' : '8px 12px',
    containerType: 'inline-size',
    border: `1px solid ${outlineColor}`,
    borderRadius: '6px',
    backgroundColor: cardFill,
    overflow: 'hidden',
  };
}
function labelStyle(compact: boolean): CSSProperties {
  return {
    ...oneLine,
    color: mutedColor,
    fontSize: scaled(compact ? 9 : 10),
    fontWeight: 600,
    letterSpacing: '0.08em',
    textTransform: 'uppercase',
  };
}
function valueStyle(compact: boolean, muted: boolean): CSSProperties {
  return {
    ...oneLine,
    color: muted ? textColor : accentColor,
    fontSize: fitted(compact ? 16 : 20),
    fontWeight: 900,
    lineHeight: 1.2,
  };
}
// By [compact] and [compact][muted].
const CELL_STYLE = [cellStyle(false), cellStyle(true)] as const;
const LABEL_STYLE = [labelStyle(false), labelStyle(true)] as const;
const VALUE_STYLE = [
  [valueStyle(false, false), valueStyle(false, true)],
  [valueStyle(true, false), valueStyle(true, true)],
] as const;

/** One statistic; drawn again only when its value changes. */
const StatCell = memo(function StatCell({ label, value, muted, compact }: Stat & { compact: boolean }) {
  const c = compact ? 1 : 0;
  return (
    <div role="group" aria-label={label} style={CELL_STYLE[c]}>
      <span style={LABEL_STYLE[c]}>{label.toUpperCase()}</span>
      <span data-testid="stat-value" style={VALUE_STYLE[c][muted ? 1 : 0]}>
        {value}
      </span>
    </div>
  );
});

/** Height under which a compact cell no longer holds its label and value. */
const COMPACT_CELL_MIN = 36;
const GAP = 6;
/** The vertical strip's least height as a column of six; below it the cells go three by two. */
export const VERTICAL_MIN_HEIGHT = 6 * COMPACT_CELL_MIN + 5 * GAP;
/** The least height of the vertical strip at all: two rows of compact cells. */
export const VERTICAL_GRID_MIN_HEIGHT = 2 * COMPACT_CELL_MIN + GAP;

const stripBase = { display: 'grid', gap: `${GAP}px`, width: '100%', boxSizing: 'border-box' } as const;
const STRIP_SX = {
  vertical: {
    ...stripBase,
    gridTemplateColumns: 'minmax(0, 1fr)',
    gridTemplateRows: 'repeat(6, minmax(0, 1fr))',
    height: '100%',
    [`@container (max-height: ${VERTICAL_MIN_HEIGHT - 0.5}px)`]: {
      gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
      gridTemplateRows: 'repeat(2, minmax(0, 1fr))',
    },
  },
  row: {
    ...stripBase,
    gridTemplateColumns: 'repeat(6, minmax(0, 1fr))',
    gridTemplateRows: '72px',
    height: 72,
  },
  grid: { ...stripBase, gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gridAutoRows: '62px' },
} as const;

/** The six live statistics of the selected server, in a grid (phone), a row or a column (tablet). */
export function StatsStrip(props: StatsStripProps) {
  const stats: Stat[] = [
    { label: 'Players', value: props.playersText, muted: false },
    { label: 'Uptime', value: props.uptimeText, muted: true },
    { label: 'Server FPS', value: props.fpsText, muted: false },
    { label: 'Avg tick', value: props.avgTickText, muted: true },
    { label: 'Entities', value: props.entitiesText, muted: true },
    { label: 'Game time', value: props.gameTimeText, muted: true },
  ];
  const form = props.vertical ? 'vertical' : props.singleRow ? 'row' : 'grid';
  return (
    <Box data-testid="stats-strip" data-form={form} sx={STRIP_SX[form]}>
      {stats.map((s) => (
        <StatCell key={s.label} {...s} compact={form !== 'grid'} />
      ))}
    </Box>
  );
}
