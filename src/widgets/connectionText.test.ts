/*
 * Pins the Portuguese wording shown while polls fail: the age of the data, its clock time, the
 * heading and cause for a given error text, and the banner put together from them. The functions
 * take their times as arguments, so no clock needs faking.
 */
import { describe, expect, it } from 'vitest';
import { ageText, clockText, connectionNotice, failureWords } from './connectionText';

/**
 * Built from local parts, as clockText reads local hours, so the expected 09:05:07 holds in any
 * time zone.
 */
const at = new Date(2026, 11, 20, 9, 5, 7).getTime();

describe('connection words', () => {
  // Part seconds are dropped, so 59,999 ms is still 59 s; 185,000 ms is 185 s, or 3 min 5 s. A
  // time in the future counts as 0.
  it.each([
    [0, 'há 0 s'],
    [59_999, 'há 59 s'],
    [60_000, 'há 1 min'],
    [185_000, 'há 3 min 5 s'],
    [2 * 3_600_000 + 600_000, 'há 2 h 10 min'],
    [-5_000, 'há 0 s'],
  ])('an age of %i ms reads %s', (ms, text) => {
    expect(ageText(ms)).toBe(text);
  });

  it('the clock is the local time with seconds', () => {
    expect(clockText(at)).toBe('09:05:07');
  });

  it.each([
    ['Failed to fetch', 'Sem conexão', 'O app não alcança o painel.'],
    ['NetworkError when attempting to fetch resource.', 'Sem conexão', 'O app não alcança o painel.'],
    [
      'Tempo esgotado (timeout): o painel não respondeu em 10 s.',
      'Sem conexão',
      'O painel não respondeu a tempo.',
    ],
    ['HTTP 502: resposta vazia (API indisponível ou gateway)', 'Sem conexão', 'O app não alcança o painel.'],
    ['Token inválido', 'Token inválido', 'Sessão expirada ou credenciais inválidas.'],
    ['Servidor em manutenção', 'Servidor em manutenção', 'O painel recusou a atualização.'],
  ])('%s reads "%s"', (error, head, cause) => {
    expect(failureWords(error)).toMatchObject({ head, cause });
  });

  it('the banner names the time of the data and its age, and never the platform text or an address', () => {
    const notice = connectionNotice('Failed to fetch', at, at + 75_000);
    expect(notice).toEqual({
      title: 'Sem conexão — dados de 09:05:07',
      detail: 'O app não alcança o painel. Última atualização há 1 min 15 s; tentando de novo.',
    });
    expect(JSON.stringify(notice)).not.toMatch(/fetch|http|\/health/i);
  });

  it('a gateway error page is told by its words on one short line', () => {
    // The heading repeats 21 characters eight times, 168 in all; oneLine cuts anything over 90 to
    // 89 plus an ellipsis.
    const page = `<html><head><title>Erro</title></head><body><h1>${'Serviço indisponível '.repeat(8)}</h1></body></html>`;
    const { head } = failureWords(page);
    expect(head).not.toContain('<');
    expect(head.length).toBeLessThanOrEqual(90);
  });
});
