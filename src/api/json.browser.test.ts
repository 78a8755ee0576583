/*
 * Decodes, in Chromium, replies that pair 50,000 nested arrays with a Steam id no JS number can
 * hold, and expects exact digits and unchanged text.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from './apiClient';
import { jsonText, parseJson, toText } from './json';

// Chromium's stack is smaller than Node's: a reader that recursed would overflow here first.
describe('replies nested deep in Chromium', () => {
  const nested = '['.repeat(50_000) + ']'.repeat(50_000);

  it('keep their Steam ids and their text', () => {
    // The 17-digit literal matches `UNSAFE_LITERAL`, so the text goes on to `buildWithDigits`
    // instead of returning the `JSON.parse` value.
    const v = parseJson(`{"players":[{"steam":76561198000123457}],"x":${nested}}`) as Record<string, unknown>;
    const player = (v['players'] as object[])[0]!;
    expect(jsonText(player, 'steam')).toBe('76561198000123457');
    expect(toText(v['x'])).toBe(nested);
  });

  it('are read as the snapshot they are, not as an error text', async () => {
    const body = `{"playersOnline":3,"players":[{"steam":76561198000123457}],"deep":${nested}}`;
    // The stub answers every request with `body`, so no network is involved.
    const api = new ApiClient(
      'http://panel.test',
      (async () => new Response(body, { headers: { 'Content-Type': 'application/json' } })) as typeof fetch,
    );
    const snap = await api.liveSnapshot('101');
    expect(snap.playersOnline).toBe(3);
    expect(snap.players[0]!.steam).toBe('76561198000123457');
  });
});
