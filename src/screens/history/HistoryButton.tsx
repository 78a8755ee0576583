/*
 * Puts an icon button in the app bar that asks the shared navigation to open the command history.
 */
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import HistoryIcon from '@mui/icons-material/History';
import { accentColor } from '../../theme';
import { useAppStateRef } from '../../ui/appStateContext';

/** The app bar's way to "Histórico", the commands this device sent. */
export function HistoryButton() {
  // Used by the click handler alone; nothing drawn here depends on the state's values.
  const state = useAppStateRef();
  return (
    <Tooltip title="Histórico">
      <IconButton
        aria-label="Histórico"
        sx={{ color: accentColor }}
        onClick={() => {
          state.noteActivity();
          state.navigation.request({ view: 'history' });
        }}
      >
        <HistoryIcon />
      </IconButton>
    </Tooltip>
  );
}
