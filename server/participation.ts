// The teams that joined a contest, one row per team: appending a team is one row, whatever the contest's
// size. A Contests document is stored with an empty `teams` list in each day of its `participants`, and
// readers get it with the rows put back in that place, so the document reads as it always did.
import type Database from 'better-sqlite3';

type Db = Database.Database;
type DocData = Record<string, unknown>;

export const PARTICIPATION_COLLECTION = 'Contests';

/** `seq` numbers a contest day's teams 1, 2, 3 … in the order they joined, with no gaps. */
export const PARTICIPATION_TABLE = `
CREATE TABLE IF NOT EXISTS participation (
  contest_id TEXT NOT NULL,
  contest_date TEXT NOT NULL,
  seq INTEGER NOT NULL,
  team_id TEXT NOT NULL,
  PRIMARY KEY (contest_id, contest_date, seq)
) WITHOUT ROWID;
`;

const isMap = (value: unknown): value is DocData =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * A contest's data as stored: each day's `teams` (a list of texts) replaced by an empty list, and those
 * lists by day. Anything of another shape stays in the document as it is.
 */
export function splitParticipants(data: DocData): { stored: DocData; lists: Map<string, string[]> | null } {
  if (!isMap(data.participants)) return { stored: data, lists: null };
  const lists = new Map<string, string[]>();
  const participants: DocData = {};
  for (const [day, entry] of Object.entries(data.participants)) {
    if (isMap(entry) && Array.isArray(entry.teams) && entry.teams.every((id) => typeof id === 'string')) {
      lists.set(day, entry.teams as string[]);
      participants[day] = { ...entry, teams: [] };
    } else participants[day] = entry;
  }
  return { stored: { ...data, participants }, lists };
}

/** Prepared statements of the participation table on one connection. */
export class Participation {
  private readonly selectTeams;
  private readonly selectCount;
  private readonly insertTeam;
  private readonly deleteContest;
  private readonly selectDays;

  constructor(db: Db) {
    this.selectTeams = db
      .prepare('SELECT team_id FROM participation WHERE contest_id = ? AND contest_date = ? ORDER BY seq')
      .pluck();
    this.selectCount = db
      .prepare('SELECT max(seq) FROM participation WHERE contest_id = ? AND contest_date = ?')
      .pluck();
    this.insertTeam = db.prepare(
      'INSERT INTO participation (contest_id, contest_date, seq, team_id) VALUES (?, ?, ?, ?)',
    );
    this.deleteContest = db.prepare('DELETE FROM participation WHERE contest_id = ?');
    this.selectDays = db
      .prepare('SELECT DISTINCT contest_date FROM participation WHERE contest_id = ?')
      .pluck();
  }

  teams(contestId: string, day: string): string[] {
    return this.selectTeams.all(contestId, day) as string[];
  }

  count(contestId: string, day: string): number {
    return (this.selectCount.get(contestId, day) as number | null) ?? 0;
  }

  /** Appends teams to a contest day; returns the day's count after them. */
  append(contestId: string, day: string, teamIds: readonly string[]): number {
    let seq = this.count(contestId, day);
    for (const id of teamIds) this.insertTeam.run(contestId, day, ++seq, id);
    return seq;
  }

  /** The contest's rows become `lists` (nothing for a day not in it); unchanged lists are not rewritten. */
  replace(contestId: string, lists: Map<string, string[]> | null): void {
    const wanted = lists ?? new Map<string, string[]>();
    const held = this.days(contestId);
    const same =
      held.length === [...wanted.values()].filter((l) => l.length > 0).length &&
      held.every((day) => {
        const list = wanted.get(day);
        if (!list) return false;
        const rows = this.teams(contestId, day);
        return rows.length === list.length && rows.every((id, i) => id === list[i]);
      });
    if (same) return;
    this.deleteContest.run(contestId);
    for (const [day, list] of wanted) this.append(contestId, day, list);
  }

  /** The stored text of a contest with each day's empty `teams` filled from the rows. */
  assemble(contestId: string, storedText: string): string {
    if (!storedText.includes('"teams":[]')) return storedText;
    const data = JSON.parse(storedText) as DocData;
    if (!isMap(data.participants)) return storedText;
    let filled = false;
    for (const [day, entry] of Object.entries(data.participants)) {
      if (!isMap(entry) || !Array.isArray(entry.teams) || entry.teams.length > 0) continue;
      const rows = this.teams(contestId, day);
      if (rows.length === 0) continue;
      entry.teams = rows;
      filled = true;
    }
    return filled ? JSON.stringify(data) : storedText;
  }

  private days(contestId: string): string[] {
    return this.selectDays.all(contestId) as string[];
  }
}

/**
 * Schema step: the participation table, and every contest's team lists moved into it from its document.
 */
export function moveParticipantsToTable(db: Db): void {
  db.exec(PARTICIPATION_TABLE);
  const participation = new Participation(db);
  const contests = db
    .prepare('SELECT id, data FROM docs WHERE collection = ?')
    .all(PARTICIPATION_COLLECTION) as { id: string; data: string }[];
  const update = db.prepare('UPDATE docs SET data = ? WHERE collection = ? AND id = ?');
  for (const { id, data } of contests) {
    const { stored, lists } = splitParticipants(JSON.parse(data) as DocData);
    if (!lists) continue;
    participation.replace(id, lists);
    update.run(JSON.stringify(stored), PARTICIPATION_COLLECTION, id);
  }
}
