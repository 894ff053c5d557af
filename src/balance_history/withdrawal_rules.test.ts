/*
 * Checks the withdrawal rules without a screen or a network: how statuses, amounts and dates are
 * shown, which typed amounts may be sent, and how long an idempotency key lives. Tables of inputs
 * and expected results cover the pure functions. The WithdrawalSender tests instead depend on the
 * order of begin and end, since each call changes what the next one returns.
 */
import { ConfigGeneralModel } from '../model/config_general_model';
import { colorBlue, colorGreen, colorOrange, colorRed } from './wallet_rules';
import {
  WithdrawalSender,
  checkWithdrawal,
  getAmount,
  getStatusColor,
  readWithdrawals,
  winningBalanceText,
} from './withdrawal_rules';

beforeEach(() => {
  // Several cases below take paths that write to the log, so console output is silenced.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

// "PENDING" and "completed" match because both sides are lowered first. An unknown status such as
// "On hold" falls through to blue, while an empty or missing one is green.
it.each([
  ['PENDING', colorOrange],
  ['completed', colorGreen],
  ['Failed', colorRed],
  ['On hold', colorBlue],
  ['', colorGreen],
  [undefined, colorGreen],
])('status %j is drawn in %s', (status, color) => {
  expect(getStatusColor(status)).toBe(color);
});

// A missing amount returns early as "0.0", with one decimal; "abc" is read as no number, counts as
// 0 and is formatted to "0.00".
it.each([
  ['', '0.0'],
  [undefined, '0.0'],
  ['150', '150.00'],
  ['99.5', '99.50'],
  ['abc', '0.00'],
])('getAmount(%j) is %s', (amount, shown) => {
  expect(getAmount(amount)).toBe(shown);
});

// The second column is the text shown before. An unreadable amount repeats it, so one bad snapshot
// doesn't turn the winnings used by the checks into zero.
it.each([
  ['215', '0.0', '215.00'],
  ['65.5', '215.00', '65.50'],
  ['abc', '215.00', '215.00'],
  [undefined, '215.00', '215.00'],
])('winnings %j after %s show %s', (amount, previous, shown) => {
  expect(winningBalanceText(amount, previous)).toBe(shown);
});

// WD2 has no creation time and WD3 has a number as its amount, so both are dropped. WD4 stays, as
// an empty status is still readable.
it('reads the requests with their dates and skips one that does not read', () => {
  const list = readWithdrawals([
    {
      request_id: 'WD1',
      amount: '150.00',
      withdrawal_status: 'Pending',
      createdtime: '2026-12-20T10:15:00+05:30',
    },
    { request_id: 'WD2', amount: '100.00', withdrawal_status: 'Completed' },
    { request_id: 'WD3', amount: 100, withdrawal_status: 'Completed', createdtime: '2026-12-19 09:00:00' },
    { request_id: 'WD4', amount: '50.00', withdrawal_status: '', createdtime: '2026-12-01 09:00:00' },
  ]);
  expect(list.map((w) => [w.requestId, w.displayDate])).toEqual([
    ['WD1', '20 Dec, 2026'],
    ['WD4', '01 Dec, 2026'],
  ]);
  expect([readWithdrawals(null), readWithdrawals({})]).toEqual([[], []]);
});

describe('checkWithdrawal', () => {
  // Called without an argument it leaves the withdrawal settings out altogether; the minimum is
  // then 1 and the maximum the winnings themselves.
  const config = (withdrawal?: unknown) =>
    ConfigGeneralModel.fromJson(withdrawal === undefined ? {} : { withdrawal })!;
  const bounds = config({
    min_amount: 100,
    max_amount: 25000,
    validation_message: 'Between ₹ 100 and ₹ 25000.',
  });

  // The rows also fix the order of the checks: 30000 against winnings of 150 is refused for the
  // winnings, though it is above the maximum of 25000 too. "-5" passes as a whole number and fails
  // only at the minimum. A null message means the check stops without telling the user.
  it.each([
    ['empty', '', '150.00', bounds, 'Please enter withdrawal amount.'],
    ['letters', '12a', '150.00', bounds, 'Please enter valid withdrawal amount.'],
    ['decimals', '1.5', '150.00', bounds, 'Please enter valid withdrawal amount.'],
    ['no bounds: 0 is below 1', '0', '150.00', config(), 'Please enter valid withdrawal amount.'],
    [
      'above the winnings',
      '151',
      '150.00',
      config(),
      'The entered amount cannot be more than Winning Balance.',
    ],
    [
      'before the first snapshot',
      '1',
      '0.0',
      bounds,
      'The entered amount cannot be more than Winning Balance.',
    ],
    [
      'winnings before bounds',
      '30000',
      '150.00',
      bounds,
      'The entered amount cannot be more than Winning Balance.',
    ],
    ['below the minimum', '99', '150.00', bounds, 'Between ₹ 100 and ₹ 25000.'],
    ['above the maximum', '25001', '30000.00', bounds, 'Between ₹ 100 and ₹ 25000.'],
    ['a minus', '-5', '150.00', bounds, 'Between ₹ 100 and ₹ 25000.'],
    [
      'bounds without a message',
      '99',
      '150.00',
      config({ min_amount: 100 }),
      'Please enter valid withdrawal amount.',
    ],
    ['no configuration record', '100', '150.00', null, null],
    ['a bound that is no whole number', '100', '150.00', config({ min_amount: '100' }), null],
    ['a maximum that is no whole number', '100', '150.00', config({ max_amount: 1.5 }), null],
    ['a message that is no text', '99', '150.00', config({ min_amount: 100, validation_message: 7 }), null],
  ])('%s', (_case, text, winnings, settings, message) => {
    expect(checkWithdrawal(text, winnings, settings)).toEqual({ ok: false, message });
  });

  // 150 against "150.00" passes because only a larger amount is refused.
  it.each([
    ['the whole winnings without bounds', '150', '150.00', config()],
    ['within the bounds', '100', '150.50', bounds],
  ])('sends %s as the typed text', (_case, text, winnings, settings) => {
    expect(checkWithdrawal(text, winnings, settings)).toEqual({ ok: true, amount: text });
  });
});

describe('WithdrawalSender', () => {
  it('keeps one key per amount until a success, and sends nothing while a send runs', () => {
    let n = 0;
    const sender = new WithdrawalSender(() => `k${++n}`);
    expect(sender.begin('100')).toBe('k1');
    // Both calls return null without making a key, even for another amount; the next new key is
    // therefore k2.
    expect([sender.sending, sender.begin('100'), sender.begin('200')]).toEqual([true, null, null]);
    sender.end(false); // refused, or the reply was lost
    expect(sender.begin('100')).toBe('k1');
    sender.end(false);
    expect(sender.begin('200')).toBe('k2');
    sender.end(false);
    // Only the latest amount is remembered. Sending 200 replaced k1, so going back to 100 takes a
    // third key.
    expect(sender.begin('100')).toBe('k3');
    // After a success the same amount counts as a new withdrawal and gets k4.
    sender.end(true);
    expect(sender.begin('100')).toBe('k4');
  });

  it('makes keys that differ', () => {
    const keys = new Set(
      Array.from({ length: 20 }, () => {
        // A new sender each time, with the default key maker, so each begin has to draw a random
        // key.
        const sender = new WithdrawalSender();
        return sender.begin('100');
      }),
    );
    expect(keys.size).toBe(20);
    // Sixteen bytes at two hex digits each give 32 characters. A small byte such as 5 is padded to
    // "05"; without that the length would vary.
    expect([...keys][0]).toMatch(/^[0-9a-f]{32}$/);
  });
});
