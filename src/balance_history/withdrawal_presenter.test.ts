/*
 * Tests WithdrawalPresenter without a screen, with a fake REST client that records requests and
 * plays back queued replies, and fake documents for the configuration and the user. Most tests
 * open the presenter through a shared helper, type an amount into a controller and submit it, then
 * compare the creation requests, their idempotency keys and the flashes. Replies can be held back,
 * which lets a test look at the presenter while a request is still running.
 */
import { FakeRestClient, heldBack } from '../test_support/fake_rest_client';
import { installScreenFakes, type ScreenFakes } from '../test_support/screen_fakes';
import { colorRed } from '../utils/colors';
import { TextEditingController } from '../utils/widget/text_editing_controller';
import { cssColor } from '../utils/widget/css_color';
import { WithdrawalPresenter } from './withdrawal_presenter';
import { WithdrawalSender } from './withdrawal_rules';

const UID = 'u1';
let fakes: ScreenFakes;
let rest: FakeRestClient;

beforeEach(() => {
  fakes = installScreenFakes();
  rest = new FakeRestClient().install();
  fakes.auth.signInAs({ uid: UID, phoneNumber: '+919999900004' });
  // These limits and the balance of 215.00 decide which amounts pass below: 99 is under the
  // minimum, 216 is over the balance, and 100 to 215 can be sent.
  fakes.documents.setDocument('Config', 'general', { withdrawal: { min_amount: 100, max_amount: 25000 } });
  fakes.documents.setDocument('Users', UID, { winning_amount: '215.00', kyc_status: '1' });
});

afterEach(() => vi.unstubAllGlobals());

const flashes = () => fakes.flash.shown.map((f) => [f.message, f.color]);
const red = cssColor(colorRed);
const lists = () => rest.sent('withdrawals');
/**
 * Pairs each amount with its idempotency key, because the key is what tells a repeated request
 * from a new one.
 */
const creations = () =>
  rest
    .sent('create_withdrawal')
    .map((r) => [(r.body as { amount?: unknown }).amount, rest.header(r, 'Idempotency-Key')]);

/** The screen opened: the list read (empty unless queued before) and the user's winning balance shown. */
async function open() {
  // Queued behind whatever the test queued before, so a test that needs its own list replies must
  // queue them before calling this helper.
  rest.ok('withdrawals', []);
  let n = 0;
  // Counted keys make reuse visible: key1 seen twice means the sender kept its key, key2 means it
  // drew a new one.
  const presenter = new WithdrawalPresenter(new WithdrawalSender(() => `key${++n}`));
  presenter.attach();
  // The list and the user's snapshot arrive independently, so both are awaited. Submitting earlier
  // would check the amount against a balance of 0.
  await vi.waitFor(() => expect([presenter.isProgress, presenter.winningBalance]).toEqual([false, '215.00']));
  const field = new TextEditingController();
  // Returns the presenter's promise, so a test can await the submission or leave it running.
  const submit = (text: string) => {
    field.text = text;
    return presenter.onSubMitRequest(field);
  };
  return { presenter, field, submit };
}

it('sends the same amount again with its key after a lost reply, and a new key after a success', async () => {
  const gotThrough = { amount: '100', status: 'PENDING', createdtime: '2026-03-04T11:00:00+05:30' };
  const lost = heldBack();
  const listAgain = heldBack();
  const later = heldBack();
  rest
    .reply('create_withdrawal', { status: 500, hold: lost.promise }) // the reply is lost on the way
    .ok('create_withdrawal', { request_id: 'WD1' })
    .reply('create_withdrawal', { hold: later.promise, body: { success: true, result: {} } });
  // The list is read three times: at the opening, after the lost reply and after the success. The
  // second read is held back to show that the form is usable while it runs.
  rest
    .ok('withdrawals', [])
    .reply('withdrawals', { hold: listAgain.promise, body: { success: true, result: [gotThrough] } });
  rest.ok('withdrawals', []);
  const { presenter, submit, field } = await open();

  // Not awaited, so the request and the loader can be observed before the reply is released.
  const first = submit('100');
  await vi.waitFor(() => expect(creations()).toEqual([['100', 'key1']]));
  expect(presenter.isProgress).toBe(true);
  lost.release();
  await first;
  // The loader goes at once, with no message; the list is read again behind the form.
  expect([presenter.isProgress, field.text]).toEqual([false, '100']);
  await vi.waitFor(() => expect(lists()).toHaveLength(2));
  listAgain.release();
  await vi.waitFor(() => expect(presenter.list.map((w) => w.amount)).toEqual(['100']));
  expect(presenter.isProgress).toBe(false);

  // The outcome of the first attempt is unknown, and the list even shows that it got through.
  // Sending key1 again lets the server recognise the repeat instead of creating a second
  // withdrawal.
  await submit('100');
  expect(field.text).toBe('');
  await vi.waitFor(() => expect([lists().length, presenter.isProgress]).toEqual([3, false]));
  // The success has used up key1, so the same amount is now a new withdrawal and goes out with
  // key2.
  const third = submit('100');
  await vi.waitFor(() => expect(creations()).toHaveLength(3));
  // Dropped because a submission is running: the creations stay at three.
  await submit('120'); // while the third runs
  expect(creations()).toEqual([
    ['100', 'key1'],
    ['100', 'key1'],
    ['100', 'key2'],
  ]);
  later.release();
  await third;
  // Neither the lost reply nor a success flashes anything; the list read again is what shows the
  // result.
  expect(fakes.flash.shown).toEqual([]);
});

