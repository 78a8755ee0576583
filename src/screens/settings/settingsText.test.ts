/*
 * Checks the text helpers behind the settings cards with tables of input and expected output:
 * filtering and parsing what was typed, wording the idle confirmation, and trimming error
 * prefixes.
 */
import { describe, expect, it } from 'vitest';
import { StateError, ArgumentError } from '../../state';
import {
  BAD_STATE,
  INVALID_ARGUMENT,
  failureTextWithout,
  idleFieldText,
  idleSavedMessage,
  parseDecimalInt,
  parseInterval,
} from './settingsText';

describe('settings text rules', () => {
  // A minus survives only in front, so a negative entry stays visible and can be refused instead
  // of turning into its digits.
  it.each([
    ['15', '15'],
    ['1a5', '15'],
    ['-5', '-5'],
    [' -5', '-5'],
    ['5-', '5'],
    ['--3', '-3'],
  ])('the idle field keeps %j as %j', (raw, kept) => {
    expect(idleFieldText(raw)).toBe(kept);
  });

  // Whole decimal numbers pass, with an optional sign and outer spaces. The twenty-digit case is
  // beyond what a number holds exactly and gives undefined.
  it.each([
    ['15', 15],
    [' 0 ', 0],
    ['-3', -3],
    ['+7', 7],
    ['', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    ['12a', undefined],
    ['99999999999999999999', undefined],
  ])('parseDecimalInt(%j) = %s', (text, expected) => {
    expect(parseDecimalInt(text)).toBe(expected);
  });

  // Both limits are inclusive, and the values just outside them are refused.
  it.each([
    ['9', undefined],
    ['10', 10],
    ['90', 90],
    ['91', undefined],
    ['', undefined],
  ])('interval %j gives %s', (text, expected) => {
    expect(parseInterval(text)).toBe(expected);
  });

  it.each([
    [0, 'Salvo: bloqueio por inatividade desativado.'],
    [15, 'Salvo: tranca após 15 min sem interação.'],
    [1440, 'Salvo: tranca após 1440 min sem interação.'],
  ])('idle message for %d', (c, text) => {
    expect(idleSavedMessage(c)).toBe(text);
  });

  it('strips only the first occurrence of each prefix, in order', () => {
    expect(
      failureTextWithout(new StateError('Defina um PIN antes de usar desbloqueio por PIN.'), BAD_STATE),
    ).toBe('Defina um PIN antes de usar desbloqueio por PIN.');
    expect(
      failureTextWithout(
        new ArgumentError('PIN deve ter entre 4 e 12 dígitos.'),
        BAD_STATE,
        INVALID_ARGUMENT,
      ),
    ).toBe('PIN deve ter entre 4 e 12 dígitos.');
    // A message that itself begins with the prefix keeps its own copy, because just one is
    // removed.
    expect(failureTextWithout(new StateError('Bad state: x'), BAD_STATE)).toBe('Bad state: x');
  });
});
