import { LiveKitItem } from '../../api/models';

// "Name", "Name:4", "Name x4", "Name = 4", "Name*4", "Name 4": a class of letters, digits and "_", then
// an optional separator and up to four digits. Anything else keeps its first word with a quantity of 1.
const ITEM_LINE = /^([A-Za-z0-9_]+)\s*[:=xX*]?\s*(\d{1,4})?$/;

/**
 * The item lines of the new-kit form: one item per line, comma or semicolon, in the order typed
 * (duplicates kept). The panel checks the class names themselves.
 */
export function parseKitItems(text: string): LiveKitItem[] {
  const items: LiveKitItem[] = [];
  for (const raw of text.split(/[\n,;]+/)) {
    const piece = raw.trim();
    if (!piece) continue;
    const m = ITEM_LINE.exec(piece);
    if (m) {
      items.push(new LiveKitItem(m[1]!, m[2] !== undefined ? Number.parseInt(m[2], 10) : 1));
    } else {
      items.push(new LiveKitItem(piece.split(/[:\s]+/)[0] ?? piece, 1));
    }
  }
  return items;
}
