/*
 * Checks how a raw team map becomes a MyMatchesModel: the defaults, the winner flag, the
 * conversion of fields and the inputs that give no record at all. A last case checks the empty
 * state of MyMatchTabModel.
 */
import { MyMatchesModel } from './my_matches_model';
import { MyMatchTabModel } from './my_match_tab_model';

describe('MyMatchesModel', () => {
  it('gives the stated defaults for a bare team', () => {
    const team = MyMatchesModel.fromJson({})!;
    expect(team).toMatchObject({
      rank: '--',
      points: '0',
      prize: '0',
      isWin: false,
      listStocks: [],
      contestDate: 0,
      status: 0,
      participantsCount: 0,
    });
    expect(team.contestModel).toBeUndefined();
  });

  it.each([
    [1, true],
    [0, false],
    [null, false],
    [undefined, false],
  ])('win %j makes a winner: %j', (win, expected) => {
    expect(MyMatchesModel.fromJson({ win })?.isWin).toBe(expected);
  });

  it('reads the team with its contest and stocks', () => {
    const team = MyMatchesModel.fromJson({
      id: 'x',
      contest_date: '20201215',
      status: 2,
      rank: 12,
      points: 45.5,
      team_name: 'BLUF151207QK',
      contest: { id: 'c1', cost: '10' },
      stocks: [{ title: 'A', buy_sell_type: 'buy' }],
      createdat: 1,
      leaderboard: true,
    })!;
    // Conversion goes both ways: the text '20201215' is read as a number, while the numbers 12 and
    // 45.5 become texts.
    expect(team).toMatchObject({ contestDate: 20201215, status: 2, rank: '12', points: '45.5' });
    expect(team.contestModel?.cost).toBe('10');
    expect(team.listStocks.map((s) => s.buySellType)).toEqual(['Buy']);
  });

  // An absent contest or stock list is fine, but one that is present and unreadable fails the
  // whole team, even when the fault is a single captain flag inside one stock.
  it.each([
    [{ contest: 'c1' }],
    [{ contest: { active: 'yes' } }],
    [{ stocks: [{ is_cap: 'no' }] }],
    [{ stocks: {} }],
  ])('reports no record for %j', (map) => {
    expect(MyMatchesModel.fromJson(map)).toBeNull();
  });
});

describe('MyMatchTabModel', () => {
  it('starts empty with every flag false', () => {
    expect(new MyMatchTabModel(1)).toMatchObject({
      tag: 1,
      listMatches: [],
      isLoadDataCompleted: false,
      isLoadStarted: false,
      isListHidden: false,
    });
  });
});
