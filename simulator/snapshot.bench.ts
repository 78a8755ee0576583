/*
 * Times one live poll of the heaviest scenario, once as an in-process build with JSON
 * serialisation and once as a full HTTP round trip, then the drawing of single map tiles. The two
 * poll benches share one simulator whose clock is frozen, so each iteration advances it to give
 * the world new time to work through.
 */
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { startTestSim, DEMO, type TestSim } from './testkit';
import { renderTile } from './tiles';

// The "busy" scenario's first server: 127 players, 3,000 vehicles, 2,000 territories, 300 wrecks.
// Goal: built and served well under 50 ms per poll.

let t: TestSim;
let token: string;
let step = 0;
beforeAll(async () => {
  t = await startTestSim({ scenario: 'busy' });
  token = (await t.client(DEMO)).token!;
});
afterAll(() => t.close());

describe('busy snapshot', () => {
  bench('build: advance one poll (4 s) and serialise', () => {
    t.advance(4_000);
    const w = t.sim.world('101')!;
    JSON.stringify(w.snapshot(t.sim.clock.now()));
  });

  bench('serve: GET /live over HTTP, body read', async () => {
    t.advance(4_000);
    const res = await fetch(`${t.url}/panel/me/servers/101/live`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    await res.arrayBuffer();
  });
});

describe('tiles', () => {
  bench('render one new satellite tile at zoom 6', () => {
    step++;
    // Column and row come from the low and the next six bits of step: step 65 draws tile (1, 1),
    // and coordinates repeat only after 4,096 steps.
    renderTile('chernarusplus', 'satellite', 6, step % 64, (step >> 6) % 64);
  });
});
