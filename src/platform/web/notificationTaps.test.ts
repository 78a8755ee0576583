import { describe, expect, it } from 'vitest';
import { readTap } from './notificationTaps';

describe('a tap as the service worker passes it on', () => {
  it.each([
    [
      { id: 7, data: { open: 'logs', serverId: '101' } },
      { id: 7, data: { open: 'logs', serverId: '101' } },
    ],
    // Only plain texts survive: the address that carries a tap can be typed by anyone.
    [
      { id: 7, data: { open: 'logs', n: 1, o: {}, serverId: 'x'.repeat(300) } },
      { id: 7, data: { open: 'logs', serverId: 'x'.repeat(200) } },
    ],
    [{ id: '7', data: {} }, undefined],
    [{ id: 1.5, data: {} }, undefined],
    [{ id: 7, data: ['logs'] }, undefined],
    [{ id: 7 }, undefined],
    ['logs', undefined],
    [null, undefined],
  ])('%j → %j', (value, tap) => {
    expect(readTap(value)).toEqual(tap);
  });
});
