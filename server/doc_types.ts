// The shapes of documents that the store and the modules it builds on share. A leaf module, so that the
// store's rule modules (who sees a contest, the ledger) can name what they read and write without
// importing the store, which imports them.

export type DocData = Record<string, unknown>;

export interface DocSnapshot {
  id: string;
  exists: boolean;
  data: DocData | null;
  /** `data` as the JSON text it was read from, when there is one. */
  text?: string | null;
}

/** Listeners share the snapshot object: they read it and never change it. */
export type DocListener = (snapshot: DocSnapshot) => void;

/** The store's read of one document. */
export interface DocReader {
  getDoc(collection: string, id: string): DocData | null;
}

/** The store's write of one document. */
export interface DocWriter {
  writeDoc(collection: string, id: string, data: DocData): DocData;
}
