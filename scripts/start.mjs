// `npm start`: until the panel simulator lands this only runs the Vite dev server.
import { spawnSync } from 'node:child_process';
const r = spawnSync('npx', ['vite', '--host', '0.0.0.0'], { stdio: 'inherit' });
process.exit(r.status ?? 0);
