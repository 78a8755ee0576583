// How the live tab tells players apart. No React here.

/** The end of a Steam id that tells two namesakes apart: its last four digits. */
export function steamTail(steam: string | null | undefined): string {
  const s = (steam ?? '').trim();
  return s === '' ? 'sem Steam ID' : `…${s.slice(-4)}`;
}

/**
 * Each player's name as the list shows it, in the list's order: the name alone, or, when another
 * player online has the same name, the name followed by the end of the Steam id ("Igor · …0001").
 */
export function toldApartNames(
  players: readonly { readonly name: string; readonly steam?: string | null }[],
): string[] {
  const count = new Map<string, number>();
  for (const p of players) count.set(p.name.trim(), (count.get(p.name.trim()) ?? 0) + 1);
  return players.map((p) =>
    (count.get(p.name.trim()) ?? 0) > 1 ? `${p.name.trim()} · ${steamTail(p.steam)}` : p.name,
  );
}
