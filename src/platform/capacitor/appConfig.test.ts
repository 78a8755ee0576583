import { describe, expect, it } from 'vitest';
import config from '../../../capacitor.config';
import { TILE_HEADERS } from '../../map/dayzMap';

describe('the Android app configuration', () => {
  it('serves the built web app under the app id, with the User-Agent the tile server expects', () => {
    expect(config).toMatchObject({ appId: 'com.zantelo.live', appName: 'Zantelo Live', webDir: 'dist' });
    // A page's fetch cannot set User-Agent; the WebView must send the tile headers' value itself.
    expect(config.overrideUserAgent).toBe(TILE_HEADERS['User-Agent']);
  });
});
