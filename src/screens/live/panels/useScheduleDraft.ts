import { useState } from 'react';
import { preSignature, type StoredPre } from '../scheduleText';

/** The schedule panel's editable copies of the stored pre-restart settings. */
export interface ScheduleDraft {
  lockEnabled: boolean;
  lockSecondsText: string;
  kickEnabled: boolean;
  kickSecondsText: string;
  announceEnabled: boolean;
  minutesText: string;
  messageText: string;
  webhookText: string;
}

function draftFrom(pre: StoredPre): ScheduleDraft {
  return {
    lockEnabled: pre.lockEnabled,
    lockSecondsText: String(pre.lockSeconds),
    kickEnabled: pre.kickEnabled,
    kickSecondsText: String(pre.kickSeconds),
    announceEnabled: pre.announceEnabled,
    minutesText: pre.announceMinutes.join(','),
    messageText: pre.announceMessage,
    webhookText: pre.discordWebhookUrl,
  };
}

/**
 * The editable copies, taken from `pre` at first and again only when a stored value really changed.
 * Every schedule reload hands a new record; one with the same values leaves the admin's typing alone.
 */
export function useScheduleDraft(pre: StoredPre) {
  const signature = preSignature(pre);
  const [held, setHeld] = useState(() => ({ signature, draft: draftFrom(pre) }));
  let current = held;
  if (held.signature !== signature) {
    // Adjusting state while rendering: React re-renders at once, before anything is painted.
    current = { signature, draft: draftFrom(pre) };
    setHeld(current);
  }
  const update = (change: Partial<ScheduleDraft>) =>
    setHeld((h) => ({ signature: h.signature, draft: { ...h.draft, ...change } }));
  return [current.draft, update] as const;
}

/**
 * The text field that follows a stored value: replaced whenever that value changes, kept otherwise.
 */
export function useFollowedText(stored: string) {
  const [held, setHeld] = useState({ stored, text: stored });
  let current = held;
  if (held.stored !== stored) {
    current = { stored, text: stored };
    setHeld(current);
  }
  const setText = (text: string) => setHeld((h) => ({ stored: h.stored, text }));
  return [current.text, setText] as const;
}
