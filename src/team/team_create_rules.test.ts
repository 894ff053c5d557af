/*
 * Pins the team screen's plain rules with tables of cases: what the name field keeps, where its
 * first text comes from, how the roles move, which check refuses Continue first and what the two
 * JSON shapes hold. `stocks` builds fresh records from a role string, and `roles` reads records
 * back into the same notation. That round trip is needed because onClick changes the records in
 * place and returns nothing.
 */
import { describe, expect, it } from 'vitest';
import { GamesModel } from '../model/games_model';
import { StockModel } from '../model/stock_model';
import {
  contestSelectionRoad,
  onClick,
  savedTeamJson,
  teamNameInput,
  teamNameSource,
  teamUpdateBody,
  validateTeamScreen,
} from './team_create_rules';

/**
 * The role rows below rely on this gameType being equal to gameTypeCaptainViceCaptainSelection;
 * with another value 'only a captain' would give null instead of a refusal.
 */
const captainGame = new GamesModel({
  gameType: '1234',
  title: 'Quorvant',
  listGroups: ['g1', 'g2'],
  symbolPerGroup: 1,
});
const plainGame = new GamesModel({ gameType: '', title: 'Tech Trio', listGroups: ['g6'], symbolPerGroup: 3 });

/** Three stocks; "C"/"V" in `roles` marks the captain and vice-captain by position. */
function stocks(roles = '---'): StockModel[] {
  // The position sets the role, the side and the price together: 'CV-' gives A as captain at 10, B
  // as vice-captain, Sell, at 11, and C without a role at 12.
  return ['A', 'B', 'C'].map(
    (t, i) =>
      new StockModel({
        title: t,
        symbol: `NSE:${t}`,
        buySellType: i === 1 ? 'Sell' : 'Buy',
        isCap: roles[i] === 'C',
        isVCap: roles[i] === 'V',
        currentPrice: 10 + i,
        sectorName: 'Banking',
      }),
  );
}
/**
 * The captain flag is tested first, so a record that held both flags would read as 'C'.
 */
const roles = (list: StockModel[]) => list.map((s) => (s.isCap ? 'C' : s.isVCap ? 'V' : '-')).join('');

