/*
 * Feeds raw error texts to the hint functions and compares the message, cause and suggestion that
 * come back. For user errors the tables exercise the order of decisions: known facts about the
 * failure come first, then the first rule whose words or context match. The last two blocks build
 * an ErrorHint directly to check its display text, and run server log entries through
 * enrichLogHint, where the event type and the recorded cause pick the branch.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { ErrorHint, enrichLogHint, enrichUserError } from './errorHints';

/**
 * Typed out instead of importing NETWORK_CAUSE, so rewording that constant fails the positive
 * cases. The `not.toBe(NETWORK)` cases would then pass whatever happens, so keep this copy equal
 * to it.
 */
const NETWORK = 'Falha de rede entre o app e a API Zantelo (ou API temporariamente indisponível).';
const SESSION = 'Sessão expirada ou credenciais inválidas.';

describe('enrichUserError', () => {
  // No facts are passed here, so the full rule list applies and the first match wins. Accents are
  // not folded: "obrigatórios" misses the needle "obrigator" and gets the general teleport cause,
  // while "obrigatorios" hits it and gets the coordinates cause. "Banco" contains "ban", which is
  // why a database failure reads as a ban problem.
  it.each([
    ['X e Z obrigatórios', 'teleport', 'Comando de teleporte rejeitado pela API ou pelo mod.'],
    ['x e z obrigatorios', 'teleport', 'Coordenadas inválidas ou fora do mapa.'],
    ['Teleporte falhou: player sem Steam', undefined, 'Player sem Steam ID no snapshot Live.'],
    ['Player sem Steam ID', 'ban', 'Steam ID ausente ou inválido.'],
    ['Banco de dados indisponível', undefined, 'Ban não pôde ser gravado/enfileirado.'],
    ['Classname inválido', undefined, 'Classname vazio ou inválido.'],
    ['Posição desconhecida', 'spawn', 'Posição do player desconhecida no snapshot.'],
    ['HTTP 502: resposta vazia (API indisponível ou gateway)', undefined, NETWORK],
    ['SocketException: Failed host lookup', 'chat', NETWORK],
    // The browsers' and Node's own words for a request that never reached the panel.
    ['Failed to fetch', undefined, NETWORK],
    ['NetworkError when attempting to fetch resource.', 'power', NETWORK],
    ['Load failed', 'chat', NETWORK],
    ['TypeError: fetch failed', 'admin', NETWORK],
    // The Android native HTTP plugin's (Java's) words for the same.
    ['Unable to resolve host "painel.example": No address associated with hostname', 'chat', NETWORK],
    ['failed to connect to painel.example/10.0.0.2 (port 443) after 10000ms', 'power', NETWORK],
    ['Token inválido', undefined, SESSION],
    ['NÃO AUTORIZADO', 'admin', SESSION],
    ['Falha ao enfileirar comando', undefined, 'API não conseguiu gravar o comando na fila do Live.'],
    ['Fora do mapa', undefined, 'Destino inválido ou fora dos limites do mapa.'],
    [
      'Posição do player desconhecida',
      'admin',
      'Snapshot sem posição do player (offline ou telemetria atrasada).',
    ],
  ])('%j (context %j) → cause %j', (raw, context, cause) => {
    const hint = enrichUserError(raw, context);
    expect(hint.message).toBe(raw);
    expect(hint.probableCause).toBe(cause);
  });

  // The lower-cased page contains "gateway", which selects the network rule, while the message
  // comes from `pageWords`. The second page has no title, and its display must still be free of
  // markup.
  it('shows a gateway error page by its words while its markup still picks the rule', () => {
    const hint = enrichUserError(
      '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>nginx</h1></body></html>',
      'power',
    );
    expect(hint.message).toBe('502 Bad Gateway');
    expect(hint.probableCause).toBe(NETWORK);
    expect(enrichUserError('<html><body>Bad Gateway</body></html>', 'power').display).not.toContain('<');
  });

  // "aguardando" selects a rule that defines no suggestion, so the hint leaves that field unset.
  it('gives the heartbeat cause without a suggestion', () => {
    const hint = enrichUserError('Aguardando telemetria do mod');
    expect(hint.probableCause).toBe('Mod Live sem heartbeat — servidor parado, token errado ou PBO antigo.');
    expect(hint.suggestion).toBeUndefined();
  });

  // The same words with context "ban" do get a cause. Here no needle matches and "admin" selects
  // no rule, so only the trimmed message is left.
  it('shows an unmatched text alone (a context other than teleport, spawn or ban changes nothing)', () => {
    expect(enrichUserError('  Player sem Steam ID ', 'admin').display).toBe('Player sem Steam ID');
  });

  // Null and undefined become an empty string, and blank text is trimmed to one; the function then
  // returns before any rule is tried.
  it.each([[''], ['   '], [null], [undefined]])('names an empty error %j "Erro desconhecido"', (raw) => {
    expect(enrichUserError(raw).display).toBe('Erro desconhecido');
  });

  // The two characters are written as escapes because they are easily mistaken for a plain hyphen.
  it('points the network suggestion at the API health address, with its non-breaking hyphen and en dash', () => {
    const hint = enrichUserError('connection refused');
    expect(hint.suggestion).toBe(
      `1) confira Wi\u2011Fi/dados no aparelho 2) abra ${config.panelApiUrl}/health no navegador 3) tente de novo em 30\u201360s 4) se persistir, verifique status no painel`,
    );
  });
});

