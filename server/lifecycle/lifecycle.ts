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

interface ScoredTeam {
  doc: QueryDoc;
  stocks: DocData[];
  /** Points in thousandths, exact: changes carry two decimals, multipliers one. */
  milli: number;
  created: number;
}

/** What the lifecycle runs on: the server's, or a connection of its own in the scorer's thread. */
export interface LifecycleContext {
  db: Db;
  store: Store;
  clock: Clock;
  seedDir: string;
  log(line: string): void;
  /** Told after each team a step writes (a test stops the scorer there). */
  onTeamWritten?(written: number, total: number): void;
}

/** Ranks in one statement: points, then the earlier team, then the team id (every rank unique). */
const SCORES_TABLE = `
CREATE TEMP TABLE IF NOT EXISTS lifecycle_scores (
  team_id TEXT PRIMARY KEY, milli INTEGER NOT NULL, created INTEGER NOT NULL
) WITHOUT ROWID;
`;

function groupByContest(docs: QueryDoc[]): Map<string, QueryDoc[]> {
  const groups = new Map<string, QueryDoc[]>();
  for (const doc of docs) {
    const id = String(doc.data.contest_id);
    const group = groups.get(id);
    if (group) group.push(doc);
    else groups.set(id, [doc]);
  }
  return groups;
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

  private readonly insertScore;
  private readonly clearScores;
  private readonly selectRanks;

  constructor(private readonly services: LifecycleContext) {
    services.db.exec(SCORES_TABLE);
    this.insertScore = services.db.prepare(
      'INSERT INTO temp.lifecycle_scores (team_id, milli, created) VALUES (?, ?, ?)',
    );
    this.clearScores = services.db.prepare('DELETE FROM temp.lifecycle_scores');
    this.selectRanks = services.db
      .prepare('SELECT team_id FROM temp.lifecycle_scores ORDER BY milli DESC, created ASC, team_id ASC')
      .pluck();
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
      const seeded = store.getDoc('Contests', template.id);
      return (
        seeded !== null && seeded.contest_date !== day && !store.getDoc('Contests', `${template.id}_${day}`)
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
    const due = new Map<string, { contest: QueryDoc; marker: DayMarker | null }[]>();
    for (const contest of store.listDocs('Contests', { teams: false })) {
      const day = String(contest.data.contest_date ?? '');
      if (!isDayText(day) || day > today || !isWeekday(day) || now < openInstant(day)) continue;
      const marker = store.getDoc(CONTEST_DAYS_COLLECTION, `${contest.id}_${day}`) as DayMarker | null;
      if (marker?.phase === 'closed') continue;
      const minute = now >= closeInstant(day) ? SESSION_MINUTES : sessionMinute(day, now);
      if (marker?.phase === 'live' && marker.minute === minute) continue;
      const contests = due.get(day);
      if (contests) contests.push({ contest, marker });
      else due.set(day, [{ contest, marker }]);
    }
    // One read of a day's teams and standings for all its contests (usually just today).
    for (const [day, contests] of due) {
      const closing = now >= closeInstant(day);
      const minute = closing ? SESSION_MINUTES : sessionMinute(day, now);
      const byDay = { where: [['contest_date', '==', Number(day)]] as [string, '==', unknown][] };
      const teams = groupByContest(store.queryDocs({ collection: 'Teams', ...byDay }, { texts: true }));
      const standings = groupByContest(
        store.queryDocs({ collection: STANDINGS_COLLECTION, ...byDay }, { texts: true }),
      );
      for (const { contest, marker } of contests) {
        const step = { day, minute, closing, marker, now };
        const rows = { teams: teams.get(contest.id) ?? [], standings: standings.get(contest.id) ?? [] };
        teams.delete(contest.id);
        standings.delete(contest.id);
        // The figures are worked out before the write lock is taken; the lock is held only to write them.
        const scored = marker?.cancelled === true ? null : this.scoreDay(contest, step, rows.teams);
        const markerId = `${contest.id}_${day}`;
        store.transaction(() => {
          // Written meanwhile by another step, or the data was seeded afresh: this step is stale.
          const current = store.getDoc(CONTEST_DAYS_COLLECTION, markerId);
          const stale =
            seedGeneration(this.services.db) !== generation ||
            JSON.stringify(current) !== JSON.stringify(marker);
          if (!stale) this.applyDay(contest, step, rows, scored);
        });
      }
    }
  }

  /**
   * Each playing team's stocks at the minute's figures and its points, in rank order. The ranks come from
   * one SQL statement over the day's scores.
   */
  private scoreDay(contest: QueryDoc, { day, minute }: DayStep, teams: QueryDoc[]): ScoredTeam[] {
    const { store } = this.services;
    const game = store.getDoc('Games', text(contest.data.game_id));
    const captainGame = game?.game_type === CAPTAIN_GAME;
    // Many teams share a stock: each one's figures are worked out once per step.
    const quotes = new Map<string, Quote | null>();
    const quoteOf = (symbol: string) => {
      let quote = quotes.get(symbol);
      if (quote === undefined) {
        const reference = this.references.get(symbol);
        quote = reference ? quoteAt(reference, day, minute) : null;
        quotes.set(symbol, quote);
      }
      return quote;
    };
    const byId = new Map<string, ScoredTeam>();
    // The scores table is the connection's own (TEMP): filling it takes no lock of the database.
    const fill = this.services.db.transaction(() => {
      this.clearScores.run();
      for (const team of teams) {
        if (team.data.status !== STATUS.upcoming && team.data.status !== STATUS.live) continue;
        const stocks = (Array.isArray(team.data.stocks) ? (team.data.stocks as DocData[]) : []).map(
          (stock) => {
            const quote = quoteOf(text(stock?.symbol));
            return quote ? { ...stock, ...quote } : stock;
          },
        );
        const parsed = Date.parse(text(team.data.createdat));
        const scoredTeam = {
          doc: team,
          stocks,
          milli: teamScore(stocks, captainGame),
          created: Number.isNaN(parsed) ? Number.MAX_SAFE_INTEGER : parsed,
        };
        byId.set(team.id, scoredTeam);
        this.insertScore.run(team.id, scoredTeam.milli, scoredTeam.created);
      }
    });
    fill();
    const ranked = (this.selectRanks.all() as string[]).map((id) => byId.get(id)!);
    this.clearScores.run();
    return ranked;
  }

  private applyDay(
    contest: QueryDoc,
    { day, minute, closing, marker, now }: DayStep,
    { teams, standings }: { teams: QueryDoc[]; standings: QueryDoc[] },
    scored: ScoredTeam[] | null,
  ): void {
    const { store } = this.services;
    const paid = marker?.paid === true;
    const count = teams.length;
    const updatedat = istIso(now);
    let cancelled = marker?.cancelled === true;
    if (marker?.phase === undefined) {
      const minimum = Number(contest.data.min_spots_count);
      cancelled = Number.isFinite(minimum) && count < minimum;
      store.writeDoc('Contests', contest.id, { active: false }, { merge: true });
    }
    const markerId = `${contest.id}_${day}`;
    if (cancelled) {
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
      this.writeStandings(standings, []);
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

    const rows: DocData[] = [];
    let written = 0;
    (scored ?? []).forEach((team, index) => {
      const rank = index + 1;
      const prize = closing ? prizeOf(contest.data.distribution, rank) : 0;
      const points = pointsText(team.milli);
      // The whole document as the step read it: no second read per team. A team whose figures, points
      // and rank did not move keeps its text and is not written.
      const next: DocData = {
        ...team.doc.data,
        status: closing ? STATUS.completed : STATUS.live,
        stocks: team.stocks,
        points,
        rank: String(rank),
        participants_count: count,
        updatedat: team.doc.data.updatedat,
        ...(closing ? { prize: paiseToText(prize), win: prize > 0 ? 1 : 0, leaderboard: true } : {}),
      };
      if (JSON.stringify(next) !== team.doc.text) {
        next.updatedat = updatedat;
        store.putDoc('Teams', team.doc.id, next);
        this.services.onTeamWritten?.(++written, scored!.length);
      }
      rows.push({
        contest_id: contest.id,
        contest_date: Number(day),
        team_id: team.doc.id,
        user_id: text(team.doc.data.user_id),
        team_name: text(team.doc.data.team_name),
        rank,
        points,
        ...(prize > 0 ? { prize: paiseToText(prize) } : {}),
      });
      if (prize > 0 && !paid) this.creditPrize(team.doc, prize, text(contest.data.title));
    });
    this.writeStandings(standings, rows);

    if (closing) {
      const full = store.getDoc('Contests', contest.id) ?? {};
      const participants = { ...((full.participants as Record<string, DocData>) ?? {}) };
      participants[day] = { ...(participants[day] ?? { teams: teams.map((t) => t.id) }), leaderboard: true };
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

  /**
   * Replaces a contest day's standings rows (`old`) by `rows` (one per team, keyed by the team id); a row
   * that stays the same is not written.
   */
  private writeStandings(old: QueryDoc[], rows: DocData[]): void {
    const { store } = this.services;
    const held = new Map(old.map((row) => [row.id, row.text]));
    const keep = new Set(rows.map((row) => row.team_id as string));
    for (const row of old) if (!keep.has(row.id)) store.deleteDoc(STANDINGS_COLLECTION, row.id);
    for (const row of rows) {
      const id = row.team_id as string;
      if (held.get(id) !== JSON.stringify(row)) store.putDoc(STANDINGS_COLLECTION, id, row);
    }
  }

  private creditPrize(team: QueryDoc, paise: number, title: string): void {
    const { store, clock } = this.services;
    const uid = text(team.data.user_id);
    const user = store.getDoc('Users', uid);
    if (!user) {
      this.services.log(`prize of ${paiseToText(paise)} for team ${team.id} not credited: no profile for it`);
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
      teamId: team.id,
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
