// The server the end-to-end runs talk to: the panel simulator, serving the built app on the same origin
// with its /__sim/ test controls on. Each checkout or engineer can run its own on its own port
// (E2E_PORT) and from its own build folder (E2E_DIST), so parallel runs never share state.
export const e2ePort = Number(process.env.E2E_PORT ?? 4599);
export const e2eDist = process.env.E2E_DIST ?? 'dist';
export const e2eBaseUrl = `http://127.0.0.1:${e2ePort}`;

export function webServer() {
  return {
    command: `npx tsx simulator/cli.ts --port ${e2ePort} --host 127.0.0.1 --scenario demo --control --memory --app ${e2eDist}`,
    url: `${e2eBaseUrl}/health`,
    reuseExistingServer: false,
    timeout: 60_000,
  };
}