describe('enrichUserError reads network failures by kind and status', () => {
  // The panel's own refusals, word for word: none of them is a network failure, whatever it mentions.
  it.each([
    ['Campo "admDiscordWebhookUrl" deve ser um endereço https:// de webhook', 400],
    ['Campo "discordWebhookUrl" deve ser um endereço https:// de webhook', 400],
    ['Campo "announceMessage" é longo demais (máximo 500 caracteres)', 400],
    ['Campo "qty" deve ser no máximo 10000', 400],
    ['Kit com itens demais (máximo 200)', 400],
    ['Campo "name" é longo demais', 400],
    ['Servidor mudando de estado: aguarde alguns segundos', 409],
    ['Servidor já está ligado', 409],
    ['Corpo da requisição não é um JSON válido', 400],
    ['Falha na conexão com o banco de horários', 422],
  ])('the panel refusal %j (%i) gets no network cause', (raw, status) => {
    // A 4xx status removes the network rule from the list, so "conexão" cannot trigger it. Other
    // causes remain possible: the "banco de horários" row still matches the ban rule.
    expect(enrichUserError(raw, undefined, { status }).probableCause).not.toBe(NETWORK);
  });

  // The same texts with nothing known of their kind: an address or a number inside a sentence is not
  // a status.
  it.each([
    ['Webhook deve começar com https://discord.com/api/webhooks/'],
    ['Mensagem longa demais (máximo 500 caracteres)'],
    ['Aceite os termos em http://localhost/termos.html'],
    ['Use no máximo 502 itens'],
  ])('the bare text %j gets no network cause', (raw) => {
    expect(enrichUserError(raw).probableCause).not.toBe(NETWORK);
  });

  it.each([
    // text, facts: what the transport and gateways say, and what the error's kind says
    ['HTTP 502: resposta vazia (API indisponível ou gateway)', {}],
    ['HTTP 200: resposta inválida da API (JSON incompleto ou fora do formato)', {}],
    ['Erro 503', {}],
    ['504 Gateway Time-out', {}],
    ['Failed to fetch', {}],
    ['Tempo esgotado: o painel não respondeu em 20 s.', { transport: true }],
    ['Serviço indisponível', { status: 503 }],
    ['Teleporte: erro interno', { status: 502 }],
  ])('%j (%j) is a network failure', (raw, facts) => {
    // Known facts win even over the context rules: a teleport that got no answer was never refused.
    const context = Object.keys(facts).length > 0 ? 'teleport' : 'power';
    // Rows with facts run under "teleport", whose rule would otherwise win by coming first. Rows
    // without facts must match by their words, so they use "power", which selects no rule.
    expect(enrichUserError(raw, context, facts).probableCause).toBe(NETWORK);
  });

  it('keeps the other rules for a panel refusal and for a panel failure without a gateway', () => {
    expect(enrichUserError('Token inválido', undefined, { status: 401 }).probableCause).toBe(SESSION);
    expect(enrichUserError('Player sem Steam ID', 'ban', { status: 400 }).probableCause).toBe(
      'Steam ID ausente ou inválido.',
    );
    // Rules read the words, not the status: 401 alone does not bring up the session cause, because
    // this text contains none of that rule's needles.
    expect(enrichUserError('E-mail ou senha inválidos', undefined, { status: 401 }).display).toBe(
      'E-mail ou senha inválidos',
    );
    // 500 is neither a 4xx refusal nor one of the gateway statuses 502, 503 and 504, so the full
    // list is tried, and "erro" without a number matches nothing.
    expect(enrichUserError('erro', undefined, { status: 500 }).display).toBe('erro');
  });
});

