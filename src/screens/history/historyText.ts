import type { HistoryEntry, HistoryKind, HistoryValue } from '../../services/commandHistory';

/** The kinds in the filter's order, with their names. */
export const KIND_LABELS: Readonly<Record<HistoryKind, string>> = {
  player: 'Player',
  vehicle: 'Veículo',
  flag: 'Bandeira',
  power: 'Energia',
  preset: 'Preset',
  chat: 'Chat',
  ban: 'Ban',
  unban: 'Desban',
  schedule: 'Agenda',
  settings: 'Configuração',
  kit: 'Kit',
};

const ACTIONS: Record<string, string> = {
  heal: 'Curar',
  freeze: 'Congelar',
  unfreeze: 'Descongelar',
  clear_inventory: 'Limpar inventário',
  strip: 'Remover roupas/armas',
  kill: 'Matar',
  godmode_on: 'God mode ligado',
  godmode_off: 'God mode desligado',
  teleport: 'Teleportar',
  spawn: 'Spawn de item',
  spawn_kit: 'Spawn de kit',
  create_kit: 'Novo kit',
  delete_kit: 'Kit removido',
  ban: 'Banir',
  unban: 'Desbanir',
  goto: 'Ir até o veículo',
  teleport_to: 'Ir até o veículo',
  teleport_to_vehicle: 'Ir até o veículo',
  repair: 'Reparar',
  delete: 'Apagar',
  set_pct: 'Nível da bandeira',
  start: 'Ligar',
  stop: 'Desligar',
  restart: 'Reiniciar',
  time: 'Horário',
  weather: 'Clima',
  global: 'Chat geral',
  private: 'Mensagem privada',
  enable: 'Ativar horário',
  disable: 'Desativar horário',
  add: 'Novo horário',
  remove: 'Remover horário',
  restart_pre: 'Pré-restart',
  adm_webhook: 'Webhook ADM',
  reload_config: 'Recarregar config',
  live_settings: 'Configuração do Live',
};

/** What the entry did, in words: "Matar", "Teleportar"; an action without a name shows as sent. */
export function actionLabel(entry: Pick<HistoryEntry, 'kind' | 'action'>): string {
  if (entry.kind === 'vehicle' && entry.action === 'tp') return 'Teleportar veículo';
  return ACTIONS[entry.action] ?? entry.action;
}

function valueText(v: HistoryValue): string {
  if (v === null) return '—';
  if (typeof v === 'boolean') return v ? 'sim' : 'não';
  if (Array.isArray(v)) return v.join(', ');
  return String(v);
}

/** The values sent on one line, "x=4500 · z=10020"; the Steam id is left to the target's name. */
export function valuesLine(values: HistoryEntry['values']): string {
  return Object.entries(values)
    .filter(([k]) => k !== 'steam')
    .map(([k, v]) => `${k}=${valueText(v)}`)
    .join(' · ');
}
