/*
 * Draws the foldable panel that lists a server's daily restarts, adds new ones and edits the steps
 * that run before each restart. Lists and stored settings arrive as props and changes leave
 * through async callbacks; the panel itself holds field texts, refusal messages and the draft. One
 * pair of hooks guards the rows against double taps: one delays a new list after a touch, the
 * other drops a click on a row button that has just moved. Both depend on capture handlers placed
 * on the box around the whole panel body. Adding and saving follow one pattern: check a ref,
 * validate, await the callback, then show its refusal text.
 */
import { useCallback, useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { RestartPreInput } from '../../../api/apiClient';
import { accentColor, dangerColor, mutedColor, outlineColor, textColor } from '../../../theme';
import { FoldPanel, type FoldMode } from './FoldPanel';
import {
  DEFAULT_KICK_SECONDS,
  DEFAULT_LOCK_SECONDS,
  clockLabel,
  duplicateTime,
  parseMins,
  readClock,
  readSeconds,
  scheduleSummary,
  sequenceLine,
  showsOrderWarning,
  type StoredPre,
} from '../scheduleText';
import { useScheduleDraft } from './useScheduleDraft';
import { FormFailure } from '../dialogs/formSave';
import { webhookProblem } from '../text/webhookText';
import { useMounted } from '../../../ui/useMounted';
import { SwitchRow } from '../../../widgets/SwitchRow';

/** How long after a touch on the panel its rows hold still. */
export const ROW_HOLD_MS = 400;

/**
 * The list as the panel shows it: a new list takes its place at once unless the panel was touched
 * less than ROW_HOLD_MS ago, and then when that time is up.
 */
/** Where each row button of the panel stands now, by its top edge. */
function rowButtonTops(panel: HTMLElement): Map<Element, number> {
  // Matches the switch and remove buttons of each row and leaves out buttons outside the list.
  const buttons = panel.querySelectorAll('li button');
  // Keyed by the DOM element, so a later lookup finds the same button even after it has moved. A
  // button that was not there at the time yields undefined, which never equals a measured top.
  return new Map([...buttons].map((b) => [b, b.getBoundingClientRect().top] as const));
}

/**
 * Swallows a click on a schedule row's button that moved (or appeared) under the finger within
 * ROW_HOLD_MS of the last click on the panel: the second tap of a double tap on "+ Agendar", once a
 * status line appeared above or a row was added, must not switch or remove a schedule nobody meant.
 */
function useClickShield() {
  // Starting at -Infinity makes the elapsed time of the first click infinite, so that click
  // passes.
  const last = useRef<{ at: number; tops: Map<Element, number> }>({ at: -Infinity, tops: new Map() });
  // Has to be attached as a capture handler: it then runs before the button's own onClick, which
  // is what lets stopPropagation keep the click from reaching it.
  return useCallback((e: MouseEvent<HTMLElement>) => {
    const control = (e.target as Element).closest('button');
    const now = performance.now();
    const previous = last.current;
    // With a click at 1000 ms and a row button at top 200, a click on that button at 1300 ms with
    // its top now 232 is dropped: 300 is under 400 and the tops differ. At 1500 ms, or with the
    // top still 200, it goes through. Tops are relative to the viewport, so scrolling counts as
    // movement too.
    if (
      control?.closest('li') != null &&
      now - previous.at < ROW_HOLD_MS &&
      previous.tops.get(control) !== control.getBoundingClientRect().top
    ) {
      e.preventDefault();
      e.stopPropagation();
      // Returns without recording the dropped click, so the window still runs from the last
      // accepted one and repeated taps do not extend it.
      return;
    }
    // Measured before the click's own handlers run, so the map holds the layout the user was
    // tapping on, not the one the click leads to.
    last.current = { at: now, tops: rowButtonTops(e.currentTarget) };
  }, []);
}

/**
 * The time of the last touch lives in a ref and a counter lives in state: the ref gives the effect
 * its deadline, the counter makes it run again. The caller must attach the returned handler, or
 * new lists are never held back.
 */
function useSettledRows<T>(rows: readonly T[]) {
  const [shown, setShown] = useState(rows);
  const lastTouch = useRef(-Infinity);
  // The count itself is not used. Its change reruns the effect, so a touch during a wait cancels
  // the pending timer and starts a full hold again.
  const [touches, setTouches] = useState(0);
  useEffect(() => {
    // Compares by identity, so once the newest array is shown the effect has nothing left to do.
    if (shown === rows) return;
    // Touched at 1000 ms with a new list at 1150 ms, the wait is 1000 + 400 - 1150 = 250 ms. An
    // untouched panel gives -Infinity and takes the list at once.
    const wait = lastTouch.current + ROW_HOLD_MS - performance.now();
    if (wait <= 0) {
      setShown(rows);
      return;
    }
    const timer = setTimeout(() => setShown(rows), wait);
    // Clearing the timer when a newer list or touch arrives keeps an outdated list from replacing
    // a later one.
    return () => clearTimeout(timer);
  }, [rows, shown, touches]);
  const onPointerDownCapture = useCallback(() => {
    // Written before the state change, so the effect that follows reads the new time.
    lastTouch.current = performance.now();
    setTouches((n) => n + 1);
  }, []);
  return { rows: shown, onPointerDownCapture };
}

/** The hint's own shade of amber, a touch deeper than the banner's. */
const ORDER_WARNING_COLOR = '#E6C35C';
/**
 * Used as a placeholder only; it does not fill the field's value.
 */
const DEFAULT_MINUTES_HINT = '60,45,30,15,10,5,4,3,2,1';
const WEBHOOK_HINT = 'https://discord.com/api/webhooks/…';

/** What the panel needs of a schedule. */
export interface ScheduleEntry {
  /**
   * May be empty: the row's key then falls back to the time label and position.
   */
  readonly id: string;
  readonly enabled: boolean;
  readonly timeLabel: string;
}

/**
 * Required removes the optional marks, so the compiler rejects a save that leaves out a field.
 */
export type PreValues = Required<RestartPreInput>;

/**
 * Generic so that the toggle and remove callbacks get back the caller's own schedule type, not
 * just the three fields read here.
 */
export interface SchedulePanelProps<S extends ScheduleEntry> {
  /**
   * Disables the buttons and switches; the text fields stay editable.
   */
  busy: boolean;
  /**
   * Changes must come as a new array. Mutating the shown one in place would bypass the hold on the
   * rows.
   */
  schedules: readonly S[];
  pre: StoredPre;
  /** Adds a daily restart; answers the panel's refusal text, nothing when it was stored. */
  onAdd: (hour: number, minute: number) => Promise<string | undefined>;
  /**
   * The panel discards the promise and shows nothing from it, so reporting the outcome is up to
   * the caller.
   */
  onToggle: (schedule: S) => Promise<unknown>;
  onRemove: (schedule: S) => Promise<unknown>;
  /** Saves the pre-restart settings; answers the panel's refusal text, nothing when they were stored. */
  onSavePre: (values: PreValues) => Promise<string | undefined>;
  mode: FoldMode;
}

/**
 * Passes the raw text up and leaves parsing to the panel. The visible caption is the same for lock
 * and kick, so the label goes to aria-label to tell the two fields apart.
 */
function SecondsLine({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 1, mb: 0.5 }}>
      <Typography sx={{ flex: '1 1 auto', fontSize: 13, color: mutedColor }}>Segundos antes</Typography>
      <TextField
        size="small"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': label, maxLength: 6 } }}
        sx={{ width: 96 }}
      />
    </Box>
  );
}

