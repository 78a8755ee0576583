/*
 * Table-driven checks of two readers that turn loosely typed panel values into profile fields and
 * a minute count. Each row pairs one input with its expected result, and rows share no state.
 */
import { describe, expect, it } from 'vitest';
import { readAccountProfile, readMinutes } from './accountProfile';

describe('readAccountProfile', () => {
  it.each([
    [{ role: 'Staff' }, { isStaff: true }],
    [{ role: 'admin' }, { isStaff: false }],
    [{ steamId64: ' 76561198000000001 ' }, { accountSteamId: '76561198000000001' }],
    [{ steamId64: '1234567' }, { accountSteamId: undefined }],
    [{ steamId64: '7656119800000000a' }, { accountSteamId: undefined }],
    [{ steamId64: '123456789012345678901' }, { accountSteamId: undefined }],
    [{ steamId64: 765611980000001 }, { accountSteamId: '765611980000001' }],
    // The first present member wins even when empty, so the full name behind it is not used.
    [{ steamPersona: null, displayName: '', fullName: 'Maria' }, { accountName: undefined }],
    [{ displayName: ' Zé ', fullName: 'José' }, { accountName: 'Zé' }],
    [{ fullName: 'José' }, { accountName: 'José' }],
  ])('%j → %j', (customer, expected) => {
    // Only the fields named in the row are compared, so a SteamID row says nothing about the name.
    expect(readAccountProfile(customer)).toMatchObject(expected);
  });
});

describe('readMinutes', () => {
  it.each([
    ['15', 15],
    [15, 15],
    [' 7 ', 7],
    [0, 0],
    [-3, undefined],
    ['abc', undefined],
    [12.5, undefined],
    [null, undefined],
  ])('%j → %j', (value, expected) => {
    // The digit pattern allows a sign, so -3 is refused later, by the n >= 0 check.
    expect(readMinutes(value)).toBe(expected);
  });
});
