/**
 * The server's power state as the admin needs it: from the live snapshot's heartbeat and the last power
 * command the app sent and the panel accepted. The snapshot says nothing of power itself, so a restart
 * is "reiniciando" from the command until the heartbeat has gone and come back. Pure.
 */

export type PowerAction = 'start' | 'stop' | 'restart';
export type ServerPower = 'ligado' | 'ligando' | 'reiniciando' | 'parando' | 'desligado' | 'sem resposta';

/** The last power command the panel accepted, and what the heartbeat did since. */
export interface PowerCommand {
  readonly action: PowerAction;
  /** When the panel accepted it (ms since the epoch, the device's clock). */
  readonly at: number;
  /** The panel's reply, shown in the status line until the state settles. */
  readonly text: string;
  /** The heartbeat was seen gone after the command (a restart that really went down). */
  readonly wentDown: boolean;
  /** The state the command asked for has been reached. */
  readonly settled: boolean;
}

/** How long a power command may take before its state is no longer assumed. */
export const POWER_WINDOW_MS = 10 * 60_000;

export interface PowerFacts {
  /** The snapshot's heartbeat time, if the mod reports. */
  readonly lastSeenAt: string | undefined;
  /** The last polls failed: what the screen holds is old. */
  readonly liveFailed: boolean;
  readonly command: PowerCommand | undefined;
  readonly now: number;
}

/**
 * Whether the mod reports: the snapshot carries a heartbeat time only then (the status row reads it the
 * same way). Its age is not judged: the server's clock and the phone's need not agree.
 */
function reports(lastSeenAt: string | undefined): boolean {
  return lastSeenAt !== undefined && lastSeenAt !== '';
}

/** The command after a new snapshot: whether the heartbeat went down, and whether it has settled. */
export function commandAfterSnapshot(
  command: PowerCommand | undefined,
  lastSeenAt: string | undefined,
  now: number,
): PowerCommand | undefined {
  if (!command || command.settled) return command;
  if (now - command.at >= POWER_WINDOW_MS) return { ...command, settled: true };
  const pulse = reports(lastSeenAt);
  const wentDown = command.wentDown || !pulse;
  // A restart is done once the heartbeat has gone and come back; a start once it is there.
  const settled = command.action === 'stop' ? !pulse : command.action === 'start' ? pulse : wentDown && pulse;
  if (wentDown === command.wentDown && settled === command.settled) return command;
  return { ...command, wentDown, settled };
}

export function serverPower(f: PowerFacts): ServerPower {
  if (f.liveFailed) return 'sem resposta';
  const c = f.command;
  if (c && !c.settled && f.now - c.at < POWER_WINDOW_MS) {
    return c.action === 'stop' ? 'parando' : c.action === 'start' ? 'ligando' : 'reiniciando';
  }
  if (reports(f.lastSeenAt)) return 'ligado';
  // Down after a stop the app sent; otherwise the mod is simply silent.
  return c?.action === 'stop' && c.settled ? 'desligado' : 'sem resposta';
}

/** Why a power button cannot work now, or undefined when it can. */
export function powerBlock(power: ServerPower, action: PowerAction): string | undefined {
  switch (power) {
    case 'ligado':
      return action === 'start' ? 'Já está ligado' : undefined;
    case 'desligado':
      return action === 'start' ? undefined : 'Já está desligado';
    case 'ligando':
    case 'reiniciando':
    case 'parando':
      return 'Aguarde: o servidor está mudando de estado';
    default:
      return undefined;
  }
}

/**
 * Whether the "no heartbeat yet" advice waits: right after a start or restart the app sent, a silent
 * mod is what a restart looks like, not a wrong token.
 */
export function holdsPulseAdvice(command: PowerCommand | undefined, now: number): boolean {
  return (
    command !== undefined &&
    command.action !== 'stop' &&
    !command.settled &&
    now - command.at < POWER_WINDOW_MS
  );
}
