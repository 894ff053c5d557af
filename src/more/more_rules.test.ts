/*
 * Checks the pure rules of the More tab without rendering anything. Tables of input and expected
 * text cover the total, the initials, the membership row and the expiry date, while moreUserTexts
 * is checked on whole user records built through UserModel. The menu test reads the entries
 * together with the web page key of each title, so order and mapping are fixed at once.
 */
import { UserModel } from '../model/user_model';
import {
  expiryDateText,
  initialTotalBalance,
  membershipAction,
  moreMenuEntries,
  moreUserTexts,
  totalBalanceText,
  webPageKeyOf,
} from './more_rules';

const amounts = (cashAmount: string, bonusAmount: string, winningAmount: string) => ({
  cashAmount,
  bonusAmount,
  winningAmount,
});

describe('totalBalanceText', () => {
  // The sum is rounded after adding: 100.50 + 20.25 + 1000 = 1120.75 gives "1,121", and 5 + 0 +
  // 0.5 = 5.5 gives "6". Spaces around a number and a missing leading zero are accepted, but
  // hexadecimal and exponent forms are not.
  it.each([
    [amounts('100.50', '20.25', '1000'), '1,121'],
    [amounts('1234000', '500.25', '66.75'), '12,34,567'],
    [amounts(' 5 ', '0.00', '.5'), '6'],
    [amounts('0.00', '0.00', '0.00'), '0'],
    // Not numbers: the previous total stays.
    [amounts('', '20.25', '1000'), 'previous'],
    [amounts('12abc', '20.25', '1000'), 'previous'],
    [amounts('100', 'abc', '1000'), 'previous'],
    [amounts('100', '20', '0x10'), 'previous'],
    [amounts('100', '20', '1e3'), 'previous'],
  ])('%j gives %s', (user, expected) => {
    // The word "previous" can't come out of a calculation, so seeing it proves that the old total
    // was handed back.
    expect(totalBalanceText(user, 'previous')).toBe(expected);
  });
});

describe('moreUserTexts', () => {
  // 980 + 40 + 215 = 1235; with the referral balance of 500 the total would be 1,735, so a wrong
  // sum shows.
  const kabir = {
    name: 'Kabir Singh',
    email: 'kabir@example.com',
    mobile: '9999900004',
    dob: '1995-07-23',
    cash_amount: '980.00',
    bonus_amount: '40.00',
    winning_amount: '215.00',
    referral_balance: '500',
    membership_type: 'Pro',
    pro_expiry_date: '2031-03-05',
  };

  it('copies the header texts and leaves the referral balance out of the total', () => {
    expect(moreUserTexts(UserModel.fromJson(kabir)!, initialTotalBalance)).toEqual({
      name: 'Kabir Singh',
      email: 'kabir@example.com',
      dob: '1995-07-23',
      mobile: '9999900004',
      initials: 'KS',
      totalBalance: '1,235',
      expiryDate: '05-03-2031',
    });
  });

  it('a document without amounts or names shows a zero total and empty texts', () => {
    // The "0" is calculated from absent amounts; had the previous total been kept, it would read
    // "0.0".
    expect(moreUserTexts(UserModel.fromJson({})!, initialTotalBalance)).toEqual({
      name: '',
      email: '',
      dob: '',
      mobile: '',
      initials: '',
      totalBalance: '0',
      expiryDate: '',
    });
  });

  it('keeps the previous total when an amount is unreadable, while the other texts follow the snapshot', () => {
    const texts = moreUserTexts(
      UserModel.fromJson({ ...kabir, name: 'arjun kabir', cash_amount: '12abc' })!,
      '1,121',
    );
    expect(texts).toMatchObject({ name: 'arjun kabir', initials: 'AK', totalBalance: '1,121' });
  });

  // At most two initials are taken, from the first two words, in capitals.
  it.each([
    ['Kabir', 'K'],
    ['kabir singh rathore', 'KS'],
  ])('initials of %j are %s', (name, initials) => {
    expect(moreUserTexts(new UserModel({ name }), initialTotalBalance).initials).toBe(initials);
  });
});

describe('membership row', () => {
  // The comparison is case-sensitive: only the exact "Free" offers Go Pro, and a missing type
  // shows nothing.
  it.each([
    ['Free', 'goPro'],
    ['free', 'expiry'],
    ['FREE', 'expiry'],
    ['Pro', 'expiry'],
    [undefined, 'none'],
  ] as const)('membership %j shows %s', (type, action) => {
    expect(membershipAction(type)).toBe(action);
  });

  // Only a zero-padded year-month-day text is turned round; other forms pass through as they are.
  it.each([
    ['2031-03-05', '05-03-2031'],
    ['05/03/2021', '05/03/2021'],
    ['2021-3-5', '2021-3-5'],
    ['', ''],
    [undefined, ''],
  ])('expiry %j shows %j', (stored, shown) => {
    expect(expiryDateText(stored)).toBe(shown);
  });
});

describe('menu', () => {
  it('web entries open their configured page; My Balance and Helpdesk open screens', () => {
    expect(moreMenuEntries.map((entry) => [entry.title, webPageKeyOf(entry.title)])).toEqual([
      ["FAQ's", 'about_us'],
      ['How To Play', 'how_to_play'],
      ['My Balance', null],
      ['Privacy Policy', 'privacy_policy'],
      ['Terms & Conditions', 'terms_condition'],
      ['Helpdesk', null],
    ]);
    // Every plain object inherits toString, so a lookup without the own-property test would find a
    // function here instead of null.
    expect(webPageKeyOf('toString')).toBeNull();
  });
});
