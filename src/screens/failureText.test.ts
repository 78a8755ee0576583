/*
 * Checks which text a caught failure turns into, and that the state prefix can be taken off again.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, StateError } from '../state/errors';
import { failureText, withoutBadState } from './failureText';

describe('failureText', () => {
  it.each([
    [new StateError('PIN incorreto.'), 'Bad state: PIN incorreto.'],
    [
      new ArgumentError('PIN deve conter apenas números.'),
      'Invalid argument(s): PIN deve conter apenas números.',
    ],
    [Object.assign(new Error('Credenciais inválidas'), { name: 'ApiException' }), 'Credenciais inválidas'],
    [new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['plain text', 'plain text'],
  ])('%s → %s', (error, text) => {
    expect(failureText(error)).toBe(text);
  });

  it('strips only the first "Bad state: " prefix', () => {
    // A string pattern makes replace act on the first match alone, so a doubled prefix leaves one
    // behind.
    expect(withoutBadState('Bad state: Bad state: x')).toBe('Bad state: x');
    // Text without the prefix comes back unchanged.
    expect(withoutBadState('PIN incorreto.')).toBe('PIN incorreto.');
  });
});
