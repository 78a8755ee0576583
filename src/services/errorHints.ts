import { config } from '../config';
import { pageWords } from './pageWords';

/** An error text made actionable: the message, its probable cause and what to check. */
export class ErrorHint {
  readonly message: string;
  readonly probableCause?: string;
  readonly suggestion?: string;

  constructor(message: string, probableCause?: string, suggestion?: string) {
    this.message = message;
    if (probableCause !== undefined) this.probableCause = probableCause;
    if (suggestion !== undefined) this.suggestion = suggestion;
  }

  /** The message, then "Causa provável: …" and "Sugestão: …" when present, one per line. */
  get display(): string {
    const lines = [this.message.trim()];
    const cause = this.probableCause?.trim() ?? '';
    const suggestion = this.suggestion?.trim() ?? '';
    if (cause) lines.push(`Causa provável: ${cause}`);
    if (suggestion) lines.push(`Sugestão: ${suggestion}`);
    return lines.join('\n');
  }
}

function _match(text: string, needles: readonly string[]): boolean {
  return needles.some((n) => text.includes(n));
}

function _teleportCause(t: string): string {
  if (t.includes('steam')) return 'Player sem Steam ID no snapshot Live.';
  if (_match(t, ['coordenad', 'obrigator', 'fora'])) return 'Coordenadas inválidas ou fora do mapa.';
  return 'Comando de teleporte rejeitado pela API ou pelo mod.';
}

function _spawnCause(t: string): string {
  if (_match(t, ['classname', 'inválido'])) return 'Classname vazio ou inválido.';
  if (_match(t, ['posicao', 'posição'])) return 'Posição do player desconhecida no snapshot.';
  return 'Spawn rejeitado (classname, posição ou fila Live).';
}

function _banCause(t: string): string {
  if (t.includes('steam')) return 'Steam ID ausente ou inválido.';
  return 'Ban não pôde ser gravado/enfileirado.';
}

/** The probable cause of every failure that never got an answer from the panel. */
export const NETWORK_CAUSE =
  'Falha de rede entre o app e a API Zantelo (ou API temporariamente indisponível).';

// Read at call time: the API host is a build setting, and outside a browser it falls back to localhost.
function networkSuggestion(): string {
  return (
    '1) confira Wi\u2011Fi/dados no aparelho 2) abra ' +
    `${config.panelApiUrl}/health` +
    ' no navegador 3) tente de novo em 30\u201360s 4) se persistir, verifique status no painel'
  );
}

interface Rule {
  matches(t: string, c: string): boolean;
  cause(t: string): string;
  suggestion?: () => string;
}

const has =
  (...needles: string[]) =>
  (t: string): boolean =>
    _match(t, needles);
const fixed = (text: string) => (): string => text;

const TELEPORT_RULE: Rule = {
  matches: (t, c) => t.includes('teleport') || c === 'teleport',
  cause: _teleportCause,
  suggestion: fixed(
    '1) confirme que o player ainda está online no mapa 2) use X/Z dentro do mapa (Y vazio = solo) 3) se o comando enfileirou e nada aconteceu, reinicie o client DayZ do player 4) confira se o Live está com pulso recente',
  ),
};

const SPAWN_RULE: Rule = {
  matches: (t, c) => _match(t, ['spawn', 'classname']) || c === 'spawn',
  cause: _spawnCause,
  suggestion: fixed(
    '1) confira o classname exato (maiúsculas/minúsculas) 2) confirme o player online e com posição no snapshot 3) se for PBO/item de mod, confirme que o mod está ativo no servidor 4) reinicie o DayZ se o Live acabou de atualizar',
  ),
};

const BAN_RULE: Rule = {
  matches: (t, c) => _match(t, ['ban', 'steam id inválido']) || c === 'ban',
  cause: _banCause,
  suggestion: fixed(
    '1) confirme Steam64 (17 dígitos) no snapshot 2) aguarde o agente gravar ban.txt (alguns segundos) 3) se o player reconectar, force kick e confira o arquivo no host',
  ),
};

const NETWORK_WORDS = has(
  'timeout',
  'timed out',
  'socket',
  'connection',
  'conexao',
  'conexão',
  'network',
  'failed host lookup',
  // A failed fetch as each browser words it (Chromium, Safari; Firefox says "NetworkError …"), and
  // as Node's fetch does: the request never reached the panel.
  'failed to fetch',
  'load failed',
  'fetch failed',
  // Inside the Android app a POST fails in the native HTTP plugin, with the Java exception's words.
  'unable to resolve host',
  'failed to connect',
  'failed to execute request',
  'resposta vazia',
  'api indispon',
  'gateway',
);

/**
 * A status written as the transport or a gateway writes one: "HTTP 502", "HTTP/1.1 503", our own
 * "Erro 500" for a refusal without a message, a gateway page titled "504 Gateway Time-out". A number
 * inside a panel's sentence ("máximo 500 caracteres") or an address ("https://…") is none of these.
 */
const STATUS_TEXT = /\bhttp(?:\/\d(?:\.\d)?)?\s*\d{3}\b|^(?:erro|error)\s+5\d\d$|^5\d\d\b/;

const NETWORK_RULE: Rule = {
  matches: (t) => NETWORK_WORDS(t) || STATUS_TEXT.test(t) || pageWords(t) !== undefined,
  cause: fixed(NETWORK_CAUSE),
  suggestion: networkSuggestion,
};

