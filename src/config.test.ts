/*
 * Checks that, without env overrides or a page location, both hosts fall back to localhost and the
 * pepper stays the well-formed default.
 */
import { describe, expect, it } from 'vitest';
import { config, DEFAULT_UNLOCK_PEPPER } from './config';

describe('build settings', () => {
  it('defaults hosts to the page origin outside a browser and keeps a valid pepper', () => {
    expect(config.panelApiUrl).toBe('http://localhost');
    expect(config.downloadsUrl).toBe('http://localhost');
    expect(config.unlockPepper).toBe(DEFAULT_UNLOCK_PEPPER);
    expect(DEFAULT_UNLOCK_PEPPER).toMatch(/^::[\x20-\x7e]{14}$/);
  });
});
