/*
 * Renders the landing page inside a navigation host and drives it as a user would: tab taps, Back,
 * dialog buttons and live document changes. The shared fakes stand in for sign-in, the document
 * store and navigation, and are prepared before rendering because the page reads the signed-in
 * user when it attaches. Assertions look at roles and visible text, at listener counts for
 * clean-up, and at the app bar's class for its shape.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installScreenFakes } from '../test_support/screen_fakes';
import { NavigationHost } from '../platform/navigation';
import { BannerModel } from '../model/banner_model';
import { MemoryManagement } from '../utils/memory_management';
import { LandingPage } from './landing_page';

let fakes: ReturnType<typeof installScreenFakes>;

// A signed-in Free member is the starting point; a test that needs another membership pushes a new
// Users document after opening.
beforeEach(() => {
  fakes = installScreenFakes();
  fakes.auth.signInAs({ uid: 'u1', phoneNumber: '+919999900001' });
  fakes.documents.setDocument('Config', 'general', { allow_without_login: true });
  fakes.documents.setDocument('Users', 'u1', { user_id: 'u1', membership_type: 'Free' });
});

/**
 * The empty async act lets pending effects and promises finish, so the first user snapshot has
 * arrived and the Go Pro button can be asserted right after this returns.
 */
async function open() {
  render(<NavigationHost home={<LandingPage isRefresh={false} />} />);
  await act(async () => {});
}

/**
 * A function, so that each call queries the current DOM. Scoping to the bar keeps a tab title from
 * matching the same word in the tab's own screen.
 */
const tabBar = () => within(screen.getByRole('navigation', { name: 'Main' }));

it('shows four tabs and mounts only the selected one', async () => {
  await open();
  expect(
    tabBar()
      .getAllByRole('button')
      .map((b) => b.textContent),
  ).toEqual(['Home', 'Matches', 'News', 'More']);
  await userEvent.click(tabBar().getByText('Matches'));
  // The Matches tab's code arrives on demand.
  expect(await screen.findByRole('region', { name: 'Matches' })).toBeInTheDocument();
  // Home must be gone, not hidden: a tab's screen is unmounted when another tab is selected.
  expect(screen.queryByRole('region', { name: 'Home' })).not.toBeInTheDocument();
  expect(tabBar().getByText('Matches').closest('button')).toHaveAttribute('aria-current', 'page');
  await userEvent.click(tabBar().getByText('News'));
  // News comes with its own code, fetched on first use.
  expect(await screen.findByRole('region', { name: 'News' })).toBeInTheDocument();
  expect(screen.queryByRole('region', { name: 'Matches' })).not.toBeInTheDocument();
});

// The second document write replaces the whole record with the type in capitals, and the page must
// react without being reopened.
it('follows the membership live: Go Pro for Free, the badge and Refer for Pro', async () => {
  await open();
  expect(screen.getByRole('button', { name: 'Go Pro' })).toBeInTheDocument();
  // An exact match is needed because the "Go Pro" button also contains the word "Pro".
  expect(screen.queryByText('Pro', { exact: true })).not.toBeInTheDocument();
  await act(async () =>
    fakes.documents.setDocument('Users', 'u1', { user_id: 'u1', membership_type: 'PRO' }),
  );
  expect(screen.getByText('Pro', { exact: true })).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Refer' })).toBeInTheDocument();
});

it('keeps one downtime notice with the current message and closes it when the downtime ends', async () => {
  await open();
  const downtime = (value: object) =>
    act(async () => fakes.documents.setDocument('Config', 'general', { downtime: value }));
  await downtime({ is_downtime: true, message: 'Back at six.' });
  expect(screen.getByRole('dialog')).toHaveTextContent('Back at six.');
  await downtime({ is_downtime: true, message: 'Back at seven.' });
  // A changed message replaces the open dialog. If the second were stacked on the first, this
  // would count two.
  expect(screen.getAllByRole('dialog')).toHaveLength(1);
  expect(screen.getByRole('dialog')).toHaveTextContent('Back at seven.');
  await downtime({ is_downtime: false, message: '' });
  expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
});

it('Back asks before leaving; Cancel keeps the page', async () => {
  await open();
  // Back is answered by the page's guard, which opens the dialog and refuses to leave.
  await act(async () => void (await fakes.navigation.back()));
  const dialog = screen.getByRole('dialog');
  expect(dialog).toHaveTextContent('Are you sure you want to exit?');
  await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  expect(screen.getByRole('navigation', { name: 'Main' })).toBeInTheDocument();
});

it('the page ends its listeners when logout replaces it', async () => {
  await open();
  // With Home selected, the one listener on the user's document belongs to the page's presenter.
  expect(fakes.documents.listenerCount('Users', 'u1')).toBe(1);
  await userEvent.click(tabBar().getByText('More'));
  await userEvent.click(screen.getByRole('button', { name: 'Logout' }));
  await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'OK' }));
  expect(await screen.findByRole('button', { name: 'Sign Up' })).toBeInTheDocument();
  // Zero covers both the page's listener and the one the More tab adds while it is mounted.
  expect(fakes.documents.listenerCount('Users', 'u1')).toBe(0);
  expect(fakes.documents.listenerCount('Config', 'general')).toBe(0);
  expect(fakes.auth.currentUser()).toBeNull();
});

it('the app bar follows the banner cache as the Home tab fills it', async () => {
  fakes.documents.setDocument('Config', 'banners', { list: [] });
  await open();
  const appBar = screen.getByRole('banner');
  // Not read yet: the bar keeps the shape it has with banners, so it does not change twice.
  expect(appBar.className).not.toMatch(/appBarCurved/);
  await waitFor(() => expect(appBar.className).toMatch(/appBarCurved/));
  // The banner list is assigned directly, with no tap or document change, so a redraw here comes
  // from the page following the cache.
  act(() => {
    MemoryManagement.listBanner = [new BannerModel({ title: 'Scoring' })];
  });
  expect(appBar.className).not.toMatch(/appBarCurved/);
  // The list is a static that the tests share, so it is emptied again here.
  act(() => {
    MemoryManagement.listBanner = [];
  });
});

it('the More tab shows its screen, fetched on demand, and ends its listener when another tab is chosen', async () => {
  await open();
  await userEvent.click(tabBar().getByText('More'));
  expect(await screen.findByRole('button', { name: 'Helpdesk' })).toBeInTheDocument();
  expect(screen.getByRole('region', { name: 'More' })).toBeInTheDocument();
  // Two listeners on the same document: the page's presenter and the More screen each hold their
  // own. Leaving the tab must drop just the second.
  expect(fakes.documents.listenerCount('Users', 'u1')).toBe(2);
  await userEvent.click(tabBar().getByText('Home'));
  expect(screen.queryByRole('region', { name: 'More' })).not.toBeInTheDocument();
  expect(fakes.documents.listenerCount('Users', 'u1')).toBe(1);
});