describe('the name field', () => {
  // Characters are dropped first and the rest is cut to 12 after that. The 16 letters from A to P
  // end at L, and the Devanagari letters fall outside a-z, A-Z and 0-9, so just 99 stays.
  it.each([
    ['My-Team 01', 'MyTeam01'],
    ['ab cd_ef!', 'abcdef'],
    ['ABCDEFGHIJKLMNOP', 'ABCDEFGHIJKL'],
    ['टीम99', '99'],
    ['   ', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(teamNameInput(typed)).toBe(kept);
  });

  // The flags are asked in a fixed order: isEdit, then the saved team, then the login. The first
  // row has all three set and still answers 'given'.
  it.each([
    [{ isEdit: true, isLogin: true, hasSavedTeam: true }, 'given'],
    [{ isEdit: true, isLogin: false, hasSavedTeam: false }, 'given'],
    [{ isEdit: false, isLogin: true, hasSavedTeam: true }, 'saved'],
    [{ isEdit: false, isLogin: true, hasSavedTeam: false }, 'generated'],
    [{ isEdit: false, isLogin: false, hasSavedTeam: true }, 'saved'],
    [{ isEdit: false, isLogin: false, hasSavedTeam: false }, 'given'],
  ])('starts with the %j name: %s', (args, source) => {
    expect(teamNameSource(args)).toBe(source);
  });
});

describe('captain and vice-captain', () => {
  // Type 1 is C and type 2 is VC. On 'C--', C on index 2 clears every isCap and then sets the one
  // on the third stock, giving '--C'. A stock that holds either role returns before the clearing,
  // so 'CV-' keeps both roles.
  it.each([
    ['C on a plain stock', '---', 0, 1, 'C--'],
    ['C moves the captain', 'C--', 2, 1, '--C'],
    ['VC moves the vice-captain', 'CV-', 2, 2, 'C-V'],
    ['C on the vice-captain changes nothing', 'CV-', 1, 1, 'CV-'],
    ['VC on the captain changes nothing', 'CV-', 0, 2, 'CV-'],
    ['C on the captain changes nothing', 'C--', 0, 1, 'C--'],
  ])('%s', (_name, before, index, type, after) => {
    const list = stocks(before);
    onClick(list, list[index]!, type);
    expect(roles(list)).toBe(after);
  });
});

describe('Continue checks, in order', () => {
  // The first two rows lack both a name and the roles, and the name message wins. Three blanks get
  // past the empty check and fail on the trim. Just the refusal over roles asks for
  // "TeamSelection" to be recorded.
  it.each([
    ['an empty name, before the roles', '', captainGame, '---', 'Please enter team name.', false],
    ['a name of blanks', '   ', captainGame, '---', 'Please enter valid team name.', false],
    ['only a captain', 'Bulls', captainGame, 'C--', 'Please select Captain and Vice Captain.', true],
    ['only a vice-captain', 'Bulls', captainGame, '-V-', 'Please select Captain and Vice Captain.', true],
    ['both roles', ' Bulls ', captainGame, 'C-V', null, false],
    ['no roles in a game without them', 'Bulls', plainGame, '---', null, false],
  ])('%s', (_name, teamName, gamesModel, marks, message, recordTeamSelection) => {
    expect(validateTeamScreen({ teamName, stocks: stocks(marks), gamesModel })).toEqual(
      message === null ? null : { message, recordTeamSelection },
    );
  });

  it.each([
    [{ isEdit: true, isLogin: true }, 'updateTeam'],
    [{ isEdit: false, isLogin: true }, 'contestSelection'],
    [{ isEdit: false, isLogin: false }, 'login'],
  ])('%j leads to %s', (args, road) => {
    expect(contestSelectionRoad(args)).toBe(road);
  });
});

describe('the two forms of a team', () => {
  it('the saved team: full stocks with lower-case sides, the game with its id, the trimmed name', () => {
    // The spread hands the first game's fields to a new GamesModel, so type and title carry over
    // and captainGame itself stays without the id.
    const game = new GamesModel({ ...captainGame, gameId: 'quorvant' });
    const saved = JSON.parse(savedTeamJson(stocks('CV-'), game, '  MyTeam01 '));
    // Array comparison respects order, so this fixes the order of the keys in the text as well as
    // their names.
    expect(Object.keys(saved)).toEqual(['stocks', 'games', 'team_name']);
    expect(saved.team_name).toBe('MyTeam01');
    expect(saved.games).toMatchObject({ id: 'quorvant', game_type: '1234', title: 'Quorvant' });
    expect(saved.stocks.map((s: { buy_sell_type: string }) => s.buy_sell_type)).toEqual([
      'buy',
      'sell',
      'buy',
    ]);
    // The whole object is compared, so a field added to or dropped from the stock's JSON fails
    // here.
    expect(saved.stocks[0]).toEqual({
      chang_pct: 0,
      chang_val: 0,
      prev_close: 0,
      current_price: 10,
      bse_code: 0,
      symbol: 'NSE:A',
      sectorName: 'Banking',
      title: 'A',
      is_cap: true,
      img: '',
      is_vcap: false,
      market_val: '',
      buy_sell_type: 'buy',
    });
  });

  it('the team_update body: sides as held, captain and vice-captain by symbol', () => {
    expect(teamUpdateBody('t1', 'Green Candles', stocks('-CV'))).toEqual({
      id: 't1',
      team: {
        team_name: 'Green Candles',
        stocks: [
          { symbol: 'NSE:A', is_cap: false, is_vcap: false, buy_sell_type: 'Buy' },
          { symbol: 'NSE:B', is_cap: true, is_vcap: false, buy_sell_type: 'Sell' },
          { symbol: 'NSE:C', is_cap: false, is_vcap: true, buy_sell_type: 'Buy' },
        ],
        cap: 'NSE:B',
        vcap: 'NSE:C',
      },
    });
    // Without a role holder both symbols keep their starting value, the empty string, and the keys
    // are still sent.
    expect(teamUpdateBody('t1', 'X', stocks('---')).team).toMatchObject({ cap: '', vcap: '' });
  });
});
