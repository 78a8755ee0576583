/*
 * Shows a server's restart times and edits the lock, kick and warning steps that come before a
 * restart. Two sources feed it: `pre`, the stored settings, gives the folded summary, while a
 * draft started from it backs the switches and fields. Typed text stays text in the draft and is
 * parsed on render or on save, so the sequence line follows the typing. Adding, toggling and
 * removing a time go straight to the callbacks, apart from the draft. The panel changes no
 * schedule itself and shows whatever list the props bring next.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { RestartPreInput } from '../../api/apiClient';
import { accentColor, dangerColor, mutedColor, outlineColor, textColor } from '../../theme';
import { FoldPanel, type FoldMode } from './FoldPanel';
import {
  DEFAULT_KICK_SECONDS,
  DEFAULT_LOCK_SECONDS,
  parseMins,
  readClock,
  readSeconds,
  scheduleSummary,
  sequenceLine,
  showsOrderWarning,
  type StoredPre,
} from './scheduleText';
import { useScheduleDraft } from './useScheduleDraft';

/** The hint's own shade of amber, a touch deeper than the banner's. */
const ORDER_WARNING_COLOR = '#E6C35C';
/**
 * Placeholder only: with the field empty, saving parses the empty text and not this list.
 */
const DEFAULT_MINUTES_HINT = '60,45,30,15,10,5,4,3,2,1';
const WEBHOOK_HINT = 'https://discord.com/api/webhooks/…';

/** What the panel needs of a schedule. */
export interface ScheduleEntry {
  /**
   * May be empty: the list then builds its React key from the time label and the position, such as
   * `04:00#1`, so two entries with the same time still get different keys.
   */
  readonly id: string;
  readonly enabled: boolean;
  /**
   * Shown exactly as given; the panel neither formats it nor sorts the list by it.
   */
  readonly timeLabel: string;
}

/**
 * `Required` makes each optional field of the API input mandatory, so a field added there stops
 * `save` from compiling until it is filled in.
 */
export type PreValues = Required<RestartPreInput>;

/**
 * Generic over the schedule type so that `onToggle` and `onRemove` get back the very object the
 * caller put in the list, with its own fields, and not just the three the panel reads.
 */
export interface SchedulePanelProps<S extends ScheduleEntry> {
  /**
   * Disables the buttons and switches while a command runs. The text fields stay editable, so
   * typing can go on during a save.
   */
  busy: boolean;
  schedules: readonly S[];
  pre: StoredPre;
  /**
   * Receives numbers already read from the two text fields. The panel does not wait for the
   * promise, and the fields keep their text afterwards.
   */
  onAdd: (hour: number, minute: number) => Promise<unknown>;
  /**
   * Gets the schedule as it is now, not the wanted state: the callback has to work out the
   * opposite of `enabled` itself.
   */
  onToggle: (schedule: S) => Promise<unknown>;
  onRemove: (schedule: S) => Promise<unknown>;
  onSavePre: (values: PreValues) => Promise<unknown>;
  mode: FoldMode;
}

/**
 * A labelled switch with its text on the left. It holds no state: `checked` comes from the draft
 * and changes only once `onChange` has updated it.
 */
function SwitchRow(props: {
  /**
   * Also set as the input's `aria-label`, so the accessible name is the title alone, without the
   * subtitle.
   */
  title: string;
  subtitle: string;
  checked: boolean;
  disabled: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <FormControlLabel
      labelPlacement="start"
      disabled={props.disabled}
      sx={{ mx: 0, justifyContent: 'space-between', gap: 1, alignItems: 'center', display: 'flex' }}
      control={
        <Switch
          checked={props.checked}
          onChange={(_, v) => props.onChange(v)}
          slotProps={{ input: { 'aria-label': props.title } }}
        />
      }
      label={
        <Box>
          <Typography sx={{ fontSize: 14, fontWeight: 600, color: textColor }}>{props.title}</Typography>
          <Typography sx={{ fontSize: 12, color: mutedColor }}>{props.subtitle}</Typography>
        </Box>
      }
    />
  );
}

/**
 * The seconds field under the lock and kick switches. It passes the raw string up, so the user can
 * clear it or leave it half typed; turning it into a number is left to the panel.
 */
function SecondsLine({
  label,
  value,
  onChange,
}: {
  /**
   * Read by assistive technology only. The visible text is the same in both rows, so this is what
   * tells the lock field from the kick field.
   */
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
  const { busy, schedules, pre } = props;
  // Hour and minute are kept as strings so a field can be empty while being retyped; they become
  // numbers only when "+ Agendar" is pressed.
  const [hourText, setHourText] = useState('2');
  const [minuteText, setMinuteText] = useState('0');
  // `update` takes just the fields that change. Switching a step off hides its field but leaves
  // its text in the draft, so switching it back on shows the same value.
  const [draft, update] = useScheduleDraft(pre);

  // Parsed once per render and used by the sequence line, the order warning and `save` alike, so
  // the numbers the user sees are the ones sent. The default constant is handed over as the
  // fallback for text that cannot be read.
  const lockSeconds = readSeconds(draft.lockSecondsText, DEFAULT_LOCK_SECONDS);
  const kickSeconds = readSeconds(draft.kickSecondsText, DEFAULT_KICK_SECONDS);
  // The draft in the shape `sequenceLine` and `showsOrderWarning` read, with seconds as numbers.
  // The same `sequenceLine` also formats `pre`, so the stored and the edited sequence are worded
  // alike.
  const order = {
    announceEnabled: draft.announceEnabled,
    lockEnabled: draft.lockEnabled,
    lockSeconds,
    kickEnabled: draft.kickEnabled,
    kickSeconds,
  };
  // Folded, the panel tells what the server will do: the stored settings, not unsaved typing.
  const stored = sequenceLine(pre);
  // Counted apart because the summary also gets the full length: three schedules with one switched
  // off pass 3 and 1, not 2 and 1.
  const offCount = schedules.filter((s) => !s.enabled).length;
  const summary = scheduleSummary(schedules.length, stored, offCount);

  // The second argument is the highest value for each field, 23 for hours and 59 for minutes. With
  // the initial texts '2' and '0' this asks for 02:00.
  const add = () => props.onAdd(readClock(hourText, 23), readClock(minuteText, 59));
  // Builds the whole settings object from the draft. Minutes go from text to a parsed list here,
  // and message and webhook lose their outer spaces, so a field holding only blanks is sent as an
  // empty string.
  const save = () =>
    props.onSavePre({
      lockEnabled: draft.lockEnabled,
      lockSeconds,
      kickEnabled: draft.kickEnabled,
      kickSeconds,
      announceEnabled: draft.announceEnabled,
      announceMinutes: parseMins(draft.minutesText),
      announceMessage: draft.messageText.trim(),
      discordWebhookUrl: draft.webhookText.trim(),
    });

  return (
    <FoldPanel title="RESTARTS PROGRAMADOS" summary={summary} mode={props.mode}>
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

      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        <TextField
          size="small"
          label="Hora"
          value={hourText}
          onChange={(e) => setHourText(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 4 } }}
          sx={{ width: 76 }}
        />
        <TextField
          size="small"
          label="Min"
          value={minuteText}
          onChange={(e) => setMinuteText(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 4 } }}
          sx={{ width: 76 }}
        />
        <Button
          variant="outlined"
          disabled={busy}
          onClick={() => void add()}
          sx={{ flex: '1 1 auto', color: accentColor, fontWeight: 800 }}
        >
          + Agendar
        </Button>
      </Box>

      <Section>
        <SwitchRow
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
      </Section>
    </FoldPanel>
  );
}