describe('ErrorHint.display', () => {
  it('puts the cause and the suggestion on their own labelled lines, skipping blank ones', () => {
    expect(new ErrorHint(' Falhou ', 'A', 'B').display).toBe('Falhou\nCausa provável: A\nSugestão: B');
    // A cause of blanks counts as absent, so its label is dropped too.
    expect(new ErrorHint('Falhou', '  ', ' B ').display).toBe('Falhou\nSugestão: B');
  });
});

describe('enrichLogHint', () => {
  const CRASH = 'Crash do processo DayZ (script/mod/exceção no RPT).';
  const BOOT = 'Acompanhe FPS/players nos primeiros minutos após o boot.';

  // Branches are tried in the order crash, stop, start. "server_restart" contains "start" and gets
  // the boot advice only when a cause is recorded. A null message falls back to the trimmed title,
  // but a blank one falls back to the title as given, hence " Parado " with its spaces.
  it.each([
    // eventType, message, probableCause, title → message, cause, suggestion starts with
    ['server_restart', null, '', 'Servidor reiniciado', 'Servidor reiniciado', undefined, undefined],
    [
      'server_restart',
      null,
      'Atualização do mod',
      'Servidor reiniciado',
      'Servidor reiniciado',
      'Atualização do mod',
      BOOT,
    ],
    ['CRASH', null, null, 'Queda', 'Queda', CRASH, '1) abra o RPT'],
    ['info', null, 'Desligamento agendado', 'x', 'x', 'Desligamento agendado', '1) confira se foi stop'],
    [
      'info',
      ' Falha no monitoramento ',
      'Monitoramento perdeu o processo',
      't',
      'Falha no monitoramento',
      'Monitoramento perdeu o processo',
      '1) abra o RPT',
    ],
    [
      'server_stop',
      '   ',
      null,
      ' Parado ',
      ' Parado ',
      'Processo encerrou (stop manual, restart ou host).',
      '1) confira',
    ],
    ['chat', 'oi', '', 't', 'oi', undefined, undefined],
  ])('%s / %j / %j / %j', (eventType, message, cause, title, headline, expectedCause, suggestionStart) => {
    const hint = enrichLogHint(eventType, message, cause, title);
    expect(hint.message).toBe(headline);
    expect(hint.probableCause).toBe(expectedCause);
    // Only the start of the long suggestions is pinned. A missing suggestion yields undefined
    // here, which is not true, so the row fails instead of passing silently.
    if (suggestionStart === undefined) expect(hint.suggestion).toBeUndefined();
    else expect(hint.suggestion?.startsWith(suggestionStart)).toBe(true);
  });
});
