// The small controls of the live tab and its map: drawn in the app's typeface, and each with a full
// touch area although it is drawn smaller.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { OwnedServer } from '../../../api/models';
import { LiveSnapshot } from '../../../api/liveSnapshot';
import { touchTarget, ztTheme } from '../../../theme';
import { PopupCard } from '../../../widgets/map/PopupCard';
import { playerPopup, territoryPopup } from '../../../widgets/map/mapLabels';
import { marker, player } from '../../../widgets/map/testSupport';
import { QuickActions } from './QuickActions';
import { renderLive } from '../../../test/testApp';
import { renderLiveScreen } from '../../../test/liveScreen';
import { OFFLINE_PANEL, testState } from '../../../test/fakePanel';

const themeFont = ztTheme.typography.fontFamily;

function liveState() {
  const { state } = testState(OFFLINE_PANEL);
  const server = new OwnedServer({ id: 'srv-1', label: 'Servidor Alpha' });
  Object.assign(state, {
    servers: [server],
    selectedServer: server,
    live: LiveSnapshot.fromJson({
      lastSeenAt: '2026-12-19T12:00:00Z',
      worldEvents: true,
      players: [{ name: 'Ana', steam: '1', x: 1000, z: 2000 }],
    }),
  });
  return state;
}

async function showLive() {
  const screen = await renderLiveScreen(liveState());
  await expect.element(screen.getByRole('button', { name: 'Tempestade' })).toBeVisible();
  return screen;
}

/** The live tab's chips, style switch and presets. */
function liveControls() {
  return [
    ...document.querySelectorAll('[role="switch"]'),
    ...document.querySelectorAll('[aria-label="Estilo do mapa"] button'),
    ...document.querySelectorAll('[aria-label="Ações rápidas"] button'),
  ] as HTMLElement[];
}

/**
 * A tap just inside the top and the bottom of a `touchTarget` band centred on the control, and one at
 * its middle, each reaches the control and no neighbour.
 */
function expectFullTouchArea(control: Element, name = control.textContent ?? '') {
  const r = control.getBoundingClientRect();
  const x = r.left + r.width / 2;
  const y = r.top + r.height / 2;
  for (const dy of [-(touchTarget / 2 - 1), 0, touchTarget / 2 - 1]) {
    const hit = document.elementFromPoint(x, y + dy);
    expect(hit !== null && (hit === control || control.contains(hit)), `${name} at ${dy} px`).toBe(true);
  }
}

beforeEach(async () => {
  await page.viewport(390, 844);
});

afterEach(async () => {
  await page.viewport(412, 915);
});

describe('typeface', () => {
  it('layer chips, TOPO/SATELITE and the quick actions draw in the theme font, and "Tempestade" shares its row', async () => {
    // The tablet column, where the five weather presets just fit one row in the theme font.
    await page.viewport(1280, 680);
    await showLive();
    const controls = liveControls();
    expect(controls.map((c) => c.textContent)).toEqual(
      expect.arrayContaining(['players', 'eventos', 'TOPO', 'SATELITE', 'Limpo', 'Tempestade', 'Amanhecer']),
    );
    for (const c of controls) expect(getComputedStyle(c).fontFamily, c.textContent!).toBe(themeFont);
    const weather = [...document.querySelectorAll('[aria-label="Clima"] button')];
    const rows = new Set(weather.map((b) => Math.round(b.getBoundingClientRect().top)));
    expect(rows.size, 'rows of weather presets').toBe(1);
    // …with every label whole.
    for (const b of document.querySelectorAll('[aria-label="Ações rápidas"] button')) {
      const label = b.firstElementChild!;
      expect(label.scrollWidth, b.textContent!).toBeLessThanOrEqual(label.clientWidth);
      // To the fraction of a pixel, which the whole-pixel widths above round away: a label short of
      // its text by half a pixel is drawn with an ellipsis all the same.
      const text = document.createRange();
      text.selectNodeContents(label);
      expect(text.getBoundingClientRect().width, b.textContent!).toBeLessThanOrEqual(
        label.getBoundingClientRect().width + 0.01,
      );
    }
  });

  it('the popup chips draw in the theme font', async () => {
    const screen = await renderLive(
      <PopupCard
        popup={playerPopup(player('Ana', 's1', 1, 2))}
        onClose={() => {}}
        onAction={() => {}}
        onFlagSetPct={async () => true}
      />,
    );
    const chip = screen.getByRole('button', { name: 'God OFF' }).element();
    expect(getComputedStyle(chip).fontFamily).toBe(themeFont);
  });
});

