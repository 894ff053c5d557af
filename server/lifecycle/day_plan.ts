// A contest day's step up to its writes: every playing team scored at the minute's figures, ranked in
// one statement, and the texts that change left in the lifecycle connection's TEMP tables.
import type { Db } from '../db';
import { fieldKeySql, fieldRankSql } from '../doc_sql';
import { paiseToText } from '../ledger';
import { text } from '../readers';
import type { DocData, QueryDoc } from '../store';
import { istIso } from './market_time';
import { type Quote, type StockReference, quoteAt } from './prices';
import {
  CAPTAIN_GAME,
  type DayPlan,
  type DayStep,
  type LifecycleContext,
  type RankedRow,
  STANDINGS_COLLECTION,
  STATUS,
  pointsText,
  prizeOf,
  teamScore,
} from './day_rules';

/** Teams read per page while a day is planned. */
const PAGE = 1000;

/**
 * The lifecycle connection's own tables (TEMP: nothing another connection sees, and writing them takes no
 * lock of the database): the day's scores with their ranks, and the documents a step is to write.
 */
const TEMP_TABLES = `
CREATE TEMP TABLE IF NOT EXISTS lifecycle_scores (
  team_id TEXT PRIMARY KEY, milli INTEGER NOT NULL, created INTEGER NOT NULL, rank INTEGER
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS temp.lifecycle_scores_rank ON lifecycle_scores (rank);
CREATE TEMP TABLE IF NOT EXISTS lifecycle_writes (
  collection TEXT NOT NULL, id TEXT NOT NULL, text TEXT NOT NULL, PRIMARY KEY (collection, id)
) WITHOUT ROWID;
`;

export function lifecycleStatements(db: Db) {
  db.exec(TEMP_TABLES);
  return {
    clearScores: db.prepare('DELETE FROM temp.lifecycle_scores'),
    clearWrites: db.prepare('DELETE FROM temp.lifecycle_writes'),
    insertScore: db.prepare('INSERT INTO temp.lifecycle_scores (team_id, milli, created) VALUES (?, ?, ?)'),
    insertWrite: db.prepare(
      'INSERT OR REPLACE INTO temp.lifecycle_writes (collection, id, text) VALUES (?, ?, ?)',
    ),
    // The day's teams of one contest by the (contest_date, contest_id) index, a page at a time.
    dayTeams: db.prepare(
      `SELECT id, data FROM docs WHERE collection = 'Teams' AND ${fieldKeySql('contest_date')} = ?
         AND ${fieldKeySql('contest_id')} = ? AND id > ? ORDER BY id LIMIT ?`,
    ),
    // Points, then the earlier team, then the team id: every rank unique, in one statement.
    rankScores: db.prepare(
      `UPDATE temp.lifecycle_scores SET rank = ranked.rank FROM (
         SELECT team_id, ROW_NUMBER() OVER (ORDER BY milli DESC, created ASC, team_id ASC) AS rank
         FROM temp.lifecycle_scores) AS ranked
       WHERE lifecycle_scores.team_id = ranked.team_id`,
    ),
    rankedTeams: db.prepare(
      `SELECT s.team_id AS id, s.rank, s.milli, t.data, st.data AS standing FROM temp.lifecycle_scores s
         JOIN docs t ON t.collection = 'Teams' AND t.id = s.team_id
         LEFT JOIN docs st ON st.collection = '${STANDINGS_COLLECTION}' AND st.id = s.team_id
       WHERE s.rank > ? ORDER BY s.rank LIMIT ?`,
    ),
    // In the leaderboard's order, so that it runs on the leaderboard's index.
    unscoredStandings: db
      .prepare(
        `SELECT id FROM docs WHERE collection = '${STANDINGS_COLLECTION}' AND ${fieldKeySql('contest_id')} = ?
           AND ${fieldKeySql('contest_date')} = ? AND id NOT IN (SELECT team_id FROM temp.lifecycle_scores)
         ORDER BY ${fieldRankSql('rank')}, ${fieldKeySql('rank')}`,
      )
      .pluck(),
  };
}

export type LifecycleStatements = ReturnType<typeof lifecycleStatements>;

/**
 * A contest day's step up to its writes, in one read of the database: each playing team's points at the
 * minute's figures, the ranks (one SQL statement over the scores), and the team and standings texts that
 * change, left in this connection's TEMP tables. Teams are read a page at a time, so the memory a step
 * takes does not grow with the contest.
 */
