import type { ApiClient, RestartPreInput } from '../api/apiClient';
import { truncInt } from '../api/json';
import {
  DEFAULT_ANNOUNCE_MESSAGE,
  DEFAULT_ANNOUNCE_MINUTES,
  RestartPreSettings,
  type RestartSchedule,
} from '../api/models';
import { clampInt, runCommand, type CommandHost } from './commandRunner';

/*
 * The commands of the restart panel and the webhook panel: daily restarts, the pre-restart settings
 * and the administrators' webhook. Each refreshes the schedules (or takes the stored settings) itself.
 */

/** What the restart and webhook commands need of the rest of the state. */
export interface ScheduleCommandsHost extends CommandHost {
  readonly api: ApiClient;
  powerMessage: string | undefined;
  schedules: readonly RestartSchedule[];
  restartPre: RestartPreSettings;
  isCurrentServer(serverId: string): boolean;
  refreshSchedules(): Promise<void>;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export function toggleSchedule(state: ScheduleCommandsHost, schedule: RestartSchedule): Promise<boolean> {
  return runCommand(state, {
    failed: false,
    busy: 'scheduleBusy',
    record: {
      kind: 'schedule',
      action: schedule.enabled ? 'disable' : 'enable',
      target: schedule.timeLabel,
      successText: schedule.enabled ? 'Horário desativado' : 'Horário ativado',
    },
    run: async (id) => {
      await state.api.setRestartScheduleEnabled(id, schedule.id, !schedule.enabled);
      await state.refreshSchedules();
      return true;
    },
    // The panel may have switched it despite the error (a reply it garbled): show what it holds.
    afterFailure: () => state.refreshSchedules(),
  });
}

export function addSchedule(state: ScheduleCommandsHost, hour: number, minute: number): Promise<boolean> {
  return runCommand(state, {
    failed: false,
    busy: 'scheduleBusy',
    record: { kind: 'schedule', action: 'add', target: `${pad2(hour)}:${pad2(minute)}` },
    run: async (id) => {
      await state.api.addRestartSchedule(id, hour, minute);
      state.powerMessage = `Horário ${pad2(hour)}:${pad2(minute)} salvo`;
      await state.refreshSchedules();
      return true;
    },
  });
}

export function removeSchedule(state: ScheduleCommandsHost, schedule: RestartSchedule): Promise<boolean> {
  const scheduleId = schedule.id.trim();
  return runCommand(state, {
    failed: false,
    busy: 'scheduleBusy',
    check: () => (scheduleId ? undefined : { text: 'Horário sem id — atualize a lista e tente de novo.' }),
    record: { kind: 'schedule', action: 'remove', target: schedule.timeLabel },
    run: async (id) => {
      await state.api.deleteRestartSchedule(id, scheduleId);
      state.powerMessage = `Horário ${schedule.timeLabel} removido`;
      if (state.isCurrentServer(id)) {
        state.schedules = state.schedules.filter((s) => s.id !== scheduleId);
        state.notifyListeners();
      }
      await state.refreshSchedules();
      return true;
    },
    // The panel may have removed it despite the error: read the list again so it does not linger.
    afterFailure: () => state.refreshSchedules(),
  });
}

export function saveRestartPre(state: ScheduleCommandsHost, input: RestartPreInput): Promise<boolean> {
  return runCommand(state, {
    failed: false,
    busy: 'scheduleBusy',
    // The webhook address carries Discord's token for it: the history says only whether one was set.
    record: {
      kind: 'schedule',
      action: 'restart_pre',
      values: {
        lockEnabled: input.lockEnabled,
        lockSeconds: clampInt(input.lockSeconds, 0, 3600),
        kickEnabled: input.kickEnabled,
        kickSeconds: clampInt(input.kickSeconds, 0, 3600),
        announceEnabled: input.announceEnabled ?? true,
        ...(input.announceMinutes ? { announceMinutes: input.announceMinutes } : {}),
        ...(input.announceMessage !== undefined ? { announceMessage: input.announceMessage } : {}),
        ...(input.discordWebhookUrl !== undefined
          ? { webhookSet: input.discordWebhookUrl.trim() !== '' }
          : {}),
      },
    },
    run: async (id) => {
      const sent = {
        lockEnabled: input.lockEnabled,
        lockSeconds: clampInt(input.lockSeconds, 0, 3600),
        kickEnabled: input.kickEnabled,
        kickSeconds: clampInt(input.kickSeconds, 0, 3600),
        announceEnabled: input.announceEnabled ?? true,
        announceMinutes: input.announceMinutes,
        announceMessage: input.announceMessage,
        discordWebhookUrl: input.discordWebhookUrl,
      };
      // A reply without the stored settings must not show the defaults as saved: what was sent stands.
      const pre = await state.api.setRestartPreSettings(id, sent, preSent(state.restartPre, sent));
      state.powerMessage = 'Pré-restart salvo';
      if (state.isCurrentServer(id)) state.restartPre = pre;
      return true;
    },
  });
}

/** The settings a save of `sent` leaves on the panel, the rest taken from `current`. */
function preSent(current: RestartPreSettings, sent: RestartPreInput): RestartPreSettings {
  return new RestartPreSettings({
    lockEnabled: sent.lockEnabled,
    lockSeconds: sent.lockSeconds,
    kickEnabled: sent.kickEnabled,
    kickSeconds: sent.kickSeconds,
    announceEnabled: sent.announceEnabled ?? true,
    announceMinutes: sent.announceMinutes
      ? Object.freeze(sent.announceMinutes.map(truncInt))
      : DEFAULT_ANNOUNCE_MINUTES,
    announceMessage: sent.announceMessage ?? DEFAULT_ANNOUNCE_MESSAGE,
    discordWebhookUrl: (sent.discordWebhookUrl ?? current.discordWebhookUrl).trim(),
    admDiscordWebhookUrl: current.admDiscordWebhookUrl,
  });
}

export function saveAdmWebhook(state: ScheduleCommandsHost, url: string): Promise<boolean> {
  return runCommand(state, {
    failed: false,
    busy: 'scheduleBusy',
    record: { kind: 'settings', action: 'adm_webhook', values: { webhookSet: url.trim() !== '' } },
    run: async (id) => {
      const c = state.restartPre;
      // As for the pre-restart settings: without the stored settings in the reply, the address sent stands.
      const keep = new RestartPreSettings({
        lockEnabled: c.lockEnabled,
        lockSeconds: c.lockSeconds,
        kickEnabled: c.kickEnabled,
        kickSeconds: c.kickSeconds,
        announceEnabled: c.announceEnabled,
        announceMinutes: c.announceMinutes,
        announceMessage: c.announceMessage,
        discordWebhookUrl: c.discordWebhookUrl,
        admDiscordWebhookUrl: url.trim(),
      });
      const pre = await state.api.setAdmWebhook(id, url, keep);
      state.powerMessage = 'Webhook ADM salvo';
      if (state.isCurrentServer(id)) state.restartPre = pre;
      return true;
    },
  });
}
