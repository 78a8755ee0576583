/*
 * Serves what lies outside the panel API: a health check, the app's manifest, changelog and
 * package, the terms page, preview images and map tiles. The manifest and changelog are read from
 * the Sim on each request, so a change made through the test controls shows in the next reply.
 * Images come from the TileCache, which is given a key and a function that draws the picture, and
 * are sent out through png.
 */
import type { Hono } from 'hono';
import type { Sim } from '../sim';
import { json } from '../http';
import { changelogFor, TERMS_HTML } from '../downloadsData';
import { TileCache, changelogImage, renderTile, tileRequest, webhookPreview } from '../tiles';
import { origin, type SimEnv } from './env';

/**
 * Clients may cache the image for maxAge seconds, which is one day unless the caller passes
 * another value.
 */
function png(body: Buffer, maxAge = 86400): Response {
  return new Response(new Uint8Array(body), {
    headers: {
      'Content-Type': 'image/png',
      'Cache-Control': `public, max-age=${maxAge}`,
      'Content-Length': String(body.length),
    },
  });
}

/** The brand's downloads host and the public map tile server, served from the same origin. */
export function downloadRoutes(app: Hono<SimEnv>, sim: Sim, tiles: TileCache): void {
  app.get('/health', () =>
    json({ ok: true, status: 'ok', scenario: sim.scenario, time: new Date(sim.clock.now()).toISOString() }),
  );

  app.get('/downloads/zantelo-live.manifest.json', () => json(sim.manifest));

  // A null or undefined changelog falls back to the default feed, built for the origin this client
  // used.
  app.get('/downloads/zantelo-changelog.json', (c) => json(sim.changelog ?? changelogFor(origin(c))));

  app.get('/downloads/zantelo-live.apk', () => {
    // A stand-in package: the installer flow only needs an address that answers.
    const body = new TextEncoder().encode(
      `Zantelo Live ${sim.manifest.versionName} (build ${sim.manifest.versionCode}) — pacote de demonstração do simulador\n`,
    );
    return new Response(body, {
      headers: {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Disposition': 'attachment; filename="zantelo-live.apk"',
      },
    });
  });

  app.get('/downloads/adm-webhook-preview.png', () => png(tiles.get('preview:webhook', webhookPreview)));
  // The image name is not looked at, so each name under this path gets the same picture.
  app.get('/downloads/changelog/:image', () => png(tiles.get('preview:changelog', changelogImage)));

  app.get(
    '/termos.html',
    () => new Response(TERMS_HTML, { headers: { 'Content-Type': 'text/html; charset=utf-8' } }),
  );

  app.get('/dayz/maps/:world/:version/:style/:z/:x/:y', (c) => {
    const p = c.req.param();
    const t = tileRequest(p.world, p.version, p.style, p.z, p.x, p.y);
    if (!t) return json({ error: 'Tile não encontrado' }, 404);
    // The key is built from the parsed request and leaves the version out, so the versions
    // tileRequest accepts share one cached tile.
    return png(
      tiles.get(`${t.world}/${t.style}/${t.z}/${t.x}/${t.y}`, () =>
        renderTile(t.world, t.style, t.z, t.x, t.y),
      ),
    );
  });
}
