/*
 * Draws a row of span buttons for a trail and, where `onRecord` is given, a button for the record.
 * The chosen span lives with the parent: a press reports it through `onMinutes`, and the strip
 * changes once `minutes` comes back changed. The status text with the point count is there only
 * while a span is chosen.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import RouteRounded from '@mui/icons-material/RouteRounded';
import { accentColor, dialogBackground, mutedColor, outlineColor, textColor } from '../../../theme';

export type TrailMinutes = 5 | 15 | 60;
/**
 * One button is drawn per entry, in this order; a span added to the type alone gets no button.
 */
export const TRAIL_MINUTES: readonly TrailMinutes[] = [5, 15, 60];

/**
 * The record button takes the inactive look and overrides its colour, so it never seems pressed.
 */
const chip = (active: boolean) => ({
  px: 1,
  minHeight: 30,
  borderRadius: '6px',
  fontSize: 12,
  fontWeight: 800,
  color: active ? accentColor : mutedColor,
  bgcolor: active ? `${accentColor}33` : 'transparent',
});

/**
 * "Rastro" for the player or vehicle whose card is open: the path of the last 5, 15 or 60 minutes (a
 * second tap on the chosen span hides it), and, for a player, his record on this device.
 */
export function TrailStrip({
  minutes,
  points,
  onMinutes,
  onRecord,
}: {
  minutes?: TrailMinutes;
  /** Points drawn for the chosen span; undefined while they are read. */
  points?: number;
  /**
   * With 15 on, pressing 15 reports undefined and pressing 60 reports 60.
   */
  onMinutes: (m: TrailMinutes | undefined) => void;
  onRecord?: () => void;
}) {
  // Undefined `points` differs from 0: the first reads "lendo…", the second "0 pontos".
  return (
    <Box
      role="group"
      aria-label="Rastro"
      sx={{
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'wrap',
        gap: 0.5,
        flex: '0 0 auto',
        px: 1,
        py: 0.5,
        bgcolor: dialogBackground,
        borderTop: `1px solid ${outlineColor}`,
        color: textColor,
      }}
    >
      <RouteRounded sx={{ fontSize: 18, color: accentColor, ml: 0.5 }} aria-hidden />
      <Typography sx={{ fontSize: 12, fontWeight: 800, mr: 0.5 }}>Rastro</Typography>
      {TRAIL_MINUTES.map((m) => (
        <ButtonBase
          key={m}
          aria-pressed={minutes === m}
          aria-label={`Rastro de ${m} min`}
          onClick={() => onMinutes(minutes === m ? undefined : m)}
          sx={chip(minutes === m)}
        >
          {`${m} min`}
        </ButtonBase>
      ))}
      {minutes !== undefined ? (
        <Typography role="status" sx={{ fontSize: 11, color: mutedColor, mx: 0.5 }}>
          {points === undefined ? 'lendo…' : points === 1 ? '1 ponto' : `${points} pontos`}
        </Typography>
      ) : null}
      {onRecord ? (
        <ButtonBase
          onClick={onRecord}
          aria-label="Registro do player"
          sx={{ ...chip(false), color: accentColor, gap: 0.5 }}
        >
          <PersonSearchRounded sx={{ fontSize: 16 }} />
          Registro
        </ButtonBase>
      ) : null}
    </Box>
  );
}
