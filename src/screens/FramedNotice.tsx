import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import logoMark from '../../assets/branding/logo-mark.png';
import { accentColor, textColor, warningAmber } from '../theme';
import { ScreenColumn } from './ScreenColumn';

/**
 * Whether this page is shown inside a frame of another page. A page that frames the console could lay
 * its own fields over the sign-in or trick taps onto the commands, so the app does not start there.
 * Comparing the two windows is allowed across origins; reading a frame's `top` never throws.
 */
export function isFramed(win: Window = window): boolean {
  try {
    return win.top !== win.self;
  } catch {
    return true;
  }
}

/** What a framed page shows in place of the app: why, and a way to open it on its own. */
export function FramedNotice({ address }: { address: string }) {
  return (
    <ScreenColumn label="Zantelo Live">
      <Box component="img" src={logoMark} alt="Zantelo" sx={{ height: 72, alignSelf: 'center', mt: 2 }} />
      <WarningAmberRounded sx={{ fontSize: 36, color: warningAmber, alignSelf: 'center' }} aria-hidden />
      <Typography
        component="h1"
        sx={{ color: accentColor, fontSize: 22, fontWeight: 900, textAlign: 'center', lineHeight: 1.2 }}
      >
        Abra o Zantelo Live diretamente
      </Typography>
      <Typography sx={{ color: textColor, textAlign: 'center' }}>
        Por segurança, o console não funciona dentro de outra página.
      </Typography>
      <Button
        variant="text"
        component="a"
        href={address}
        target="_blank"
        rel="noopener noreferrer"
        sx={{ color: accentColor, fontWeight: 700, alignSelf: 'center' }}
      >
        Abrir o Zantelo Live
      </Button>
    </ScreenColumn>
  );
}
