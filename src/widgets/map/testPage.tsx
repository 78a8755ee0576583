/**
 * A page of its own for the live map while no screen hosts it: `npm run dev`, then /map-test.html.
 * Served by the dev server only; the production build knows nothing of it. Tiles come from the dev
 * server's proxy to the simulator when it runs, otherwise the map shows its background.
 */
import { StrictMode, useEffect, useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { ztTheme } from '../../theme';
import { DayzMapView } from './DayzMapView';
import { makeLoad, nextPoll, type ServerLoad, type TestMarker, type TestPlayer } from './testSupport';

/**
 * Each key is both the button caption and the value of loadName. By isLite in markerList.ts even
 * the smallest load is drawn lite: 24 + 12 + 5 = 41 markers, just above the threshold of 40.
 * Players do not count towards it.
 */
const LOADS = {
  calmo: { players: 14, vehicles: 24, territories: 12, events: 5 },
  típico: { players: 60, vehicles: 300, territories: 400, events: 20 },
  lotado: { players: 127, vehicles: 3000, territories: 2000, events: 300 },
} as const;
type LoadName = keyof typeof LOADS;

/**
 * A player name that is itself markup. Written as text it shows these characters; inserted as HTML
 * it would open an alert, so a label or popup that builds HTML from names gives itself away.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';

/**
 * Renames the first player only and keeps the Steam id, so the marker key stays the same. nextPoll
 * copies records by spreading them, so the name lasts through later polls. A load without players
 * comes back unchanged.
 */
function withHostile(load: ServerLoad): ServerLoad {
  const [first, ...rest] = load.players;
  return first ? { ...load, players: [{ ...first, name: HOSTILE }, ...rest] } : load;
}

/**
 * Plays the host: it owns the load, the layer switches and the picks, and hands them to the view
 * as props. Actions and teleports only reach the log line, so a teleported player stays on the
 * path that nextPoll gives it.
 */
function TestPage(): ReactElement {
  const [loadName, setLoadName] = useState<LoadName>('calmo');
  const [load, setLoad] = useState(() => withHostile(makeLoad(LOADS.calmo)));
  const [layers, setLayers] = useState({ players: true, vehicles: true, territories: true, events: true });
  // Holds the record as it was when the button was pressed. Polls replace the records, so the pick
  // has to be matched by identity, as samePlayer does, not by reference.
  const [pickPlayer, setPickPlayer] = useState<TestPlayer | null>(null);
  const [pickVehicle, setPickVehicle] = useState<TestMarker | null>(null);
  const [log, setLog] = useState('—');

  useEffect(() => {
    setLoad(withHostile(makeLoad(LOADS[loadName])));
    let n = 1;
    // The updater form reads the latest load, so the timer need not restart at each poll.
    const t = setInterval(() => setLoad((l) => nextPoll(l, n++)), 4000);
    // Without this, the previous timer would keep running after a switch of load and the markers
    // would step twice every four seconds. StrictMode also relies on it, as it runs effects twice
    // in development.
    return () => clearInterval(t);
  }, [loadName]);

  const say = (text: string) => setLog(text);
  const m = (v: number) => v.toFixed(1);

  return (
    <Stack sx={{ height: '100dvh', p: 1, gap: 1 }}>
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
        {(Object.keys(LOADS) as LoadName[]).map((name) => (
          <Button
            key={name}
            size="small"
            variant={name === loadName ? 'contained' : 'outlined'}
            onClick={() => setLoadName(name)}
          >
            {name}
          </Button>
        ))}
        {(Object.keys(layers) as (keyof typeof layers)[]).map((k) => (
          <Button
            key={k}
            size="small"
            variant={layers[k] ? 'contained' : 'outlined'}
            onClick={() => setLayers({ ...layers, [k]: !layers[k] })}
          >
            {k}
          </Button>
        ))}
        <Button size="small" variant="outlined" onClick={() => setPickPlayer(load.players[1] ?? null)}>
          pick jogador
        </Button>
        <Button size="small" variant="outlined" onClick={() => setPickVehicle(load.vehicles[0] ?? null)}>
          pick veículo
        </Button>
      </Stack>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{log}</Typography>
      <div style={{ flex: 1, minHeight: 0, borderRadius: 12, overflow: 'hidden' }}>
        <DayzMapView<TestPlayer, TestMarker>
          mapName="dayzOffline.chernarusplus"
          players={load.players}
          vehicles={load.vehicles}
          territories={load.territories}
          events={load.events}
          showPlayers={layers.players}
          showVehicles={layers.vehicles}
          showTerritories={layers.territories}
          showEvents={layers.events}
          onPlayerAction={(p, a) => say(`ação ${a} em ${p.name}`)}
          onPlayerMapTeleport={(p, x, z) => say(`teleportar ${p.name} para ${m(x)}, ${m(z)}`)}
          onVehicleAction={(v, a) => say(`ação ${a} no veículo ${v.id}`)}
          onVehicleMapTeleport={(v, x, z) => say(`mover veículo ${v.id} para ${m(x)}, ${m(z)}`)}
          onFlagSetPct={async (t, pct) => {
            // Keeps the promise pending for 800 ms, so the view can be watched while it waits for
            // an answer.
            await new Promise((r) => setTimeout(r, 800));
            say(`bandeira ${t.id} em ${pct}%`);
            return t.id !== 0;
          }}
          teleportPickPlayer={pickPlayer}
          teleportPickVehicle={pickVehicle}
          onClearTeleportPick={() => setPickPlayer(null)}
          onClearVehicleTeleportPick={() => setPickVehicle(null)}
        />
      </div>
    </Stack>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <ThemeProvider theme={ztTheme}>
        <CssBaseline />
        <TestPage />
      </ThemeProvider>
    </StrictMode>,
  );
}
