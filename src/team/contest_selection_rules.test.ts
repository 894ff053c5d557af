/*
 * Checks the contest rules as plain functions, comparing literal inputs with literal results and
 * using no presenter or fakes. contest() builds a fresh model per call from shared defaults, and a
 * test overrides just the fields its rule depends on. Console output is the one global replaced,
 * and the test that replaces it puts it back.
 */
import { describe, expect, it, vi } from 'vitest';
import { ContestModel } from '../model/contest_model';
import { StockModel } from '../model/stock_model';
import {
  JoinKey,
  contestCardTexts,
  contestsAddress,
  contestsLoadedEvent,
  contestsOfGame,
  teamCreateBody,
} from './contest_selection_rules';

const contest = (init: Partial<ConstructorParameters<typeof ContestModel>[0]> = {}) =>
  new ContestModel({
    id: 'c1',
    gameId: 'g1',
    title: 'Code Crunch',
    contestDate: '20270104',
    prize: '1500',
    ...init,
  });

describe('the contests request', () => {
  // The uid is trimmed before it is encoded, so " a&b=c " becomes a%26b%3Dc. A blank or null uid
  // drops the whole query, the game id included.
  it.each([
    ['u1', 'g1', '/api/contests?user_id=u1&game_id=g1'],
    [' a&b=c ', 'g 1', '/api/contests?user_id=a%26b%3Dc&game_id=g%201'],
    ['   ', 'g1', '/api/contests'],
    [null, 'g1', '/api/contests'],
  ])('uid %j, game %j → %s', (uid, game, address) => {
    expect(contestsAddress('/api/contests', uid, game)).toBe(address);
  });

  it('keeps the reply’s contests of the game in reply order, skipping one that does not read', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const reply = {
      result: {
        contests: [
          { id: 'b', game_id: 'g1' },
          { id: 'x', game_id: 'g2' },
          { id: 'bad', game_id: 'g1', active: 'yes' },
          { id: 'a', game_id: 'g1' },
        ],
      },
    };
    expect(contestsOfGame(reply, 'g1').map((c) => c.id)).toEqual(['b', 'a']);
    expect(contestsOfGame({ result: {} }, 'g1')).toEqual([]);
    expect(contestsOfGame(null, 'g1')).toEqual([]);
    // Only "bad" is logged: "x" builds but belongs to another game, and the two replies without a
    // list return early.
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  // The date is the first contest's, added only when signed in and the list is not empty.
  it.each([
    [true, [contest()], { name: 'LOAD_TS_3', params: { gameId: 'g1', contestDate: '20270104' } }],
    [true, [], { name: 'LOAD_TS_3', params: { gameId: 'g1' } }],
    [false, [contest()], { name: 'LOAD_PRE_TS_3', params: { gameId: 'g1' } }],
  ])('signed in %s with %j contests records %j', (isLogin, list, event) => {
    expect(contestsLoadedEvent(isLogin, 'g1', list)).toEqual(event);
  });
});

describe('a contest card', () => {
  it.each([
    [undefined, 'Join for Free'],
    ['null', 'Join for Free'],
    ['', 'Join for Free'],
    ['0', 'Join for Free'],
    ['0.0', '₹ 0.0'],
    ['10', '₹ 10'],
  ])('cost %j reads %j', (cost, entry) => {
    expect(contestCardTexts(contest({ cost })).entry).toBe(entry);
  });

  // Full means joined >= totalSpots, so 100 of 100 already counts. At 120 of 100 the progress is
  // capped at 1 instead of 1.2, and the notice depends on the minimum alone.
  it.each([
    [99, 100, 0, 'Join Now', false],
    [100, 100, 5, 'Contest Full', true],
    [120, 100, 1, 'Contest Full', true],
  ])('%i of %i joined, minimum %i: %s, notice %s', (joined, totalSpots, minSpotsCount, label, notice) => {
    const texts = contestCardTexts(contest({ joined, totalSpots, minSpotsCount }));
    expect([texts.joinLabel, texts.showNotice, texts.progress]).toEqual([
      label,
      notice,
      Math.min(joined / totalSpots, 1),
    ]);
  });

  it('reads the title, date, prize and spots', () => {
    expect(contestCardTexts(contest({ joined: 3, totalSpots: 100 }))).toMatchObject({
      title: 'Code Crunch',
      date: '04 Jan, 2027',
      prize: '₹ 1500',
      joined: '3',
      totalSpots: ' / 100',
    });
  });
});

describe('the team_create body', () => {
  // "NSE:A" and "NSE:C" are both captains: each match overwrites cap, so "NSE:C" remains, while
  // both keep is_cap true in the list.
  it('sends the sides in lower case and the last captain and vice-captain', () => {
    const stocks = [
      new StockModel({ symbol: 'NSE:A', buySellType: 'Buy', isCap: true }),
      new StockModel({ symbol: 'NSE:B', buySellType: 'Sell', isVCap: true }),
      new StockModel({ symbol: 'NSE:C', buySellType: 'Buy', isCap: true }),
    ];
    expect(teamCreateBody('Byte Bulls', 'u1', contest(), stocks)).toEqual({
      team_name: 'Byte Bulls',
      user_id: 'u1',
      contest_id: 'c1',
      stocks: [
        { symbol: 'NSE:A', is_cap: true, is_vcap: false, buy_sell_type: 'buy' },
        { symbol: 'NSE:B', is_cap: false, is_vcap: true, buy_sell_type: 'sell' },
        { symbol: 'NSE:C', is_cap: true, is_vcap: false, buy_sell_type: 'buy' },
      ],
      cap: 'NSE:C',
      vcap: 'NSE:B',
    });
    // With nobody marked, cap and vcap are still sent, as empty strings.
    expect(teamCreateBody('T', 'u1', contest(), [new StockModel({ symbol: 'NSE:A' })])).toMatchObject({
      cap: '',
      vcap: '',
    });
  });
});

describe('the join key', () => {
  it('makes one key per "Success", kept for its Retry; another status starts nothing', () => {
    let n = 0;
    // A counter in place of the random default makes the expected keys predictable.
    const key = new JoinKey(() => `k${++n}`);
    expect(key.confirm('Fail')).toBeNull();
    expect(key.current).toBeNull();
    expect(key.confirm('Success')).toBe('k1');
    expect(key.current).toBe('k1');
    // A status that starts no join leaves the earlier key alone, so a pending Retry could still
    // resend k1.
    expect(key.confirm('success')).toBeNull();
    expect(key.current).toBe('k1');
    expect(key.confirm('Success')).toBe('k2');
    expect(key.current).toBe('k2');
  });

  it('makes distinct keys by default', () => {
    const key = new JoinKey();
    expect(key.confirm('Success')).not.toBe(key.confirm('Success'));
  });
});
