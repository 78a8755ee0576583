import type { RecordStorePort } from '../types';

/** One call on the record store, as it crosses to the records worker. */
export type RecordOp =
  | { readonly op: 'load'; readonly name: string }
  | { readonly op: 'save'; readonly name: string; readonly text: string }
  | { readonly op: 'saveTail'; readonly name: string; readonly keep: number; readonly tail: string }
  | { readonly op: 'clear' };

export type RecordRequest = RecordOp & { readonly id: number };

export type RecordAnswer =
  | { readonly id: number; readonly ok: true; readonly value?: string }
  | { readonly id: number; readonly ok: false; readonly message: string };

/**
 * The text `saveTail` leaves: the document's first `keep` characters and `tail`.
 * @throws Error when the document holds fewer than `keep` characters (it changes nothing then)
 */
export function withTail(name: string, doc: string | undefined, keep: number, tail: string): string {
  const held = doc ?? '';
  if (!Number.isInteger(keep) || keep < 0 || held.length < keep) {
    throw new Error(`${name} holds ${held.length} characters, not ${keep}`);
  }
  return held.slice(0, keep) + tail;
}

/**
 * Runs one call on a store that offers only whole writes. `held` keeps the text of the documents
 * written last, so that extending one of them needs no read first. (Only the document a run extends
 * poll after poll, its recording's open chunk, is written so; a document another tab wrote in between
 * is no more lost than by a whole write.)
 */
export async function runRecordOp(
  store: RecordStorePort,
  op: RecordOp,
  held?: HeldDocs,
): Promise<string | undefined> {
  switch (op.op) {
    case 'load':
      // Always from the store: another tab may have written the document since.
      return store.load(op.name);
    case 'save':
      held?.drop(op.name);
      await store.save(op.name, op.text);
      held?.keep(op.name, op.text);
      return undefined;
    case 'saveTail': {
      const doc = held?.get(op.name) ?? (await store.load(op.name));
      const text = withTail(op.name, doc, op.keep, op.tail);
      held?.drop(op.name);
      await store.save(op.name, text);
      held?.keep(op.name, text);
      return undefined;
    }
    case 'clear':
      held?.clear();
      await store.clear();
      return undefined;
  }
}

/** The last few documents written, by name (a written document is what the store holds once it committed). */
export class HeldDocs {
  readonly #docs = new Map<string, string>();

  constructor(private readonly max: number) {}

  get(name: string): string | undefined {
    return this.#docs.get(name);
  }

  keep(name: string, text: string): void {
    this.#docs.delete(name);
    this.#docs.set(name, text);
    if (this.#docs.size > this.max) this.#docs.delete(this.#docs.keys().next().value!);
  }

  drop(name: string): void {
    this.#docs.delete(name);
  }

  clear(): void {
    this.#docs.clear();
  }
}
