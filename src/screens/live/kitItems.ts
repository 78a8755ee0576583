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
      items.push(
        new LiveKitItem({ className: m[1]!, qty: m[2] !== undefined ? Number.parseInt(m[2], 10) : 1 }),
      );
    } else {
      items.push(new LiveKitItem({ className: piece.split(/[:\s]+/)[0] ?? piece, qty: 1 }));
    }
  }
  return items;
}

/** The most of one item the panel takes in a kit line. */
export const KIT_QTY_MAX = 10_000;
/** The longest kit name the panel stores. */
export const KIT_NAME_MAX = 80;

// A class, then a separator or blanks, then a whole number of any size or sign: a quantity was typed.
const COUNTED_LINE = /^([A-Za-z0-9_]+)(?:\s*[:=xX*]\s*|\s+)(-?\d+)$/;

export interface KitLines {
  /** The item lines read, in the order typed. */
  items: LiveKitItem[];
  /** One text per line whose quantity is outside 1…KIT_QTY_MAX, naming the line and the range. */
  problems: string[];
}

/**
 * The quantity typed on a piece when the piece's reading would not keep it: "Rag:0" (read as 0, which
 * the panel refuses), "Apple:99999" and "AKM:-3" (read as 1). Undefined when the quantity stands.
 */
function refusedQuantity(piece: string, read: LiveKitItem): string | undefined {
  if (read.qty < 1 || read.qty > KIT_QTY_MAX) return String(read.qty);
  if (read.className === piece) return undefined; // the whole piece is a class name ("Ammo_762x39")
  const m = COUNTED_LINE.exec(piece);
  if (!m) return undefined;
  const typed = Number.parseInt(m[2]!, 10);
  return typed < 1 || typed > KIT_QTY_MAX ? m[2] : undefined;
}

/**
 * The new-kit form's lines as the form shows and checks them: the same reading as `parseKitItems`, but
 * a quantity outside 1…10000 ("Rag:0", "Apple:99999", "AKM:-3") is refused with its line number
 * instead of being changed into another one.
 */
export function readKitLines(text: string): KitLines {
  const items: LiveKitItem[] = [];
  const problems: string[] = [];
  text.split(/\r?\n/).forEach((line, index) => {
    for (const piece of line.split(/[,;]+/)) {
      const p = piece.trim();
      const read = p ? parseKitItems(p)[0] : undefined;
      if (!read) continue;
      const qty = refusedQuantity(p, read);
      if (qty === undefined) items.push(read);
      else
        problems.push(`Linha ${index + 1}: ${read.className} com quantidade ${qty} (use 1 a ${KIT_QTY_MAX})`);
    }
  });
  return { items, problems };
}
