/*
 * Checks that the teams of a contest are kept as rows of their own table while the contest
 * document still reads with its full lists. The tests write through `Store` or raw SQL, then
 * compare the rows with the document as `getDoc` puts it together. Each database lies in a
 * temporary directory of its own, which lets a test close it and open it again.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './db';
import { SCHEMA_VERSION } from './schema';
import { Store } from './store';

const dirs: string[] = [];
const freshDir = () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'zentravo-participation-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no directory is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * `joined` follows the length of the list unless `extra` overrides it. The second day has no
 * `teams`, a shape that must stay in the document untouched.
 */
const contest = (teams: unknown, extra: object = {}) => ({
  id: 'c1',
  title: 'League',
  contest_date: '20260304',
  joined: Array.isArray(teams) ? teams.length : 0,
  participants: { '20260304': { teams, leaderboard: false }, '20260303': { leaderboard: true } },
  ...extra,
});

const rows = (db: Database.Database) =>
  db
    .prepare('SELECT contest_id, contest_date, seq, team_id FROM participation ORDER BY contest_id, seq')
    .raw()
    .all();

describe('the participation table', () => {
  it('comes in by the first schema step, which moves the lists out of a database made before it', () => {
    const dir = freshDir();
    // A new SQLite file has user_version 0, so `openDatabase` takes it for one made before the
    // first schema step.
    const old = new Database(path.join(dir, 'zentravo.sqlite'));
    old.exec(
      'CREATE TABLE docs (collection TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL, PRIMARY KEY (collection, id))',
    );
    const insert = old.prepare("INSERT INTO docs VALUES ('Contests', ?, ?)");
    // The ids are out of alphabetical order on purpose: t_b must get seq 1 and t_a seq 2, which
    // sorting by id would swap.
    insert.run('c1', JSON.stringify(contest(['t_b', 't_a'])));
    // Not a list of ids: left in the document as it is.
    insert.run('c2', JSON.stringify({ id: 'c2', participants: [] }));
    old.close();

    const db = openDatabase(dir);
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(rows(db)).toEqual([
      ['c1', '20260304', 1, 't_b'],
      ['c1', '20260304', 2, 't_a'],
    ]);
    const store = new Store(db);
    expect(store.getDoc('Contests', 'c1')).toEqual(contest(['t_b', 't_a']));
    expect(store.getDoc('Contests', 'c2')).toEqual({ id: 'c2', participants: [] });
    // Without the teams the lists read empty but `joined` keeps its stored 2, hence the override.
    expect(store.getDoc('Contests', 'c1', { teams: false })).toEqual(contest([], { joined: 2 }));
    db.close();
    // Once a database has the step, opening it again changes nothing.
    const again = openDatabase(dir);
    expect(rows(again)).toHaveLength(2);
    again.close();
  });

  it('refuses a database of a later schema version', () => {
    const dir = freshDir();
    const later = new Database(path.join(dir, 'zentravo.sqlite'));
    later.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    later.close();
    expect(() => openDatabase(dir)).toThrow(/schema version/);
  });

  it('keeps a contest document reading as written through joins, writes and deletion', async () => {
    const db = openDatabase(freshDir());
    const store = new Store(db);
    const heard: unknown[] = [];
    const stop = store.subscribe('Contests', 'c1', (snap) => heard.push(snap.data));
    store.writeDoc('Contests', 'c1', contest(['t_1']));
    // Numbering goes on from the highest seq, 1: t_2 gets 2, t_3 gets 3, and that last number is
    // the count returned.
    expect(store.addParticipants('c1', '20260304', ['t_2', 't_3'])).toBe(3);
    // `contest` expects `joined` to be 3 here, so the join has to raise that field along with the
    // rows.
    expect(store.getDoc('Contests', 'c1')).toEqual(contest(['t_1', 't_2', 't_3']));
    expect(store.participantCount('c1', '20260304')).toBe(3);
    // Listeners get the contest as readers see it.
    await new Promise((resolve) => setImmediate(resolve));
    expect(heard.at(-1)).toEqual(contest(['t_1', 't_2', 't_3']));
    // A day without a list yet gets one, where a join puts it.
    store.addParticipants('c1', '20260305', ['t_9']);
    expect(store.getDoc('Contests', 'c1')!.participants).toMatchObject({
      '20260305': { leaderboard: false, teams: ['t_9'] },
    });
    // A merge of the contest's own fields leaves the lists; a merge of participants replaces them.
    store.writeDoc('Contests', 'c1', { title: 'Renamed' }, { merge: true });
    expect(store.participantIds('c1', '20260304')).toEqual(['t_1', 't_2', 't_3']);
    store.writeDoc('Contests', 'c1', { participants: { '20260304': { teams: ['t_x'] } } }, { merge: true });
    // The merge replaces `participants` as a whole, so the other two days are gone, and with them
    // the row of t_9.
    expect(store.getDoc('Contests', 'c1')!.participants).toEqual({ '20260304': { teams: ['t_x'] } });
    expect(rows(db)).toEqual([['c1', '20260304', 1, 't_x']]);
    expect(store.deleteDoc('Contests', 'c1')).toBe(true);
    // Rows left behind would turn up in a later contest with the same id, because empty lists are
    // filled from them.
    expect(rows(db)).toEqual([]);
    stop();
    db.close();
  });
});
