/*
 * Checks how a Users document becomes a UserModel: which fields get a default and which stay
 * undefined, how the rank and referral balance are chosen, and which inputs give null instead of a
 * record.
 */
import { UserModel } from './user_model';

describe('UserModel', () => {
  it('gives the stated defaults for an empty document', () => {
    const user = UserModel.fromJson({})!;
    expect(user).toMatchObject({
      bankStatus: '',
      bonusAmount: '0.00',
      cashAmount: '0.00',
      winningAmount: '0.00',
      crmId: '0.00',
      emailVerified: '',
      globalRank: '--',
      panStatus: '',
      parentRefCode: '',
      referralBalance: '0',
    });
    expect(user.name).toBeUndefined();
    expect(user.kycStatus).toBeUndefined();
    expect(user.userId).toBeUndefined();
  });

  it('reads a profile', () => {
    const user = UserModel.fromJson({
      name: 'Blue Fox',
      mobile: '9876543210',
      cash_amount: '100.50',
      membership_type: 'PRO',
      kyc_status: '0',
      bank_status: 'approved',
      parent_referral_code: 'REF1',
      allowed_private: true,
    })!;
    expect(user).toMatchObject({
      name: 'Blue Fox',
      mobile: '9876543210',
      cashAmount: '100.50',
      membershipType: 'PRO',
      kycStatus: '0',
      bankStatus: 'approved',
      parentRefCode: 'REF1',
    });
  });

  // A map under globalrank wins even without a usable rank: with rank null inside it, global_rank
  // 5 is ignored and '--' results. When globalrank is a plain text such as 'x', the flat field is
  // read.
  it.each([
    [{ globalrank: { rank: 12 } }, '12'],
    [{ globalrank: {} }, '--'],
    [{ globalrank: { rank: null }, global_rank: 5 }, '--'],
    [{ global_rank: 7 }, '7'],
    [{ global_rank: 'null' }, '--'],
    [{ globalrank: 'x', global_rank: '3' }, '3'],
  ])('global rank of %j is %s', (map, rank) => {
    expect(UserModel.getGlobalRank(map)).toBe(rank);
    expect(UserModel.fromJson(map)?.globalRank).toBe(rank);
  });

  // Unlike the money amounts, this field accepts a number and turns 5 into '5'.
  it.each([
    [{}, '0'],
    [{ referral_balance: null }, '0'],
    [{ referral_balance: 'null' }, '0'],
    [{ referral_balance: 5 }, '5'],
    [{ referral_balance: '3' }, '3'],
  ])('referral balance of %j is %s', (map, balance) => {
    expect(UserModel.fromJson(map)?.referralBalance).toBe(balance);
  });

  // These fields must already be texts. A cash amount of 100 is not converted to '100' but fails
  // the record.
  it.each([[{ cash_amount: 100 }], [{ name: 42 }], [{ email_verified: true }]])(
    'reports no record for a wrongly typed field %j',
    (map) => {
      expect(UserModel.fromJson(map)).toBeNull();
    },
  );

  it.each([null, undefined, 'text', [1]])('reports no record for %j', (value) => {
    expect(UserModel.fromJson(value)).toBeNull();
  });
});
