// The contest lifecycle: market prices, the next day's contests, and each contest day's open, minutes
// and close, computed from the server clock. Every step applies the latest state (a clock jump does not
// replay the minutes between), and each contest day's step commits with its marker in one transaction,
// so neither a restart nor a second clock move credits a prize or a refund twice.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Clock } from '../clock';
import { type Db, type SeedDocument, readSeedFile, seedGeneration } from '../db';
import {
  TRANSACTIONS_COLLECTION,
  type LedgerWallet,
  paiseToText,
  recordTransaction,
  toPaise,
} from '../ledger';
import { expandPlaceholders, openContestDate } from '../placeholders';
import { fieldKeySql, fieldRankSql } from '../doc_sql';
import type { DocData, QueryDoc, Store } from '../store';
import {
  SESSION_MINUTES,
  closeInstant,
  isDayText,
  isWeekday,
  istDay,
  istIso,
  lastMarketMinute,
  openInstant,
  sessionMinute,
} from './market_time';
import { type Quote, type StockReference, quoteAt, stockReferences } from './prices';

/** One marker per contest day (`<contest id>_<yyyyMMdd>`); never served by the document routes. */
export const CONTEST_DAYS_COLLECTION = 'ContestDays';
/**
 * One row per team of a contest day, keyed by the team id, rewritten each minute and at the close: the
 * leaderboard reads them by (`contest_id`, `contest_date`) ordered by `rank`. Never served by the
 * document routes.
 */
export const STANDINGS_COLLECTION = 'Standings';

const CAPTAIN_GAME = '1234';
const STATUS = { upcoming: 0, live: 1, completed: 2, cancelled: 3 } as const;
const WALLETS: LedgerWallet[] = ['cash', 'winning', 'bonus'];
const BALANCE_FIELD: Record<string, string> = {
  cash: 'cash_amount',
  winning: 'winning_amount',
  bonus: 'bonus_amount',
};

interface DayMarker {
  contest_id: string;
  contest_date: string;
  /** Absent until the open; 'live' while minutes are applied; 'closed' once settled. */
  phase?: 'live' | 'closed';
  minute?: number;
  cancelled?: boolean;
  /** Money of this day has moved (or the seed settled it): no refund or prize is credited again. */
  paid?: boolean;
}

interface DayStep {
  day: string;
  minute: number;
  closing: boolean;
  marker: DayMarker | null;
  now: number;
}

/** What a day's step worked out before its transaction; the texts to write wait in TEMP tables. */
interface DayPlan {
  /** The contest day's teams, whatever their status. */
  count: number;
  prizes: { teamId: string; uid: string; paise: number }[];
}

interface RankedRow {
  id: string;
  rank: number;
  milli: number;
  data: string;
  standing: string | null;
}

/** What the lifecycle runs on: the server's, or a connection of its own in the scorer's thread. */
export interface LifecycleContext {
  db: Db;
  store: Store;
  clock: Clock;
  seedDir: string;
  log(line: string): void;
  /** Told inside a day's transaction once its teams are written (a test stops the scorer there). */
  onStepWriting?(): void;
}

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

