/*
 * Checks how a raw wallet transaction becomes a record: the amount's two decimals, the text form
 * of ids, the split over balances and the icon picked from wallet and type.
 */
import { Details, RecentTransactionModel } from './recent_transaction_model';

describe('RecentTransactionModel', () => {
  it.each([
    [{ amount: 10 }, '10.00'],
    [{ amount: '49.5' }, '49.50'],
    [{ amount: 'abc' }, '0.00'],
    [{}, '0.00'],
  ])('amount of %j is %s', (map, amount) => {
    expect(RecentTransactionModel.fromJson(map)?.amount).toBe(amount);
  });

  it('reads texts through their text form and starts without a title', () => {
    const row = RecentTransactionModel.fromJson({
      transaction_id: 1001,
      wallet: 'cash',
      nature: 'CR',
      remarks: 'x',
    })!;
    expect(row).toMatchObject({
      transactionId: '1001',
      wallet: 'cash',
      nature: 'CR',
      displayTitle: '',
      id: '',
    });
  });

  // Only a map, or a text that decodes to one, gives a split. '[1,2]' is valid JSON but a list, so
  // it ends like the undecodable '{not json': three empty texts.
  it.each([
    [{ cash: 10 }, { cash: '10', winning: '', bonus: '' }],
    ['{"cash":10,"bonus":"2"}', { cash: '10', winning: '', bonus: '2' }],
    ['', { cash: '', winning: '', bonus: '' }],
    [undefined, { cash: '', winning: '', bonus: '' }],
    [42, { cash: '', winning: '', bonus: '' }],
    ['{not json', { cash: '', winning: '', bonus: '' }],
    ['[1,2]', { cash: '', winning: '', bonus: '' }],
  ])('details %j split as %j', (value, split) => {
    expect({ ...Details.fromJson(value) }).toEqual(split);
    // The same values go through the whole transaction too, since a bad split must not cost the
    // record.
    expect({ ...RecentTransactionModel.fromJson({ details: value })!.details }).toEqual(split);
  });

  // Wallet and type are compared trimmed and lower-cased. An unknown wallet such as 'referral'
  // gets the wallet icon even for a deposit.
  it.each([
    [' CASH ', 'DEPOSIT', 'images/ic_amount_added2.png'],
    ['winning', 'purchase refund', 'images/ic_amount_added2.png'],
    ['bonus', 'refund', 'images/ic_amount_added2.png'],
    ['invoice', 'withdrawal refund', 'images/ic_amount_added2.png'],
    ['cash', 'purchase', 'images/ic_withdrawal.png'],
    ['cash', 'withdrawal', 'images/ic_challenge.png'],
    ['cash', 'bonus credit', 'images/ic_wallet.png'],
    ['referral', 'deposit', 'images/ic_wallet.png'],
  ])('wallet %j and type %j show %s', (wallet, type, icon) => {
    expect(RecentTransactionModel.fromJson({ wallet, transaction_type: type })!.getIcon()).toBe(icon);
  });
});
