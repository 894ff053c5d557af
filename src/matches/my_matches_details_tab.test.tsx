/*
 * Renders the details tab of a completed team (status 2) and a cancelled one (status 3) and
 * follows a user through its pages. Leaderboard rows come from the REST fake, while the user's
 * name comes from the document fakes. The checks combine what is on screen with the requests sent
 * and the analytics events recorded, since a page that mounts or loads too often may look right.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigationHost } from '../platform/navigation';
import { FakeRestClient } from '../test_support/fake_rest_client';
import { installScreenFakes, type ScreenFakes } from '../test_support/screen_fakes';
import { detailsTeam } from './match_details_test_fixtures';
import { MyMatchesDetailsTab } from './my_matches_details_tab';

let fakes: ScreenFakes;
let rest: FakeRestClient;

beforeEach(() => {
  // Fresh fakes each test: the navigation fake keeps its first home otherwise.
  fakes = installScreenFakes();
  // The signed-in id must match the `Users` document below, whose name the leaderboard tests
  // expect on the own row.
  fakes.auth.signInAs({ uid: 'demo_kabir', phoneNumber: '+919999900004' });
  fakes.documents.setDocument('Users', 'demo_kabir', { name: 'Kabir Singh' });
  rest = new FakeRestClient().install();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.unstubAllGlobals());

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Keeps just the contest-details events, as name and team id, so other events recorded on the way
 * don't disturb the comparison.
 */
const detailEvents = () =>
  fakes.analytics.events
    .filter((e) => e.name.endsWith('_CONTEST_DETAILS'))
    .map((e) => [e.name, e.params.teamId]);
/**
 * Points fall as the rank grows: rank 1 gets 99, rank 4 gets 96. Without a prize the key is left
 * out altogether, as opposed to being present with undefined.
 */
const leaderboardRow = (id: string, rank: number, prize?: string) => ({
  id,
  team_id: id,
  rank,
  points: 100 - rank,
  team_name: `Crowd ${rank}`,
  ...(prize === undefined ? {} : { prize }),
});

it('records each selection of View Details once and mounts only the shown page', async () => {
  rest.ok('leaderboard', { leaderboard: [] });
  render(<NavigationHost home={<MyMatchesDetailsTab team={detailsTeam(2)} />} />);
  expect(await screen.findByText('Percentage Change')).toBeVisible();
  expect(screen.getByText('Prize Pool : ₹ 240')).toBeVisible();
  // The leaderboard is not requested until its tab is opened.
  expect(rest.sent('leaderboard')).toHaveLength(0);

  await userEvent.click(tab('View Details'));
  // A second tap on the selected tab must add no event. The test taps View Details three times but
  // selects it twice, hence the two events expected below.
  await userEvent.click(tab('View Details'));
  expect(screen.queryByText('Percentage Change')).toBeNull();
  // Compares `textContent` itself because `toHaveTextContent` collapses whitespace by default, and
  // the expected text has two spaces before the 3.
  expect(screen.getByRole('table', { name: 'Rank List' }).textContent).toContain('Rank 2 To Rank  3₹ 45');
  await userEvent.click(tab('Leaderboard'));
  // The reply holds no rows, so this name comes from the user's own row and not from the
  // leaderboard data.
  expect(await screen.findByText('Kabir Singh')).toBeVisible();
  expect(rest.sent('leaderboard')).toHaveLength(1);
  await userEvent.click(tab('View Details'));
  expect(detailEvents()).toEqual([
    ['CLICK_COMPLETED_CONTEST_DETAILS', 't1'],
    ['CLICK_COMPLETED_CONTEST_DETAILS', 't1'],
  ]);
  // Back on the Leaderboard it loads again; My Team shows its cached list without a read.
  await userEvent.click(tab('Leaderboard'));
  await screen.findByText('Kabir Singh');
  expect(rest.sent('leaderboard')).toHaveLength(2);
});

it('a cancelled team shows the badge, no rank and no prize pool, and records nothing', async () => {
  rest.ok('leaderboard', { leaderboard: [leaderboardRow('x1', 1)] });
  render(<NavigationHost home={<MyMatchesDetailsTab team={detailsTeam(3)} />} />);
  expect(await screen.findByText('Cancelled')).toBeVisible();
  expect(screen.queryByText(/^Rank :/)).toBeNull();
  // The prize pool has to be absent on each page, so the loop opens all three.
  for (const name of ['Leaderboard', 'View Details', 'My Team']) {
    await userEvent.click(tab(name));
    expect(screen.queryByText(/Prize Pool/)).toBeNull();
  }
  await userEvent.click(tab('Leaderboard'));
  // One row is queued in the reply, so this text shows that a cancelled team's leaderboard doesn't
  // list it.
  expect(await screen.findByText('No Data Found')).toBeVisible();
  expect(detailEvents()).toEqual([]);
});

it('the leaderboard pins the own row green and builds only the rows near the view', async () => {
  // Ranks 1 to 3 (i < 3) carry a prize and the other 297 don't, which gives rows with and without
  // an amount to compare.
  const rows = Array.from({ length: 300 }, (_, i) =>
    leaderboardRow(`c${i}`, i + 1, i < 3 ? '50' : undefined),
  );
  rest.ok('leaderboard', { leaderboard: rows });
  render(<NavigationHost home={<MyMatchesDetailsTab team={detailsTeam(2)} />} />);
  await userEvent.click(await screen.findByRole('tab', { name: 'Leaderboard' }));
  const board = await screen.findByRole('list', { name: 'Leaderboard' });
  const items = await within(board).findAllByRole('listitem');
  // The exact count depends on the size of the view; a bound far below 300 is enough to tell that
  // the rows are not all built.
  expect(items.length).toBeLessThan(80);
  // The own row comes first, so `items[1]` is Crowd 1 and the two gaps skip ranks 2 and 3. The own
  // row also says rank 4, which is therefore not its position in the list.
  const [own, first, , , fourth] = items;
  expect(own).toHaveAttribute('data-mine', 'true');
  expect(own).toHaveTextContent('Kabir SinghKabir Past 1Amount : ₹ 30Point : 12.5Rank4');
  expect(first).toHaveTextContent('Crowd 1Amount : ₹ 50Point : 99Rank1');
  expect(fourth).toHaveTextContent('Crowd 4Point : 96Rank4');
  expect(fourth).not.toHaveTextContent('Amount');
});

it('a failed request shows its message with Retry, which loads the rows', async () => {
  // The order matters: the first request gets the 500 and the Retry gets the row.
  rest.reply('leaderboard', { status: 500 }).ok('leaderboard', { leaderboard: [leaderboardRow('x1', 1)] });
  render(<NavigationHost home={<MyMatchesDetailsTab team={detailsTeam(2)} />} />);
  await userEvent.click(await screen.findByRole('tab', { name: 'Leaderboard' }));
  expect(await screen.findByRole('alert')).toHaveTextContent('Internal server error occured.Retry');
  // The failure is told twice, in the card and as a flash.
  expect(fakes.flash.current()?.message).toBe('Internal server error occured.');
  await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('Crowd 1')).toBeVisible();
});
