// The contest lifecycle: market prices, the next day's contests, and each contest day's open, minutes
// and close, computed from the server clock. Every step applies the latest state (a clock jump does not
// replay the minutes between), and each contest day's step commits with its marker in one transaction,
// so neither a restart nor a second clock move credits a prize or a refund twice.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { type SeedDocument, readSeedFile, seedGeneration } from '../db';
import { expandPlaceholders, openContestDate } from '../placeholders';
import type { QueryDoc } from '../store';
import { applyDay } from './day_apply';
import { lifecycleStatements, planDay } from './day_plan';
import { CONTEST_DAYS_COLLECTION, type DayMarker, type LifecycleContext } from './day_rules';
import {
  SESSION_MINUTES,
  closeInstant,
  isDayText,
  isWeekday,
  istDay,
  lastMarketMinute,
  openInstant,
  sessionMinute,
} from './market_time';
import { type StockReference, quoteAt, stockReferences } from './prices';

export { CONTEST_DAYS_COLLECTION, type LifecycleContext, STANDINGS_COLLECTION } from './day_rules';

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
      const plan = planDay(this.services, this.sql, this.references, contest, step);
      const markerId = `${contest.id}_${day}`;
      store.transaction(() => {
        // Written meanwhile by another step, or the data was seeded afresh: this step is stale.
        const current = store.getDoc(CONTEST_DAYS_COLLECTION, markerId);
        const stale =
          seedGeneration(this.services.db) !== generation ||
          JSON.stringify(current) !== JSON.stringify(marker);
        if (!stale) applyDay(this.services, this.sql, contest, step, plan);
      });
    }
  }
}
