// The database's schema in one place: the document table, the indexes that every document query of the
// app runs on, and the tables other modules declare. `migrate` brings a database file up to it.
import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import { fieldKeySql, fieldRankSql, isIndexableField } from './doc_sql';
import { moveParticipantsToTable } from './participation';

type Db = Database.Database;

const CORE_TABLES = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS docs (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (collection, id)
);
`;

/**
 * An index for the queries of one collection: equality (or "in") filters on `equal`, in any order, then
 * the order of `order` (ties by id). A query whose filters are a subset starting the list still uses it.
 */
export interface DocumentIndex {
  collection: string;
  equal: readonly string[];
  order?: readonly (readonly [field: string, direction: 'asc' | 'desc'])[];
}

/** Every query the app and the backend run, and the lookups the endpoints still to come will need. */
const documentIndexes: DocumentIndex[] = [
  // The client's queries (FireBaseUtility and the matches lists).
  { collection: 'Games', equal: ['active'] },
  { collection: 'Contests', equal: ['game_id', 'display_on_dashboard', 'active'] },
  { collection: 'Contests', equal: ['id'] },
  { collection: 'Teams', equal: ['user_id', 'status'], order: [['contest_date', 'desc']] },
  { collection: 'Teams', equal: ['user_id', 'status'], order: [['team_name', 'asc']] },
  // The backend's own lookups.
  { collection: 'Users', equal: ['referral_code'] },
  { collection: 'Teams', equal: ['user_id', 'contest_id'] },
  { collection: 'Transactions', equal: ['uid'], order: [['created_ms', 'desc']] },
  // The lifecycle reads a contest day's teams; the leaderboard and the lifecycle one contest day's
  // standings (in rank order).
  { collection: 'Teams', equal: ['contest_date', 'contest_id'] },
  { collection: 'Standings', equal: ['contest_id', 'contest_date'], order: [['rank', 'asc']] },
];

/**
 * Numbered changes of the schema and its data, in order: step n takes a database from `user_version`
 * n - 1 to n, in one transaction. Later changes are appended; a step once released is never edited.
 */
const SCHEMA_STEPS: readonly ((db: Db) => void)[] = [
  // 1: the teams of each contest day as rows of their own instead of a list inside the document.
  moveParticipantsToTable,
];

export const SCHEMA_VERSION = SCHEMA_STEPS.length;

function runSchemaSteps(db: Db): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > SCHEMA_VERSION)
    throw new Error(
      `The database is of schema version ${version}; this server knows up to ${SCHEMA_VERSION}.`,
    );
  for (let step = version; step < SCHEMA_VERSION; step++) {
    db.transaction(() => {
      SCHEMA_STEPS[step]!(db);
      db.pragma(`user_version = ${step + 1}`);
    }).immediate();
  }
}

const declaredTables: string[] = [];

/** Adds an index for a collection a module queries; call it at module load, before the server starts. */
export function declareDocumentIndex(index: DocumentIndex): void {
  for (const field of [...index.equal, ...(index.order ?? []).map(([f]) => f)]) {
    if (!isIndexableField(field)) throw new Error(`Not an indexable field name: ${field}`);
  }
  documentIndexes.push(index);
}

/** Adds `CREATE TABLE IF NOT EXISTS …` statements of a module's own tables; call it at module load. */
export function declareTables(ddl: string): void {
  if (!declaredTables.includes(ddl)) declaredTables.push(ddl);
}

export function documentIndexList(): readonly DocumentIndex[] {
  return documentIndexes;
}

const INDEX_PREFIX = 'doc_ix_';

function quote(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

function indexSql(index: DocumentIndex): { name: string; sql: string } {
  const columns = [
    ...index.equal.map((field) => fieldKeySql(field)),
    ...(index.order ?? []).flatMap(([field, direction]) => {
      const dir = direction === 'desc' ? 'DESC' : 'ASC';
      return [`${fieldRankSql(field)} ${dir}`, `${fieldKeySql(field)} ${dir}`];
    }),
    'id',
  ];
  const body = `ON docs (${columns.join(', ')}) WHERE collection = ${quote(index.collection)}`;
  // The name follows the definition, so a changed definition is a new index and the old one is dropped.
  const hash = createHash('sha256').update(body).digest('hex').slice(0, 10);
  const name = `${INDEX_PREFIX}${index.collection.toLowerCase()}_${hash}`;
  return { name, sql: `CREATE INDEX IF NOT EXISTS ${name} ${body}` };
}

/** Creates what is missing and drops document indexes no longer declared. Safe to run on every start. */
export function migrate(db: Db): void {
  db.exec(CORE_TABLES);
  for (const ddl of declaredTables) db.exec(ddl);
  runSchemaSteps(db);
  const wanted = new Map(
    documentIndexes.map((index) => {
      const { name, sql } = indexSql(index);
      return [name, sql] as const;
    }),
  );
  const present = (
    db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'doc\\_ix\\_%' ESCAPE '\\'")
      .all() as {
      name: string;
    }[]
  ).map((row) => row.name);
  db.transaction(() => {
    for (const name of present) if (!wanted.has(name)) db.exec(`DROP INDEX ${name}`);
    for (const sql of wanted.values()) db.exec(sql);
  }).immediate();
}
