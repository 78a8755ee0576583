/*
 * Checks the text a caught failure becomes on screen. Local failures and readable panel refusals
 * keep their wording, while network errors and HTML error pages pass through the hint rules, which
 * can add a cause and a suggestion on further lines.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../api/apiClient';
import { ArgumentError, StateError } from '../state';
import { failureDisplay, withoutBadState } from './failureDisplay';

describe('failureDisplay', () => {
  // The plain Error also goes through the hint rules, but none matches its text, so it comes back
  // unchanged.
  it.each([
    [new StateError('PIN incorreto.'), 'Bad state: PIN incorreto.'],
    [
      new ArgumentError('PIN deve conter apenas números.'),
      'Invalid argument(s): PIN deve conter apenas números.',
    ],
    // The panel's refusal is shown as it stands, even when a hint rule would match it.
    [new ApiException('Login falhou'), 'Login falhou'],
    [new Error('Erro de leitura'), 'Erro de leitura'],
    ['plain text', 'plain text'],
  ])('%s → %s', (error, text) => {
    expect(failureDisplay(error)).toBe(text);
  });

  it("explains a network failure in Portuguese under the platform's own words", () => {
    const lines = failureDisplay(new TypeError('Failed to fetch')).split('\n');
    expect(lines[0]).toBe('Failed to fetch');
    expect(lines[1]).toBe(
      'Causa provável: Falha de rede entre o app e a API Zantelo (ou API temporariamente indisponível).',
    );
    // Only the start is matched, leaving the rest of the advice free to change.
    expect(lines[2]).toMatch(/^Sugestão: 1\) confira Wi/);
  });

  // The first page repeats its title in the heading, yet the words appear once. The second has no
  // title, so heading and paragraph are joined and &amp; is decoded.
  it.each([
    [
      '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>',
      '502 Bad Gateway',
    ],
    [
      '<html><body><h1>Erro &amp; manutenção</h1>\n<p>Volte logo</p></body></html>',
      'Erro & manutenção Volte logo',
    ],
  ])('shows the words of an error page, not its markup: %s', (page, words) => {
    const lines = failureDisplay(new ApiException(page)).split('\n');
    expect(lines[0]).toBe(words);
    expect(lines.join('\n')).not.toContain('<');
  });

  // Replacing with a string pattern touches just the first match, and text without the prefix
  // passes through whole.
  it('strips only the first "Bad state: " prefix', () => {
    expect(withoutBadState('Bad state: Bad state: x')).toBe('Bad state: x');
    expect(withoutBadState('PIN incorreto.')).toBe('PIN incorreto.');
  });
});
