import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { LivePlayer, MapMarker } from '../../../api/liveSnapshot';
import type { ReplayEvent, ReplayFrame } from '../../../services/replayFrames';
import type { Recording } from '../../../services/recording';
import type { AppState } from '../../../state';

export type ReplaySpeed = 10 | 30;

/** How often a playing replay moves its moment on (ms of the device's time). */
const PLAY_TICK_MS = 250;

/** The replay as the live map shows it: the recording read, the moment shown and how it plays. */
export interface ReplayView {
  /** The bar is open: the map shows the recorded moment instead of the live poll. */
  readonly open: boolean;
  readonly loading: boolean;
  readonly recording?: Recording;
  readonly at: number;
  readonly playing: boolean;
  readonly speed: ReplaySpeed;
  /** The players and vehicles of the moment shown, as the map draws the live ones. */
  readonly players: readonly LivePlayer[];
  readonly vehicles: readonly MapMarker[];
  /** The kills and @adm calls of the recorded window, for the bar's ticks. */
  readonly ticks: readonly ReplayEvent[];
}

export interface ReplayControls {
  /** Opens the bar at a moment (default: a minute before the newest frame). */
  openAt(at?: number): Promise<void>;
  close(): void;
  seek(at: number): void;
  setPlaying(playing: boolean): void;
  setSpeed(speed: ReplaySpeed): void;
}

const NO_PLAYERS: readonly LivePlayer[] = [];
const NO_VEHICLES: readonly MapMarker[] = [];

// A recorded player or vehicle that did not change from one frame to the next is the same object, and
// so is the record made of it: the map's marker update skips what kept its identity, as on live polls.
const playerRecords = new WeakMap<object, LivePlayer>();
const vehicleRecords = new WeakMap<object, MapMarker>();

function playersOf(frame: ReplayFrame | undefined): readonly LivePlayer[] {
  if (!frame) return NO_PLAYERS;
  return [...frame.players.values()].map((p) => {
    let r = playerRecords.get(p);
    if (!r) {
      r = new LivePlayer({ name: p.name || 'Player', steam: p.steam, x: p.x, y: 0, z: p.z });
      playerRecords.set(p, r);
    }
    return r;
  });
}

function vehiclesOf(frame: ReplayFrame | undefined): readonly MapMarker[] {
  if (!frame) return NO_VEHICLES;
  return [...frame.vehicles.values()].map((v) => {
    let r = vehicleRecords.get(v);
    if (!r) {
      r = new MapMarker({ id: v.id, type: v.type, label: v.label, x: v.x, y: 0, z: v.z });
      vehicleRecords.set(v, r);
    }
    return r;
  });
}

/**
 * The live map's replay of the selected server's recording. Reading the recording, seeking and
 * playing are local to the map; the live poll goes on underneath and "Ao vivo" returns to it.
 */
export function useReplay(
  state: AppState,
  serverId: string | undefined,
  /** When the newest poll arrived: the open replay takes in what was recorded since. */
  liveAt?: number,
): [ReplayView, ReplayControls] {
  const [recording, setRecording] = useState<Recording>();
  const [open, setOpen] = useState(false);
  const [loading, setLoading] = useState(false);
  const [at, setAt] = useState(0);
  const [playing, setPlayingState] = useState(false);
  const [speed, setSpeed] = useState<ReplaySpeed>(10);
  const openId = useRef(0);
  // The recording grows in place while the bar is open; this counts its growth for the memos below.
  const [grown, setGrown] = useState(0);

  const close = useCallback(() => {
    openId.current++;
    setOpen(false);
    setPlayingState(false);
    setRecording(undefined);
    setLoading(false);
  }, []);

  // Another server: its recording is another one.
  useEffect(() => close, [serverId, close]);

  const openAt = useCallback(
    async (moment?: number) => {
      if (!serverId) return;
      const id = ++openId.current;
      setOpen(true);
      setLoading(true);
      setPlayingState(false);
      const rec = await state.replay.load(serverId);
      if (openId.current !== id) return;
      const span = rec.span;
      setRecording(rec);
      setLoading(false);
      if (!span) return;
      const wanted = moment ?? span.to - 60_000;
      setAt(Math.min(span.to, Math.max(span.from, wanted)));
    },
    [state, serverId],
  );

  const span = recording?.span;
  const seek = useCallback(
    (t: number) => {
      if (!span) return;
      setAt(Math.min(span.to, Math.max(span.from, t)));
    },
    [span],
  );

  useEffect(() => {
    if (!playing || !span) return;
    let last = Date.now();
    const timer = setInterval(() => {
      const now = Date.now();
      const step = (now - last) * speed;
      last = now;
      setAt((t) => {
        const next = Math.min(span.to, t + step);
        if (next >= span.to) setPlayingState(false);
        return next;
      });
    }, PLAY_TICK_MS);
    return () => clearInterval(timer);
  }, [playing, speed, span]);

  // Live polling goes on underneath: each new poll extends the open recording (read again whole only
  // when a chunk closed meanwhile).
  useEffect(() => {
    if (!open || !recording || !serverId || liveAt === undefined) return;
    let current = true;
    const last = recording.span?.to ?? -Infinity;
    void state.replay.framesSince(serverId, last).then(async (frames) => {
      if (!current) return;
      if (frames === undefined) {
        const again = await state.replay.load(serverId);
        if (current) setRecording(again);
      } else if (recording.append(frames)) {
        setGrown((n) => n + 1);
      }
    });
    return () => {
      current = false;
    };
  }, [liveAt, open, recording, serverId, state]);

  const frame = useMemo(
    () => (open ? recording?.frameAt(at) : undefined),
    // `grown`: the same recording with more frames.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [open, recording, at, grown],
  );
  const players = useMemo(() => playersOf(frame), [frame]);
  const vehicles = useMemo(() => vehiclesOf(frame), [frame]);
  const ticks = useMemo(
    () => recording?.events().filter((e) => e.kind !== 'chat') ?? [],
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [recording, grown],
  );

  const setPlaying = useCallback(
    (value: boolean) => {
      // Playing from the end starts again from the beginning.
      if (value && span && at >= span.to) setAt(span.from);
      setPlayingState(value);
    },
    [span, at],
  );

  return [
    { open, loading, recording, at, playing, speed, players, vehicles, ticks },
    { openAt, close, seek, setPlaying, setSpeed },
  ];
}