it('sends one request for a double tap', async () => {
  rest.ok('create_withdrawal', { request_id: 'WD1' });
  const { presenter, field } = await open();
  field.text = '150';
  // Both calls start before either has finished, so the second must be turned away by a mark set
  // before the first waits for anything.
  await Promise.all([presenter.onSubMitRequest(field), presenter.onSubMitRequest(field)]);
  expect(creations()).toEqual([['150', 'key1']]);
});

it('takes a new key for another amount after a refusal, keeps the text and flashes each refusal once in red', async () => {
  // Two refusals are queued for three submissions; the last one answers again, hence 'x' twice
  // among the flashes.
  rest
    .refuse('create_withdrawal', 1, 'Please verify your account to withdraw.')
    .refuse('create_withdrawal', 1, 'x');
  const { submit, field, presenter } = await open();
  await submit('150');
  expect([field.text, presenter.isProgress]).toEqual(['150', false]);
  // A refusal does not end the attempt for this amount, so 150 keeps key1. Only the change to 160
  // draws key2.
  await submit('150');
  await submit('160');
  expect(creations()).toEqual([
    ['150', 'key1'],
    ['150', 'key1'],
    ['160', 'key2'],
  ]);
  expect(flashes()).toEqual([
    ['Please verify your account to withdraw.', red],
    ['x', red],
    ['x', red],
  ]);
});

it('flashes a failed check in red and sends nothing, offline too', async () => {
  const { submit, field } = await open();
  await submit('216');
  await submit('99');
  // 150 would pass the amount checks, so only the connection stops it. The message appears twice:
  // once from the connectivity watcher and once from the submission.
  fakes.connectivity.setOnline(false); // the lost connection is told at once
  await submit('150');
  expect(flashes()).toEqual([
    ['The entered amount cannot be more than Winning Balance.', red],
    ['Please enter valid withdrawal amount.', red],
    ['Your device is not connected to internet.', red],
    ['Your device is not connected to internet.', red],
  ]);
  expect([creations(), field.text]).toEqual([[], '150']);
});

it('follows the winning balance and keeps it when a snapshot does not read', async () => {
  const { presenter } = await open();
  // Neither a missing document nor an amount of 'abc' may replace the last good balance, which is
  // checked after both.
  fakes.documents.deleteDocument('Users', UID);
  fakes.documents.setDocument('Users', UID, { winning_amount: 'abc' });
  expect(presenter.winningBalance).toBe('215.00');
  fakes.documents.setDocument('Users', UID, { winning_amount: '65' });
  expect(presenter.winningBalance).toBe('65.00');
  presenter.dispose();
  expect(fakes.documents.listenerCount('Users', UID)).toBe(0);
});

it('reads the list again when the user document changes (a request paid out or failed), not at the first', async () => {
  // Read in turn: the list at the opening, then the one after the change.
  rest.ok('withdrawals', []).ok('withdrawals', [
    {
      request_id: 'WD1',
      amount: '150.00',
      withdrawal_status: 'Failed',
      createdtime: '2026-03-04T11:00:00+05:30',
    },
  ]);
  const { presenter } = await open();
  // The first snapshot has already arrived by now, so a count of one shows that it did not trigger
  // a read of its own.
  expect(lists()).toHaveLength(1);
  // The failed request's 150.00 returns to the balance: 215.00 + 150.00 = 365.00.
  fakes.documents.setDocument('Users', UID, { winning_amount: '365.00', kyc_status: '1' });
  await vi.waitFor(() => expect(lists()).toHaveLength(2));
  await vi.waitFor(() => expect(presenter.list.map((w) => w.withdrawalStatus)).toEqual(['Failed']));
  // Counted again after the new list has arrived, to show that one change leads to one read and
  // brings no loader back.
  expect([lists().length, presenter.winningBalance, presenter.isProgress]).toEqual([2, '365.00', false]);
  presenter.dispose();
});

// typed amount → the flash, with no snapshot of the user's document yet (the winning balance is 0)
it.each([
  ['1', 'The entered amount cannot be more than Winning Balance.'],
  ['215', 'The entered amount cannot be more than Winning Balance.'],
  ['25000', 'The entered amount cannot be more than Winning Balance.'],
  ['1.5', 'Please enter valid withdrawal amount.'],
])('before the first snapshot %j is refused with %j and nothing is sent', async (text, message) => {
  // Never attached, so no user document is followed and the balance stays at 0.0. Even 1 is then
  // too much. 1.5 is above 0 as well but gets the other message, so the form of the amount is
  // checked before the balance.
  const presenter = new WithdrawalPresenter(new WithdrawalSender(() => 'key'));
  const field = new TextEditingController();
  field.text = text;
  await presenter.onSubMitRequest(field);
  expect([presenter.winningBalance, flashes(), creations(), field.text]).toEqual([
    '0.0',
    [[message, red]],
    [],
    text,
  ]);
});