const SESSION_RULE: Rule = {
  matches: has(
    '401',
    'unauthorized',
    'token',
    'sessao',
    'sessão',
    'login',
    'não autorizado',
    'nao autorizado',
  ),
  cause: fixed('Sessão expirada ou credenciais inválidas.'),
  suggestion: fixed(
    '1) saia e entre de novo com e-mail/senha do painel 2) confira Caps Lock e e-mail correto 3) se esqueceu a senha, use a recuperação no painel web',
  ),
};

// First match wins; the three context rules come first on purpose, so "banco" reads as a ban problem.
const USER_RULES: readonly Rule[] = [
  TELEPORT_RULE,
  SPAWN_RULE,
  BAN_RULE,
  NETWORK_RULE,
  SESSION_RULE,
  {
    matches: has('offline', 'sem pulso', 'telemetria', 'aguardando'),
    cause: fixed('Mod Live sem heartbeat — servidor parado, token errado ou PBO antigo.'),
  },
  {
    matches: has('enfileir', 'fila', 'falha ao enfileirar'),
    cause: fixed('API não conseguiu gravar o comando na fila do Live.'),
  },
  {
    matches: has('coordenad', 'mapa', 'x/z', 'obrigator'),
    cause: fixed('Destino inválido ou fora dos limites do mapa.'),
    suggestion: fixed(
      '1) informe X e Z numéricos dentro do mapa 2) deixe Y vazio para pousar no solo 3) evite teleportar para fora da borda do world',
    ),
  },
  {
    matches: has('posicao', 'posição', 'desconhecida'),
    cause: fixed('Snapshot sem posição do player (offline ou telemetria atrasada).'),
    suggestion: fixed(
      '1) peça para o player entrar/ficar online 2) atualize o mapa (puxe para baixo) 3) confirme pulso Live recente antes de spawn/TP',
    ),
  },
];

/** The rules for an answer the panel itself gave: its words are its own, not a network's. */
const ANSWER_RULES = USER_RULES.filter((r) => r !== NETWORK_RULE);

/** What is known of a failure besides its words. */
export interface FailureFacts {
  /** The HTTP status of the panel's refusal. */
  status?: number;
  /** No answer came at all: the request failed on the way or ran out of time. */
  transport?: boolean;
}

// A gateway in front of the panel answers these; the panel's own words are not in them.
const GATEWAY_STATUS = new Set([502, 503, 504]);

function ruleFor(t: string, c: string, facts: FailureFacts): Rule | undefined {
  const status = facts.status;
  if (facts.transport || (status !== undefined && GATEWAY_STATUS.has(status))) return NETWORK_RULE;
  const refusal = status !== undefined && status >= 400 && status < 500;
  return (refusal ? ANSWER_RULES : USER_RULES).find((r) => r.matches(t, c));
}

/**
 * Explains the error of a failed operation. `context` names the operation ("teleport", "spawn", "ban",
 * "chat", "power", "admin"); only the first three change the outcome. `facts` say what the error's
 * kind and status tell: a refusal the panel worded (a 4xx) is never read as a network failure by its
 * words, and a request that got no answer always is.
 */
export function enrichUserError(
  raw: string | null | undefined,
  context?: string | null,
  facts: FailureFacts = {},
): ErrorHint {
  const m = (raw ?? '').trim();
  if (!m) return new ErrorHint('Erro desconhecido');
  const t = m.toLowerCase();
  const c = (context ?? '').toLowerCase();
  const rule = ruleFor(t, c, facts);
  // A gateway's error page arrives as the whole HTML text: the rules read all of it, but the line the
  // user sees carries the page's words, not its markup.
  const shown = pageWords(m) ?? m;
  if (!rule) return new ErrorHint(shown);
  return new ErrorHint(shown, rule.cause(t), rule.suggestion?.());
}

const CRASH_SUGGESTION =
  '1) abra o RPT recente no host e confira o culpado/stack 2) se apontar mod/PBO, atualize ou remova o suspeito 3) reinicie o DayZ limpo e observe se repete 4) confirme que o PBO Live está na versão atual';
const STOP_SUGGESTION =
  '1) confira se foi stop/restart pelo painel ou app 2) veja se o agente/host ainda está online 3) se foi inesperado, leia o fim do RPT 4) inicie de novo e acompanhe o primeiro minuto';

/** Explains an entry of the server's log feed by its event type. */
export function enrichLogHint(
  eventType: string,
  message: string | null | undefined,
  probableCause: string | null | undefined,
  title: string,
): ErrorHint {
  const e = (eventType ?? '').toLowerCase();
  const p = (probableCause ?? '').trim();
  const pl = p.toLowerCase();
  const h = message != null ? message.trim() : (title ?? '').trim();
  const headline = h || title;

  if (e.includes('crash') || pl.includes('monitoramento')) {
    return new ErrorHint(
      headline,
      p || 'Crash do processo DayZ (script/mod/exceção no RPT).',
      CRASH_SUGGESTION,
    );
  }
  if (_match(e, ['offline', 'stop']) || pl.includes('desligamento')) {
    return new ErrorHint(headline, p || 'Processo encerrou (stop manual, restart ou host).', STOP_SUGGESTION);
  }
  if (_match(e, ['start', 'online', 'boot'])) {
    return p
      ? new ErrorHint(headline, p, 'Acompanhe FPS/players nos primeiros minutos após o boot.')
      : new ErrorHint(headline);
  }
  return p ? new ErrorHint(headline, p) : new ErrorHint(headline);
}
