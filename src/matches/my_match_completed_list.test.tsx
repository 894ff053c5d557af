/*
 * Renders the Completed tab against fake connectivity, flashes and REST replies, and makes its
 * first load fail in four ways. Each case gathers what the user could read and expects a single
 * message beside a Retry button. It then brings the connection back, installs a client that
 * answers with no teams, and presses Retry to reach the empty card.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { FakeRestClient, heldBack, type FakeReply } from '../test_support/fake_rest_client';
import type { ScreenFakes } from '../test_support/screen_fakes';
import { setWebServiceOptions } from '../webservice/web_service_options';
import { MyMatchCompletedList } from './my_match_completed_list';
import { completedListStart, settle } from './my_matches_test_fixtures';

let fakes: ScreenFakes;
let rest: FakeRestClient;

beforeEach(() => {
  ({ fakes, rest } = completedListStart());
});

afterEach(() => {
  // The time-out case lowers this limit to 30 ms; without the reset, later cases would run under
  // it.
  setWebServiceOptions({ timeoutMs: 60_000 });
  vi.unstubAllGlobals();
});

/** Every message the user can read: the flashes, then the page's own card text. */
function messagesOnScreen(): string[] {
  // Retry's label sits inside the alert too, so it is cut out; a card with no message leaves an
  // empty string, which the filter drops.
  const card = screen.queryByRole('alert')?.textContent?.replace('Retry', '') ?? '';
  const offline = screen
    .queryAllByText('Your device is not connected to internet.')
    .map((n) => n.textContent);
  return [...fakes.flash.messages(), card, ...offline].filter((m) => m !== '' && m !== null);
}

// case, how the first load fails, the one message the user reads, whether the card offers Retry
it.each<[string, () => void, string]>([
  [
    'a refusal',
    () => rest.refuse('teams_completed', 1, 'Your teams are being settled.'),
    'Your teams are being settled.',
  ],
  ['a server error', () => rest.reply('teams_completed', { status: 500 }), 'Internal server error occured.'],
  ['offline', () => fakes.connectivity.setOnline(false), 'Your device is not connected to internet.'],
  [
    'a time-out',
    () => {
      setWebServiceOptions({ timeoutMs: 30 });
      // Nothing answers this held reply, so just the 30 ms limit can end the request.
      rest.reply('teams_completed', { hold: heldBack().promise } satisfies FakeReply);
    },
    'Slow internet connection.',
  ],
])('%s of the first load shows exactly one message and Retry', async (_case, fail, message) => {
  fail();
  render(<MyMatchCompletedList />);
  await waitFor(() => expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument());
  // Gives a late second message time to appear before the count.
  await settle();
  expect(messagesOnScreen()).toEqual([message]);

  // Retry reads again and the teams show.
  fakes.connectivity.setOnline(true);
  rest = new FakeRestClient().install().ok('teams_completed', { teams: [] });
  await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
  expect(
    await screen.findByText('You do not have any Completed match. Make your team for upcoming match now.'),
  ).toBeInTheDocument();
});
