import { createHash, randomBytes } from 'node:crypto';
import { offeredTo } from '../contest_audience';
import { paiseToText, recordTransaction } from '../ledger';
import { istIso, marketOpenOf, openContestDate } from '../placeholders';
import type { DocData, Store } from '../store';
import { checkTeam, checkTeamName } from '../team_rules';
import { type EndpointContext, registerEndpoint } from './registry';
import { isMap } from '../readers';
import { CONTESTS_QUERY, MSG_NO_CONTEST, PRE_TEAM_QUERY, TEAM_CREATE_BODY } from './contest_inputs';
import type { Input, QueryInput } from './input_schema';

// The client's own texts for these refusals, so the flash reads as the app words it elsewhere.
export const msgContestFull = 'Uh-Oh! This contest is full. You may select any other available contest!';
export const msgInsufficientBalance = 'Insufficient balance. Please add cash to join this contest.';
export const msgTeamNameTaken =
  'You already have a team with this name in this contest. Please change the team name.';
export const msgContestClosed = 'This contest is not open for joining any more.';
export const msgProOnly = 'This contest is open to Pro members only.';

/** Bonus share of the entry fee when a contest names none. */
const DEFAULT_BONUS_PCT = 20;
const MONEY = /^\d{1,9}(?:\.\d{1,2})?$/;

/** A rupee text or number ("15", "12.5", 980) in whole paise; null when it is not such an amount. */
export function toPaise(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !MONEY.test(text.trim())) return null;
  const [rupees = '0', fraction = ''] = text.trim().split('.');
  return Number(rupees) * 100 + Number(fraction.padEnd(2, '0'));
}

export interface Split {
  cost: number;
  cash: number;
  winning: number;
  bonus: number;
  remaining: number;
}

/** Bonus first, up to its share of the fee; then cash; then winnings; what is left is to be paid. */
export function splitFee(
  cost: number,
  bonusPct: number,
  balances: { cash: number; winning: number; bonus: number },
): Split {
  const bonus = Math.min(Math.max(balances.bonus, 0), Math.floor((cost * bonusPct) / 100));
  const cash = Math.min(Math.max(balances.cash, 0), cost - bonus);
  const winning = Math.min(Math.max(balances.winning, 0), cost - bonus - cash);
  return { cost, cash, winning, bonus, remaining: cost - bonus - cash - winning };
}

const balanceOf = (user: DocData, key: string) => toPaise(user[key]) ?? 0;

function userSplit(contest: DocData, user: DocData, cost: number): Split {
  const pct = contest.bonus_deduct_pct;
  const bonusPct = typeof pct === 'number' && pct >= 0 && pct <= 100 ? pct : DEFAULT_BONUS_PCT;
  return splitFee(cost, bonusPct, {
    cash: balanceOf(user, 'cash_amount'),
    winning: balanceOf(user, 'winning_amount'),
    bonus: balanceOf(user, 'bonus_amount'),
  });
}

const splitResult = (split: Split) => ({
  cost_amount: paiseToText(split.cost),
  deduction: {
    cash: paiseToText(split.cash),
    winning: paiseToText(split.winning),
    bonus: paiseToText(split.bonus),
  },
  remaining_amount: paiseToText(split.remaining),
});

const contestDateOf = (contest: DocData) => String(contest.contest_date ?? '');

/** The team count of the contest's own date (its `participants` list, without reading the ids). */
const joinedCount = (store: Store, contestId: string, contest: DocData) =>
  store.participantCount(contestId, contestDateOf(contest));

const isPro = (user: DocData | null) =>
  typeof user?.membership_type === 'string' && user.membership_type.toLowerCase() === 'pro';

const referralCode = (user: DocData | null) =>
  typeof user?.parent_referral_code === 'string' ? user.parent_referral_code : null;

type Joinable =
  { ok: true; contest: DocData; user: DocData; cost: number } | { ok: false; code: number; message: string };

/**
 * Whether the signed-in user may join the contest now, before any money moves: it exists, is offered to
 * the user, is active and still upcoming, has a valid fee, and Pro-only contests take Pro members only.
 * Fullness is judged by the caller, which knows whether the user already holds the team.
 */
