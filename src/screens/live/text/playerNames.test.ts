/*
 * Checks how namesakes in a player list are told apart.
 */
import { describe, expect, it } from 'vitest';
import { toldApartNames } from './playerNames';

describe('players told apart', () => {
  it('adds the end of the Steam id only where two players share a name', () => {
    // Names are compared trimmed, so "Igor " counts as a third Igor, while Ana, being unique,
    // stays bare.
    expect(
      toldApartNames([
        { name: 'Igor', steam: '76561198000000001' },
        { name: 'Ana', steam: '76561198000000009' },
        { name: 'Igor ', steam: '76561198000004242' },
        { name: 'Igor', steam: '' },
      ]),
    ).toEqual(['Igor · …0001', 'Ana', 'Igor · …4242', 'Igor · sem Steam ID']);
  });
});
