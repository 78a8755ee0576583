import { useSyncExternalStore } from 'react';

/** A button offered with one command result in its snackbar ("DESFAZER"). */
export interface NoticeAction {
  label: string;
  run: () => void;
  /** How long the snackbar stays up with the button, in milliseconds. */
  durationMs: number;
}

let offered: { seq: number; action: NoticeAction } | undefined;
const listeners = new Set<() => void>();

/**
 * Offers `action` in the snackbar of the command result `seq` (the state's `commandNotice.seq`). Only
 * the newest offer is kept: a later result has its own snackbar.
 */
export function offerNoticeAction(seq: number, action: NoticeAction): void {
  offered = { seq, action };
  for (const l of listeners) l();
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

/** The action offered for result `seq`, if any. */
export function useNoticeAction(seq: number | undefined): NoticeAction | undefined {
  const current = useSyncExternalStore(subscribe, () => offered);
  return seq !== undefined && current?.seq === seq ? current.action : undefined;
}
