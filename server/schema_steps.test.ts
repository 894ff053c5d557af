/*
 * Opens databases left at different schema versions through openDatabase and checks the tables and
 * rows that come out. databaseAt builds such a file from given statements and closes it;
 * openDatabase then works on the folder it returns. One test holds an old database against a fresh
 * one, the other opens the same database twice. The folders gather in one shared list, which is
 * emptied after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
// The modules whose tables the steps bring forward declare them on load.
import './auth';
import './api/frame';
import { openDatabase } from './db';
import { SCHEMA_VERSION } from './schema';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the shared list as it hands over the folders, so the next cleanup does not
  // meet them again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function databaseAt(version: number, ddl: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'zentravo-steps-'));
  dirs.push(dir);
  const old = new Database(path.join(dir, 'zentravo.sqlite'));
  old.exec(ddl);
  // A new SQLite file has user_version 0, so passing 0 with no statements equals a fresh database.
  old.pragma(`user_version = ${version}`);
  old.close();
  return dir;
}

const columns = (db: Database.Database, table: string) =>
  (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
/**
 * Sorted, because index_list follows the order of creation, which may differ between an old and a
 * fresh database.
 */
const indexes = (db: Database.Database, table: string) =>
  (db.prepare(`PRAGMA index_list(${table})`).all() as { name: string }[]).map((i) => i.name).sort();

describe('schema steps', () => {
  it('bring the tables of a database of version 1 to the ones a fresh database gets, keeping its rows', () => {
    const oldDir = databaseAt(
      1,
      `CREATE TABLE otp_sends (phone TEXT NOT NULL, at INTEGER NOT NULL);
       INSERT INTO otp_sends VALUES ('+919999900001', 5);
       CREATE TABLE refresh_tokens (
         hash TEXT PRIMARY KEY, uid TEXT NOT NULL, expires INTEGER NOT NULL, revoked INTEGER NOT NULL DEFAULT 0
       );
       INSERT INTO refresh_tokens (hash, uid, expires) VALUES ('h', 'u', 9);
       CREATE TABLE api_idempotency (uid TEXT, endpoint TEXT, key TEXT, reply TEXT, at INTEGER);
       INSERT INTO api_idempotency VALUES ('u', 'e', 'k', '{}', 1);`,
    );
    const old = openDatabase(oldDir);
    const fresh = openDatabase(databaseAt(0, ''));
    for (const db of [old, fresh]) expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    for (const table of ['otp_sends', 'refresh_tokens', 'api_idempotency']) {
      // Columns are compared without their order: one added by ALTER TABLE lands at the end,
      // wherever a fresh table has it.
      expect(columns(old, table).sort(), table).toEqual(columns(fresh, table).sort());
      expect(indexes(old, table), table).toEqual(indexes(fresh, table));
    }
    expect(old.prepare('SELECT phone, at, address FROM otp_sends').all()).toEqual([
      { phone: '+919999900001', at: 5, address: '' },
    ]);
    expect(old.prepare('SELECT session, used FROM refresh_tokens').all()).toEqual([{ session: '', used: 0 }]);
    // Replies stored without a request hash cannot be matched to a retry: they go.
    expect(old.prepare('SELECT count(*) AS n FROM api_idempotency').get()).toEqual({ n: 0 });
    old.close();
    fresh.close();
  });

  it('run once: a database already at the version keeps what it holds', () => {
    const dir = databaseAt(0, '');
    const db = openDatabase(dir);
    db.prepare(
      "INSERT INTO api_idempotency (uid, endpoint, key, body_hash, reply, at) VALUES ('u', 'e', 'k', 'h', '{}', 1)",
    ).run();
    db.close();
    // By now user_version equals SCHEMA_VERSION, so the loop over the steps has nothing to run;
    // emptying the table again would make the count 0.
    const again = openDatabase(dir);
    expect(again.prepare('SELECT count(*) AS n FROM api_idempotency').get()).toEqual({ n: 1 });
    again.close();
  });
});
