import { describe, expect, it } from 'vitest';
import config from '../../../capacitor.config';
import { TILE_HEADERS } from '../../map/dayzMap';

describe('the Android app configuration', () => {
  it('serves the built web app under the app id, with the User-Agent the tile server expects', () => {
    expect(config).toMatchObject({ appId: 'com.zantelo.live', appName: 'Zantelo Live', webDir: 'dist' });
    // A page's fetch cannot set User-Agent; the WebView must send the tile headers' value itself.
    expect(config.overrideUserAgent).toBe(TILE_HEADERS['User-Agent']);
  });

  it('reaches the panel hosts over native HTTP and writes nothing of the WebView console to logcat', () => {
    // The page's origin is https://localhost: without native HTTP every panel request is cross-origin.
    expect(config.plugins?.CapacitorHttp?.enabled).toBe(true);
    expect(config.loggingBehavior).toBe('none');
  });
});
