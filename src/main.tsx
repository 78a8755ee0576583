import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { getPlatform, startPlatformServices } from './platform';
import { AppStateHolder, ZtLiveApp } from './ZtLiveApp';

export { ZtLiveApp } from './ZtLiveApp';

const platform = getPlatform();
startPlatformServices();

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

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ZtLiveApp holder={holder} />
  </StrictMode>,
);
