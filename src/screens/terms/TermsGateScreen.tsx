/*
 * Offers a link to the terms, a box to tick, and two ways on: accepting through the app state or
 * logging out. Opening the link and accepting are independent, so acceptance depends on the tick
 * and not on the page having been opened. The tick, the error text and the in-flight flag live
 * only in this component. Success changes nothing here beyond clearing that flag; moving on to
 * another screen is left to whatever renders this one.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import GavelIcon from '@mui/icons-material/Gavel';
import { accentColor, dangerColor, mutedColor, textColor } from '../../theme';
import { useAppState } from '../../ui/appStateContext';
import { useMounted } from '../../ui/useMounted';
import { failureDisplay } from '../failureDisplay';
import { ButtonSpinner, busyButtonSx } from '../ScreenColumn';
import { termsAddress } from './termsAddress';

/** Holds a signed-in account until it accepts the current terms of use. */
export function TermsGateScreen() {
  const state = useAppState();
  // Asked after the await in `accept`, because this screen may be gone by the time the acceptance
  // settles.
  const mounted = useMounted();
  const [agreed, setAgreed] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Kept apart from `state.busy`: either one disables the accept button, but only this one swaps
  // its label for the spinner.
  const [accepting, setAccepting] = useState(false);

  // The address is worked out at each press from the current `termsUrl`; a relative "/termos.html"
  // becomes a page on the downloads host.
  const open = async () => {
    const url = termsAddress(state.termsUrl);
    // An address we will not hand to the launcher (javascript:, file:, plain http elsewhere) does nothing.
    if (!url) return;
    // The click handler discards this promise, so a launcher failure that was not caught here
    // would surface as an unhandled rejection.
    try {
      await state.platform.launcher.open(url);
    } catch {
      // Nothing is shown when the page cannot be opened.
    }
  };

  const accept = async () => {
    // Clears the message of an earlier attempt, so a retry does not run with an old error still on
    // screen.
    setErrorText(null);
    // The button stays enabled without the tick, so pressing it can explain what is missing.
    // Returning before `setAccepting(true)` matters: the `finally` below would not run for this
    // path and the spinner would stay.
    if (!agreed) {
      setErrorText('Marque que leu e concorda com os Termos de Uso.');
      return;
    }
    setAccepting(true);
    try {
      await state.acceptCurrentTerms();
    } catch (e) {
      // The text may span several lines; the alert below keeps its line breaks through `pre-line`.
      if (mounted()) setErrorText(failureDisplay(e));
    } finally {
      // Runs after failure as well as success, otherwise a failed attempt would leave the button
      // disabled and no retry possible.
      if (mounted()) setAccepting(false);
    }
  };

  return (
    <Box
      component="main"
      aria-label="Termos de Uso"
      sx={{
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        pt: 'calc(env(safe-area-inset-top, 0px) + 24px)',
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
        pl: 'calc(env(safe-area-inset-left, 0px) + 20px)',
        pr: 'calc(env(safe-area-inset-right, 0px) + 20px)',
      }}
    >
      <Box
        sx={{
          maxWidth: 560,
          width: '100%',
          mx: 'auto',
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <GavelIcon sx={{ fontSize: 40, color: accentColor, alignSelf: 'center' }} />
        <Typography
          component="h1"
          sx={{ fontSize: 22, fontWeight: 800, textAlign: 'center', color: textColor }}
        >
          Termos de Uso
        </Typography>
        <Typography sx={{ textAlign: 'center', color: textColor }}>
          Para continuar no app, leia e aceite os Termos de Uso da Zantelo / Torvel, incluindo a Política de
          Cancelamento, Saldo e Crédito de Reativação.
        </Typography>
        <Button variant="outlined" onClick={() => void open()}>
          Abrir Termos de Uso
        </Button>
        <FormControlLabel
          sx={{ alignItems: 'flex-start', mx: 0, gap: 1 }}
          control={
            <Checkbox
              checked={agreed}
              onChange={(e) => setAgreed(e.target.checked === true)}
              sx={{ p: 1.5, mt: -1.5, ml: -1.5 }}
            />
          }
          label={
            <Typography sx={{ fontSize: 14, color: textColor, pt: 0.25 }}>
              Li e concordo com os Termos de Uso, incluindo a Política de Cancelamento, Saldo e Crédito de
              Reativação.
            </Typography>
          }
        />
        {errorText && (
          <Typography role="alert" sx={{ color: dangerColor, whiteSpace: 'pre-line' }}>
            {errorText}
          </Typography>
        )}
        <Box sx={{ flex: 1 }} />
        <Button
          variant="contained"
          fullWidth
          disabled={state.busy || accepting}
          sx={busyButtonSx}
          onClick={() => void accept()}
        >
          {accepting ? <ButtonSpinner /> : 'Aceitar e continuar'}
        </Button>
        {/* Not accepting must not trap the user: another account can sign in instead. */}
        <Button variant="text" sx={{ color: mutedColor }} onClick={() => void state.logout()}>
          Sair
        </Button>
      </Box>
    </Box>
  );
}