export function planDay(
  ctx: LifecycleContext,
  sql: LifecycleStatements,
  references: ReadonlyMap<string, StockReference>,
  contest: QueryDoc,
  { day, minute, closing, now }: DayStep,
): DayPlan {
  const { store, db } = ctx;
  const game = store.getDoc('Games', text(contest.data.game_id));
  const captainGame = game?.game_type === CAPTAIN_GAME;
  // Many teams share a stock: each one's figures are worked out once per step.
  const quotes = new Map<string, Quote | null>();
  const priced = (stocks: unknown) =>
    (Array.isArray(stocks) ? (stocks as DocData[]) : []).map((stock) => {
      let quote = quotes.get(text(stock?.symbol));
      if (quote === undefined) {
        const reference = references.get(text(stock?.symbol));
        quote = reference ? quoteAt(reference, day, minute) : null;
        quotes.set(text(stock?.symbol), quote);
      }
      return quote ? { ...stock, ...quote } : stock;
    });
  const plan: DayPlan = { count: 0, prizes: [] };
  const updatedat = istIso(now);
  const contestDate = Number(day);
  // A deferred transaction: one snapshot of the database, and writes to TEMP tables only.
  db.transaction(() => {
    sql.clearScores.run();
    sql.clearWrites.run();
    scoreTeams(sql, contest.id, contestDate, (stocks) => teamScore(priced(stocks), captainGame), plan);
    sql.rankScores.run();
    planWrites(sql, contest, contestDate, { closing, updatedat, priced }, plan);
  })();
  return plan;
}

/** Each playing team of the day scored into the TEMP scores; `plan.count` counts every team of the day. */
function scoreTeams(
  sql: LifecycleStatements,
  contestId: string,
  contestDate: number,
  score: (stocks: unknown) => number,
  plan: DayPlan,
): void {
  for (let after = ''; ;) {
    const page = sql.dayTeams.all(contestDate, contestId, after, PAGE) as {
      id: string;
      data: string;
    }[];
    if (page.length === 0) break;
    after = page[page.length - 1]!.id;
    for (const row of page) {
      plan.count++;
      const team = JSON.parse(row.data) as DocData;
      if (team.status !== STATUS.upcoming && team.status !== STATUS.live) continue;
      const created = Date.parse(text(team.createdat));
      sql.insertScore.run(
        row.id,
        score(team.stocks),
        Number.isNaN(created) ? Number.MAX_SAFE_INTEGER : created,
      );
    }
  }
}

/** The team and standings texts that change at the ranks scored, and the prizes of a close. */
function planWrites(
  sql: LifecycleStatements,
  contest: QueryDoc,
  contestDate: number,
  {
    closing,
    updatedat,
    priced,
  }: { closing: boolean; updatedat: string; priced: (stocks: unknown) => DocData[] },
  plan: DayPlan,
): void {
  for (let after = 0; ;) {
    const page = sql.rankedTeams.all(after, PAGE) as RankedRow[];
    if (page.length === 0) break;
    after = page[page.length - 1]!.rank;
    for (const row of page) {
      const team = JSON.parse(row.data) as DocData;
      const prize = closing ? prizeOf(contest.data.distribution, row.rank) : 0;
      const points = pointsText(row.milli);
      // A team whose figures, points and rank did not move keeps its text and is not written.
      const next: DocData = {
        ...team,
        status: closing ? STATUS.completed : STATUS.live,
        stocks: priced(team.stocks),
        points,
        rank: String(row.rank),
        participants_count: plan.count,
        updatedat: team.updatedat,
        ...(closing ? { prize: paiseToText(prize), win: prize > 0 ? 1 : 0, leaderboard: true } : {}),
      };
      if (JSON.stringify(next) !== row.data) {
        next.updatedat = updatedat;
        sql.insertWrite.run('Teams', row.id, JSON.stringify(next));
      }
      const standing = JSON.stringify({
        contest_id: contest.id,
        contest_date: contestDate,
        team_id: row.id,
        user_id: text(team.user_id),
        team_name: text(team.team_name),
        rank: row.rank,
        points,
        ...(prize > 0 ? { prize: paiseToText(prize) } : {}),
      });
      if (standing !== row.standing) sql.insertWrite.run(STANDINGS_COLLECTION, row.id, standing);
      if (prize > 0) plan.prizes.push({ teamId: row.id, uid: text(team.user_id), paise: prize });
    }
  }
}
