// A crowd of generated teams in one contest, for tests and benchmarks of big leaderboards. Everything
// follows from the contest id and the team's number, so a crowd comes out the same on every run. The crowd's
// users have no profile: the lifecycle ranks their teams like any other and logs their prizes uncredited.
import { istIso, marketOpenOf } from './placeholders';
import { randomFrom } from './seeded_random';
import type { DocData, Store } from './store';
import { CAPTAIN_GAME_TYPE, checkTeam } from './team_rules';

/** At most this many teams per call, so a typo cannot fill the disk. */
export const MAX_CROWD_TEAMS = 50_000;
/** Distinct line-ups, each checked once by the team rules; every crowd team takes one of them. */
const LINE_UPS = 64;

export type CrowdOutcome =
  | { ok: true; added: number; joined: number; totalSpots: number; firstTeamId: string; lastTeamId: string }
  | { ok: false; status: number; message: string };

const isMap = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The crowd's n-th user (numbered from 1); crowds of several contests share their users. */
export const crowdUserId = (n: number) => `crowd_${String(n).padStart(5, '0')}`;
export const crowdTeamId = (contestId: string, n: number) =>
  `t_crowd_${contestId}_${String(n).padStart(5, '0')}`;

function pick<T>(items: readonly T[], random: () => number): T {
  return items[Math.floor(random() * items.length)]!;
}

function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/** Valid teams for the game from its sectors' quoted stocks (the same checks a join makes). */
function lineUps(store: Store, game: DocData, seed: string): DocData[][] {
  const groups = store.getDoc('Stocks', 'groups')?.list;
  const quotes = store.getDoc('Stocks', 'symbols')?.list;
  const perSector = typeof game.symbol_per_group === 'number' ? game.symbol_per_group : 0;
  const keys = Array.isArray(game.groups)
    ? game.groups.filter((k): k is string => typeof k === 'string')
    : [];
  const sectors = keys.map((key) => {
    const group = isMap(groups) ? groups[key] : undefined;
    const symbols = isMap(group) && Array.isArray(group.symbols) ? group.symbols : [];
    return symbols.filter((s): s is string => typeof s === 'string' && isMap(quotes) && isMap(quotes[s]));
  });
  const captainGame = game.game_type === CAPTAIN_GAME_TYPE;
  const random = randomFrom(`crowd line-ups ${seed}`);
  const found: DocData[][] = [];
  for (let attempt = 0; attempt < LINE_UPS * 4 && found.length < LINE_UPS; attempt++) {
    const symbols = sectors.flatMap((list) => shuffled(list, random).slice(0, perSector));
    const cap = symbols.length > 0 ? pick(symbols, random) : '';
    const others = symbols.filter((s) => s !== cap);
    const vcap = others.length > 0 ? pick(others, random) : '';
    const team = {
      team_name: 'Crowd',
      stocks: symbols.map((symbol) => ({
        symbol,
        is_cap: captainGame && symbol === cap,
        is_vcap: captainGame && symbol === vcap,
        buy_sell_type: random() < 0.7 ? 'buy' : 'sell',
      })),
      cap: captainGame ? cap : '',
      vcap: captainGame ? vcap : '',
    };
    const checked = checkTeam(store, game, team);
    if (checked.ok) found.push(checked.stocks);
  }
  return found;
}

/**
 * Adds `count` crowd teams to an upcoming contest on its own date, numbered on from the crowd already in
 * it, and raises `participants`, `joined` and (when they would not fit) `total_spots`. One transaction.
 */
export function addCrowdTeams(store: Store, now: number, contestId: string, count: number): CrowdOutcome {
  if (!Number.isInteger(count) || count < 1 || count > MAX_CROWD_TEAMS)
    return {
      ok: false,
      status: 400,
      message: `"count" must be a whole number from 1 to ${MAX_CROWD_TEAMS}.`,
    };
  return store.transaction((): CrowdOutcome => {
    const contest = store.getDoc('Contests', contestId, { teams: false });
    if (!contest) return { ok: false, status: 404, message: 'Contest not found.' };
    const day = String(contest.contest_date ?? '');
    const opensAt = marketOpenOf(day);
    if (opensAt === null || now >= opensAt)
      return { ok: false, status: 409, message: 'This contest has started: a crowd joins before the open.' };
    const game = typeof contest.game_id === 'string' ? store.getDoc('Games', contest.game_id) : null;
    const teams = game ? lineUps(store, game, contestId) : [];
    if (teams.length === 0) return { ok: false, status: 409, message: 'This contest’s game takes no teams.' };

    const joined = store.participantIds(contestId, day);
    const prefix = crowdTeamId(contestId, 0).slice(0, -5);
    const first = joined.filter((id) => id.startsWith(prefix)).length + 1;
    const stamp = istIso(now);
    const added: string[] = [];
    for (let n = first; n < first + count; n++) {
      const id = crowdTeamId(contestId, n);
      store.putDoc('Teams', id, {
        user_id: crowdUserId(n),
        contest_id: contestId,
        contest_date: Number(day),
        status: 0,
        team_name: `Crowd ${n}`,
        points: '0',
        prize: '0',
        win: 0,
        participants_count: joined.length + added.length + 1,
        stocks: pick(teams, randomFrom(`crowd ${contestId} ${n}`)),
        createdat: stamp,
        updatedat: stamp,
        leaderboard: false,
      });
      added.push(id);
    }
    const all = store.addParticipants(contestId, day, added);
    const spots = typeof contest.total_spots === 'number' ? contest.total_spots : 0;
    const totalSpots = Math.max(spots, all);
    if (totalSpots !== spots)
      store.writeDoc('Contests', contestId, { total_spots: totalSpots }, { merge: true });
    return {
      ok: true,
      added: added.length,
      joined: all,
      totalSpots,
      firstTeamId: added[0]!,
      lastTeamId: added[added.length - 1]!,
    };
  });
}
