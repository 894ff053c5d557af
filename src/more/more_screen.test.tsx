/*
 * Renders the More tab inside a navigation host, with fakes for sign-in, documents and analytics.
 * Each test gets a signed-in user with a stored document, opens the tab through openMoreTab and
 * reads what is shown. Changing the fake document then drives the live update, and unmounting
 * shows that the listener ends.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigationHost } from '../platform/navigation';
import { installScreenFakes } from '../test_support/screen_fakes';
import { MoreScreen } from './more_screen';

let fakes: ReturnType<typeof installScreenFakes>;

beforeEach(() => {
  fakes = installScreenFakes();
  fakes.auth.signInAs({ uid: 'u1', phoneNumber: '+919999900004' });
  fakes.documents.setDocument('Config', 'general', { more: {} });
  // The amounts add up to 980 + 40 + 215 = 1235, the first total the tests expect.
  fakes.documents.setDocument('Users', 'u1', {
    name: 'Kabir Singh',
    mobile: '9999900004',
    cash_amount: '980.00',
    bonus_amount: '40.00',
    winning_amount: '215.00',
    membership_type: 'Free',
  });
});

/**
 * Waits for the region and returns queries bound to it, together with unmount for the tests that
 * close the screen.
 */
async function openMoreTab() {
  const view = render(<NavigationHost home={<MoreScreen />} />);
  return { ...within(await screen.findByRole('region', { name: 'More' })), unmount: view.unmount };
}

it('follows the user document and ends its listener when it goes', async () => {
  const more = await openMoreTab();
  // The balance is rendered only once a user has been read, so this has to wait for the first
  // snapshot.
  expect(await more.findByText('₹ 1,235')).toBeInTheDocument();
  expect(more.getByText('KS')).toBeInTheDocument();
  expect(fakes.documents.listenerCount('Users', 'u1')).toBe(1);

  // act lets the redraw caused by the snapshot finish, so the getBy queries below need no waiting.
  await act(async () =>
    fakes.documents.setDocument('Users', 'u1', {
      name: 'Kabir Singh',
      cash_amount: '100.50',
      bonus_amount: '20.25',
      winning_amount: '1000',
      membership_type: 'Pro',
      pro_expiry_date: '2031-03-05',
    }),
  );
  expect(more.getByText('₹ 1,121')).toBeInTheDocument();
  expect(more.getByText('05-03-2031')).toBeInTheDocument();
  expect(more.queryByRole('button', { name: 'Go Pro' })).not.toBeInTheDocument();

  more.unmount();
  expect(fakes.documents.listenerCount('Users', 'u1')).toBe(0);
});

it('the info sheet explains the total; Detailed View closes it', async () => {
  const more = await openMoreTab();
  await userEvent.click(await more.findByRole('button', { name: 'Info' }));
  // Searched in the whole document, because the queries in more look only inside the tab's region.
  const sheet = screen.getByRole('dialog');
  expect(sheet).toHaveTextContent(
    'Total Balance is sum of all the Amount Added, Your Winnings Amount and Referral Balance.',
  );
  await userEvent.click(within(sheet).getByRole('button', { name: 'Detailed View' }));
  expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  // arrayContaining ignores order and further events; it requires just these three.
  expect(fakes.analytics.events.map((event) => event.name)).toEqual(
    expect.arrayContaining(['CLICK_MORE', 'CLICK_WINNING_BALANCE_INFO', 'CLICK_Detailed_View']),
  );
});
