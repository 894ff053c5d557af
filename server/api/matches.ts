import '../lifecycle/index';
import { CONTEST_DAYS_COLLECTION, STANDINGS_COLLECTION } from '../lifecycle/lifecycle';
import { type Envelope, keepReply, ok } from '../envelope';
import { servedJson } from '../placeholders';
import type { Store } from '../store';
import { type EndpointContext, registerEndpoint } from './registry';

const PAGE_SIZE = 10;
const PAGE = /^\d+$/;
const CONTEST_DATE = /^\d{8}$/;
// The backend's ids use these characters only; anything else cannot name a contest.
const CONTEST_ID = /^[A-Za-z0-9_-]{1,128}$/;

const text = (value: unknown, fallback = '') =>
  typeof value === 'string' ? value : value === undefined || value === null ? fallback : String(value);

/** The user's settled teams (completed and cancelled), newest contest day first, a page at a time. */
function teamsCompleted(ctx: EndpointContext) {
  const page = ctx.query.page ?? '';
  const first = Number(page) * PAGE_SIZE;
  if (!PAGE.test(page) || !Number.isSafeInteger(first + PAGE_SIZE))
    return ctx.fail(400, 'Please send a valid page number.');
  const docs = ctx.store
    .queryDocs({
      collection: 'Teams',
      where: [
        ['user_id', '==', ctx.uid],
        ['status', 'in', [2, 3]],
      ],
      orderBy: [['contest_date', 'desc']],
      limit: first + PAGE_SIZE,
    })
    .slice(first);
  const teams = [];
  for (const { id, data } of docs) {
    const contest = ctx.store.getDoc('Contests', text(data.contest_id), { teams: false });
    // The client drops a whole page for one element it cannot read: a team without its contest is left out.
    if (!contest) continue;
    const cancelled = data.status === 3;
    const { contest: _stored, rank, ...team } = data;
    teams.push({
      ...team,
      id,
      ...(cancelled || rank === undefined ? {} : { rank: text(rank) }),
      points: text(data.points, '0'),
      prize: text(data.prize, '0'),
      win: data.win === 1 ? 1 : 0,
      participants_count: Number(data.participants_count) || 0,
      stocks: Array.isArray(data.stocks) ? data.stocks : [],
      contest_id: text(data.contest_id),
      title: text(contest.title),
      cost: text(contest.cost, '0') || '0',
      prize_pool: text(contest.prize, '0'),
      distribution: Array.isArray(contest.distribution) ? contest.distribution : [],
    });
  }
  return ctx.ok({ teams });
}

/**
 * The standings of a contest day, for a user with a team in it: none before the open or when called off,
 * the last minute's while live, the final ones once settled. Rows carry no user id or name: only the
 * caller's own row shows a name, and the client takes it from the caller's own profile.
 */
function leaderboard(ctx: EndpointContext) {
  const { store, query } = ctx;
  const day = query.contest_date ?? '';
  const contestId = query.contest_id ?? '';
  if (!CONTEST_DATE.test(day) || !CONTEST_ID.test(contestId))
    return ctx.fail(400, 'Please send a valid contest and date.');
  if (!store.getDoc('Contests', contestId, { teams: false })) return ctx.fail(404, 'Contest not found.');
  const contestDate = Number(day);
  // By the user's teams of the contest (a few), not the contest day's (tens of thousands).
  const own = store
    .queryDocs({
      collection: 'Teams',
      where: [
        ['user_id', '==', ctx.uid],
        ['contest_id', '==', contestId],
      ],
    })
    .some((team) => team.data.contest_date === contestDate);
  if (!own) return ctx.fail(403, 'You have no team in this contest.');

  const marker = store.getDoc(CONTEST_DAYS_COLLECTION, `${contestId}_${day}`);
  const scored = (marker?.phase === 'live' || marker?.phase === 'closed') && marker.cancelled !== true;
  if (!scored) return ctx.ok({ leaderboard: [] });
  return board(store, contestId, contestDate, ctx.services.origin).reply;
}

interface BuiltBoard {
  version: number;
  origin: string;
  /** The whole reply, kept as bytes for every reader of the board (keepReply). */
  reply: Envelope;
}

interface LeaderboardRow {
  id: string;
  team_id: string;
  rank: string;
  points: string;
  team_name: string;
  prize?: string;
}

/** Boards kept per store; the whole set goes when it is full (a day has only a few contests). */
const MAX_BOARDS = 64;
const builtBoards = new WeakMap<Store, Map<string, BuiltBoard>>();

/**
 * A contest day's rows in rank order, ties by team id. Standings change at most once a market minute, while
 * everyone in a contest reads them: the reply is built and serialised once per change of the collection
 * and its bytes are shared.
 */
function board(store: Store, contestId: string, contestDate: number, origin: string): BuiltBoard {
  let boards = builtBoards.get(store);
  if (!boards) builtBoards.set(store, (boards = new Map()));
  const key = `${contestId}_${contestDate}`;
  const version = store.collectionVersion(STANDINGS_COLLECTION);
  const built = boards.get(key);
  if (built?.version === version && built.origin === origin) return built;
  const rows = store
    .queryDocs({
      collection: STANDINGS_COLLECTION,
      where: [
        ['contest_id', '==', contestId],
        ['contest_date', '==', contestDate],
      ],
      // The store orders ties by document id, which is the team id.
      orderBy: [['rank', 'asc']],
    })
    .map(({ id, data }): LeaderboardRow => ({
      id,
      team_id: id,
      rank: text(data.rank),
      points: text(data.points, '0'),
      team_name: text(data.team_name),
      ...(Number(data.prize) > 0 ? { prize: text(data.prize) } : {}),
    }));
  const envelope = ok({ leaderboard: rows });
  const reply = keepReply(envelope, Buffer.from(servedJson(JSON.stringify(envelope), envelope, origin)));
  if (boards.size >= MAX_BOARDS) boards.clear();
  const next = { version, origin, reply };
  boards.set(key, next);
  return next;
}

registerEndpoint('teams_completed', { method: 'GET', handler: teamsCompleted });
registerEndpoint('leaderboard', { method: 'GET', handler: leaderboard });
