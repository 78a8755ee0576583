import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { mutedColor } from '../theme';

const rowSx = {
  mx: 0,
  justifyContent: 'space-between',
  gap: 1,
  alignItems: 'center',
  display: 'flex',
} as const;
const titleSx = { fontSize: 14, fontWeight: 600 } as const;
const subtitleSx = { fontSize: 12, color: mutedColor } as const;

/** A setting that is on or off: its title and a line under it, the switch at the end of the row. */
export function SwitchRow(props: {
  title: string;
  subtitle: string;
  checked: boolean;
  disabled: boolean;
  onChange: (value: boolean) => void;
  /**
   * The switch is named by the title alone; without it, by the title and the line under it (both
   * label the switch).
   */
  namedByTitle?: boolean;
  /** The title's colour, kept while the switch is disabled; without it the title greys with the switch. */
  titleColor?: string;
}) {
  return (
    <FormControlLabel
      labelPlacement="start"
      disabled={props.disabled}
      sx={rowSx}
      control={
        <Switch
          checked={props.checked}
          onChange={(_, v) => props.onChange(v)}
          slotProps={props.namedByTitle ? { input: { 'aria-label': props.title } } : undefined}
        />
      }
      label={
        <Box>
          <Typography sx={props.titleColor ? { ...titleSx, color: props.titleColor } : titleSx}>
            {props.title}
          </Typography>
          <Typography sx={subtitleSx}>{props.subtitle}</Typography>
        </Box>
      }
    />
  );
}
