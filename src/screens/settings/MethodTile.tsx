import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import { accentColor, mutedColor, textColor } from '../../theme';

export interface MethodTileProps {
  selected: boolean;
  title: string;
  subtitle: string;
  /** Absent makes the row inert. */
  onTap?: () => void;
}

/** A radio-like row of the unlock-method choice. */
export function MethodTile({ selected, title, subtitle, onTap }: MethodTileProps) {
  const inert = !onTap;
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      disabled={inert}
      onClick={onTap}
      sx={{
        width: '100%',
        minHeight: 48,
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        px: 1.25,
        py: 1,
        borderRadius: '8px',
        bgcolor: selected ? 'rgba(0, 180, 255, 0.133)' : 'transparent',
        // ButtonBase dims nothing by itself; the muted title already tells the row is inert.
        '&.Mui-disabled': { pointerEvents: 'none' },
        '&.Mui-focusVisible': { outline: `2px solid ${accentColor}` },
      }}
    >
      {selected ? (
        <RadioButtonChecked sx={{ color: accentColor }} />
      ) : (
        <RadioButtonUnchecked sx={{ color: mutedColor }} />
      )}
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: inert ? mutedColor : textColor }}>
          {title}
        </Typography>
        {/* The muted colour falls below the contrast minimum on the selected tile's tint. */}
        <Typography sx={{ fontSize: 11, color: selected ? `${textColor}C0` : mutedColor }}>
          {subtitle}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
