// One live poll every 4 seconds redraws the map: moving the markers that exist must stay far cheaper
// than recreating them, on the simulator's busiest server and on a typical one. Runs in Chromium.
import { afterAll, bench, describe } from 'vitest';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './dayzMap.css';
import { LiveSnapshot } from '../../api/liveSnapshot';
import { ServerWorld, type ServerDef } from '../../../simulator/world';
import { scenarioServers } from '../../../simulator/scenarios';
import seed from '../../../simulator/seed.json';
import { DayzMap } from '../../map/dayzMap';
import { DAYZ_CRS, WORLD_BOUNDS } from './mapSetup';
import { buildMarkerList, type MarkerListInput } from './markerList';
import { MarkerLayer } from './markerLayer';
import { makeLoad, nextPoll, type ServerLoad } from './testSupport';

type Poll = Pick<MarkerListInput, 'players' | 'vehicles' | 'territories' | 'events'> & { size: number };

/** Two consecutive polls of the simulator's "busy" server (127 players, 3,000 vehicles, ...). */
function busyPolls(): [Poll, Poll] {
  const setup = scenarioServers('busy')['101'];
  const seedDef = (seed as { servers: ServerDef[] }).servers.find((s) => s.id === '101');
  if (!setup || !seedDef) throw new Error('busy scenario not found');
  const now = Date.UTC(2026, 5, 19, 12);
  const world = new ServerWorld({ ...seedDef, ...setup.def }, setup.profile, now, 20260619);
  const read = (t: number): Poll => {
    const s = LiveSnapshot.fromJson(JSON.parse(JSON.stringify(world.snapshot(t))) as Record<string, unknown>);
    return {
      players: s.players,
      vehicles: s.vehicles,
      territories: s.territories,
      events: s.wrecks,
      size: DayzMap.resolveWorldSize(s.mapName, s.worldSize),
    };
  };
  const a = read(now);
  world.advanceTo(now + 4000);
  return [a, read(now + 4000)];
}

function fromLoad(load: ServerLoad): Poll {
  return { ...load, size: 15360 };
}

function harness(polls: [Poll, Poll]) {
  const el = document.createElement('div');
  el.style.cssText = 'width:412px;height:915px;position:absolute;left:0;top:0';
  document.body.appendChild(el);
  const map = L.map(el, { crs: DAYZ_CRS, zoomSnap: 0, zoomAnimation: false, fadeAnimation: false });
  map.fitBounds(WORLD_BOUNDS, { padding: [8, 8], maxZoom: 2, animate: false });
  const layer = new MarkerLayer(map);
  const b = map.getBounds();
  let turn = 0;
  const list = (p: Poll) =>
    buildMarkerList({
      ...p,
      showPlayers: true,
      showVehicles: true,
      showTerritories: true,
      showEvents: true,
      worldSize: p.size,
      bounds: { north: b.getNorth(), south: b.getSouth(), west: b.getWest(), east: b.getEast() },
      popup: null,
      pickPlayer: null,
      drag: null,
    });
  layer.update(list(polls[0]));
  return {
    count: layer.size,
    /** One poll as the view runs it: build the list, move and patch the markers, lay out. */
    update() {
      turn ^= 1;
      layer.update(list(polls[turn] as Poll));
      void el.offsetHeight;
    },
    /** The same poll, throwing every marker away first. */
    recreate() {
      turn ^= 1;
      layer.clear();
      layer.update(list(polls[turn] as Poll));
      void el.offsetHeight;
    },
    dispose() {
      layer.clear();
      map.remove();
      el.remove();
    },
  };
}

const busy = harness(busyPolls());
const typicalLoad = makeLoad({ players: 60, vehicles: 300, territories: 400, events: 20 });
const typical = harness([fromLoad(typicalLoad), fromLoad(nextPoll(typicalLoad, 2))]);

afterAll(() => {
  busy.dispose();
  typical.dispose();
});

describe(`busy server poll (${busy.count} markers)`, () => {
  bench('update markers in place', () => busy.update(), { time: 1000 });
  // about a second per run: a few runs are enough to show the gap
  bench('recreate every marker', () => busy.recreate(), { time: 0, iterations: 4, warmupIterations: 1 });
});

describe(`typical server poll (${typical.count} markers)`, () => {
  bench('update markers in place', () => typical.update(), { time: 1000 });
  bench('recreate every marker', () => typical.recreate(), { time: 500 });
});
