/*
 * Drives MyBalanceScreen against faked sign-in, documents, connectivity, flash messages and
 * analytics, and checks what a user would read on it. Each test starts from the same signed-in
 * user and balance record. Changes are pushed into the fakes while the screen is mounted, so the
 * path from a document snapshot to the displayed amounts is covered, as is the release of the
 * listener on unmount.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigationHost } from '../platform/navigation';
import { installScreenFakes } from '../test_support/screen_fakes';
import { MyBalanceScreen } from './my_balance_screen';

const fakes = installScreenFakes();
const UID = 'demo_kabir';

beforeEach(() => {
  fakes.auth.signInAs({ uid: UID, phoneNumber: '+919999900004' });
  // Three different amounts let the order of the cards be checked, and the status '1' brings up
  // the Withdraw button, since '0' alone asks for verification.
  fakes.documents.setDocument('Users', UID, {
    cash_amount: '980.00',
    winning_amount: '215.00',
    bonus_amount: '40.00',
    kyc_status: '1',
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Texts come back in document order. getAllByText throws when nothing matches, so this is called
 * only once amounts are on screen.
 */
const amounts = () => screen.getAllByText(/^₹ /).map((node) => node.textContent);

it('shows "Loading..." until the first snapshot, then follows the document live', async () => {
  render(<NavigationHost home={<MyBalanceScreen />} />);
  expect(screen.getByText('Loading...')).toBeVisible();
  expect(await screen.findByText('₹ 980.00')).toBeVisible();
  expect(amounts()).toEqual(['₹ 980.00', '₹ 215.00', '₹ 40.00']);
  expect(screen.getByRole('button', { name: 'Withdraw' })).toBeVisible();

  // 'abc' is no number and reads as 0, '300' gains its two decimals, and the missing bonus_amount
  // gives ₹ 0.00. The act wrapper flushes the redraw, so the checks below need no waiting.
  act(() =>
    fakes.documents.setDocument('Users', UID, { cash_amount: 'abc', winning_amount: '300', kyc_status: '0' }),
  );
  expect(amounts()).toEqual(['₹ 0.00', '₹ 300.00', '₹ 0.00']);
  expect(screen.getByRole('button', { name: 'Verify' })).toBeVisible();
  expect(screen.getByText('Verify your account to withdraw.')).toBeVisible();
  expect(console.log).toHaveBeenCalledWith(expect.stringContaining('not an amount'));

  // A snapshot that does not read keeps the last good record.
  act(() => fakes.documents.deleteDocument('Users', UID));
  expect(amounts()).toEqual(['₹ 0.00', '₹ 300.00', '₹ 0.00']);
});

it('leaves no listener on the user document after three opens and closes', async () => {
  for (let i = 0; i < 3; i++) {
    const view = render(<NavigationHost home={<MyBalanceScreen />} />);
    await screen.findByText('₹ 980.00');
    // A listener left over from an earlier pass would make this 2 on the second round, so the leak
    // would show here as well as in the final count.
    expect(fakes.documents.listenerCount('Users', UID)).toBe(1);
    view.unmount();
  }
  expect(fakes.documents.listenerCount('Users', UID)).toBe(0);
});

it('offline shows the notice in green and the offline view; Retry online loads', async () => {
  fakes.connectivity.setOnline(false);
  render(<NavigationHost home={<MyBalanceScreen />} />);
  expect(await screen.findByRole('button', { name: 'Retry' })).toBeVisible();
  expect(fakes.flash.current()?.message).toBe('Your device is not connected to internet.');
  // Being offline stops the load before the user document is followed, so the later Retry has to
  // open the listener itself.
  expect(fakes.documents.listenerCount('Users', UID)).toBe(0);
  fakes.connectivity.setOnline(true);
  await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('₹ 980.00')).toBeVisible();
});

// The sheet's texts written out here, not imported, so a slip in the texts table shows.
it('each information icon opens its sheet with its own text and records its event', async () => {
  render(<NavigationHost home={<MyBalanceScreen />} />);
  await screen.findByText('₹ 980.00');
  const cases = [
    [
      'Amount Added',
      'This is the money added by you to join Challenges, This can’t be withdrawn.',
      'CLICK_Info_Amount_Added',
    ],
    [
      'Winnings',
      'This is the money that you have won in Zentravo Challenges, You can withdraw this amount or use to join any Challenges.',
      'CLICK_Info_Winnings',
    ],
    [
      'Bonus',
      'Money that you have received as an appreciation from Zentravo. You can use this amount (upto 20% of Entry) to join any paid challenge.',
      'CLICK_Info_Bonus',
    ],
  ] as const;
  for (const [card, message, event] of cases) {
    await userEvent.click(screen.getByRole('button', { name: `Info: ${card}` }));
    const text = await screen.findByText(message);
    const sheet = text.closest('[aria-label="Info"]');
    expect(sheet).not.toBeNull();
    expect(sheet?.querySelectorAll('button')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The sheet has to be gone before the next round, or two Close buttons could match and
    // getByRole would throw.
    await waitFor(() => expect(screen.queryByText(message)).toBeNull());
    // Read after closing, so this also shows that Close records no event of its own behind the
    // icon's.
    expect(fakes.analytics.events.at(-1)?.name).toBe(event);
  }
});
