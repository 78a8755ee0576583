/*
 * Renders LogCard in a real browser from raw panel JSON and checks what ends up in the DOM. One
 * group covers the colour, border and icon derived from the event type, and the bundled icon font;
 * the other covers the text lines and when each is left out. Entries pass through
 * SentinelLog.fromJson, so the tests also depend on how that maps missing and empty fields.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { SentinelLog } from '../../api/models';
import { LogCard } from './LogCard';

function card(json: Record<string, unknown>) {
  return render(<LogCard log={SentinelLog.fromJson(json)} />);
}

/**
 * These are the colours of logFormat.ts as getComputedStyle reports them: #FF8A8A, for example,
 * reads rgb(255, 138, 138).
 */
const RED = 'rgb(255, 138, 138)';
const GREY = 'rgb(201, 201, 201)';
const BLUE = 'rgb(0, 180, 255)';
const OTHER = 'rgb(58, 208, 255)';

describe('LogCard status colour and icon', () => {
  // Several rows pin the order of the substring rules: 'crash_stop' holds both "crash" and "stop"
  // and must come out as a crash. 'Reboot' and 'OFFLINE' show that case is ignored, and an empty
  // type matches no rule.
  it.each([
    ['server_crash', RED, '\u{1F4A5}'],
    ['crash_stop', RED, '\u{1F4A5}'],
    ['server_stop', GREY, '\u23F9'],
    ['OFFLINE', GREY, '\u23F9'],
    ['server_restart', BLUE, '\u25B6'],
    ['player_online', BLUE, '\u25B6'],
    ['Reboot', BLUE, '\u{1F7E2}'],
    ['', OTHER, '\u{1F4CB}'],
    ['disk_warning', OTHER, '\u{1F4CB}'],
  ])('%j is drawn in %s with %s', async (eventType, color, icon) => {
    const screen = await card({ event_type: eventType, title: 'Evento' });
    const label = screen.getByTestId('log-type').element();
    expect(label.textContent).toBe(eventType.toUpperCase());
    expect(getComputedStyle(label).color).toBe(color);
    const root = screen.getByTestId('log-card').element();
    // The border is the status colour at 35% opacity, so rgb(255, 138, 138) is expected as
    // rgba(255, 138, 138, 0.35).
    expect(getComputedStyle(root).borderTopColor).toBe(
      color.replace('rgb(', 'rgba(').replace(')', ', 0.35)'),
    );
    const iconEl = root.querySelector('[aria-hidden]');
    expect(iconEl?.textContent).toBe(icon);
    // Spreading a string splits it by code point, so an icon stored as a surrogate pair still
    // counts as one.
    expect([...(iconEl?.textContent ?? '')]).toHaveLength(1); // no variation selector
    // Without a colour emoji font on the device the bundled glyph font must cover the icon.
    expect(getComputedStyle(iconEl!).fontFamily).toContain('Zantelo Log Icons');
    // Loading with the icon as sample text picks only faces whose declared range includes it. An
    // uncovered icon would give an empty list, and a missing font file would fail the load.
    const faces = await document.fonts.load('15px "Zantelo Log Icons"', icon);
    expect(faces.map((f) => f.status)).toEqual(['loaded']);
  });
});

describe('LogCard lines', () => {
  it('shows the message as received, the hint lines, the local time and the server name', async () => {
    const screen = await card({
      event_type: 'server_restart',
      title: 'Servidor reiniciado',
      message: 'Reinício agendado\nsegunda linha',
      probable_cause: 'Atualização do mod',
      server_name: 'Chernarus PvE',
      created_at: '2025-01-10T23:30:00Z',
    });
    const root = screen.getByTestId('log-card');
    await expect.element(root).toHaveTextContent('Servidor reiniciado');
    await expect.element(root).toHaveTextContent('Causa provável: Atualização do mod');
    await expect
      .element(root)
      .toHaveTextContent('Sugestão: Acompanhe FPS/players nos primeiros minutos após o boot.');
    await expect.element(screen.getByTestId('log-server')).toHaveTextContent('Chernarus PvE');
    const time = root.element().querySelector('time');
    // The attribute is in UTC and can be compared exactly, while the visible time depends on the
    // zone of the machine, so only its shape is checked.
    expect(time?.dateTime).toBe('2025-01-10T23:30:00.000Z');
    expect(time?.textContent).toMatch(/^\d\d\/\d\d \d\d:\d\d:\d\d$/);
    // Read from textContent directly because toHaveTextContent collapses whitespace and would hide
    // a lost line break.
    expect(root.element().textContent).toContain('Reinício agendado\nsegunda linha');
  });

  it('a crash without a cause gets the default cause and the RPT steps', async () => {
    const screen = await card({ event_type: 'CRASH', title: 'Queda' });
    const root = screen.getByTestId('log-card');
    await expect
      .element(root)
      .toHaveTextContent('Causa provável: Crash do processo DayZ (script/mod/exceção no RPT).');
    await expect.element(root).toHaveTextContent('Sugestão: 1) abra o RPT recente no host');
  });

  // The number is how many paragraphs sit directly under the card: the title plus the server line
  // gives 2, the title alone gives 1.
  it.each([
    ['a blank message, no time, an empty server name', { message: '   ', server_name: '' }, 2, true],
    ['no message and no server name', {}, 1, false],
  ])('%s', async (_name, extra, paragraphs, hasServerLine) => {
    const screen = await card({ event_type: 'info', title: 'Aviso', ...extra });
    const root = screen.getByTestId('log-card').element();
    expect(root.querySelector('time')).toBeNull();
    // Header row, then the title; a blank message adds no line; the server line is there even when empty.
    expect(root.querySelectorAll(':scope > p')).toHaveLength(paragraphs);
    expect(!!root.querySelector('[data-testid="log-server"]')).toBe(hasServerLine);
    expect(root.textContent).not.toContain('Causa provável');
  });
});
