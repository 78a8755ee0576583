/*
 * Fetches map tiles over HTTP from one simulator shared by all the tests here, and checks status,
 * headers, size and colours. Requests go through tile, which keeps the response beside its body;
 * where the picture matters, pixels turns the PNG back into plain RGB bytes. That decoder copes
 * only with the simple layout it documents, so a change in how the simulator writes PNGs has to be
 * matched here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { startTestSim, type TestSim } from './testkit';
import { WORLDS } from './terrain';

// Map tiles are generated on the fly for every world of the tile table, in two styles.

let t: TestSim;
beforeAll(async () => {
  t = await startTestSim();
});
afterAll(() => t.close());

/** Decodes the RGB PNGs the simulator writes (8-bit RGB, filter 0 on every row). */
function pixels(png: Buffer): { width: number; height: number; rgb: Buffer } {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // IHDR is the first chunk: after the 8-byte signature, 4 bytes of length and 4 of type, the
  // width sits at byte 16 and the height at 20.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const idat: Buffer[] = [];
  for (let i = 8; i < png.length;) {
    const len = png.readUInt32BE(i);
    if (png.toString('ascii', i + 4, i + 8) === 'IDAT') idat.push(png.subarray(i + 8, i + 8 + len));
    // Length, type and checksum add 12 bytes to the chunk's data.
    i += len + 12;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const rgb = Buffer.alloc(width * height * 3);
  // An inflated row starts with its filter byte, which is skipped: at width 256, row 1 is bytes
  // 770 to 1537 of raw and lands at 768 in rgb.
  for (let y = 0; y < height; y++)
    raw.copy(rgb, y * width * 3, y * (width * 3 + 1) + 1, (y + 1) * (width * 3 + 1));
  return { width, height, rgb };
}

const tile = async (path: string) => {
  const res = await t.raw(path);
  return { res, body: Buffer.from(await res.arrayBuffer()) };
};

const distinctColours = (rgb: Buffer) => {
  const set = new Set<number>();
  // Packed into one number because a Set compares arrays by identity, not by content.
  for (let i = 0; i < rgb.length; i += 3) set.add((rgb[i]! << 16) | (rgb[i + 1]! << 8) | rgb[i + 2]!);
  return set.size;
};

describe('map tiles', () => {
  it.each(Object.entries(WORLDS))('%s answers at its own version and extension', async (world, row) => {
    const { res, body } = await tile(`/dayz/maps/${world}/${row.version}/topographic/0/0/0.${row.ext}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const { width, height } = pixels(body);
    expect([width, height]).toEqual([256, 256]);
  });

  it('reads as terrain: many colours, with water and land; the two styles differ', async () => {
    const topo = pixels((await tile('/dayz/maps/chernarusplus/1.27/topographic/1/1/1.webp')).body);
    const sat = pixels((await tile('/dayz/maps/chernarusplus/1.27/satellite/1/1/1.webp')).body);
    // Without grid lines this style has at most eight colours, so passing 8 takes blended grid
    // pixels too.
    expect(distinctColours(topo.rgb)).toBeGreaterThan(8);
    expect(distinctColours(sat.rgb)).toBeGreaterThan(200);
    let differing = 0;
    for (let i = 0; i < topo.rgb.length; i += 3)
      if (Math.abs(topo.rgb[i + 1]! - sat.rgb[i + 1]!) > 30) differing++;
    expect(differing / (256 * 256)).toBeGreaterThan(0.5);
  });

  it('serves the same bytes again from its cache', async () => {
    const path = '/dayz/maps/namalsk/May.27/satellite/3/2/5.webp';
    const a = await tile(path);
    const b = await tile(path);
    expect(b.body.equals(a.body)).toBe(true);
    expect(a.res.headers.get('cache-control')).toMatch(/max-age=/);
  });

  // Zoom 2 has columns 0 to 3, so 4 is the first outside. Encoded slashes keep URL parsing from
  // collapsing the dots in the last path.
  it.each([
    ['an unknown world', '/dayz/maps/atlantis/1.0/topographic/0/0/0.webp'],
    ['a wrong version', '/dayz/maps/namalsk/1.27/topographic/0/0/0.webp'],
    ['a wrong extension', '/dayz/maps/chiemsee/2.7/topographic/0/0/0.webp'],
    ['an unknown style', '/dayz/maps/chernarusplus/1.27/political/0/0/0.webp'],
    ['a tile outside its zoom level', '/dayz/maps/chernarusplus/1.27/topographic/2/4/0.webp'],
    ['a path that climbs out', '/dayz/maps/chernarusplus/1.27/topographic/0/0/..%2F..%2Fseed.json'],
  ])('%s is a 404', async (_, path) => {
    expect((await t.raw(path)).status).toBe(404);
  });
});
