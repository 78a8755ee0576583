// One live poll runs every 4 seconds; reading a busy server's snapshot must stay a small slice of that.
import { bench, describe } from 'vitest';
import { parseJson } from './json';
import { LiveSnapshot } from './liveSnapshot';

/**
 * Builds one reply as JSON text, so the benches below time the decoding too. With 120 players, 300
 * vehicles, 150 territories and 40 wrecks, the zero under stats.entities makes LiveSnapshot count
 * the lists itself: 610.
 */
function reply(steamAsNumber: boolean): string {
  const players = Array.from({ length: 120 }, (_, i) => ({
    name: `Sobrevivente ${i}`,
    steam: steamAsNumber ? 0 : `7656119800000${String(i).padStart(4, '0')}`,
    x: 1000 + i * 10.5,
    y: 12.25,
    z: 9000 - i * 7.25,
  }));
  const markers = (n: number, type: string) =>
    Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      type,
      label: `${type} ${i}`,
      x: i * 3.5,
      y: 1.0,
      z: i * 2.5,
    }));
  const events = Array.from({ length: 50 }, (_, i) => ({
    event_type: 'kill',
    message: `evento ${i}`,
    created_at: '2025-05-01T12:00:00Z',
    distance_m: i,
    headshot: i % 2 === 0,
  }));
  // In the numeric case every player carries steam 0 as a marker to replace. Ids this long exceed
  // 2^53 and would be rounded as JS numbers, so their digits go straight into the finished text.
  let text = JSON.stringify({
    mapName: 'chernarusplus',
    worldSize: 15360,
    players,
    vehicles: markers(300, 'OffroadHatchback'),
    territories: markers(150, 'TerritoryFlag'),
    wrecks: markers(40, 'Wreck_UH1Y'),
    events,
    stats: { fps: 58.2, tick: 17.4, entities: 0 },
  });
  // Steam ids as bare 17-digit numbers take the exact-digits path.
  if (steamAsNumber)
    text = text.replace(/"steam":0/g, () => `"steam":76561198000${Math.floor(Math.random() * 1e6)}`);
  return text;
}

describe('live snapshot of a busy server', () => {
  // Both texts are built once, outside the bench callbacks, so generating them is not timed.
  const textIds = reply(false);
  const numericIds = reply(true);
  bench('Steam ids as text', () => {
    LiveSnapshot.fromJson(parseJson(textIds) as Record<string, unknown>);
  });
  bench('Steam ids as JSON numbers', () => {
    LiveSnapshot.fromJson(parseJson(numericIds) as Record<string, unknown>);
  });
});
