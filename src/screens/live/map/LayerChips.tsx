import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import { mutedColor, outlineColor, textColor, touchRowGap, widenedTouchArea } from '../../../theme';
import { KIND_COLORS, type MarkerKind } from '../../../widgets/map/types';

export type MapLayer = 'players' | 'vehicles' | 'territories' | 'events';

export interface LayerFlags {
  layerPlayers: boolean;
  layerVehicles: boolean;
  layerTerritories: boolean;
  layerEvents: boolean;
}

/** The chips in their order, each in the colour of the markers it shows. */
const CHIPS: readonly { layer: MapLayer; label: string; kind: MarkerKind; flag: keyof LayerFlags }[] = [
  { layer: 'players', label: 'players', kind: 'player', flag: 'layerPlayers' },
  { layer: 'vehicles', label: 'veículos', kind: 'vehicle', flag: 'layerVehicles' },
  { layer: 'territories', label: 'territórios', kind: 'territory', flag: 'layerTerritories' },
  { layer: 'events', label: 'eventos', kind: 'event', flag: 'layerEvents' },
];

interface LayerChipProps {
  color: string;
  label: string;
  value: boolean;
  enabled: boolean;
  onTap: () => void;
}

/** Drawn height of a chip; its touch area is the full `touchTarget`. */
const CHIP_HEIGHT = 32;

function chipSx(look: { opacity: number; border: string; text: string }, enabled: boolean) {
  return {
    ...widenedTouchArea,
    gap: 0.75,
    px: 1.25,
    minHeight: CHIP_HEIGHT,
    borderRadius: 16,
    border: `1px solid ${look.border}`,
    color: look.text,
    opacity: look.opacity,
    transition: 'opacity 150ms',
    fontSize: 12,
    fontWeight: 600,
    cursor: enabled ? 'pointer' : 'default',
  } as const;
}
/** The three looks of a chip, made once. */
const CHIP_SX = {
  unavailable: chipSx({ opacity: 0.28, border: 'rgba(11, 42, 74, 0.35)', text: mutedColor }, false),
  on: chipSx({ opacity: 1, border: 'rgba(0, 180, 255, 0.45)', text: textColor }, true),
  off: chipSx({ opacity: 0.4, border: outlineColor, text: mutedColor }, true),
};
const DOT_SX = new Map<string, object>(
  CHIPS.map(({ kind }) => {
    const color = KIND_COLORS[kind].fill;
    return [color, { width: 8, height: 8, borderRadius: '50%', backgroundColor: color }] as const;
  }),
);
const chipsSx = {
  display: 'flex',
  flexWrap: 'wrap',
  columnGap: 0.75,
  rowGap: touchRowGap(CHIP_HEIGHT),
  minWidth: 0,
  flex: '1 1 auto',
} as const;

/** A pill with a coloured dot; its look says on, off or unavailable. */
function LayerChip({ color, label, value, enabled, onTap }: LayerChipProps) {
  const on = enabled && value;
  const sx = !enabled ? CHIP_SX.unavailable : on ? CHIP_SX.on : CHIP_SX.off;
  return (
    <ButtonBase
      role="switch"
      aria-checked={on}
      aria-disabled={!enabled || undefined}
      // Kept focusable but inert when disabled, so it still reads as a switch that is off.
      onClick={enabled ? onTap : undefined}
      disableRipple={!enabled}
      sx={sx}
    >
      <Box
        component="span"
        aria-hidden
        sx={DOT_SX.get(color) ?? { width: 8, height: 8, borderRadius: '50%', backgroundColor: color }}
      />
      {label}
    </ButtonBase>
  );
}

/**
 * The four layer switches. Without world events on the server the "eventos" chip shows off and ignores
 * taps; the stored flag is left alone so it comes back as it was when the feature returns.
 */
export function LayerChips({
  flags,
  worldEvents,
  onSetLayer,
}: {
  flags: LayerFlags;
  worldEvents: boolean;
  onSetLayer: (layer: MapLayer, value: boolean) => void;
}) {
  return (
    // Marked so that a command's result card never lands over the chips (widgets/CommandSnackbar).
    <Box sx={chipsSx} data-keep-clear>
      {CHIPS.map(({ layer, label, kind, flag }) => {
        // Only the events chip depends on a server feature.
        const enabled = layer !== 'events' || worldEvents;
        return (
          <LayerChip
            key={layer}
            color={KIND_COLORS[kind].fill}
            label={label}
            value={enabled && flags[flag]}
            enabled={enabled}
            onTap={() => onSetLayer(layer, !flags[flag])}
          />
        );
      })}
    </Box>
  );
}
