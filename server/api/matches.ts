import '../lifecycle/index';
import { type EndpointContext, registerEndpoint } from './registry';

const PAGE_SIZE = 10;
const PAGE = /^\d+$/;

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
    const contest = ctx.store.getDoc('Contests', text(data.contest_id));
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

registerEndpoint('teams_completed', { method: 'GET', handler: teamsCompleted });
