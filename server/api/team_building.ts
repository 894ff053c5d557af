import { istIso, marketOpenOf, openContestDate } from '../placeholders';
import { checkTeam } from '../team_rules';
import { msgTeamNameTaken } from './contests';
import { type Input, NO_FIELDS, Type, inputSchema } from './input_schema';
import { type EndpointContext, registerEndpoint } from './registry';

export const msgContestStarted = "This contest has already started, so the team can't be changed.";

/** The date whose contests are open for joining; the seed's `{date:open}` comes from the same rule. */
function currentContestDate(ctx: EndpointContext) {
  return ctx.ok({ contest_date: openContestDate(ctx.clock.now()) });
}

/**
 * Rewrites an upcoming team of the signed-in user. No idempotency key: it moves no money, and a repeat
 * writes the same team again.
 */
const TEAM_UPDATE_BODY = inputSchema(
  Type.Object({ id: Type.String({ minLength: 1 }) }),
  'The team to update is missing.',
);

function teamUpdate(ctx: EndpointContext<Input<typeof TEAM_UPDATE_BODY>>) {
  const { body, store } = ctx;
  const { id } = body;
  return store.transaction(() => {
    const team = store.getDoc('Teams', id);
    if (!team) return ctx.fail(404, 'This team does not exist.');
    if (team.user_id !== ctx.uid) return ctx.fail(403, 'This team belongs to another user.');
    const opensAt = marketOpenOf(team.contest_date);
    if (team.status !== 0 || opensAt === null || ctx.clock.now() >= opensAt)
      return ctx.fail(409, msgContestStarted);

    const contest =
      typeof team.contest_id === 'string'
        ? store.getDoc('Contests', team.contest_id, { teams: false })
        : null;
    const game =
      contest && typeof contest.game_id === 'string' ? store.getDoc('Games', contest.game_id) : null;
    if (!game) return ctx.fail(404, 'The game of this team does not exist any more.');

    const checked = checkTeam(store, game, body.team);
    if (!checked.ok) return ctx.fail(400, checked.message);
    // One name per user and contest, as a join requires.
    const namesake = store.queryDocs({
      collection: 'Teams',
      where: [
        ['user_id', '==', ctx.uid],
        ['contest_id', '==', team.contest_id],
        ['team_name', '==', checked.teamName],
      ],
    });
    if (namesake.some((other) => other.id !== id)) return ctx.fail(409, msgTeamNameTaken);
    store.writeDoc(
      'Teams',
      id,
      { team_name: checked.teamName, stocks: checked.stocks, updatedat: istIso(ctx.clock.now()) },
      { merge: true },
    );
    return ctx.ok();
  });
}

registerEndpoint('current_contest_date', { method: 'GET', query: NO_FIELDS, handler: currentContestDate });
registerEndpoint('team_update', { method: 'POST', body: TEAM_UPDATE_BODY, handler: teamUpdate });
