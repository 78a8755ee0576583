/**
 * One command result as the screens announce it: the text of the status line, whether the command
 * succeeded, and a number that grows with every new result, so that the same text twice ("Ação
 * enfileirada" after each heal) still counts as two results.
 */
export interface CommandNotice {
  readonly seq: number;
  readonly text: string;
  readonly ok: boolean;
}

/** The notice after `previous` for a new result. */
export function nextNotice(previous: CommandNotice | undefined, text: string, ok: boolean): CommandNotice {
  return Object.freeze({ seq: (previous?.seq ?? 0) + 1, text, ok });
}
