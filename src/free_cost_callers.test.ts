// Every screen that tells a free contest from a paid one, over the costs that only look free.
import { describe, expect, it } from 'vitest';
import { contestKindLabel } from './home_page/dashboard_games';
import { cardColumns } from './matches/team_card';
import { ContestModel } from './model/contest_model';
import { GamesModel } from './model/games_model';
import { MyMatchesModel } from './model/my_matches_model';
import { emptyLedgerAmounts, joinEvents, needsPreTeamCreate } from './payments/ledger_rules';
import { contestCardTexts } from './team/contest_selection_rules';
import { tagUpComing } from './utils/utils';
import { contestInfoTexts } from './utils/widget/contest_info_texts';

const game = new GamesModel({ gameId: 'g1', title: 'Tech Trio' });

/**
 * Puts one cost through all six readers and gathers their answers in one object, so a single
 * comparison shows which of them disagrees. The models are built anew on each call, so no case
 * affects another.
 */
function callers(cost: string | undefined) {
  const contest = new ContestModel({ id: 'c1', gameId: 'g1', title: 'Dawn Dash', cost });
  const myMatch = new MyMatchesModel({ teamName: 'T', status: tagUpComing, contestModel: contest });
  // The Entry column is found by its label; without one, `myMatches` is undefined and fails
  // against the expected text.
  return {
    card: contestCardTexts(contest).entry,
    summary: contestInfoTexts(contest).entry,
    asks: needsPreTeamCreate(contest),
    join: joinEvents(contest, game, 'T', emptyLedgerAmounts).click.name,
    home: contestKindLabel(contest.cost),
    myMatches: cardColumns(myMatch, 'matches').find((column) => column.label === 'Entry')?.value,
  };
}

describe('free is absent, "null", "" or "0", exactly', () => {
  // Free is decided on the exact text, not the number: "0.0" equals zero yet reads as Paid with
  // CLICK_TS_4_3. For " 0" the cards keep the space, giving two after the sign, while My Matches
  // shows one; My Matches also prints "₹ 0" for free contests.
  it.each([
    ['0.0', '₹ 0.0', 'CLICK_TS_4_3', 'Paid', '₹ 0.0'],
    ['00', '₹ 00', 'CLICK_TS_4_3', 'Paid', '₹ 00'],
    [' 0', '₹  0', 'CLICK_TS_4_3', 'Paid', '₹ 0'],
    ['null', 'Join for Free', 'CLICK_TS_4_2', 'Free', '₹ 0'],
    ['', 'Join for Free', 'CLICK_TS_4_2', 'Free', '₹ 0'],
    ['0', 'Join for Free', 'CLICK_TS_4_2', 'Free', '₹ 0'],
    [undefined, 'Join for Free', 'CLICK_TS_4_2', 'Free', '₹ 0'],
  ])('cost %j: entry %j, Join %s, Home %s, My Matches %j', (cost, entry, join, home, myMatches) => {
    // None of these is above 0, so the balance summary never asks pre_team_create for them.
    expect(callers(cost)).toEqual({ card: entry, summary: entry, asks: false, join, home, myMatches });
  });

  it('a real fee is paid everywhere and asked for', () => {
    // Unlike "0.0", "15" is also above 0, so `asks` turns true.
    expect(callers('15')).toEqual({
      card: '₹ 15',
      summary: '₹ 15',
      asks: true,
      join: 'CLICK_TS_4_3',
      home: 'Paid',
      myMatches: '₹ 15',
    });
  });
});
