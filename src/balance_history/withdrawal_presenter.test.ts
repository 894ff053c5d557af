import { colorRed } from '../utils/colors';
import { TextEditingController } from '../utils/widget/text_editing_controller';
import { WebApiConstant } from '../webservice/web_api_constant';
import { fakeWalletDeps, settle } from './wallet_test_deps';
import { WithdrawalPresenter } from './withdrawal_presenter';
import { WithdrawalSender } from './withdrawal_rules';

const config = { withdrawal: { min_amount: 100, max_amount: 25000 } };

async function open() {
  const fake = fakeWalletDeps(config);
  let n = 0;
  const presenter = new WithdrawalPresenter(fake.deps, new WithdrawalSender(() => `key${++n}`));
  presenter.attach();
  await settle();
  fake.reply({ success: true, result: [] }); // the list at loading
  presenter.onFireBaseStreamRefresh({
    tag: 'Users',
    snapShot: { exists: true, data: { winning_amount: '215.00', kyc_status: '1' } },
  });
  const field = new TextEditingController();
  const submit = async (text: string) => {
    field.text = text;
    await presenter.onSubMitRequest(field);
  };
  const creations = () =>
    fake.sent
      .filter((r) => r.url === WebApiConstant.createWithdrawal)
      .map((r) => [r.params.amount, r.options?.idempotencyKey]);
  return { ...fake, presenter, field, submit, creations };
}

it('sends the same amount again with its key after a lost reply, and a new key after a success', async () => {
  const { presenter, submit, fail, reply, creations, field, sent } = await open();
  await submit('100');
  expect([presenter.isProgress, creations()]).toEqual([true, [['100', 'key1']]]);
  fail(); // the reply was lost on the way
  // The request may have gone through: the list is asked for again, behind the loader.
  expect([sent.at(-1)?.url, presenter.isProgress, field.text]).toEqual([
    WebApiConstant.getWithdrawal,
    true,
    '100',
  ]);
  reply({ success: true, result: [] });
  await submit('100');
  reply({ success: true, result: { request_id: 'WD1' } });
  expect(field.text).toBe('');
  reply({ success: true, result: [] });
  await submit('100');
  await submit('120');
  expect(creations()).toEqual([
    ['100', 'key1'],
    ['100', 'key1'],
    ['100', 'key2'],
  ]);
});

it('sends one request for a double tap', async () => {
  const { presenter, field, creations } = await open();
  field.text = '150';
  await Promise.all([presenter.onSubMitRequest(field), presenter.onSubMitRequest(field)]);
  expect(creations()).toEqual([['150', 'key1']]);
});

it('takes a new key for another amount after a refusal, and keeps the text', async () => {
  const { submit, reply, creations, field, flashes, presenter } = await open();
  await submit('150');
  reply({ success: false, error: { code: 1, message: 'Please verify your account to withdraw.' } });
  expect([field.text, presenter.isProgress]).toEqual(['150', false]);
  await submit('150');
  reply({ success: false, error: { code: 1, message: 'x' } });
  await submit('160');
  expect(creations()).toEqual([
    ['150', 'key1'],
    ['150', 'key1'],
    ['160', 'key2'],
  ]);
  expect(flashes).toEqual([]);
});

it('flashes a failed check in red and sends nothing, offline too', async () => {
  const { submit, flashes, creations, state, field } = await open();
  await submit('216');
  await submit('99');
  state.online = false;
  await submit('150');
  expect(flashes).toEqual([
    ['The entered amount cannot be more than Winning Balance.', colorRed],
    ['Please enter valid withdrawal amount.', colorRed],
    ['Your device is not connected to internet.', colorRed],
  ]);
  expect([creations(), field.text]).toEqual([[], '150']);
});

it('follows the winning balance and keeps it when a snapshot does not read', async () => {
  const { presenter } = await open();
  expect(presenter.winningBalance).toBe('215.00');
  presenter.onFireBaseStreamRefresh({ tag: 'Users', snapShot: { exists: false, data: null } });
  presenter.onFireBaseStreamRefresh({
    tag: 'Users',
    snapShot: { exists: true, data: { winning_amount: 'abc' } },
  });
  expect(presenter.winningBalance).toBe('215.00');
  presenter.onFireBaseStreamRefresh({
    tag: 'Users',
    snapShot: { exists: true, data: { winning_amount: '65' } },
  });
  expect(presenter.winningBalance).toBe('65.00');
});
