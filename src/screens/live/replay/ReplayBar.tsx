/*
 * Draws the control strip of a replay and keeps no state of its own: the moment, speed, ticks and
 * play state come in through `view`, and presses go out through `controls` or the callback props.
 * The two switches feed their choices into `ChoiceGroup`, which marks the one that is on and
 * reports the one pressed. A tick press just calls `onTick`; the names under the bar appear once
 * the parent hands that event back as `selected`. Without a recorded span the play button and the
 * slider are disabled and no ticks are drawn.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import SensorsRounded from '@mui/icons-material/SensorsRounded';
import type { ReplayEvent } from '../../../services/replayFrames';
import {
  accentColor,
  dangerColor,
  dialogBackground,
  mutedColor,
  outlineColor,
  textColor,
  warningAmber,
} from '../../../theme';
import { fmtClock, involvedIn, tickLabel, type Involved } from './recordText';

export { involvedIn, type Involved } from './recordText';
import type { ReplayControls, ReplaySpeed, ReplayView } from './useReplay';

const choiceGroupSx = { display: 'flex', border: `1px solid ${outlineColor}`, borderRadius: '7px' } as const;

/** A group of buttons of which at most one is on, drawn in its colour. */
function ChoiceGroup<T extends string | number>({
  label,
  choices,
  on,
  color,
  onPress,
}: {
  /**
   * Accessible name of the group; it is not drawn.
   */
  label: string;
  /**
   * Pairs of value and button text. The value is also the React key, so it must be unique within
   * the group.
   */
  choices: readonly (readonly [T, string])[];
  /**
   * Undefined leaves every button unpressed, as when no heat is chosen.
   */
  on: T | undefined;
  /**
   * Has to be a six-digit hex colour: `33` is appended as its alpha for the pressed background,
   * about a fifth opaque.
   */
  color: string;
  /**
   * Called for the choice already on as well; whether that means "off" is left to the caller.
   */
  onPress: (choice: T) => void;
}) {
  return (
    <Box role="group" aria-label={label} sx={choiceGroupSx}>
      {choices.map(([choice, text]) => (
        <ButtonBase
          key={choice}
          aria-pressed={on === choice}
          onClick={() => onPress(choice)}
          sx={{
            px: 1,
            minHeight: 32,
            fontSize: 12,
            fontWeight: 800,
            borderRadius: '6px',
            color: on === choice ? color : mutedColor,
            bgcolor: on === choice ? `${color}33` : 'transparent',
          }}
        >
          {text}
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * `as const` keeps the literals 10 and 30 and `satisfies` checks them against `ReplaySpeed`, so a
 * press hands back a speed and not just any number.
 */
const SPEEDS = [
  [10, '10×'],
  [30, '30×'],
] as const satisfies readonly (readonly [ReplaySpeed, string])[];

/**
 * `onChange` goes straight through, so pressing the current speed sets it again; unlike the heat,
 * a speed can't be turned off.
 */
function SpeedSwitch({ speed, onChange }: { speed: ReplaySpeed; onChange: (s: ReplaySpeed) => void }) {
  return (
    <ChoiceGroup label="Velocidade" choices={SPEEDS} on={speed} color={accentColor} onPress={onChange} />
  );
}

export type HeatKind = 'deaths' | 'presence';

const HEATS = [
  ['deaths', 'Mortes'],
  ['presence', 'Presença'],
] as const satisfies readonly (readonly [HeatKind, string])[];

/** Heat of deaths or of presence over the map; pressing the one that is on turns it off. */
function HeatSwitch({ heat, onChange }: { heat?: HeatKind; onChange: (h: HeatKind | undefined) => void }) {
  // With 'deaths' on, pressing "Mortes" reports undefined, while "Presença" reports 'presence' and
  // so swaps the layers in one press.
  return (
    <ChoiceGroup
      label="Mapa de calor"
      choices={HEATS}
      on={heat}
      color={warningAmber}
      onPress={(h) => onChange(heat === h ? undefined : h)}
    />
  );
}

/**
 * The replay's time bar under the live map: the moment shown, play and pause at 10× or 30×, the
 * kills and @adm calls of the window as ticks (tapping one jumps there and names who was involved), and
 * "Ao vivo" back to the live poll.
 */
export function ReplayBar({
  view,
  controls,
  selected,
  involved,
  onTick,
  onFocus,
  heat,
  onHeat,
}: {
  view: ReplayView;
  /** The heat layer drawn (over the recording up to the moment shown), if any. */
  heat?: HeatKind;
  /**
   * Without this handler the heat switch is not drawn, even if `heat` is set.
   */
  onHeat?: (h: HeatKind | undefined) => void;
  /**
   * `setSpeed` and `close` are passed on as bare functions, so they must work without `this`;
   * `close` also receives the click event as an argument.
   */
  controls: ReplayControls;
  /** The event whose people are named under the bar. */
  selected?: ReplayEvent;
  /** Who the selected event names (default: as `involvedIn` reads the event alone). */
  involved?: readonly Involved[];
  /**
   * The jump is the parent's to make: a tick press does not seek by itself.
   */
  onTick: (e: ReplayEvent) => void;
  onFocus: (who: Involved) => void;
}) {
  const span = view.recording?.span;
  // At least 1 ms, so a span whose ends are equal doesn't divide by zero when ticks are placed.
  const width = span ? Math.max(1, span.to - span.from) : 1;
  // Whole minutes, rounded: 29 s ago gives 0 and reads "agora há pouco", 30 s gives 1. A moment
  // ahead of the clock counts as 0.
  const ago = span ? Math.max(0, Math.round((Date.now() - view.at) / 60_000)) : 0;
  // A tick sits at its share of the span: 60 s into a 120 s recording gives `left: 50%`, and the
  // -4px margin centres its 8px width there. Its key joins time and index because two events may
  // share a millisecond.
  return (
    <Box
      role="region"
      aria-label="Replay"
      sx={{
        flex: '0 0 auto',
        px: 1,
        pt: 0.5,
        pb: 0.25,
        bgcolor: dialogBackground,
        borderTop: `1px solid ${outlineColor}`,
        color: textColor,
      }}
    >
      {/* One row where the bar is wide; on a phone the time line wraps under the controls. */}
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 1, minWidth: 0 }}>
        <IconButton
          aria-label={view.playing ? 'Pausar' : 'Reproduzir'}
          disabled={!span}
          onClick={() => controls.setPlaying(!view.playing)}
          sx={{ color: accentColor, width: 36, height: 36 }}
        >
          {view.playing ? <PauseRounded /> : <PlayArrowRounded />}
        </IconButton>
        <Box sx={{ flex: '1 0 auto', minWidth: 72, maxWidth: 140 }}>
          <Typography data-testid="replay-time" sx={{ fontWeight: 800, fontSize: 14, lineHeight: 1.2 }}>
            {view.loading ? 'Lendo…' : span ? fmtClock(view.at) : 'Nada gravado'}
          </Typography>
          <Typography sx={{ color: mutedColor, fontSize: 11, lineHeight: 1.2 }}>
            {span ? (ago < 1 ? 'agora há pouco' : `há ${ago} min`) : 'grava com o live aberto'}
          </Typography>
        </Box>
        <SpeedSwitch speed={view.speed} onChange={controls.setSpeed} />
        {onHeat ? <HeatSwitch heat={heat} onChange={onHeat} /> : null}
        <Button
          size="small"
          variant="outlined"
          startIcon={<SensorsRounded />}
          onClick={controls.close}
          sx={{
            color: accentColor,
            borderColor: `${accentColor}73`,
            fontWeight: 800,
            minHeight: 32,
            flex: '0 0 auto',
          }}
        >
          Ao vivo
        </Button>
        <Box sx={{ position: 'relative', flex: '1 1 260px', minWidth: 0, mx: 1.5 }}>
          {span ? (
            <Box aria-label="Kills e chamados" role="group" sx={{ position: 'relative', height: 14 }}>
              {view.ticks.map((e, i) => (
                <ButtonBase
                  key={`${e.at}-${i}`}
                  aria-label={tickLabel(e)}
                  title={tickLabel(e)}
                  onClick={() => onTick(e)}
                  sx={{
                    position: 'absolute',
                    top: 0,
                    left: `${((e.at - span.from) / width) * 100}%`,
                    width: 8,
                    height: 14,
                    ml: '-4px',
                    borderRadius: '3px',
                    bgcolor: e.kind === 'kill' ? dangerColor : warningAmber,
                    // A tick is narrow to draw but wide to touch.
                    '&::after': { content: '""', position: 'absolute', inset: '-8px -8px' },
                  }}
                />
              ))}
            </Box>
          ) : null}
          <Slider
            aria-label="Momento do replay"
            size="small"
            disabled={!span}
            min={span?.from ?? 0}
            max={span?.to ?? 1}
            step={1000}
            value={span ? view.at : 0}
            getAriaValueText={fmtClock}
            onChange={(_e, v) => {
              // Pausing comes before the seek so that playback does not carry the time onward
              // while the thumb is dragged.
              controls.setPlaying(false);
              // A slider given a single value reports a single number, hence the cast; arrays come
              // from range sliders.
              controls.seek(v as number);
            }}
            sx={{ color: accentColor, py: 1, display: 'block' }}
          />
        </Box>
      </Box>
      {selected ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', pb: 0.5 }}>
          <Typography sx={{ color: mutedColor, fontSize: 12, overflowWrap: 'anywhere' }}>
            {selected.message}
          </Typography>
          {(involved ?? involvedIn(selected)).map((w) => (
            <Button
              key={w.role}
              size="small"
              onClick={() => onFocus(w)}
              aria-label={`${w.role}: ${w.name}`}
              sx={{ color: w.role === 'Vítima' ? dangerColor : accentColor, fontWeight: 700, minHeight: 32 }}
            >
              {`${w.role}: ${w.name}`}
            </Button>
          ))}
        </Box>
      ) : null}
    </Box>
  );
}
