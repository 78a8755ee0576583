import type { RecordStorePort } from '../platform/types';

/**
 * Where the device keeps its own records: one text document per name (see `RecordStorePort`). The
 * platform gives the persistent one; this name is what the services are written against.
 */
export type RecordStore = RecordStorePort;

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
