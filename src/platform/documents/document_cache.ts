// The device's copy of every document the app has read, so reads and listeners still answer offline.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { DocData, DocumentSnapshot } from './types';

interface CachedDocument {
  path: string;
  collection: string;
  id: string;
  exists: boolean;
  data: DocData | null;
}

interface CacheSchema extends DBSchema {
  docs: { key: string; value: CachedDocument; indexes: { collection: string } };
}

const defaultCacheName = 'zentravo-documents';

export class DocumentCache {
  private readonly db: IDBPDatabase<CacheSchema>;

  constructor(db: IDBPDatabase<CacheSchema>) {
    this.db = db;
  }

  async get(path: string): Promise<DocumentSnapshot | null> {
    const record = await this.db.get('docs', path);
    return record ? toSnapshot(record) : null;
  }

  async collection(collection: string): Promise<DocumentSnapshot[]> {
    const records = await this.db.getAllFromIndex('docs', 'collection', collection);
    return records.map(toSnapshot);
  }

  async put(snapshots: DocumentSnapshot[]): Promise<void> {
    if (snapshots.length === 0) return;
    const tx = this.db.transaction('docs', 'readwrite');
    for (const snap of snapshots) {
      const collection = snap.path.slice(0, snap.path.length - snap.id.length - 1);
      void tx.store.put({ path: snap.path, collection, id: snap.id, exists: snap.exists, data: snap.data });
    }
    await tx.done;
  }

  async clear(): Promise<void> {
    await this.db.clear('docs');
  }

  close(): void {
    this.db.close();
  }
}

function toSnapshot(record: CachedDocument): DocumentSnapshot {
  return { id: record.id, path: record.path, exists: record.exists, data: record.data, fromCache: true };
}

let opened: DocumentCache | null = null;

/**
 * Opens the offline cache; the entry point waits for it before the first screen. When IndexedDB cannot
 * be opened (a private window, storage refused) the app runs without offline persistence.
 */
export async function openDocumentCache(name: string = defaultCacheName): Promise<DocumentCache | null> {
  try {
    const db = await openDB<CacheSchema>(name, 1, {
      upgrade(database) {
        const store = database.createObjectStore('docs', { keyPath: 'path' });
        store.createIndex('collection', 'collection');
      },
    });
    const cache = new DocumentCache(db);
    if (name === defaultCacheName) opened = cache;
    return cache;
  } catch (error) {
    console.warn('Offline document cache unavailable:', error instanceof Error ? error.name : 'unknown');
    return null;
  }
}

/** The cache opened by the entry point, if any. */
export function openedDocumentCache(): DocumentCache | null {
  return opened;
}
