/*
 * Drives the vehicle actions in a real browser page, against a fake state that records commands
 * instead of sending them. Each test starts an action without awaiting it, works the sheet or
 * dialog as an admin would, and then awaits the action before checking what was sent. Awaiting
 * earlier would hang, since the action finishes only once its dialog has closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { OwnedServer } from '../../../api/models';
import { MapMarker } from '../../../api/liveSnapshot';
import { renderLive } from '../../../test/testApp';
import { openVehicleActions, type VehicleActionsTarget } from './vehicleActions';

/**
 * Builds a marker from defaults, of which a test overrides only the fields it is about. The
 * coordinates are fractional on purpose of rounding checks: 7500.4, 12.6 and 8120.6 appear as
 * 7500, 13 and 8121.
 */
const vehicle = (fields: Partial<Record<'id' | 'type' | 'label' | 'owner', unknown>> = {}) => {
  const f = { id: 4711, type: 'OffroadHatchback', label: 'Ada', owner: undefined, ...fields };
  return new MapMarker({
    id: f.id as number,
    type: f.type as string,
    label: f.label as string,
    owner: f.owner as string | undefined,
    x: 7500.4,
    y: 12.6,
    z: 8120.6,
  });
};

/**
 * The intersection makes `selectedServer` writable, which the target type alone does not allow, so
 * a test can switch servers midway. `vehicleAction` resolves to true, meaning an accepted command,
 * unless a test overrides it.
 */
function fakeState(): VehicleActionsTarget & { selectedServer: OwnedServer | undefined } {
  return {
    selectedServer: new OwnedServer({ id: '101', label: 'Alpha' }),
    vehicleAction: vi.fn(async () => true),
    beginMapVehicleTeleportPick: vi.fn(),
    powerMessage: undefined,
  };
}

/**
 * The live tab stays on screen; tests about leaving it pass their own function.
 */
const shown = () => true;

describe('the vehicle sheet', () => {
  // A blank owner must leave no trailing separator in the subtitle, and an empty type falls back
  // to the label as heading.
  it.each([
    ['no owner', vehicle(), 'OffroadHatchback', 'ID 4711 · 7500, 8121'],
    ['an owner', vehicle({ owner: 'Base Norte' }), 'OffroadHatchback', 'ID 4711 · 7500, 8121 · Base Norte'],
    ['a blank owner', vehicle({ owner: '   ' }), 'OffroadHatchback', 'ID 4711 · 7500, 8121'],
    ['an empty type', vehicle({ type: '' }), 'Ada', 'ID 4711 · 7500, 8121'],
  ])('with %s is headed %j over %j', async (_, v, heading, subtitle) => {
    const screen = await renderLive(null);
    const done = openVehicleActions(shown, fakeState(), v, 'menu');
    const sheet = screen.getByRole('dialog', { name: `Ações do veículo ${heading}` });
    await expect.element(sheet.getByText(heading, { exact: true })).toBeVisible();
    await expect.element(sheet.getByText(subtitle, { exact: true })).toBeVisible();
    // Dismissing the sheet lets `done` settle with no action chosen.
    await userEvent.keyboard('{Escape}');
    await done;
  });

  it('offers the five actions; "Teleportar até o veículo" sends teleport_to at once, "Mover no mapa" starts a pick', async () => {
    const state = fakeState();
    const v = vehicle();
    const screen = await renderLive(null);
    let done = openVehicleActions(shown, state, v, 'menu');
    const sheet = screen.getByRole('dialog');
    const titles = ['Teleportar até o veículo', 'Reparar', 'Mover (coordenadas)', 'Mover no mapa', 'Deletar'];
    for (const t of titles) await expect.element(sheet.getByRole('button', { name: t })).toBeVisible();
    await expect
      .element(sheet.getByText('Leva seu personagem (Steam do cadastro) até o veículo'))
      .toBeVisible();
    await sheet.getByRole('button', { name: 'Teleportar até o veículo' }).click();
    await done;
    expect(state.vehicleAction).toHaveBeenCalledExactlyOnceWith(v, 'teleport_to');
    // No sheet may remain, or the role queries of the second half would find the old one.
    expect(document.querySelector('[role="dialog"]')).toBeNull();

    done = openVehicleActions(shown, state, v, 'menu');
    await screen.getByRole('button', { name: 'Mover no mapa' }).click();
    await done;
    expect(state.beginMapVehicleTeleportPick).toHaveBeenCalledExactlyOnceWith(v);
    // Still the one call from the first half: starting a pick sends no command by itself.
    expect(state.vehicleAction).toHaveBeenCalledTimes(1);
  });

  it('sends nothing when another server was selected while the sheet was open', async () => {
    const state = fakeState();
    const screen = await renderLive(null);
    const done = openVehicleActions(shown, state, vehicle(), 'menu');
    // Switched after the guard was made with server 101 and before the tap, so the choice belongs
    // to a server no longer selected.
    state.selectedServer = new OwnedServer({ id: '102', label: 'Bravo' });
    await screen.getByRole('button', { name: 'Reparar' }).click();
    await done;
    expect(state.vehicleAction).not.toHaveBeenCalled();
  });
});

