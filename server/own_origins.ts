import type { Db } from './db';
import { markOwnOrigins } from './placeholders';
import type { Store } from './store';

/**
 * Marks, once, the origin forms of a database seeded before they were marked (a fresh seed marks its
 * own): whole documents of the collections only the backend writes, and the logo addresses of the teams'
 * stocks, which the backend wrote too. Everything else is user text, left as it is.
 */
export function markStoredOrigins(store: Store, db: Db): void {
  if (db.prepare("SELECT 1 FROM meta WHERE key = 'own_origins'").get() !== undefined) return;
  store.transaction(() => {
    for (const collection of ['Config', 'Games', 'Contests', 'Stocks']) {
      for (const doc of store.listDocs(collection))
        store.putDoc(collection, doc.id, markOwnOrigins(doc.data));
    }
    for (const doc of store.listDocs('Teams')) {
      if (!Array.isArray(doc.data.stocks)) continue;
      const stocks = doc.data.stocks.map((stock: unknown) =>
        stock !== null && typeof stock === 'object' && typeof (stock as { img?: unknown }).img === 'string'
          ? { ...stock, img: markOwnOrigins((stock as { img: string }).img) }
          : stock,
      );
      store.putDoc('Teams', doc.id, { ...doc.data, stocks });
    }
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('own_origins', '1')").run();
  });
}
