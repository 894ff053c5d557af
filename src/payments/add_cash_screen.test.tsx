/*
 * Runs the add-cash screen with its real presenter, rules and payment sheet against fakes for
 * sign-in, documents, connectivity, checkout and the backend. Each test opens the screen, acts as
 * a user would and then reads the screen and what the fakes recorded. Replies are queued before
 * the tap that needs them, and settle() lets the chained requests finish before the assertions.
 * The paid path runs from the create request through the checkout's success event and the
 * confirmation to the balance read again from the user's document.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigationHost } from '../platform/navigation';
import type { FakePaymentCheckout } from '../platform/payment_checkout/fake';
import { FakeRestClient } from '../test_support/fake_rest_client';
import { installScreenFakes, type ScreenFakes } from '../test_support/screen_fakes';
import { argbToCss, colorRed } from '../utils/colors';
import { AddCashScreen } from './add_cash_screen';

const RED = argbToCss(colorRed);
let fakes: ScreenFakes;
let checkouts: FakePaymentCheckout;
let rest: FakeRestClient;

beforeEach(() => {
  fakes = installScreenFakes();
  checkouts = fakes.checkouts;
  rest = new FakeRestClient().install();
  fakes.auth.signInAs({ uid: 'u_ravi', phoneNumber: '+919999900002' });
  // Stored under the uid signed in above; the paid test later overwrites this document to stand
  // for the credited balance.
  fakes.documents.setDocument('Users', 'u_ravi', { cash_amount: '0.00', mobile: '9999900002' });
  fakes.documents.setDocument('Config', 'general', {
    payment_mode: { razorpay: { api_key: 'key_1', capture_id: '1' } },
  });
});

// Takes away stubbed globals, so none carries over into the next test.
afterEach(() => vi.unstubAllGlobals());

const field = () => screen.getByLabelText('Enter Amount');
const chip = (name: string) => screen.getByRole('button', { name, exact: true } as never);
const addCash = () => screen.getByRole('button', { name: 'Add Cash' });
/**
 * A query, not a get: it gives null when no sheet is shown, so tests can also assert its absence.
 */
