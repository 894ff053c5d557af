import { randomBytes } from 'node:crypto';
import { chmodSync, closeSync, existsSync, openSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './schema';

export type Db = Database.Database;

const DB_FILE = 'zentravo.sqlite';

export function openDatabase(dataDir: string): Db {
  const file = path.join(dataDir, DB_FILE);
  // Owner-only before SQLite opens it; its journal files take the same permissions.
  closeSync(openSync(file, 'a', 0o600));
  for (const suffix of ['', '-wal', '-shm']) if (existsSync(file + suffix)) chmodSync(file + suffix, 0o600);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined;
}

/** Empties every table, whoever created it: a reset is a fresh database with the same schema. */
export function clearDatabase(db: Db): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.transaction(() => {
    for (const { name } of tables) db.exec(`DELETE FROM "${name.replaceAll('"', '""')}"`);
  }).immediate();
}

const COLLECTION_NAME = /^[A-Za-z][A-Za-z0-9_]*$/;

export interface SeedDocument {
  collection: string;
  id: string;
  data: Record<string, unknown>;
}

/** One seed file: an object from document id to document data. */
export function readSeedFile(file: string, collection: string): SeedDocument[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`Seed file is not valid JSON: ${file}: ${(error as Error).message}`);
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error(`Seed file must map document ids to documents: ${file}`);
  }
  const docs: SeedDocument[] = [];
  for (const [id, data] of Object.entries(parsed)) {
    if (data === null || typeof data !== 'object' || Array.isArray(data)) {
      throw new Error(`Seed document ${collection}/${id} is not an object (${file})`);
    }
    docs.push({ collection, id, data: data as Record<string, unknown> });
  }
  return docs;
}

/**
 * Seed documents: one file per collection, `<seedDir>/<Collection>.json`, an object from document id to
 * document data. Folders beside them hold other seed data, read by the code that needs it.
 */
export function readSeedDocuments(seedDir: string): SeedDocument[] {
  if (!existsSync(seedDir)) return [];
  const docs: SeedDocument[] = [];
  for (const entry of readdirSync(seedDir, { withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.json')) continue;
    const collection = entry.name.slice(0, -'.json'.length);
    const file = path.join(seedDir, entry.name);
    if (!COLLECTION_NAME.test(collection))
      throw new Error(`Seed file with an unusable collection name: ${file}`);
    docs.push(...readSeedFile(file, collection));
  }
  return docs;
}

export function markSeeded(db: Db): void {
  // Unique per seeding, so a writer on another connection can tell the data was seeded afresh.
  const value = `${new Date().toISOString()} ${randomBytes(6).toString('hex')}`;
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded', ?)").run(value);
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('own_origins', '1')").run();
}

/** Changes with every seeding (a reset): the data a step read before it is not the data now. */
export function seedGeneration(db: Db): string | null {
  return (
    (db.prepare("SELECT value FROM meta WHERE key = 'seeded'").pluck().get() as string | undefined) ?? null
  );
}