function joinable(store: Store, now: number, uid: string, contestId: unknown): Joinable {
  const refuse = (code: number, message: string): Joinable => ({ ok: false, code, message });
  // The joins' schemas check this first; a payment's `other_info` arrives here unchecked.
  if (typeof contestId !== 'string' || contestId === '') return refuse(400, MSG_NO_CONTEST);
  const contest = store.getDoc('Contests', contestId, { teams: false });
  const user = store.getDoc('Users', uid);
  if (!user) return refuse(404, 'Profile not found.');
  if (!contest || !offeredTo(contest, referralCode(user))) return refuse(404, 'This contest does not exist.');
  const opensAt = marketOpenOf(contest.contest_date);
  if (contest.active !== true || opensAt === null || now >= opensAt) return refuse(409, msgContestClosed);
  const cost = isFreeFee(contest.cost) ? 0 : toPaise(contest.cost);
  if (cost === null) return refuse(409, 'This contest has no valid entry fee.');
  if (contest.ispro === true && !isPro(user)) return refuse(403, msgProOnly);
  return { ok: true, contest, user, cost };
}

function isFreeFee(cost: unknown): boolean {
  if (cost === undefined || cost === null) return true;
  const text = String(cost).trim();
  return text === '' || text === 'null' || toPaise(text) === 0;
}

const isFull = (store: Store, contestId: string, contest: DocData) =>
  joinedCount(store, contestId, contest) >=
  (typeof contest.total_spots === 'number' ? contest.total_spots : 0);

/**
 * The id a team gets from its natural key (user, contest, name): a repeated join finds the team it made
 * by one document read, also when the first reply was lost and no key came with the repeat.
 */
function naturalTeamId(uid: string, contestId: string, name: string): string {
  const digest = createHash('sha256')
    .update(JSON.stringify([uid, contestId, name]))
    .digest('base64url');
  return `t_${digest.slice(0, 24)}`;
}

const holdsName = (team: DocData | null, uid: string, contestId: string, name: string) =>
  team !== null && team.user_id === uid && team.contest_id === contestId && team.team_name === name;

/** The user's team of that name in that contest, when this endpoint made it and it still has the name. */
function existingTeam(store: Store, uid: string, contestId: string, name: string): DocData | null {
  const team = store.getDoc('Teams', naturalTeamId(uid, contestId, name));
  return holdsName(team, uid, contestId, name) ? team : null;
}

/** Symbol, side and roles of each stock, in symbol order: what makes two entries of one team the same. */
function lineUp(stocks: unknown): string {
  const list = Array.isArray(stocks) ? stocks.filter(isMap) : [];
  return JSON.stringify(
    list
      .map((s) => [
        String(s.symbol),
        String(s.buy_sell_type).toLowerCase(),
        s.is_cap === true,
        s.is_vcap === true,
      ])
      .sort((a, b) => (String(a[0]) < String(b[0]) ? -1 : 1)),
  );
}

function contests(ctx: EndpointContext<Record<string, unknown>, QueryInput<typeof CONTESTS_QUERY>>) {
  const { store } = ctx;
  const user = ctx.uid === '' ? null : store.getDoc('Users', ctx.uid);
  const where: [string, '==', unknown][] = [
    ['active', '==', true],
    ['contest_date', '==', openContestDate(ctx.clock.now())],
  ];
  const gameId = ctx.query.game_id;
  if (gameId !== undefined) where.push(['game_id', '==', gameId]);
  const list = store
    .queryDocs({ collection: 'Contests', where }, { teams: false })
    .filter((doc) => offeredTo(doc.data, referralCode(user)))
    // Public contests first, then the private ones offered to this user, cheapest first within each.
    .sort(
      ({ data: a }, { data: b }) =>
        Number(a.isprivate === true) - Number(b.isprivate === true) ||
        (toPaise(a.cost) ?? 0) - (toPaise(b.cost) ?? 0),
    )
    .map(({ id, data }) => {
      const { participants: _participants, for: _for, display_on_dashboard: _shown, ...shown } = data;
      return { ...shown, joined: joinedCount(store, id, data) };
    });
  return ctx.ok({ contests: list });
}

export type EntrySplit = { ok: true; split: Split } | { ok: false; code: number; message: string };

/**
 * How the entry fee would split now for the user's team in the contest: every check a join makes before
 * money moves. A team already in (its reply was lost) has nothing more to pay.
 */
