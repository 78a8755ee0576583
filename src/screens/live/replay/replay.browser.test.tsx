/*
 * Renders the map layers, the replay bar and the speed limit card in a browser and checks what
 * ends up on the page. The layers are driven directly on a Leaflet map. The bar gets hand-built
 * views and mocked controls, which record presses but change nothing, so a new state is shown by
 * rendering again with other props. The card runs on the state from `testState`, whose platform
 * memory shows what was saved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { ReplayEvent } from '../../../services/replayFrames';
import { DAYZ_CRS, WORLD_BOUNDS } from '../../../widgets/map/mapSetup';
import { HeatLayer } from '../../../widgets/map/heatLayer';
import { TrailLayer } from '../../../widgets/map/trailLayer';
import { ON_SERVER, testState } from '../../../test/fakePanel';
import { renderWithState } from '../../../test/testApp';
import { MoveSpeedCard } from '../../settings/MoveSpeedCard';
import { ReplayBar } from './ReplayBar';
import type { ReplayControls, ReplayView } from './useReplay';

describe('the trail on a map', () => {
  // Held outside the test so that `afterEach` removes it even when an assertion fails half way.
  let el: HTMLDivElement | undefined;
  afterEach(() => el?.remove());

  it('draws one line through the points and a mark at each new minute, and clears', () => {
    el = document.createElement('div');
    // Leaflet measures its container, so the div needs a real size and must be in the document
    // before the map is made.
    el.style.cssText = 'width:400px;height:400px';
    document.body.appendChild(el);
    const map = L.map(el, { crs: DAYZ_CRS });
    map.fitBounds(WORLD_BOUNDS);
    const trail = new TrailLayer(map);
    // Times in milliseconds: minute 1 is entered at 60,000 and minute 2 at 130,000, the other
    // points add no mark.
    const points = [0, 20_000, 40_000, 60_000, 80_000, 130_000].map((at, i) => ({
      at,
      x: 1000 + i * 50,
      z: 2000,
    }));
    trail.show(points, 15360, '#00FF41');
    // The line, and marks at minutes 0, 1 and 2.
    expect(trail.size).toBe(4);
    // A lower bound, because the selector counts every path inside the container.
    expect(el.querySelectorAll('path.leaflet-interactive, path').length).toBeGreaterThanOrEqual(4);
    trail.clear();
    expect(trail.size).toBe(0);
    trail.dispose();

    // A heat grid lies over the whole world as one image; an empty one draws nothing.
    const heat = new HeatLayer(map);
    // `cells` holds n × n values, here 2 × 2, and `max` is the largest of them.
    heat.show({ n: 2, cells: new Float32Array([0, 4, 1, 0]), max: 4 });
    const img = el.querySelector<HTMLImageElement>('img.zt-heat');
    expect(img?.src).toMatch(/^data:image\/png/);
    // Pixel distance between two opposite corners of the world; its x is the width the image must
    // match to within 1 px.
    const world = map.latLngToContainerPoint([0, 1]).subtract(map.latLngToContainerPoint([-1, 0]));
    expect(Math.abs(img!.getBoundingClientRect().width - world.x)).toBeLessThan(1);
    // The earlier image has to be taken away here, so skipping the drawing of an empty grid would
    // not be enough.
    heat.show({ n: 2, cells: new Float32Array(4), max: 0 });
    expect(el.querySelector('img.zt-heat')).toBeNull();
    map.remove();
  });
});

describe('the replay bar', () => {
  // Lies 60 s into the 120 s span of `view` below, which puts its tick at 50%.
  const kill: ReplayEvent = {
    at: 1_060_000,
    kind: 'kill',
    message: 'Ana matou Bia',
    killer: 'Ana',
    killerSteam: '1',
    victim: 'Bia',
    victimSteam: '2',
  };
  // Only the span of the recording is filled in, hence the cast; anything else read from
  // `recording` would be undefined.
  const view = (over: Partial<ReplayView> = {}): ReplayView => ({
    open: true,
    loading: false,
    recording: { span: { from: 1_000_000, to: 1_120_000 } } as ReplayView['recording'],
    at: 1_030_000,
    playing: false,
    speed: 10,
    players: [],
    vehicles: [],
    ticks: [kill],
    ...over,
  });
  // New mocks on each call, so presses from one test don't count in another.
  const controls = (): ReplayControls => ({
    openAt: vi.fn(async () => undefined),
    close: vi.fn(),
    seek: vi.fn(),
    setPlaying: vi.fn(),
    setSpeed: vi.fn(),
  });

  it('puts a kill tick where it happened on the time line, and names who was involved once selected', async () => {
    const c = controls();
    const onTick = vi.fn();
    const screen = await render(
      <div style={{ width: 400 }}>
        <ReplayBar view={view()} controls={c} onTick={onTick} onFocus={() => undefined} />
      </div>,
    );
    // The time is matched by pattern because it is written in local time and differs between time
    // zones.
    const tick = screen.getByRole('button', { name: /^Kill \d\d:\d\d:\d\d: Ana matou Bia$/ });
    const line = screen.getByRole('group', { name: 'Kills e chamados' }).element().getBoundingClientRect();
    const box = tick.element().getBoundingClientRect();
    // Half way along the two minutes: the tick's middle at the line's middle.
    expect(Math.abs(box.left + box.width / 2 - (line.left + line.width / 2))).toBeLessThan(2);
    await tick.click();
    expect(onTick).toHaveBeenCalledWith(kill);

    // Plays the parent's part: the press alone names no one until the event comes back as
    // `selected`.
    await screen.rerender(
      <div style={{ width: 400 }}>
        <ReplayBar view={view()} controls={c} selected={kill} onTick={onTick} onFocus={() => undefined} />
      </div>,
    );
    // No `involved` is passed, so the names come from the kill's own fields.
    await expect.element(screen.getByRole('button', { name: 'Matador: Ana' })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Vítima: Bia' })).toBeVisible();
    await screen.getByRole('button', { name: '30×' }).click();
    expect(c.setSpeed).toHaveBeenCalledWith(30);
    await screen.getByRole('button', { name: 'Ao vivo' }).click();
    expect(c.close).toHaveBeenCalled();
  });

  it('shows the speed and the heat that are on; pressing the heat that is on turns it off', async () => {
    const onHeat = vi.fn();
    const bar = (heat?: 'deaths' | 'presence') => (
      <div style={{ width: 400 }}>
        <ReplayBar
          view={view({ speed: 30 })}
          controls={controls()}
          onTick={() => undefined}
          onFocus={() => undefined}
          heat={heat}
          onHeat={onHeat}
        />
      </div>
    );
    const screen = await render(bar());
    // Reads the attribute once, without the retries of `expect.element`, so it has to follow an
    // awaited render.
    const pressed = (name: string) =>
      screen.getByRole('button', { name }).element().getAttribute('aria-pressed');
    expect([pressed('10×'), pressed('30×')]).toEqual(['false', 'true']);
    expect([pressed('Mortes'), pressed('Presença')]).toEqual(['false', 'false']);
    await screen.getByRole('button', { name: 'Mortes' }).click();
    expect(onHeat).toHaveBeenLastCalledWith('deaths');

    await screen.rerender(bar('deaths'));
    expect([pressed('Mortes'), pressed('Presença')]).toEqual(['true', 'false']);
    await screen.getByRole('button', { name: 'Presença' }).click();
    expect(onHeat).toHaveBeenLastCalledWith('presence');
    // The mock changed nothing, so `heat` is still 'deaths' after the press on "Presença", and
    // this press is the one that turns it off.
    await screen.getByRole('button', { name: 'Mortes' }).click();
    expect(onHeat).toHaveBeenLastCalledWith(undefined);
  });
});

describe('the speed limit in Config', () => {
  it('refuses what is not a whole number from 5 to 1000 and keeps a valid one for the server', async () => {
    const { state, platform } = testState(ON_SERVER);
    const screen = await renderWithState(state, <MoveSpeedCard />);
    const field = screen.getByLabelText('Velocidade máxima (m/s)');
    await expect.element(field).toHaveValue('60');
    // Below the lower bound of 5, so saving must raise the alert.
    await field.fill('2');
    await screen.getByRole('button', { name: 'SALVAR LIMITE' }).click();
    await expect.element(screen.getByRole('alert')).toHaveTextContent('entre 5 e 1000');
    await field.fill('120');
    await screen.getByRole('button', { name: 'SALVAR LIMITE' }).click();
    await expect.element(screen.getByRole('status')).toHaveTextContent('Limite de 120 m/s salvo');
    // The key carries the server's id, so the limit is kept per server, and the typed text is
    // stored as a number.
    expect(platform.memory.prefs.get(`zt_live_max_speed:${state.selectedServer!.id}`)).toBe(120);
  });
});
