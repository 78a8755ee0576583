import { isAbsent, toText, type JsonObject } from '../api/json';
import type { OwnedServer } from '../api/models';
import { failureHint } from './failureText';
import { recordCommand, type CommandRecord, type HistoryHost } from './serverWatch';

/** The busy flags that a command family raises while its request is in flight. */
export type BusyFlag = 'powerBusy' | 'scheduleBusy' | 'bansBusy';

/** What a command needs of the state: the selected server, the status line and the busy flags. */
export interface CommandHost extends HistoryHost, Record<BusyFlag, boolean> {
  readonly selectedServer: OwnedServer | undefined;
  readonly powerMessage: string | undefined;
  /** `powerMessage` ← a refusal or failure text exactly as given; the caller notifies. */
  setPowerFailure(text: string): void;
  notifyListeners(): void;
}

/**
 * A check that failed before any request: reported in the status line as it is (never through the
 * hint rules, which explain what the panel or the network did), and nothing is sent.
 */
export interface Refusal {
  text: string;
}

export interface CommandDefinition<R> {
  /** The result without a selected server, after a refusal and after a failure. */
  failed: R;
  busy?: BusyFlag;
  /** Checked before anything changes; `'silent'` refuses without a word (a power command in flight). */
  check?: () => Refusal | 'silent' | undefined;
  /** Runs together with raising the busy flag (the power command clears the old status line here). */
  onStart?: () => void;
  /**
   * The request, the success text and the refresh of what it changed, for the server that was selected
   * when the command started. What it returns is the command's result; a refresh that fails inside it
   * fails the command, even though the change itself was made.
   */
  run: (serverId: string) => Promise<R>;
  /** Runs after a failure has been reported, before the busy flag drops. */
  afterFailure?: (serverId: string) => Promise<void>;
  /** No notification after a success (listing kits changes nothing the screens show). */
  quietSuccess?: boolean;
  /**
   * What the device's history keeps of the command once it was sent: kind, target and the values sent;
   * the outcome is the status line it leaves. Absent for reads.
   */
  record?: CommandRecord;
}

/**
 * The one pattern every live command follows: no server, no command; refusals send nothing; busy flag
 * around the request; the panel's confirmation or a hint of the failure in `powerMessage`; never raises.
 * What was sent, and how it ended, goes to the device's history.
 */
export async function runCommand<R>(state: CommandHost, command: CommandDefinition<R>): Promise<R> {
  const server = state.selectedServer;
  if (!server) return command.failed;
  const refusal = command.check?.();
  if (refusal === 'silent') return command.failed;
  if (refusal) {
    // Nothing was sent: a diagnosis of the panel or the network would only mislead.
    state.setPowerFailure(refusal.text);
    state.notifyListeners();
    return command.failed;
  }
  const serverId = server.id;
  command.onStart?.();
  if (command.busy) {
    state[command.busy] = true;
    state.notifyListeners();
  }
  try {
    const result = await command.run(serverId);
    if (command.record) recordCommand(state, server, command.record, true, state.powerMessage);
    if (command.busy) state[command.busy] = false;
    if (command.busy || !command.quietSuccess) state.notifyListeners();
    return result;
  } catch (error) {
    state.setPowerFailure(failureHint(error).display);
    if (command.record) recordCommand(state, server, command.record, false, state.powerMessage);
    if (command.afterFailure) {
      try {
        await command.afterFailure(serverId);
      } catch {
        // The failure has been reported already; a second one would only replace it.
      }
    }
    if (command.busy) state[command.busy] = false;
    state.notifyListeners();
    return command.failed;
  }
}

/** The text form of the reply's "message" when present (an empty text counts), otherwise `fallback`. */
export function serverMessage(reply: JsonObject | undefined, fallback: string): string {
  const m = reply?.message;
  return isAbsent(m) ? fallback : (toText(m) ?? fallback);
}

/** Values below `min` become `min`, above `max` become `max`; fractions are dropped first. */
export function clampInt(value: number, min: number, max: number): number {
  const v = Number.isNaN(value) ? min : Math.trunc(value);
  return Math.min(max, Math.max(min, v));
}