describe('deleting a vehicle', () => {
  it('asks first, named by the label when the type is empty; cancel sends nothing, DELETAR sends once', async () => {
    const state = fakeState();
    const v = vehicle({ type: '' });
    const screen = await renderLive(null);
    // "delete" goes straight to the question, without the sheet.
    let done = openVehicleActions(shown, state, v, 'delete');
    const question = screen.getByRole('dialog', { name: 'Deletar Ada?' });
    await expect
      .element(question)
      .toHaveTextContent('O veículo será removido do servidor. Tripulação é ejetada antes.');
    await question.getByRole('button', { name: 'Cancelar' }).click();
    await done;
    expect(state.vehicleAction).not.toHaveBeenCalled();

    done = openVehicleActions(shown, state, v, 'delete');
    const confirm = screen.getByRole('button', { name: 'DELETAR' });
    await expect.element(confirm).toBeVisible();
    // The computed colour shows that the danger tone reached the button.
    expect(getComputedStyle(confirm.element()).color).toBe('rgb(255, 138, 138)');
    await confirm.click();
    await done;
    expect(state.vehicleAction).toHaveBeenCalledExactlyOnceWith(v, 'delete');
  });

  it('sends nothing when the live tab went away during the question', async () => {
    const state = fakeState();
    // Read through a closure, so setting it to false later changes what the guard sees while the
    // question is open.
    let here = true;
    const screen = await renderLive(null);
    const done = openVehicleActions(() => here, state, vehicle(), 'delete');
    here = false;
    await screen.getByRole('button', { name: 'DELETAR' }).click();
    await done;
    expect(state.vehicleAction).not.toHaveBeenCalled();
  });
});

describe('moving a vehicle by coordinates', () => {
  it('starts at the vehicle, and an empty Y sends y 0', async () => {
    const state = fakeState();
    const v = vehicle();
    const screen = await renderLive(null);
    const done = openVehicleActions(shown, state, v, 'tp');
    const dialog = screen.getByRole('dialog', { name: 'Mover OffroadHatchback' });
    await expect.element(dialog).toHaveTextContent('Agora: 7500, 13, 8121');
    await expect.element(dialog.getByLabelText('X')).toHaveValue('7500.4');
    await expect.element(dialog.getByLabelText('X')).toHaveFocus();
    // A decimal comma is accepted: "9000,5" is sent as 9000.5. X is left as prefilled, with its
    // fraction, although the "Agora" line shows it rounded.
    await dialog.getByLabelText('Z').fill('9000,5');
    await dialog.getByRole('button', { name: 'MOVER' }).click();
    await done;
    // Y was never filled in, so 0 is sent rather than the vehicle's current 12.6.
    expect(state.vehicleAction).toHaveBeenCalledExactlyOnceWith(v, 'teleport', {
      x: 7500.4,
      y: 0,
      z: 9000.5,
    });
  });

  // One case for a missing number and one for text that is not a number; each error must be
  // attached to its own field.
  it.each([
    ['', '9000', 'X', 'Obrigatório'],
    ['7500', 'abc', 'Z', 'Use um número, como 7532.4'],
  ])('X %j, Z %j: nothing is sent, the dialog points at %s (%s)', async (x, z, field, text) => {
    const state = fakeState();
    const screen = await renderLive(null);
    const done = openVehicleActions(shown, state, vehicle(), 'tp');
    const dialog = screen.getByRole('dialog', { name: 'Mover OffroadHatchback' });
    await dialog.getByLabelText('X').fill(x);
    await dialog.getByLabelText('Z').fill(z);
    await dialog.getByRole('button', { name: 'MOVER' }).click();
    // The accessible description ties the message to the field, so a message shown elsewhere in
    // the dialog would not pass.
    await expect.element(dialog.getByLabelText(field)).toHaveAccessibleDescription(text);
    expect(state.vehicleAction).not.toHaveBeenCalled();
    // Fixed in place: the same dialog sends it.
    await dialog.getByLabelText(field).fill('8000');
    await dialog.getByRole('button', { name: 'MOVER' }).click();
    await done;
    expect(state.vehicleAction).toHaveBeenCalledOnce();
  });

  it('a move the panel refuses keeps the dialog, the typed coordinates and the panel text', async () => {
    const state = fakeState();
    // Refuses the first call only; the next one falls back to the accepting default.
    // `Object.assign` gets past the readonly `powerMessage`, which has to be set before false is
    // returned for the dialog to show it.
    vi.mocked(state.vehicleAction).mockImplementationOnce(async () => {
      Object.assign(state, { powerMessage: 'Posição fora do mapa: use X/Z de 0 a 15360' });
      return false;
    });
    const screen = await renderLive(null);
    const done = openVehicleActions(shown, state, vehicle(), 'tp');
    const dialog = screen.getByRole('dialog', { name: 'Mover OffroadHatchback' });
    await dialog.getByLabelText('Z').fill('99999');
    await dialog.getByRole('button', { name: 'MOVER' }).click();
    await expect.element(dialog.getByRole('alert')).toHaveTextContent('Posição fora do mapa');
    // The refused value must still be there for the admin to correct.
    await expect.element(dialog.getByLabelText('Z')).toHaveValue('99999');
    await dialog.getByLabelText('Z').fill('9000');
    await dialog.getByRole('button', { name: 'MOVER' }).click();
    await done;
    // One refused call and one accepted call, both from the same dialog.
    expect(state.vehicleAction).toHaveBeenCalledTimes(2);
  });
});
