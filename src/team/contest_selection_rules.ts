// The contest list's rules as plain functions: the request address, which contests of a reply it shows,
// what a card reads, the join events, the team_create body, and one idempotency key per confirmed join.
import { ContestModel } from '../model/contest_model';
import type { GamesModel } from '../model/games_model';
import type { StockModel } from '../model/stock_model';
import type { Params } from '../platform/recorders';
import { contestEventParams } from '../utils/contest_event_params';
import { isJsonMap, showLog } from '../utils/common_utils';
import { contestInfoTexts, type ContestInfoTexts } from '../utils/widget/contest_info_texts';
import { labelContestFull, labelJoinNow, labelSuccess } from '../utils/strings';
import { eventLoadPreTs3, eventLoadTs3 } from './team_events';

/**
 * The contests address with its query (keys and values percent-encoded); the bare address when nobody is
 * signed in or the uid is blank.
 */
export function contestsAddress(
  base: string,
  uid: string | null | undefined,
  gameId: string | undefined,
): string {
  const user = (uid ?? '').trim();
  if (user === '') return base;
  return `${base}?user_id=${encodeURIComponent(user)}&game_id=${encodeURIComponent(gameId ?? '')}`;
}

/** The reply's contests of this game, in reply order; a record that does not build is skipped alone. */
export function contestsOfGame(reply: unknown, gameId: string | undefined): ContestModel[] {
  const result = isJsonMap(reply) ? reply['result'] : undefined;
  const list = isJsonMap(result) ? result['contests'] : undefined;
  if (!Array.isArray(list)) return [];
  const contests: ContestModel[] = [];
  for (const item of list) {
    const contest = ContestModel.fromJson(item);
    if (contest === null) showLog('contests', 'skipped a contest that does not read');
    else if (contest.gameId === gameId) contests.push(contest);
  }
  return contests;
}

export const isContestFull = (contest: ContestModel): boolean => contest.joined >= contest.totalSpots;

/** "₹ 15", or "Join for Free" for a free contest. */
export const entryText = (contest: ContestModel): string => contestInfoTexts(contest).entry;

export interface ContestCardTexts extends ContestInfoTexts {
  /** The red notice icon: the contest is called off below a minimum of teams. */
  showNotice: boolean;
  joinLabel: string;
}

export function contestCardTexts(contest: ContestModel): ContestCardTexts {
  return {
    ...contestInfoTexts(contest),
    showNotice: contest.minSpotsCount >= 1,
    joinLabel: isContestFull(contest) ? labelContestFull : labelJoinNow,
  };
}

/** "LOAD_TS_3" for a signed-in user (with the first contest's date when there is one), else "LOAD_PRE_TS_3". */
export function contestsLoadedEvent(
  isLogin: boolean,
  gameId: string | undefined,
  contests: readonly ContestModel[],
): { name: string; params: Params } {
  const params: Params = { gameId: gameId ?? '' };
  if (!isLogin) return { name: eventLoadPreTs3, params };
  const [first] = contests;
  return { name: eventLoadTs3, params: first ? { ...params, contestDate: first.contestDate } : params };
}

export const joinTapParams = (game: GamesModel, contest: ContestModel): Params => ({
  gameId: game.gameId ?? '',
  contestDate: contest.contestDate,
});

/** What a join of a contest that is not full records: "LOAD_TS_4", then the engagement event "AddToCart". */
export function joinEvents(
  contest: ContestModel,
  game: GamesModel,
  teamName: string,
): { load: Params; addToCart: Params } {
  return {
    load: { gameId: contest.gameId, contestDate: contest.contestDate, contestId: contest.id },
    addToCart: contestEventParams(contest, game, teamName),
  };
}

export interface TeamCreateBody {
  team_name: string;
  user_id: string;
  contest_id: string;
  stocks: { symbol: string; is_cap: boolean; is_vcap: boolean; buy_sell_type: string }[];
  cap: string;
  vcap: string;
}

/** The team_create body: sides in lower case; the last captain and vice-captain in list order. */
export function teamCreateBody(
  teamName: string,
  userId: string,
  contest: ContestModel,
  stocks: readonly StockModel[],
): TeamCreateBody {
  let cap = '';
  let vcap = '';
  const list = stocks.map((s) => {
    if (s.isCap) cap = s.symbol;
    if (s.isVCap) vcap = s.symbol;
    return {
      symbol: s.symbol,
      is_cap: s.isCap,
      is_vcap: s.isVCap,
      buy_sell_type: s.buySellType.toLowerCase(),
    };
  });
  return { team_name: teamName, user_id: userId, contest_id: contest.id, stocks: list, cap, vcap };
}

/**
 * The idempotency key of the join under way. Each "Success" from the balance summary or the payment sheet
 * is a new join with a new key; the Retry alert of a join whose reply was lost sends the same key again,
 * so the backend answers it with the first join's outcome instead of creating a second team.
 */
export class JoinKey {
  private key: string | null = null;

  constructor(private readonly makeKey: () => string = () => crypto.randomUUID()) {}

  /** The new join's key after a "Success"; null for any other status, which starts no join. */
  confirm(status: string): string | null {
    if (status !== labelSuccess) return null;
    this.key = this.makeKey();
    return this.key;
  }

  /** The key a Retry resends: the current join's. */
  get current(): string | null {
    return this.key;
  }
}