const sheet = () => screen.queryByRole('region', { name: 'Payment Summary' });
const sheets = () => fakes.navigation.names().filter((name) => name === 'PaymentSheet');
/**
 * A zero timeout fires after the promise callbacks already waiting, and act applies the state
 * updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function open(balance = '0.00') {
  render(<NavigationHost home={<AddCashScreen balance={balance} />} />);
}

// An empty balance counts as not a number and shows "₹ 0" without decimals; "1250.5" goes through
// toFixed(2) and gains a zero.
it.each([
  ['150', '₹ 150.00'],
  ['', '₹ 0'],
  ['1250.5', '₹ 1250.50'],
])('shows the balance %j as %j under "Current Balance"', (balance, text) => {
  open(balance);
  expect(screen.getByText('Current Balance')).toBeInTheDocument();
  expect(screen.getByText(text)).toBeInTheDocument();
});

it('keeps the chips on the field: typing selects, tapping replaces; digits only, at most ten', async () => {
  open();
  // Reads the buttons anew at each call, so one helper serves before and after every change.
  const pressed = () =>
    ['100', '200', '500'].filter((name) => chip(name).getAttribute('aria-pressed') === 'true');
  await userEvent.type(field(), '200');
  expect(pressed()).toEqual(['200']);
  // The field now holds "2000", which equals no chip, so the selection goes although the text
  // still begins with "200".
  await userEvent.type(field(), '0');
  expect(pressed()).toEqual([]);
  await userEvent.click(chip('500'));
  expect(field()).toHaveValue('500');
  expect(pressed()).toEqual(['500']);
  await userEvent.clear(field());
  // Dropping "a", "." and "-" leaves 123456789012, twelve digits, of which the first ten stay.
  await userEvent.type(field(), '12a.-3456789012');
  expect(field()).toHaveValue('1234567890');
});

it.each([
  ['a blank amount', '   ', true, 'Please enter cash amount.'],
  ['no connection', '100', false, 'Your device is not connected to internet.'],
])('refuses %s with a red flash and opens no sheet', async (_name, amount, online, message) => {
  open();
  fakes.connectivity.setOnline(online);
  // Whether or not the field keeps the typed spaces, the rule trims them, so the first row is
  // refused as blank before the connection is checked.
  await userEvent.type(field(), amount);
  await userEvent.click(addCash());
  expect(fakes.flash.shown.map((f) => [f.message, f.color])).toEqual([[message, RED]]);
  expect(sheets()).toEqual([]);
});

// "0" is not blank, so the screen's only amount rule lets it through, and it is sent as the string
// it was typed as.
it('passes the amount 0 on unchanged; the backend decides', async () => {
  open();
  await userEvent.type(field(), '0');
  await userEvent.click(addCash());
  await settle();
  expect(rest.sent('payment_create')[0]?.body).toMatchObject({
    amount: '0',
    payment_from: 'ADD',
    other_info: '',
  });
});

it('one tap opens one sheet that Back cannot close; a paid sheet empties the field and reads the balance', async () => {
  open();
  rest.ok('payment_create', { id: 'pmt_1', order_id: 'ord_1' });
  rest.reply('orders', { body: { id: 'order_1', amount: 10000 } });
  await userEvent.click(chip('100'));
  // The second click finds sheetOpen already set and returns, which is why one sheet and one
  // create request are expected.
  await userEvent.dblClick(addCash());
  await settle();
  expect(sheets()).toHaveLength(1);
  expect(within(sheet()!).getByText('Creating Checkout')).toBeInTheDocument();
  // ₹ 100 reaches the checkout as 10000, the amount in paise.
  expect(checkouts.last!.opened[0]).toMatchObject({ amount: 10000, order_id: 'order_1' });

  expect(await act(() => fakes.navigation.back())).toBe('refused');
  expect(sheet()).toBeInTheDocument();

  // The backend credits before it replies.
  rest.ok('payment_confirm');
  // Changed before the success event, because the presenter reads the balance as soon as the sheet
  // reports success.
  fakes.documents.setDocument('Users', 'u_ravi', { cash_amount: '100.00', mobile: '9999900002' });
  act(() => void checkouts.last!.emit('payment.success', { razorpay_payment_id: 'pay_1' }));
  await settle();
  // A second turn, because the balance read starts only after the confirmation has been answered.
  await settle();
  expect(sheet()).not.toBeInTheDocument();
  expect(fakes.flash.messages()).toEqual(['Cash added successfully.']);
  expect(field()).toHaveValue('');
  expect(chip('100')).toHaveAttribute('aria-pressed', 'false');
  expect(screen.getByText('₹ 100.00')).toBeInTheDocument();
  // Counted at the end, so it covers the double click and the whole paid path.
  expect(rest.sent('payment_create')).toHaveLength(1);
});

it('shows a failure in red with the close icon and Retry; the close icon closes the sheet', async () => {
  open();
  rest.refuse('payment_create', 400, 'Please enter an amount between ₹ 1 and ₹ 1,00,000.');
  await userEvent.click(chip('500'));
  await userEvent.click(addCash());
  await settle();
  const panel = within(sheet()!);
  const text = panel.getByText('Please enter an amount between ₹ 1 and ₹ 1,00,000.');
  expect(text).toHaveStyle({ color: RED });
  expect(panel.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  await userEvent.click(panel.getByRole('button', { name: 'Close' }));
  expect(sheet()).not.toBeInTheDocument();
  // Closing the sheet must also remove its checkout handlers, or a late event could still reach a
  // closed sheet.
  expect(checkouts.last!.handlers.size).toBe(0);
  // Only a success empties the field, so after a failure the amount is still there for another
  // try.
  expect(field()).toHaveValue('500');
});
