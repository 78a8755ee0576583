import { useEffect, useId, useSyncExternalStore, type ReactNode } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { pushBackLayer } from './backStack';
import { accentColor, dangerColor, mutedColor, textColor, vehicleBlue } from '../theme';

/**
 * Dialogs and sheets are awaited values: `showDialog` mounts what `render` returns in the one
 * `DialogHost` and resolves with the value passed to `close` (undefined = dismissed, which callers treat
 * as cancel). `render` must return an MUI Dialog/Drawer whose `onClose` calls `close()`, so Escape and
 * a tap outside dismiss it.
 */
export type CloseFn<T> = (value?: T) => void;

interface Entry {
  id: number;
  node: (close: CloseFn<unknown>) => ReactNode;
  resolve: (value: unknown) => void;
}

let entries: Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * How long after a dialog closes taps are swallowed. The second tap of a double tap on a confirm button
 * would otherwise land on whatever lay under the dialog: a button of the page (another command) or the
 * backdrop of the dialog below (closing it).
 */
export const CLOSE_SHIELD_MS = 400;
let shieldUntil = 0;
let shieldTimer: ReturnType<typeof setTimeout> | undefined;

function raiseShield() {
  shieldUntil = Date.now() + CLOSE_SHIELD_MS;
  clearTimeout(shieldTimer);
  shieldTimer = setTimeout(() => {
    shieldUntil = 0;
    emit();
  }, CLOSE_SHIELD_MS);
}

function emit() {
  for (const l of [...listeners]) l();
}

export function showDialog<T>(render: (close: CloseFn<T>) => ReactNode): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const entry: Entry = {
      id: nextId++,
      node: render as (close: CloseFn<unknown>) => ReactNode,
      resolve: resolve as (value: unknown) => void,
    };
    entries = [...entries, entry];
    emit();
  });
}

function closeEntry(id: number, value: unknown) {
  const entry = entries.find((e) => e.id === id);
  if (!entry) return; // already closed: a double tap must not resolve twice
  entries = entries.filter((e) => e.id !== id);
  raiseShield();
  emit();
  entry.resolve(value);
}

/** Closes every open dialog as dismissed (used when the screen under them goes away, e.g. on lock). */
export function dismissAllDialogs() {
  for (const e of [...entries]) closeEntry(e.id, undefined);
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Mount once near the root, inside the theme. */
export function DialogHost() {
  const current = useSyncExternalStore(subscribe, () => entries);
  const shielded = useSyncExternalStore(subscribe, () => shieldUntil > 0);
  return (
    <>
      {current.map((e) => (
        <DialogSlot key={e.id} entry={e} />
      ))}
      {shielded ? (
        <div
          data-testid="dialog-close-shield"
          aria-hidden
          // Above the modals (1300), below tooltips: it also covers a dialog opened by the answer.
          style={{ position: 'fixed', inset: 0, zIndex: 1450, touchAction: 'none' }}
        />
      ) : null}
    </>
  );
}

function DialogSlot({ entry }: { entry: Entry }) {
  // The device's back gesture dismisses the dialog on top, as Escape does.
  useEffect(() => pushBackLayer(() => closeEntry(entry.id, undefined)), [entry.id]);
  return <>{entry.node((value) => closeEntry(entry.id, value))}</>;
}

/** The confirm button's colour: `danger` for what cannot be undone, `accent` otherwise, `vehicle` for a vehicle. */
export type ConfirmTone = 'danger' | 'accent' | 'vehicle';

/** The colour of the confirm button of each tone. */
const toneColor: Record<ConfirmTone, string> = {
  danger: dangerColor,
  accent: accentColor,
  vehicle: vehicleBlue,
};

/** A dialog's title: long names (a player's, a vehicle's) wrap anywhere rather than overflow. */
const titleSx = { color: textColor, overflowWrap: 'anywhere' } as const;

/**
 * The buttons under a question or a form: "Cancelar", which says no, and the one that says yes, in its
 * tone (disabled while a form sends, or where yes cannot be the answer).
 */
function DialogButtons({
  onCancel,
  confirmText,
  tone,
  disabled,
  onConfirm,
}: {
  onCancel: () => void;
  confirmText: string;
  tone: ConfirmTone;
  disabled?: boolean | undefined;
  onConfirm: () => void;
}) {
  return (
    <DialogActions>
      <Button onClick={onCancel} sx={{ color: mutedColor }}>
        Cancelar
      </Button>
      <Button disabled={disabled} onClick={onConfirm} sx={{ color: toneColor[tone], fontWeight: 800 }}>
        {confirmText}
      </Button>
    </DialogActions>
  );
}

/**
 * The frame of a form in a dialog: its title, the fields (the caller's), and the buttons under them.
 * "Cancelar", a tap outside, Escape and the device's back close it unanswered; the confirm button is
 * disabled while the form sends.
 */
export function FormDialog({
  title,
  fullWidth,
  contentSx,
  confirmText,
  tone,
  busy,
  onClose,
  onConfirm,
  children,
}: {
  title: string;
  fullWidth?: boolean;
  contentSx?: SxProps<Theme>;
  confirmText: string;
  tone: ConfirmTone;
  busy: boolean;
  onClose: () => void;
  onConfirm: () => void;
  children: ReactNode;
}) {
  const titleId = useId();
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} fullWidth={fullWidth}>
      <DialogTitle id={titleId} sx={titleSx}>
        {title}
      </DialogTitle>
      <DialogContent sx={contentSx}>{children}</DialogContent>
      <DialogButtons
        onCancel={onClose}
        confirmText={confirmText}
        tone={tone}
        disabled={busy}
        onConfirm={onConfirm}
      />
    </Dialog>
  );
}

export interface ConfirmOptions {
  title: string;
  /** A text is shown as the question's paragraph; a node is laid out by the caller. */
  body?: ReactNode;
  confirmText: string;
  tone: ConfirmTone;
  /** The confirm button shows but cannot be pressed (the answer can then only be no). */
  confirmDisabled?: boolean;
}

let nextConfirmId = 1;

/**
 * Every yes/no question of the app. Only the confirm button says yes; "Cancelar", a tap outside, Escape
 * and the device's back all say no. The host resolves a dialog once, so a double tap on the confirm
 * button confirms once.
 */
export async function confirm(opts: ConfirmOptions): Promise<boolean> {
  const { body } = opts;
  // One id per question: a question asked over another keeps its own title as its name.
  const titleId = `confirm-title-${nextConfirmId++}`;
  const answer = await showDialog<boolean>((close) => (
    <Dialog open onClose={() => close()} aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={titleSx}>
        {opts.title}
      </DialogTitle>
      {typeof body === 'string' ? (
        body ? (
          <DialogContent>
            <DialogContentText sx={{ color: textColor }}>{body}</DialogContentText>
          </DialogContent>
        ) : null
      ) : body != null ? (
        <DialogContent>{body}</DialogContent>
      ) : null}
      <DialogButtons
        onCancel={() => close(false)}
        confirmText={opts.confirmText}
        tone={opts.tone}
        disabled={opts.confirmDisabled}
        onConfirm={() => close(true)}
      />
    </Dialog>
  ));
  return answer === true;
}
