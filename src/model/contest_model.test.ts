/*
 * Checks ContestModel in both directions: fromJson with missing, loosely typed and wrongly typed
 * fields, and toJson with its key order. Some fields are converted to text or integer while others
 * must already have the right type, and the tables show which is which.
 */
import { ContestModel } from './contest_model';

describe('ContestModel', () => {
  it('gives the stated defaults', () => {
    const contest = ContestModel.fromJson({})!;
    expect(contest).toMatchObject({
      prize: 'null',
      prizePool: 'null',
      cost: 'null',
      type: 1,
      bonusDeductPct: -1,
      minSpotsCount: 0,
      canceledMsg: '',
      totalSpots: 0,
      joined: 0,
      forList: [],
      isPrivate: false,
      active: false,
    });
    // An absent prize table or participants map stays undefined, unlike forList, which becomes an
    // empty list.
    expect(contest.distribution).toBeUndefined();
    expect(contest.participants).toBeUndefined();
  });

  // An absent type gives 1, but a text that is no number gives 0, so the two cases remain
  // distinct.
  it.each([
    [{}, 1],
    [{ type: null }, 1],
    [{ type: '2' }, 2],
    [{ type: 2 }, 2],
    [{ type: 'paid' }, 0],
  ])('type of %j is %d', (map, type) => {
    expect(ContestModel.fromJson(map)?.type).toBe(type);
  });

  it('converts the loosely typed fields', () => {
    const contest = ContestModel.fromJson({
      prize: 1000,
      prize_pool: 5,
      cost: '49',
      total_spots: '100',
      joined: 3.5,
      id: 77,
      for: ['REF1', 42],
      contest_date: 20201215,
    })!;
    // prizePool is '1000' because it is read from "prize"; the stored prize_pool of 5 is ignored.
    // The fractional joined count 3.5 reads as 0.
    expect(contest).toMatchObject({
      prize: '1000',
      prizePool: '1000',
      cost: '49',
      totalSpots: 100,
      joined: 0,
      id: '77',
      forList: ['REF1', '42'],
      contestDate: '20201215',
    });
  });

  it('writes its JSON form in key order', () => {
    const participants = { '20201215': { teams: ['t1'] } };
    const json = ContestModel.fromJson({
      id: 'c1',
      cost: '10',
      prize: '100',
      participants,
      ispro: true,
    })!.toJson();
    // Object.keys follows insertion order, so this fails if the entries in toJson are rearranged.
    expect(Object.keys(json)).toEqual([
      'cost',
      'participants',
      'id',
      'description',
      'prize',
      'joined',
      'total_spots',
      'title',
      'active',
      'contest_date',
      'type',
      'ispro',
    ]);
    expect(json).toMatchObject({ cost: '10', participants, prize: '100', type: 1, ispro: true });
  });

  it.each([
    [{ isprivate: 'true' }],
    [{ active: 'yes' }],
    [{ min_spots_count: '2' }],
    [{ bonus_deduct_pct: '50' }],
    [{ distribution: [1, 2] }],
    [{ participants: [] }],
    [{ for: 'REF1' }],
    [{ canceled_msg: 3 }],
  ])('reports no record for %j', (map) => {
    expect(ContestModel.fromJson(map)).toBeNull();
  });
});
