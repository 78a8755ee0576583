import { describe, expect, it } from 'vitest';
import { LiveEvent } from '../api/liveSnapshot';
import { heatGrid } from './heatMap';
import { memoryRecordStore } from '../platform/memory';
import { ReplayRecorder } from './replayRecorder';

const at = (steam: string, x: number, z: number) => ({ steam, name: steam, x, z });

describe('heat layers', () => {
  it('puts a death at the victim’s last place and presence at every poll, in the grid’s cells', async () => {
    const rec = new ReplayRecorder(memoryRecordStore());
    const kill = LiveEvent.fromJson({
      event_type: 'kill',
      message: 'A matou B',
      created_at: '2026-06-10T15:00:00Z',
      killer_steam: 'A',
      victim_steam: 'B',
    });
    // B stands in the south-west cell, A in the north-east one; B is gone from the poll of the kill.
    await rec.record('1', { players: [at('A', 950, 950), at('B', 50, 50)], vehicles: [], events: [] }, 0);
    await rec.record('1', { players: [at('A', 950, 950), at('B', 50, 50)], vehicles: [], events: [] }, 4000);
    await rec.record('1', { players: [at('A', 950, 950)], vehicles: [], events: [kill] }, 8000);
    const r = await rec.load('1');

    const deaths = heatGrid(r, 'deaths', { from: 0, to: 8000 }, 1000, 2);
    // Row 0 is the north: B died in the bottom-left cell.
    expect([...deaths.cells]).toEqual([0, 0, 1, 0]);
    const presence = heatGrid(r, 'presence', { from: 0, to: 8000 }, 1000, 2);
    expect([...presence.cells]).toEqual([0, 3, 2, 0]);
    expect(presence.max).toBe(3);
    // The part of the window the bar selects.
    expect([...heatGrid(r, 'presence', { from: 4000, to: 4000 }, 1000, 2).cells]).toEqual([0, 1, 1, 0]);
  });
});
