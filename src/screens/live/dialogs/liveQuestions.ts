import { confirm } from '../../../ui/dialogs';
import type { PowerAction } from '../panels/PowerBar';

export interface PowerTarget {
  requestPower(action: PowerAction): Promise<boolean>;
}

/**
 * Start goes out at once; stop and restart ask first. Nothing is sent when the live tab went away while
 * the question was open.
 */
export async function confirmPower(
  state: PowerTarget,
  action: PowerAction,
  isShown: () => boolean,
): Promise<void> {
  if (action !== 'start') {
    const verb = action === 'stop' ? 'parar' : 'reiniciar';
    const yes = await confirm({
      title: `Confirmar ${verb}`,
      body:
        action === 'stop'
          ? 'O servidor será desligado. Jogadores online serão desconectados.'
          : 'O servidor será parado e iniciado de novo. Pode levar alguns minutos.',
      confirmText: verb.toUpperCase(),
      tone: action === 'stop' ? 'danger' : 'accent',
    });
    if (!yes || !isShown()) return;
  }
  await state.requestPower(action);
}

export interface RemoveScheduleTarget<S> {
  removeSchedule(schedule: S): Promise<boolean>;
}

/**
 * Removing a schedule always asks first. Nothing is sent when the live tab went away while the
 * question was open.
 */
export async function confirmRemoveSchedule<S extends { timeLabel: string }>(
  state: RemoveScheduleTarget<S>,
  schedule: S,
  isShown: () => boolean,
): Promise<void> {
  const yes = await confirm({
    title: 'Remover horário',
    body: `Remover restart às ${schedule.timeLabel}?`,
    confirmText: 'REMOVER',
    tone: 'danger',
  });
  if (!yes || !isShown()) return;
  await state.removeSchedule(schedule);
}