export function entrySplit(
  store: Store,
  now: number,
  uid: string,
  entry: { contest_id?: unknown; game_id?: unknown; contest_date?: unknown; team_name?: unknown },
): EntrySplit {
  const check = joinable(store, now, uid, entry.contest_id);
  if (!check.ok) return check;
  const { contest, user, cost } = check;
  if (entry.game_id !== undefined && entry.game_id !== contest.game_id)
    return { ok: false, code: 400, message: 'This contest belongs to another game.' };
  if (entry.contest_date !== undefined && entry.contest_date !== contestDateOf(contest))
    return { ok: false, code: 409, message: msgContestClosed };
  const name = checkTeamName(entry.team_name);
  if (name !== null && existingTeam(store, uid, String(contest.id), name))
    return { ok: true, split: { cost, cash: 0, winning: 0, bonus: 0, remaining: 0 } };
  if (isFull(store, String(entry.contest_id), contest))
    return { ok: false, code: 409, message: msgContestFull };
  return { ok: true, split: userSplit(contest, user, cost) };
}

function preTeamCreate(ctx: EndpointContext<Record<string, unknown>, QueryInput<typeof PRE_TEAM_QUERY>>) {
  const outcome = entrySplit(ctx.store, ctx.clock.now(), ctx.uid, ctx.query);
  if (!outcome.ok) return ctx.fail(outcome.code, outcome.message);
  return ctx.ok(splitResult(outcome.split));
}

function teamCreate(ctx: EndpointContext<Input<typeof TEAM_CREATE_BODY>>) {
  const { store, body, uid } = ctx;
  return store.transaction(() => {
    const now = ctx.clock.now();
    const check = joinable(store, now, uid, body.contest_id);
    if (!check.ok) return ctx.fail(check.code, check.message);
    const { contest, user, cost } = check;
    const contestId = body.contest_id;
    const game = typeof contest.game_id === 'string' ? store.getDoc('Games', contest.game_id) : null;
    if (!game) return ctx.fail(404, 'The game of this contest does not exist any more.');
    const checked = checkTeam(store, game, body);
    if (!checked.ok) return ctx.fail(400, checked.message);

    const id = naturalTeamId(uid, contestId, checked.teamName);
    const earlier = store.getDoc('Teams', id);
    if (earlier && holdsName(earlier, uid, contestId, checked.teamName)) {
      return lineUp(earlier.stocks) === lineUp(checked.stocks) ? ctx.ok() : ctx.fail(409, msgTeamNameTaken);
    }
    if (isFull(store, contestId, contest)) return ctx.fail(409, msgContestFull);
    const split = userSplit(contest, user, cost);
    if (split.remaining > 0) return ctx.fail(402, msgInsufficientBalance);

    // A renamed team keeps the id its first name gave it; a new team under that name gets its own.
    const teamId = earlier ? `t_${randomBytes(12).toString('base64url')}` : id;
    const contestDate = contestDateOf(contest);
    const stamp = istIso(now);
    store.writeDoc('Teams', teamId, {
      user_id: uid,
      contest_id: contestId,
      contest_date: Number(contestDate),
      status: 0,
      team_name: checked.teamName,
      points: '0',
      prize: '0',
      win: 0,
      participants_count: joinedCount(store, contestId, contest) + 1,
      stocks: checked.stocks,
      createdat: stamp,
      updatedat: stamp,
      leaderboard: false,
    });
    store.addParticipants(contestId, contestDate, [teamId]);
    if (cost > 0) {
      store.writeDoc(
        'Users',
        uid,
        {
          cash_amount: paiseToText(balanceOf(user, 'cash_amount') - split.cash),
          winning_amount: paiseToText(balanceOf(user, 'winning_amount') - split.winning),
          bonus_amount: paiseToText(balanceOf(user, 'bonus_amount') - split.bonus),
        },
        { merge: true },
      );
      recordTransaction(store, ctx.clock, {
        uid,
        wallet: 'invoice',
        transactionType: 'purchase',
        nature: 'debit',
        amountPaise: cost,
        detailsPaise: { cash: split.cash, winning: split.winning, bonus: split.bonus },
        // A contest called off at its open refunds this row, found by its team.
        teamId,
        remarks: `${String(contest.title ?? '')}: ${checked.teamName}`,
      });
    }
    return ctx.ok();
  });
}

registerEndpoint('contests', { method: 'GET', auth: 'optional', query: CONTESTS_QUERY, handler: contests });
registerEndpoint('pre_team_create', { method: 'GET', query: PRE_TEAM_QUERY, handler: preTeamCreate });
registerEndpoint('team_create', {
  method: 'POST',
  idempotent: true,
  body: TEAM_CREATE_BODY,
  handler: teamCreate,
});
