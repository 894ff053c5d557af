/*
 * Turns one raw leaderboard entry into a record: fromJson picks the fields out inside readRecord,
 * and the constructor fills in a default for most of those it was not given.
 */
import { plainText, readRecord, textOf, textOr, type Fields } from './json_reader';

/** One row of a contest's leaderboard. */
export class LeaderBoardModel {
  readonly id: string | undefined;
  readonly name: string | undefined;
  readonly points: string;
  readonly rank: string;
  readonly prize: string;
  readonly teamName: string;
  // Writable: the leaderboard marks the row it pins first for the user's own team.
  isMyTeam: boolean;

  constructor(init: Partial<Fields<LeaderBoardModel>> = {}) {
    this.id = init.id;
    this.name = init.name;
    // A missing points or rank becomes the four-letter text 'null', not an empty string, while id
    // and name stay undefined; code that shows or compares them must expect both forms.
    this.points = init.points ?? 'null';
    this.rank = init.rank ?? 'null';
    this.prize = init.prize ?? '';
    this.teamName = init.teamName ?? '';
    this.isMyTeam = init.isMyTeam ?? false;
  }

  static fromJson(map: unknown): LeaderBoardModel | null {
    return readRecord(
      map,
      (m) =>
        new LeaderBoardModel({
          id: plainText(m, 'id'),
          name: plainText(m, 'name'),
          points: textOf(m, 'points'),
          rank: textOf(m, 'rank'),
          prize: textOr(m, 'prize', ''),
          teamName: textOr(m, 'team_name', ''),
        }),
    );
  }
}
