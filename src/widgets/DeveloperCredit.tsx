import Button from '@mui/material/Button';
import { config } from '../config';
import { isSafeExternalUrl } from '../services/safeUrl';
import { accentColor } from '../theme';
import { useAppStateRef } from '../ui/appStateContext';

/** The small credit button at the foot of the settings and news tabs; opens the developer's page. */
export function DeveloperCredit() {
  // The platform never changes: nothing here redraws with the state.
  const { platform } = useAppStateRef();
  const open = () => {
    const url = config.devCreditUrl;
    // The address is a build setting, but it still goes through the same scheme check as every other
    // address handed to the launcher.
    if (isSafeExternalUrl(url)) void platform.launcher.open(url).catch(() => false);
  };
  return (
    <Button
      variant="text"
      onClick={open}
      sx={{ color: accentColor, fontSize: 13, fontWeight: 700, alignSelf: 'center' }}
    >
      {config.devCreditText}
    </Button>
  );
}
