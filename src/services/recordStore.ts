/**
 * Where the device keeps its own records (the command history, the inbox of @adm calls): one text
 * document per name. On the web and inside the Android WebView it is IndexedDB; tests use memory.
 * Kept apart from the preference store, which holds small values and is read whole at start-up.
 */
export interface RecordStore {
  load(name: string): Promise<string | undefined>;
  save(name: string, text: string): Promise<void>;
}

/** A store in memory, for tests and for platforms without a persistent one. */
export function memoryRecordStore(initial: Record<string, string> = {}): RecordStore & {
  docs: Map<string, string>;
} {
  const docs = new Map(Object.entries(initial));
  return {
    docs,
    async load(name) {
      return docs.get(name);
    },
    async save(name, text) {
      docs.set(name, text);
    },
  };
}
