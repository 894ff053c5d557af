/*
 * Drives the Matches tab by its labels and checks which list is mounted, and what it reads and
 * records. The list effects run on mounting, so an event or query from a neighbour would mean that
 * a page was mounted before it was shown. The tests share one set of fakes and compare what was
 * added after their own start.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, expect, it, vi } from 'vitest';
import { FakeRestClient } from '../test_support/fake_rest_client';
import { installScreenFakes } from '../test_support/screen_fakes';
import { MemoryManagement } from '../utils/memory_management';
import { MyMatchesNew } from './my_matches_new';
import { queriesOf, settle } from './my_matches_test_fixtures';

/**
 * Installed once for the file, so events and queries pile up from test to test; each test notes
 * the counts before rendering and slices from there.
 */
const fakes = installScreenFakes();
const events = () => fakes.analytics.events.map((e) => e.name);

// Starting the cache over keeps the teams loaded by one test from showing in the next.
beforeEach(() => {
  fakes.auth.signInAs({ uid: 'u1', phoneNumber: '+919999900001' });
  new MemoryManagement().loadInitialData();
  // The Live read leaves out a team whose contest is not found, so without this document the card
  // would never appear.
  fakes.documents.setDocument('Contests', 'c1', {
    id: 'c1',
    title: 'Morning Rally',
    prize: '800',
    cost: '19',
  });
  // Status 1 is what the Live query asks for; the Upcoming list therefore finds nothing and shows
  // its empty text.
  fakes.documents.setDocument('Teams', 't1', {
    user_id: 'u1',
    team_name: 'Sunrise Rally',
    contest_id: 'c1',
    contest_date: 20260304,
    status: 1,
  });
});

it('opens on its tag with only the shown list mounted; each list records its tab when it is shown', async () => {
  const landingPage = { onNavigationChange: vi.fn() };
  const before = events().length;
  const newEvents = () => events().slice(before);
  render(<MyMatchesNew landingPage={landingPage} tag={1} />);
  expect(screen.getByRole('tab', { name: 'Live' })).toHaveAttribute('aria-selected', 'true');
  expect(await screen.findByRole('button', { name: /^Sunrise Rally/ })).toHaveTextContent('Prize Pool₹ 800');
  expect(screen.queryByRole('region', { name: 'Upcoming' })).toBeNull();
  // The event is recorded in an effect, so the check waits for it.
  await waitFor(() => expect(newEvents()).toEqual(['CLICK_TAB_LIVE']));

  await userEvent.click(screen.getByRole('tab', { name: 'Upcoming' }));
  expect(screen.queryByRole('region', { name: 'Live' })).toBeNull();
  expect(
    await screen.findByText('You do not have any upcoming match. Make your team for upcoming match now.'),
  ).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'Make My Team' }));
  await waitFor(() => expect(landingPage.onNavigationChange).toHaveBeenCalledWith(0));
  // Make My Team calls the landing page and adds no tab event, so the list still ends at Upcoming.
  expect(newEvents()).toEqual(['CLICK_TAB_LIVE', 'CLICK_TAB_UPCOMING']);
});

it('lays the three pages out side by side, the neighbours blank: no event and no read until shown', async () => {
  // Installed so that a request from the Completed list would be caught while that list is still
  // hidden.
  const rest = new FakeRestClient().install();
  const [eventsBefore, queriesBefore] = [events().length, queriesOf(fakes.documents, 'Teams').length];
  const newEvents = () => events().slice(eventsBefore);
  render(<MyMatchesNew landingPage={{ onNavigationChange: vi.fn() }} tag={1} />);
  await screen.findByRole('button', { name: /^Sunrise Rally/ });
  // The neighbours are `aria-hidden`, and role queries skip such elements unless `hidden` is set.
  const panels = screen.getAllByRole('tabpanel', { hidden: true });
  expect(panels.map((panel) => panel.getAttribute('aria-labelledby'))).toEqual([
    'match-tab-0',
    'match-tab-1',
    'match-tab-2',
  ]);
  expect([panels[0]!.childElementCount, panels[2]!.childElementCount]).toEqual([0, 0]);
  // Gives a stray event or read time to happen; otherwise the checks for their absence could pass
  // too early.
  await settle();
  expect(newEvents()).toEqual(['CLICK_TAB_LIVE']);
  expect(
    queriesOf(fakes.documents, 'Teams')
      .slice(queriesBefore)
      .map((q) => q.where),
  ).toEqual([
    [
      ['status', '==', 1],
      ['user_id', '==', 'u1'],
    ],
  ]);
  expect(rest.requests).toEqual([]);

  await userEvent.click(screen.getByRole('tab', { name: 'Completed' }));
  // The panels stay in place and just their content changes, so the elements found before the tap
  // can be checked again: Live is now empty and Completed filled.
  expect([panels[1]!.childElementCount, panels[2]!.childElementCount]).toEqual([0, 1]);
  await waitFor(() => expect(rest.sent('teams_completed')).toHaveLength(1));
  expect(newEvents()).toEqual(['CLICK_TAB_LIVE', 'CLICK_TAB_COMPLETED']);
  vi.unstubAllGlobals();
});
