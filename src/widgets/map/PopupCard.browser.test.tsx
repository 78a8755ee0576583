/*
 * Checks the popup card by itself and then inside the map. The first two groups render the card
 * with popups built by the mapLabels helpers and watch its callbacks, with a promise resolved by
 * hand where a request has to stay open. The last two mount the map host, tap a drawn marker, and
 * follow an action to the host or measure the card on a low map.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { useState } from 'react';
import { PopupCard } from './PopupCard';
import { eventPopup, playerPopup, territoryPopup, vehiclePopup } from './mapLabels';
import type { MapMarkerLike, MapPopup } from './types';
import { MapHost, installTileFetch, marker, player } from './testSupport';
import { tapDrawn } from './drawnMarkers.testing';
import type { DayzMapController } from './mapController';

/**
 * The level may be left out, which stands for a flag whose level is not known. Calls with the same
 * id give separate records of the same territory.
 */
const flag = (id: number, flagPct?: number): MapMarkerLike =>
  marker(id, 1000.5, 2000.4, { type: 'TerritoryFlag', label: 'Base Norte', owner: 'Clã', flagPct });

/**
 * Gives a test control over when a request ends. The Promise constructor runs its callback at
 * once, so resolve is already set when this returns; the exclamation mark tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('flag block', () => {
  // A missing level starts in the middle at 50, and a level outside 0 to 100 is brought to the
  // nearer end: 130 becomes 100 and −5 becomes 0.
  it.each([
    [undefined, 50],
    [130, 100],
    [-5, 0],
    [80, 80],
  ])('a flag at %s opens the slider at %d', async (pct, shown) => {
    const screen = await render(
      <PopupCard popup={territoryPopup(flag(5, pct))} onClose={() => {}} onFlagSetPct={async () => true} />,
    );
    await expect.element(screen.getByText(`Bandeira: ${shown}%`)).toBeVisible();
    // The label and the slider are checked separately, since a clamp applied to the text alone
    // would leave the slider out of range.
    expect(screen.getByRole('slider').element().getAttribute('aria-valuenow')).toBe(String(shown));
  });

  // The second column merely completes the test's title; the callback takes just the result of the
  // request.
  it.each([
    [true, 'closes'],
    [false, 'stays open at the chosen value'],
  ])('a preset then "Aplicar" sends it; on %s the card %s', async (ok) => {
    const t = flag(5, 10);
    const onClose = vi.fn();
    const pending = deferred<boolean>();
    // The returned promise stays open until it is resolved below, which holds the card in its
    // applying state for the checks in between.
    const onSet = vi.fn(() => pending.promise);
    const screen = await render(
      <PopupCard popup={territoryPopup(t)} onClose={onClose} onFlagSetPct={onSet} />,
    );
    await userEvent.click(screen.getByRole('button', { name: '75%' }));
    await userEvent.click(screen.getByRole('button', { name: 'Aplicar' }));
    expect(onSet).toHaveBeenCalledWith(t, 75);

    // while the request runs: the chip says so, and slider and presets do nothing
    await expect.element(screen.getByRole('button', { name: 'Aplicando…' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: '25%' }));
    await userEvent.click(screen.getByRole('button', { name: 'Aplicando…' }));
    expect(onSet).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('slider').element().hasAttribute('disabled')).toBe(true);
    // Still 75 after the tap on 25%: the preset was ignored during the request, not stored for
    // later.
    await expect.element(screen.getByText('Bandeira: 75%')).toBeVisible();

    pending.resolve(ok);
    // The button comes back after a success too, because onClose is a mock here and nothing
    // removes the card. That lets both cases share the checks that follow.
    await expect.element(screen.getByRole('button', { name: 'Aplicar' })).toBeVisible();
    expect(onClose).toHaveBeenCalledTimes(ok ? 1 : 0);
    await expect.element(screen.getByText('Bandeira: 75%')).toBeVisible();
  });

  it('two taps on "Aplicar" within one task send one request', async () => {
    const pending = deferred<boolean>();
    const onSet = vi.fn(() => pending.promise);
    const screen = await render(
      <PopupCard popup={territoryPopup(flag(5, 10))} onClose={() => {}} onFlagSetPct={onSet} />,
    );
    // The element is taken once, as a locator would look for the name again and the name changes
    // to "Aplicando…" while the request runs.
    const apply = screen.getByRole('button', { name: 'Aplicar' }).element() as HTMLElement;
    // Both before React re-renders: the second tap must not rely on the disabled look of the first.
    apply.click();
    // A native click runs its handlers before it returns, so this one meets the same render as the
    // first. Whatever blocks it has to change at once, not with the next render.
    apply.click();
    expect(onSet).toHaveBeenCalledTimes(1);
    pending.resolve(false);
    await expect.element(screen.getByRole('button', { name: 'Aplicar' })).toBeVisible();
    // A failed request must release that block, or the card would refuse to send again.
    await userEvent.click(screen.getByRole('button', { name: 'Aplicar' }));
    expect(onSet).toHaveBeenCalledTimes(2);
  });

  it('keeps an unsaved slider for the same flag and resets it for another', async () => {
    let show: (p: MapPopup) => void = () => {};
    function Host() {
      const [popup, setPopup] = useState<MapPopup>(territoryPopup(flag(5, 10)));
      // Hands the state setter out of the component, so the test can swap the popup while the same
      // card stays mounted. Rendering a new card would lose the slider and prove nothing.
      show = setPopup;
      return <PopupCard popup={popup} onClose={() => {}} onFlagSetPct={async () => true} />;
    }
    const screen = await render(<Host />);
    await userEvent.click(screen.getByRole('button', { name: '75%' }));
    // Same id and same level, so the chosen 75 survives although the record is new. Another id, or
    // a new level for the same id, replaces the shown value in the steps below.
    show(territoryPopup(flag(5, 10))); // the same territory tapped again (a new record)
    await expect.element(screen.getByText('Bandeira: 75%')).toBeVisible();
    show(territoryPopup(flag(6, 30)));
    await expect.element(screen.getByText('Bandeira: 30%')).toBeVisible();
    show(territoryPopup(flag(6, 40))); // the poll brought a new level
    await expect.element(screen.getByText('Bandeira: 40%')).toBeVisible();
  });
});

describe('rows and chips', () => {
  it('an event shows only its title, "Tipo" and "Coords"', async () => {
    const screen = await render(
      <PopupCard
        popup={eventPopup(marker(3, 10.5, -2.5, { type: 'Wreck_UH1Y', label: 'Helicrash' }))}
        onClose={() => {}}
        onFlagSetPct={async () => true}
      />,
    );
    const card = screen.getByRole('dialog', { name: 'Helicrash' });
    // Halves round away from zero: 10.5 becomes 11 and −2.5 becomes −3, where Math.round would
    // give −2. The exact match also rules out an owner row or a slider, even though onFlagSetPct
    // is passed.
    expect(card.element().textContent).toBe('HelicrashTipo: Wreck_UH1YCoords: 11, -3');
    // Action chips carry no aria-label and would appear in this list as null, so it proves that
    // the close button is the sole button.
    expect(
      screen
        .getByRole('button')
        .elements()
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Fechar']);
  });

  it('a player popup has "Tipo" Player, "Coords" and thirteen chips in order, two of them in the danger colour', async () => {
    const onAction = vi.fn();
    const screen = await render(
      <PopupCard
        popup={playerPopup(player('Ana', 's1', 1, 2))}
        onClose={() => {}}
        onAction={onAction}
        onFlagSetPct={async () => true}
      />,
    );
    expect(screen.getByText('Tipo:').element().parentElement?.textContent).toBe('Tipo: Player');
    // The close button has an aria-label and the chips do not, which is what separates them here.
    const chips = screen
      .getByRole('button')
      .elements()
      .filter((b) => !b.getAttribute('aria-label'));
    expect(chips.map((c) => c.textContent)).toEqual([
      'Teleportar',
      'TP no mapa',
      'Spawnar',
      'Mensagem',
      'Curar',
      'Freeze',
      'Unfreeze',
      'Limpar inv.',
      'Strip',
      'Kill',
      'God ON',
      'God OFF',
      'Banir',
    ]);
    // The computed colour is compared because browsers report it in rgb() form, whatever notation
    // the style was written in.
    const danger = chips
      .filter((c) => getComputedStyle(c).color === 'rgb(255, 138, 138)')
      .map((c) => c.textContent);
    expect(danger).toEqual(['Kill', 'Banir']);
    await userEvent.click(screen.getByRole('button', { name: 'Curar' }));
    // The callback gets the action's code, not the Portuguese label on the chip.
    expect(onAction).toHaveBeenCalledWith('heal');
  });

  it('a vehicle popup shows owner, type and the five vehicle chips', async () => {
    const screen = await render(
      <PopupCard
        popup={vehiclePopup(marker(9, 0, 0, { type: 'Truck_01', label: 'Caminhão', owner: 'Clã Sul' }))}
        onClose={() => {}}
        onAction={() => {}}
        onFlagSetPct={async () => true}
      />,
    );
    // The rows join without separators in textContent. The vehicle stands at 0, 0 to show that a
    // zero coordinate is printed and not taken for a missing one.
    expect(screen.getByRole('dialog').element().textContent).toContain(
      'Dono: Clã SulTipo: Truck_01Coords: 0, 0',
    );
    const chips = screen
      .getByRole('button')
      .elements()
      .filter((b) => !b.getAttribute('aria-label'));
    expect(chips.map((c) => c.textContent)).toEqual([
      'Ir até o veículo',
      'Reparar',
      'Mover',
      'Mover no mapa',
      'Deletar',
    ]);
  });
});

describe('popup actions on the map', () => {
  it('closes the popup and hands an action to the host, and "TP no mapa" starts a pick', async () => {
    const tiles = installTileFetch();
    const ana = player('Ana', 's1', 7680, 7680);
    const truck = marker(4, 5000, 5000, { type: 'Truck_01' });
    // Players and vehicles report into one list, so a single comparison shows both what reached
    // the host and that nothing else did.
    const seen: string[] = [];
    let ctrl: DayzMapController | undefined;
    const screen = await render(
      <MapHost
        players={[ana]}
        vehicles={[truck]}
        onPlayerAction={(p, a) => seen.push(`${p.name}:${a}`)}
        onVehicleAction={(v, a) => seen.push(`${v.id}:${a}`)}
        onReady={(_, c) => (ctrl = c)}
      />,
    );
    const root = screen.getByTestId('dayz-map').element();
    const box = (k: string) => root.querySelector(`.zt-mk[data-key="${k}"]`) as HTMLElement;
    // The marker boxes may come later than the host's first render, so the first tap has to wait
    // for one.
    await vi.waitFor(() => expect(box('p:s1')).not.toBeNull());

    await userEvent.click(box('p:s1'));
    await userEvent.click(screen.getByRole('button', { name: 'Kill' }));
    expect(seen).toEqual(['Ana:kill']);
    await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
    // the vehicle is drawn on a canvas; while its popup is open it is a box with the ring, above the rest
    expect(box('v:4')).toBeNull();
    await tapDrawn(root as HTMLElement, ctrl!, 'v:4');
    // Selecting the vehicle moves it from the canvas into a box of its own, hence the lookup that
    // gave null before the tap now finds an element.
    await vi.waitFor(() => expect(box('v:4')?.querySelector('.zt-mk-ring')).not.toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Mover no mapa' }));
    await expect.element(screen.getByText('Toque no mapa para mover Truck_01')).toBeVisible();
    expect(seen).toEqual(['Ana:kill']); // "tp_map" stays inside the map
    tiles.restore();
  });
});

describe('on a short map', () => {
  // The number counts the card's buttons without "Fechar". For a territory it is "Aplicar" and
  // five more.
  it.each([
    ['player', 13, 'Banir'],
    ['vehicle', 5, 'Deletar'],
    ['territory', 6, 'Aplicar'],
  ])('a %s card stays within a 240 px map with its %d chips in view, down to "%s"', async (kind, n, last) => {
    const tiles = installTileFetch();
    let ctrl: DayzMapController | undefined;
    // A map only 240 px high, as a tablet on its side with its panels gives it.
    const screen = await render(
      <MapHost
        width={388}
        height={240}
        players={[player('Jogador com um nome bem comprido', 's1', 7680, 7680)]}
        vehicles={[marker(4, 11000, 9000, { type: 'OffroadHatchback', owner: 'Clã dos Lobos' })]}
        territories={[
          marker(5, 3000, 6000, { type: 'TerritoryFlag', label: 'Base Norte', owner: 'Clã', flagPct: 40 }),
        ]}
        onReady={(_, c) => (ctrl = c)}
      />,
    );
    const root = screen.getByTestId('dayz-map').element();
    // Marker keys are a letter for the kind and the id. The three markers stand far apart, so a
    // tap on one does not land on another.
    const key = kind === 'player' ? 'p:s1' : kind === 'vehicle' ? 'v:4' : 't:5';
    // Until the controller knows the marker there is no place to tap. The optional chaining covers
    // the time before onReady has run.
    await vi.waitFor(() => expect(ctrl?.markers.descFor(key)).toBeTruthy());
    await tapDrawn(root as HTMLElement, ctrl!, key);
    const card = screen.getByRole('dialog').element() as HTMLElement;
    await expect.element(screen.getByRole('button', { name: last })).toBeVisible();

    const map = root.getBoundingClientRect();
    const box = card.getBoundingClientRect();
    // The view keeps the card 12 px from the bottom and limits it to the map's height less 24 px,
    // which leaves 216 px of the 240.
    expect(box.top).toBeGreaterThanOrEqual(map.top);
    expect(box.bottom).toBeLessThanOrEqual(map.bottom);
    // Nothing to scroll to: every chip is inside the card as it stands.
    expect(card.scrollHeight).toBeLessThanOrEqual(card.clientHeight);
    const chips = [...card.querySelectorAll('button')].filter(
      (b) => b.getAttribute('aria-label') !== 'Fechar',
    );
    expect(chips).toHaveLength(n);
    // Checked for each chip against the card and not the map, because a chip that overflows the
    // card could still lie within the map.
    for (const c of chips) {
      const r = c.getBoundingClientRect();
      expect(r.top).toBeGreaterThanOrEqual(box.top);
      expect(r.bottom).toBeLessThanOrEqual(box.bottom);
    }
    tiles.restore();
  });
});