describe('a wider font', () => {
  it('in the tablet column cuts the preset labels instead of wrapping them into a taller panel', async () => {
    const state = {
      selectedServer: {},
      applyWeatherPreset: async () => true,
      applyTimePreset: async () => true,
    };
    // The letter spacing makes Roboto about as much wider as DejaVu Sans, a bare Debian's fallback
    // (a rule on the buttons themselves: a button does not inherit its letter spacing).
    const screen = await renderLive(
      <>
        <style>{'[data-testid="wider-font"] button { letter-spacing: 1.6px }'}</style>
        <div data-testid="theme-font" style={{ width: 320 }}>
          <QuickActions state={state} compact />
        </div>
        <div data-testid="wider-font" style={{ width: 320 }}>
          <QuickActions state={state} compact />
        </div>
        {/* The narrowest column (a 700 px wide window) cuts the heading's line too. */}
        <div data-testid="narrowest-column" style={{ width: 240 }}>
          <QuickActions state={state} compact />
        </div>
      </>,
    );
    const heights = ['theme-font', 'wider-font', 'narrowest-column'].map((id) => {
      const host = screen.getByTestId(id).element();
      for (const group of host.querySelectorAll('[role="group"]')) {
        const buttons = [...group.querySelectorAll('button')];
        const tops = new Set(buttons.map((b) => Math.round(b.getBoundingClientRect().top)));
        expect(tops.size, `${id}: ${group.getAttribute('aria-label')}`).toBe(1);
      }
      return host.getBoundingClientRect().height;
    });
    expect(heights[1]).toBe(heights[0]);
    expect(heights[2]).toBe(heights[0]);
    const tempestade = screen.getByTestId('wider-font').getByRole('button', { name: 'Tempestade' }).element();
    const label = tempestade.firstElementChild!;
    expect(label.scrollWidth).toBeGreaterThan(label.clientWidth);
  });
});

describe('touch areas', () => {
  it('every layer chip and both map styles take taps across a full touch target, drawn 32 px high', async () => {
    await showLive();
    const controls = liveControls().filter((c) => !c.closest('[aria-label="Ações rápidas"]'));
    expect(controls).toHaveLength(6);
    for (const c of controls) {
      // The chips row lies below the first screen of the phone's list: bring each into view to tap it.
      c.scrollIntoView({ block: 'center' });
      expect(c.getBoundingClientRect().height).toBeCloseTo(32, 0);
      expectFullTouchArea(c);
    }
  });

  it('the popup chips, in their wrapped rows, each take taps across a full touch target', async () => {
    // Narrow enough that the thirteen player chips wrap into several rows.
    const screen = await renderLive(
      <div style={{ width: 300 }}>
        <PopupCard
          popup={playerPopup(player('Ana', 's1', 1, 2))}
          onClose={() => {}}
          onAction={() => {}}
          onFlagSetPct={async () => true}
        />
      </div>,
    );
    const chips = screen
      .getByRole('button')
      .elements()
      .filter((b) => !b.getAttribute('aria-label'));
    expect(chips).toHaveLength(13);
    expect(new Set(chips.map((c) => Math.round(c.getBoundingClientRect().top))).size).toBeGreaterThan(2);
    for (const c of chips) expectFullTouchArea(c);
  });

  it('the flag slider thumb and the preset chips below it each take taps across a full touch target', async () => {
    const flag = marker(5, 1000, 2000, { type: 'TerritoryFlag', label: 'Base', flagPct: 40 });
    const screen = await renderLive(
      <div style={{ width: 300 }}>
        <PopupCard popup={territoryPopup(flag)} onClose={() => {}} onFlagSetPct={async () => true} />
      </div>,
    );
    await expect.element(screen.getByText('Bandeira: 40%')).toBeVisible();
    const thumb = document.querySelector('.MuiSlider-thumb')!;
    expect(thumb.getBoundingClientRect().height).toBeLessThan(touchTarget);
    expectFullTouchArea(thumb, 'thumb');
    for (const name of ['0%', '50%', '100%', 'Aplicar']) {
      expectFullTouchArea(screen.getByRole('button', { name, exact: true }).element(), name);
    }
  });
});
