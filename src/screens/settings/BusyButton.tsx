import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';
import { accentColor } from '../../theme';

/**
 * A card's raised action button. While its action runs it is disabled and shows a small black
 * spinner; it keeps its accent fill meanwhile, since the spinner would vanish on the dark grey of a
 * plain disabled button.
 */
export function BusyButton(props: {
  label: string;
  /** Accessible name of the spinner, saying what is being waited for. */
  busyLabel: string;
  busy: boolean;
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <Button
      variant="contained"
      disabled={props.disabled || props.busy}
      aria-busy={props.busy}
      onClick={props.onClick}
      sx={props.busy ? { '&.Mui-disabled': { bgcolor: alpha(accentColor, 0.75) } } : undefined}
    >
      {props.busy ? (
        <CircularProgress size={16} sx={{ color: '#000' }} aria-label={props.busyLabel} />
      ) : (
        props.label
      )}
    </Button>
  );
}
