import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { loadPlatform, startPlatformServices } from './platform';
import { AppStateHolder, ZtLiveApp } from './ZtLiveApp';
import { FramedNotice, isFramed } from './screens/FramedNotice';
import { ztTheme } from './theme';
import { ROBOTO_FACES, fontsLoadedOrLate } from './ui/bundledFonts';

/** Longest the first frame waits for the bundled fonts. */
const FIRST_FRAME_FONT_WAIT_MS = 1000;

export { ZtLiveApp } from './ZtLiveApp';

/** The app proper: the platform, its services and the one state, started only outside a frame. */
async function startApp(): Promise<void> {
  startPlatformServices();
  // In the Android shell the adapters arrive by a dynamic import (a local file, no network): the fonts
  // load meanwhile.
  const platform = await loadPlatform();

  // Status bar transparent with light icons; navigation bar in the page colour with light icons.
  void platform.systemBars
    .setStyle({
      statusBarColor: 0x00000000,
      statusBarLightIcons: true,
      navigationBarColor: 0xff000208,
      navigationBarLightIcons: true,
    })
    .catch(() => undefined);

  const holder = new AppStateHolder(platform);

  // The first frame waits (briefly) for Roboto: drawn in a wide system font, the strip's values and the
  // tablet column would be laid out once in the wrong widths. The layout holds in any font; this only
  // spares the jump.
  await fontsLoadedOrLate(ROBOTO_FACES, FIRST_FRAME_FONT_WAIT_MS);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ZtLiveApp holder={holder} />
    </StrictMode>,
  );
}

// Inside another page's frame nothing starts: no stored session is read and no request is made, and the
// page says how to open the console on its own. Hosts also forbid framing by header; this covers one
// that does not.
if (isFramed()) {
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={ztTheme}>
      <CssBaseline />
      <FramedNotice address={window.location.href} />
    </ThemeProvider>,
  );
} else {
  void startApp();
}
