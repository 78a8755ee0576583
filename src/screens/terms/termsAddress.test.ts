/*
 * Runs `termsAddress` over a table: https and loopback http come back unchanged, a padded relative
 * path is trimmed and put on the downloads host, and blank text, other plain http and other
 * schemes give undefined.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../../config';
import { termsAddress } from './termsAddress';

describe('termsAddress', () => {
  it.each([
    ['https://zantelo.example/termos?v=2026-06', 'https://zantelo.example/termos?v=2026-06'],
    [' /termos.html ', `${config.downloadsUrl}/termos.html`],
    ['http://127.0.0.1:8787/termos.html', 'http://127.0.0.1:8787/termos.html'],
    ['http://zantelo.example/termos.html', undefined],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['intent://termos#Intent;end', undefined],
    ['   ', undefined],
  ])('%j → %j', (given, expected) => {
    expect(termsAddress(given)).toBe(expected);
  });
});
