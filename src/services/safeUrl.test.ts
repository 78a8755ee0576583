/*
 * Runs one table of addresses through isSafeExternalUrl. It expects true for https and for http on
 * a loopback host, with blanks trimmed and case ignored; a host that merely starts with
 * "localhost", a relative path, an empty string and null give false.
 */
import { describe, expect, it } from 'vitest';
import { isSafeExternalUrl } from './safeUrl';

describe('isSafeExternalUrl', () => {
  it.each([
    ['https://zantelo.example/termos.html', true],
    ['  https://zantelo.example/downloads/zantelo-live.apk  ', true],
    ['http://localhost:5173/termos.html', true],
    ['http://127.0.0.1/x', true],
    ['http://[::1]:8080/x', true],
    ['HTTP://LOCALHOST/x', true],
    ['http://zantelo.example/x', false],
    ['http://localhost.evil.example/x', false],
    ['http://192.168.0.10/x', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/app.apk', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['data:text/html,<b>x</b>', false],
    ['/downloads/zantelo-live.apk', false],
    ['', false],
    [null, false],
  ])('%j → %s', (url, safe) => {
    expect(isSafeExternalUrl(url)).toBe(safe);
  });
});