function lifecycleStatements(db: Db) {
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

/** The filters of one contest day, for Teams and Standings alike (both indexed by them). */
function dayOf(contestId: string, day: string): [string, '==', unknown][] {
  return [
    ['contest_date', '==', Number(day)],
    ['contest_id', '==', contestId],
  ];
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Thousandths to the points text with two decimals, halves away from zero. */
function pointsText(milli: number): string {
  const hundredths = Math.sign(milli) * Math.round(Math.abs(milli) / 10);
  return paiseToText(hundredths);
}

function teamScore(stocks: DocData[], captainGame: boolean): number {
  let milli = 0;
  for (const stock of stocks) {
    const change = Math.round(Number(stock.chang_pct) * 100);
    if (!Number.isFinite(change)) continue;
    const sign = text(stock.buy_sell_type).toLowerCase() === 'sell' ? -1 : 1;
    const tenths =
      captainGame && stock.is_cap === true ? 20 : captainGame && stock.is_vcap === true ? 15 : 10;
    milli += sign * change * tenths;
  }
  return milli;
}

/** The prize of a rank from the contest's `distribution`, in paise. */
function prizeOf(distribution: unknown, rank: number): number {
  if (!Array.isArray(distribution)) return 0;
  for (const band of distribution as Record<string, unknown>[]) {
    if (Number(band?.start) <= rank && rank <= Number(band?.end)) return toPaise(band.amount);
  }
  return 0;
}

function detailsOf(details: unknown): Record<string, unknown> {
  if (typeof details === 'string') {
    try {
      const parsed: unknown = JSON.parse(details);
      return parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }
  return details !== null && typeof details === 'object' ? (details as Record<string, unknown>) : {};
}

export class Lifecycle {
  private references = new Map<string, StockReference>();
  private templates: SeedDocument[] = [];
  /** "day minute" of the prices last written to Stocks/symbols. */
  private pricesAt: string | null = null;

  private readonly sql;

  constructor(private readonly services: LifecycleContext) {
    this.sql = lifecycleStatements(services.db);
    this.loadSeed();
  }

  /** After a reset: the seed was written afresh, so everything is applied again from it. */
  reset(): void {
    this.loadSeed();
    this.pricesAt = null;
    this.run();
  }

  /** Brings everything up to the clock. Never throws: a failure is logged and tried at the next run. */
  run(): void {
    try {
      // The seeding first, then the clock: a reset moves the clock before it seeds, so a step that read
      // the fresh seeding also read the clock it was seeded at, and one that read the earlier seeding is
      // found stale before it writes.
      const generation = seedGeneration(this.services.db);
      const now = this.services.clock.now();
      this.writePrices(now);
      this.writeNextContests(now, generation);
      this.settleContestDays(now, generation);
    } catch (error) {
      this.services.log(`contest lifecycle failed: ${(error as Error).stack ?? String(error)}`);
    }
  }

  private loadSeed(): void {
    const { seedDir } = this.services;
    const read = (name: string) => {
      const file = path.join(seedDir, `${name}.json`);
      return existsSync(file) ? readSeedFile(file, name) : [];
    };
    const symbols = read('Stocks').find((doc) => doc.id === 'symbols');
    this.references = stockReferences(symbols?.data.list);
    // The contests of the seed's open date are the templates of every later day's contests.
    this.templates = read('Contests').filter((doc) => doc.data.contest_date === '{date:open}');
  }

  private writePrices(now: number): void {
    if (this.references.size === 0) return;
    const { day, minute } = lastMarketMinute(now);
    const key = `${day} ${minute}`;
    if (key === this.pricesAt) return;
    const { store } = this.services;
    const current = store.getDoc('Stocks', 'symbols');
    const list: Record<string, unknown> = { ...((current?.list as Record<string, unknown>) ?? {}) };
    for (const stock of this.references.values()) {
      list[stock.symbol] = {
        title: stock.title,
        symbol: stock.symbol,
        bse_code: stock.bseCode,
        ...quoteAt(stock, day, minute),
      };
    }
    store.writeDoc('Stocks', 'symbols', { list }, { merge: true });
    this.pricesAt = key;
  }

  /** The open date always has contests: copies of the templates, with fresh ids and no teams. */
  private writeNextContests(now: number, generation: string | null): void {
    const day = openContestDate(now);
    const { store } = this.services;
    const due = this.templates.filter((template) => {
      const seeded = store.getDoc('Contests', template.id, { teams: false });
      return (
        seeded !== null &&
        seeded.contest_date !== day &&
        !store.getDoc('Contests', `${template.id}_${day}`, { teams: false })
      );
    });
    if (due.length === 0) return;
    // Midnight of the day, when it is the open date itself.
    const ctx = { now: openInstant(day) - (9 * 60 + 15) * 60_000 };
    store.transaction(() => {
      if (seedGeneration(this.services.db) !== generation) return;
      for (const template of due) {
        const id = `${template.id}_${day}`;
        store.writeDoc('Contests', id, {
          ...expandPlaceholders(template.data, ctx),
          id,
          contest_date: day,
          joined: 0,
          participants: { [day]: { teams: [], leaderboard: false } },
        });
      }
    });
  }

  private settleContestDays(now: number, generation: string | null): void {
    const { store } = this.services;
    const today = istDay(now);
    const due: { contest: QueryDoc; marker: DayMarker | null; day: string }[] = [];
    for (const contest of store.listDocs('Contests', { teams: false })) {
      const day = String(contest.data.contest_date ?? '');
      if (!isDayText(day) || day > today || !isWeekday(day) || now < openInstant(day)) continue;
      const marker = store.getDoc(CONTEST_DAYS_COLLECTION, `${contest.id}_${day}`) as DayMarker | null;
      if (marker?.phase === 'closed') continue;
      const minute = now >= closeInstant(day) ? SESSION_MINUTES : sessionMinute(day, now);
      if (marker?.phase === 'live' && marker.minute === minute) continue;
      due.push({ contest, marker, day });
    }
    for (const { contest, marker, day } of due) {
      const closing = now >= closeInstant(day);
      const minute = closing ? SESSION_MINUTES : sessionMinute(day, now);
      const step = { day, minute, closing, marker, now };
      // Worked out before the write lock is taken; the lock is held only to write what changed.
      const plan = this.planDay(contest, step);
      const markerId = `${contest.id}_${day}`;
      store.transaction(() => {
        // Written meanwhile by another step, or the data was seeded afresh: this step is stale.
        const current = store.getDoc(CONTEST_DAYS_COLLECTION, markerId);
        const stale =
          seedGeneration(this.services.db) !== generation ||
          JSON.stringify(current) !== JSON.stringify(marker);
        if (!stale) this.applyDay(contest, step, plan);
      });
    }
  }

  /**
   * A contest day's step up to its writes, in one read of the database: each playing team's points at the
   * minute's figures, the ranks (one SQL statement over the scores), and the team and standings texts that
   * change, left in this connection's TEMP tables. Teams are read a page at a time, so the memory a step
   * takes does not grow with the contest.
   */
  private planDay(contest: QueryDoc, { day, minute, closing, now }: DayStep): DayPlan {
    const { store, db } = this.services;
    const game = store.getDoc('Games', text(contest.data.game_id));
    const captainGame = game?.game_type === CAPTAIN_GAME;
    // Many teams share a stock: each one's figures are worked out once per step.
    const quotes = new Map<string, Quote | null>();
    const priced = (stocks: unknown) =>
      (Array.isArray(stocks) ? (stocks as DocData[]) : []).map((stock) => {
        let quote = quotes.get(text(stock?.symbol));
        if (quote === undefined) {
          const reference = this.references.get(text(stock?.symbol));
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
      this.sql.clearScores.run();
      this.sql.clearWrites.run();
      for (let after = ''; ;) {
        const page = this.sql.dayTeams.all(contestDate, contest.id, after, PAGE) as {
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
          this.sql.insertScore.run(
            row.id,
            teamScore(priced(team.stocks), captainGame),
            Number.isNaN(created) ? Number.MAX_SAFE_INTEGER : created,
          );
        }
      }
      this.sql.rankScores.run();
      for (let after = 0; ;) {
        const page = this.sql.rankedTeams.all(after, PAGE) as RankedRow[];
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
            this.sql.insertWrite.run('Teams', row.id, JSON.stringify(next));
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
          if (standing !== row.standing) this.sql.insertWrite.run(STANDINGS_COLLECTION, row.id, standing);
          if (prize > 0) plan.prizes.push({ teamId: row.id, uid: text(team.user_id), paise: prize });
        }
      }
    })();
    return plan;
  }

  private applyDay(contest: QueryDoc, { day, minute, closing, marker, now }: DayStep, plan: DayPlan): void {
    const { store } = this.services;
    const paid = marker?.paid === true;
    const count = plan.count;
    const updatedat = istIso(now);
    let cancelled = marker?.cancelled === true;
    if (marker?.phase === undefined) {
      const minimum = Number(contest.data.min_spots_count);
      cancelled = Number.isFinite(minimum) && count < minimum;
      store.writeDoc('Contests', contest.id, { active: false }, { merge: true });
    }
    const markerId = `${contest.id}_${day}`;
    if (cancelled) {
      // Fewer teams than the contest needs: few enough to handle one by one.
      const teams = store.queryDocs({ collection: 'Teams', where: dayOf(contest.id, day) });
      for (const team of teams) {
        if (team.data.status !== STATUS.upcoming) continue;
        store.writeDoc(
          'Teams',
          team.id,
          { status: STATUS.cancelled, participants_count: count, updatedat },
          { merge: true },
        );
        if (!paid) this.refund(team);
      }
      const called = { collection: STANDINGS_COLLECTION, where: dayOf(contest.id, day) };
      for (const row of store.queryDocs({ ...called, orderBy: [['rank', 'asc']] }))
        store.deleteDoc(STANDINGS_COLLECTION, row.id);
      store.writeDoc(CONTEST_DAYS_COLLECTION, markerId, {
        contest_id: contest.id,
        contest_date: day,
        phase: 'closed',
        minute,
        cancelled: true,
        paid: true,
      });
      return;
    }

    // Every changed team and standings row in one statement.
    store.writeRows('temp.lifecycle_writes');
    this.services.onStepWriting?.();
    // Rows of teams no longer playing go.
    for (const id of this.sql.unscoredStandings.all(contest.id, Number(day)) as string[])
      store.deleteDoc(STANDINGS_COLLECTION, id);
    if (!paid) {
      for (const prize of plan.prizes) this.creditPrize(prize, text(contest.data.title));
    }

    if (closing) {
      const full = store.getDoc('Contests', contest.id) ?? {};
      const participants = { ...((full.participants as Record<string, DocData>) ?? {}) };
      const teams = () =>
        store.queryDocs({ collection: 'Teams', where: dayOf(contest.id, day) }).map((t) => t.id);
      participants[day] = { ...(participants[day] ?? { teams: teams() }), leaderboard: true };
      store.writeDoc('Contests', contest.id, { participants }, { merge: true });
    }
    store.writeDoc(CONTEST_DAYS_COLLECTION, markerId, {
      contest_id: contest.id,
      contest_date: day,
      phase: closing ? 'closed' : 'live',
      minute,
      cancelled: false,
      paid: paid || closing,
    });
  }

  private creditPrize({ teamId, uid, paise }: DayPlan['prizes'][number], title: string): void {
    const { store, clock } = this.services;
    const user = store.getDoc('Users', uid);
    if (!user) {
      this.services.log(`prize of ${paiseToText(paise)} for team ${teamId} not credited: no profile for it`);
      return;
    }
    store.writeDoc(
      'Users',
      uid,
      { winning_amount: paiseToText(toPaise(user.winning_amount) + paise) },
      { merge: true },
    );
    recordTransaction(store, clock, {
      uid,
      wallet: 'winning',
      transactionType: 'deposit',
      nature: 'credit',
      amountPaise: paise,
      remarks: `Prize: ${title}`,
      teamId,
    });
  }

  /** Pays back each purchase row of a cancelled team, wallet by wallet, as it was paid. */
  private refund(team: QueryDoc): void {
    const { store, clock } = this.services;
    const uid = text(team.data.user_id);
    const purchases = store.queryDocs({
      collection: TRANSACTIONS_COLLECTION,
      where: [
        ['team_id', '==', team.id],
        ['transaction_type', '==', 'purchase'],
      ],
    });
    if (purchases.length === 0) return;
    const user = store.getDoc('Users', uid);
    if (!user) {
      this.services.log(`refund for team ${team.id} not credited: no profile for it`);
      return;
    }
    const balances: Record<string, string> = {};
    for (const purchase of purchases) {
      const details = detailsOf(purchase.data.details);
      for (const wallet of WALLETS) {
        const paise = toPaise(details[wallet]);
        if (paise <= 0) continue;
        const field = BALANCE_FIELD[wallet]!;
        balances[field] = paiseToText(toPaise(balances[field] ?? user[field]) + paise);
        recordTransaction(store, clock, {
          uid,
          wallet,
          transactionType: 'purchase refund',
          nature: 'credit',
          amountPaise: paise,
          detailsPaise: { cash: 0, winning: 0, bonus: 0, [wallet]: paise },
          parentTransaction: purchase.id,
          remarks: `Refund: ${text(team.data.team_name)}`,
          teamId: team.id,
        });
      }
    }
    if (Object.keys(balances).length > 0) store.writeDoc('Users', uid, balances, { merge: true });
  }
}
