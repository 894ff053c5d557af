// A contest day's step inside its transaction: a cancelled day's refunds, or the planned texts written in
// one statement with the prizes credited, and the day's marker that makes the step happen once.
import { TRANSACTIONS_COLLECTION, paiseToText, recordTransaction, toPaise } from '../ledger';
import { text } from '../readers';
import type { DocData, QueryDoc } from '../store';
import type { LifecycleStatements } from './day_plan';
import {
  BALANCE_FIELD,
  CONTEST_DAYS_COLLECTION,
  type DayPlan,
  type DayStep,
  type LifecycleContext,
  STANDINGS_COLLECTION,
  STATUS,
  WALLETS,
  dayOf,
  detailsOf,
} from './day_rules';
import { istIso } from './market_time';

/**
 * The day's marker steers the step: it tells whether the day was already cancelled or paid, and it
 * is written last, after everything it vouches for. Call this inside the transaction that covers
 * the whole step, so that money, rows and marker commit together.
 */
export function applyDay(
  ctx: LifecycleContext,
  sql: LifecycleStatements,
  contest: QueryDoc,
  { day, minute, closing, marker, now }: DayStep,
  plan: DayPlan,
): void {
  const { store } = ctx;
  const paid = marker?.paid === true;
  const count = plan.count;
  const updatedat = istIso(now);
  let cancelled = marker?.cancelled === true;
  // No phase means this is the day's first step, the one time the minimum is checked. With a
  // minimum of 10, 7 teams cancel the day and 10 let it run; a minimum that is not a number
  // cancels nothing. Later steps keep the marker's decision, whatever the count is by then.
  if (marker?.phase === undefined) {
    const minimum = Number(contest.data.min_spots_count);
    cancelled = Number.isFinite(minimum) && count < minimum;
    store.writeDoc('Contests', contest.id, { active: false }, { merge: true });
  }
  const markerId = `${contest.id}_${day}`;
  // Returns before the planned rows are written, so a cancelled day gets no scores or prizes from
  // the plan.
  if (cancelled) {
    cancelDay(ctx, contest.id, { day, minute, count, updatedat, paid });
    return;
  }

  // Every changed team and standings row in one statement.
  store.writeRows('temp.lifecycle_writes');
  ctx.onStepWriting?.();
  // Rows of teams no longer playing go.
  for (const id of sql.unscoredStandings.all(contest.id, Number(day)) as string[])
    store.deleteDoc(STANDINGS_COLLECTION, id);
  // `paid` comes from the marker as it stood before this step. Closing sets it, so closing the
  // same day again credits nothing.
  if (!paid) {
    for (const prize of plan.prizes) creditPrize(ctx, prize, text(contest.data.title));
  }

  if (closing) {
    // Copies the map so the other days' entries stay in what is written back.
    const full = store.getDoc('Contests', contest.id) ?? {};
    const participants = { ...((full.participants as Record<string, DocData>) ?? {}) };
    const teams = () =>
      store.queryDocs({ collection: 'Teams', where: dayOf(contest.id, day) }).map((t) => t.id);
    // The team query runs only when the day has no entry yet; an existing entry keeps its own
    // fields and gains the flag.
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

/** A day with fewer teams than the contest needs: its teams cancelled and refunded, its standings gone. */
function cancelDay(
  ctx: LifecycleContext,
  contestId: string,
  {
    day,
    minute,
    count,
    updatedat,
    paid,
  }: { day: string; minute: number; count: number; updatedat: string; paid: boolean },
): void {
  const { store } = ctx;
  // Few enough to handle one by one.
  const teams = store.queryDocs({ collection: 'Teams', where: dayOf(contestId, day) });
  for (const team of teams) {
    // Teams in another status are left alone, so one already cancelled is not refunded again.
    if (team.data.status !== STATUS.upcoming) continue;
    store.writeDoc(
      'Teams',
      team.id,
      { status: STATUS.cancelled, participants_count: count, updatedat },
      { merge: true },
    );
    if (!paid) refund(ctx, team);
  }
  const called = { collection: STANDINGS_COLLECTION, where: dayOf(contestId, day) };
  for (const row of store.queryDocs({ ...called, orderBy: [['rank', 'asc']] }))
    store.deleteDoc(STANDINGS_COLLECTION, row.id);
  // `paid` is set here too, which keeps a repeated step from refunding.
  store.writeDoc(CONTEST_DAYS_COLLECTION, `${contestId}_${day}`, {
    contest_id: contestId,
    contest_date: day,
    phase: 'closed',
    minute,
    cancelled: true,
    paid: true,
  });
}

/**
 * Reads the balance afresh for each prize, so a user with two winning teams gets both. A balance
 * of "15.00" and a prize of 2550 paise give 1500 + 2550 = 4050, stored as "40.50". Without a
 * profile neither balance nor row is written, and the other prizes still go on.
 */
function creditPrize(
  ctx: LifecycleContext,
  { teamId, uid, paise }: DayPlan['prizes'][number],
  title: string,
): void {
  const { store, clock } = ctx;
  const user = store.getDoc('Users', uid);
  if (!user) {
    ctx.log(`prize of ${paiseToText(paise)} for team ${teamId} not credited: no profile for it`);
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
function refund(ctx: LifecycleContext, team: QueryDoc): void {
  const { store, clock } = ctx;
  const uid = text(team.data.user_id);
  const purchases = store.queryDocs({
    collection: TRANSACTIONS_COLLECTION,
    where: [
      ['team_id', '==', team.id],
      ['transaction_type', '==', 'purchase'],
    ],
  });
  // Checked before the profile, so a team that paid nothing logs nothing.
  if (purchases.length === 0) return;
  const user = store.getDoc('Users', uid);
  if (!user) {
    ctx.log(`refund for team ${team.id} not credited: no profile for it`);
    return;
  }
  const balances: Record<string, string> = {};
  for (const purchase of purchases) {
    const details = detailsOf(purchase.data.details);
    for (const wallet of WALLETS) {
      const paise = toPaise(details[wallet]);
      if (paise <= 0) continue;
      const field = BALANCE_FIELD[wallet]!;
      // Builds on the sum so far, since `user` is read once: with "10.00" in a wallet, two
      // purchases of "5.00" give "15.00", then "20.00". Starting from `user` each time would lose
      // the first refund.
      balances[field] = paiseToText(toPaise(balances[field] ?? user[field]) + paise);
      // One row per wallet used: a purchase of 10.00 cash and 5.00 bonus gives two rows, each
      // naming that purchase as its parent.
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
