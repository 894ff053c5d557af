import type { ContestModel } from '../model/contest_model';
import type { GamesModel } from '../model/games_model';
import type { Params } from '../platform/recorders';

/** The engagement parameters of a join ("AddToCart" from the contest list, "Purchase" from the summary). */
export const contestEventParams = (contest: ContestModel, game: GamesModel, teamName: string): Params => ({
  gameId: game.gameId ?? '',
  game_name: game.title,
  teamName,
  contestDate: contest.contestDate,
  contestId: contest.id,
  contestName: contest.title,
  amount: contest.cost,
  joined: contest.joined,
  totalSpots: contest.totalSpots,
});
