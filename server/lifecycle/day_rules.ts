// What the contest lifecycle's day steps share: the collections they keep, a contest day's marker and
// plan, the context they run on, and the pure rules of points, ranks' prizes and purchase details.
import type { Clock } from '../clock';
import type { Db } from '../db';
import { type LedgerWallet, paiseToText, toPaise } from '../ledger';
import { text } from '../readers';
import type { DocData, Store } from '../store';

/** One marker per contest day (`<contest id>_<yyyyMMdd>`); never served by the document routes. */
export const CONTEST_DAYS_COLLECTION = 'ContestDays';
/**
 * One row per team of a contest day, keyed by the team id, rewritten each minute and at the close: the
 * leaderboard reads them by (`contest_id`, `contest_date`) ordered by `rank`. Never served by the
 * document routes.
 */
export const STANDINGS_COLLECTION = 'Standings';

export const CAPTAIN_GAME = '1234';
export const STATUS = { upcoming: 0, live: 1, completed: 2, cancelled: 3 } as const;
export const WALLETS: LedgerWallet[] = ['cash', 'winning', 'bonus'];
export const BALANCE_FIELD: Record<string, string> = {
  cash: 'cash_amount',
  winning: 'winning_amount',
  bonus: 'bonus_amount',
};

export interface DayMarker {
  contest_id: string;
  contest_date: string;
  /** Absent until the open; 'live' while minutes are applied; 'closed' once settled. */
  phase?: 'live' | 'closed';
  minute?: number;
  cancelled?: boolean;
  /** Money of this day has moved (or the seed settled it): no refund or prize is credited again. */
  paid?: boolean;
}

export interface DayStep {
  day: string;
  minute: number;
  closing: boolean;
  marker: DayMarker | null;
  now: number;
}

/** What a day's step worked out before its transaction; the texts to write wait in TEMP tables. */
export interface DayPlan {
  /** The contest day's teams, whatever their status. */
  count: number;
  prizes: { teamId: string; uid: string; paise: number }[];
}

export interface RankedRow {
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

/** The filters of one contest day, for Teams and Standings alike (both indexed by them). */
export function dayOf(contestId: string, day: string): [string, '==', unknown][] {
  return [
    ['contest_date', '==', Number(day)],
    ['contest_id', '==', contestId],
  ];
}

/** Thousandths to the points text with two decimals, halves away from zero. */
export function pointsText(milli: number): string {
  const hundredths = Math.sign(milli) * Math.round(Math.abs(milli) / 10);
  return paiseToText(hundredths);
}

export function teamScore(stocks: DocData[], captainGame: boolean): number {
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
export function prizeOf(distribution: unknown, rank: number): number {
  if (!Array.isArray(distribution)) return 0;
  for (const band of distribution as Record<string, unknown>[]) {
    if (Number(band?.start) <= rank && rank <= Number(band?.end)) return toPaise(band.amount);
  }
  return 0;
}

export function detailsOf(details: unknown): Record<string, unknown> {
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