function Section({ children }: { children: ReactNode }) {
  return <Box sx={{ borderTop: `1px solid ${outlineColor}`, pt: 0.75, mt: 0.75 }}>{children}</Box>;
}

/**
 * The server's daily restarts and what runs before each. Switches and fields edit local copies; only
 * "Salvar pré-restart" sends them, all eight values whatever the switches say.
 */
export function SchedulePanel<S extends ScheduleEntry>(props: SchedulePanelProps<S>) {
  // The schedules prop is left out here because that name is given below to the settled rows.
  const { busy, pre } = props;
  // Kept as text, so a half-typed or cleared field survives until it is parsed.
  const [hourText, setHourText] = useState('2');
  const [minuteText, setMinuteText] = useState('0');
  const [draft, update] = useScheduleDraft(pre);
  // The rows as shown: a new list waits until no finger has touched the panel for a moment, so the
  // second tap of a double tap never lands on a row that has just moved under it.
  const { rows: schedules, onPointerDownCapture } = useSettledRows(props.schedules);
  // Complements the held rows: those delay list changes, while this also catches rows pushed
  // around by other content.
  const onClickCapture = useClickShield();
  const mounted = useMounted();
  // Field problems stay hidden until the first attempt, then follow each keystroke.
  const [addTried, setAddTried] = useState(false);
  const [addFailure, setAddFailure] = useState<string>();
  const [preTried, setPreTried] = useState(false);
  const [preFailure, setPreFailure] = useState<string>();
  // Read at the tap itself: two taps in the same instant land before the button shows disabled.
  const adding = useRef(false);
  const saving = useRef(false);

  // The parsed seconds feed both the sequence preview and the save, so the preview shows the
  // values that will be sent.
  const lockSeconds = readSeconds(draft.lockSecondsText, DEFAULT_LOCK_SECONDS);
  const kickSeconds = readSeconds(draft.kickSecondsText, DEFAULT_KICK_SECONDS);
  const order = {
    announceEnabled: draft.announceEnabled,
    lockEnabled: draft.lockEnabled,
    lockSeconds,
    kickEnabled: draft.kickEnabled,
    kickSeconds,
  };
  // Folded, the panel tells what the server will do: the stored settings, not unsaved typing.
  const stored = sequenceLine(pre);
  // Counted on the settled rows, so the summary agrees with the list on screen during a hold.
  const offCount = schedules.filter((s) => !s.enabled).length;
  const summary = scheduleSummary(schedules.length, stored, offCount);

  // A number is a usable value; a string is the problem text shown under the field.
  const hour = readClock(hourText, 23);
  const minute = readClock(minuteText, 59);
  const hourProblem = addTried && typeof hour === 'string' ? hour : undefined;
  const minuteProblem = addTried && typeof minute === 'string' ? minute : undefined;
  // Checked against the newest list rather than the settled rows, so a time just stored is caught
  // even while its row is still held back.
  const duplicate =
    typeof hour === 'number' && typeof minute === 'number'
      ? duplicateTime(clockLabel(hour, minute), props.schedules)
      : undefined;
  const addProblem = addTried ? duplicate : undefined;
  const webhookNow = webhookProblem(draft.webhookText);
  const webhookShown = preTried ? webhookNow : undefined;

  const add = async () => {
    if (adding.current) return;
    // Set before validation, so a refused attempt reveals its reason.
    setAddTried(true);
    setAddFailure(undefined);
    if (typeof hour !== 'number' || typeof minute !== 'number' || duplicate) return;
    // Taken only after validation, as the early return above would otherwise leave it set and
    // block later attempts.
    adding.current = true;
    try {
      const failure = await props.onAdd(hour, minute);
      if (mounted()) setAddFailure(failure);
      // The hour and minute stay in their fields after a success, so once the list includes the
      // new time they count as a duplicate. Resetting this keeps that from showing as an error.
      if (mounted() && failure === undefined) setAddTried(false);
    } finally {
      // Released even when the callback rejects; otherwise no further add could start until the
      // panel was mounted again.
      adding.current = false;
    }
  };
  const send = (values: PreValues) => props.onSavePre(values);
  const save = async () => {
    if (saving.current) return;
    setPreTried(true);
    setPreFailure(undefined);
    if (webhookNow) return;
    saving.current = true;
    try {
      // Seconds of a switched-off step are sent too, so turning it off does not lose its timing.
      // Trimming affects what is sent, not the text in the draft.
      const failure = await send({
        lockEnabled: draft.lockEnabled,
        lockSeconds,
        kickEnabled: draft.kickEnabled,
        kickSeconds,
        announceEnabled: draft.announceEnabled,
        announceMinutes: parseMins(draft.minutesText),
        announceMessage: draft.messageText.trim(),
        discordWebhookUrl: draft.webhookText.trim(),
      });
      // Undefined means the settings were stored, and leaves no failure text.
      if (mounted()) setPreFailure(failure);
    } finally {
      saving.current = false;
    }
  };

  // The box with both capture handlers wraps the rows and the form together, so a tap on the add
  // button also starts the hold that protects the rows. A row without an id gets a key such as
  // "02:00#1"; the position keeps two equal times apart. A problem found here is shown ahead of
  // the server's refusal. Switching a step off hides its fields but keeps their text in the draft.
  // The sequence line near the end previews the draft, unlike the folded summary.
  return (
    <FoldPanel title="RESTARTS PROGRAMADOS" summary={summary} mode={props.mode}>
      <Box onPointerDownCapture={onPointerDownCapture} onClickCapture={onClickCapture}>
        <Typography sx={{ fontSize: 12.5, color: mutedColor, mb: 0.75 }}>
          Horário de Brasília. Lock impede conexões; kick remove online.
        </Typography>

        {schedules.length === 0 ? (
          <Typography sx={{ fontSize: 13, color: mutedColor, py: 0.5 }}>Nenhum horário ainda.</Typography>
        ) : (
          <Box component="ul" aria-label="Horários" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {schedules.map((s, i) => (
              <Box
                component="li"
                key={s.id || `${s.timeLabel}#${i}`}
                sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25 }}
              >
                <Typography
                  sx={{
                    flex: '1 1 auto',
                    fontFamily: 'monospace',
                    fontSize: 16,
                    fontWeight: 700,
                    color: textColor,
                  }}
                >
                  {s.timeLabel}
                </Typography>
                <Button
                  size="small"
                  disabled={busy}
                  onClick={() => void props.onToggle(s)}
                  sx={{
                    minWidth: 56,
                    fontWeight: 800,
                    color: s.enabled ? accentColor : mutedColor,
                    opacity: s.enabled ? 1 : 0.7,
                  }}
                >
                  {s.enabled ? 'On' : 'Off'}
                </Button>
                <Button
                  size="small"
                  disabled={busy}
                  onClick={() => void props.onRemove(s)}
                  sx={{ color: dangerColor, fontWeight: 700 }}
                >
                  Remover
                </Button>
              </Box>
            ))}
          </Box>
        )}

        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mt: 1 }}>
          <TextField
            size="small"
            label="Hora"
            value={hourText}
            onChange={(e) => setHourText(e.target.value)}
            error={hourProblem !== undefined}
            helperText={hourProblem}
            slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 4 } }}
            sx={{ width: 76 }}
          />
          <TextField
            size="small"
            label="Min"
            value={minuteText}
            onChange={(e) => setMinuteText(e.target.value)}
            error={minuteProblem !== undefined}
            helperText={minuteProblem}
            slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 4 } }}
            sx={{ width: 76 }}
          />
          <Button
            variant="outlined"
            disabled={busy}
            onClick={() => void add()}
            sx={{ flex: '1 1 auto', minHeight: 40, color: accentColor, fontWeight: 800 }}
          >
            + Agendar
          </Button>
        </Box>
        <FormFailure text={addProblem ?? addFailure} />

        <Section>
          <SwitchRow
            namedByTitle
            titleColor={textColor}
            title="Lock antes do restart"
            subtitle="Impede novos players"
            checked={draft.lockEnabled}
            disabled={busy}
            onChange={(v) => update({ lockEnabled: v })}
          />
          {draft.lockEnabled && (
            <SecondsLine
              label="Segundos antes do lock"
              value={draft.lockSecondsText}
              onChange={(v) => update({ lockSecondsText: v })}
            />
          )}
          <SwitchRow
            namedByTitle
            titleColor={textColor}
            title="Kick antes do restart"
            subtitle="Remove quem está online"
            checked={draft.kickEnabled}
            disabled={busy}
            onChange={(v) => update({ kickEnabled: v })}
          />
          {draft.kickEnabled && (
            <SecondsLine
              label="Segundos antes do kick"
              value={draft.kickSecondsText}
              onChange={(v) => update({ kickSecondsText: v })}
            />
          )}
          <SwitchRow
            namedByTitle
            titleColor={textColor}
            title="Avisos pré-restart"
            subtitle="Notificação vanilla (canto inferior)"
            checked={draft.announceEnabled}
            disabled={busy}
            onChange={(v) => update({ announceEnabled: v })}
          />
          {draft.announceEnabled && (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, mt: 1 }}>
              <TextField
                size="small"
                label="Minutos (lista)"
                placeholder={DEFAULT_MINUTES_HINT}
                value={draft.minutesText}
                onChange={(e) => update({ minutesText: e.target.value })}
                fullWidth
              />
              <TextField
                size="small"
                label="Mensagem (X = minutos)"
                value={draft.messageText}
                onChange={(e) => update({ messageText: e.target.value })}
                multiline
                maxRows={2}
                fullWidth
              />
              <TextField
                size="small"
                label="Webhook Discord (avisos)"
                placeholder={WEBHOOK_HINT}
                value={draft.webhookText}
                onChange={(e) => update({ webhookText: e.target.value })}
                error={webhookShown !== undefined}
                helperText={webhookShown}
                slotProps={{ htmlInput: { inputMode: 'url', autoComplete: 'off', spellCheck: false } }}
                fullWidth
              />
            </Box>
          )}
        </Section>

        <Section>
          <Typography
            data-testid="schedule-sequence"
            sx={{ fontSize: 13, color: textColor, fontFamily: 'monospace' }}
          >
            {sequenceLine(order)}
          </Typography>
          {showsOrderWarning(order) && (
            <Typography
              role="note"
              sx={{ fontSize: 12.5, color: ORDER_WARNING_COLOR, fontWeight: 700, mt: 0.25 }}
            >
              Ideal: lock &gt; kick &gt; 0
            </Typography>
          )}
          <Button
            variant="contained"
            disabled={busy}
            onClick={() => void save()}
            fullWidth
            sx={{ mt: 1, py: 1 }}
          >
            Salvar pré-restart
          </Button>
          <FormFailure text={preFailure} />
        </Section>
      </Box>
    </FoldPanel>
  );
}
