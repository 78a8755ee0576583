/*
 * Splits a built script's size by origin, using the source map beside it, and prints raw and
 * gzipped bytes, largest gzip first. Arguments: script, row count (30), package path depth (2).
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer } from 'source-map-js';
const file = process.argv[2];
const code = readFileSync(file, 'utf8');
const map = JSON.parse(readFileSync(file + '.map', 'utf8'));
const c = new SourceMapConsumer(map);
const lines = code.split('\n');
const parts = new Map();
let prev = null;
const depth = +(process.argv[4] || 2);
c.eachMapping((m) => {
  if (prev) {
    const line = lines[prev.generatedLine - 1];
    const end = prev.generatedLine === m.generatedLine ? m.generatedColumn : line.length;
    const src = prev.source || '?';
    const k = src.includes('/src/') ? 'src/' + src.split('/src/').pop() : src.replace(/.*node_modules\//, '').split('/').slice(0, depth).join('/');
    (parts.get(k) ?? parts.set(k, []).get(k)).push(line.slice(prev.generatedColumn, end));
  }
  prev = m;
});
/**
 * Groups are compressed separately, so their gzip sizes do not add up to the whole script's.
 */
const rows = [...parts].map(([k, v]) => [k, v.join('').length, gzipSync(v.join('')).length]).sort((a, b) => b[2] - a[2]);
for (const [k, raw, gz] of rows.slice(0, +(process.argv[3] || 30))) console.log(String(raw).padStart(8), String(gz).padStart(7), k);
