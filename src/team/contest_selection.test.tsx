/*
 * Renders the contest list inside a navigation host, with fetch stubbed to one fixed reply and the
 * platform pieces replaced by fakes. Taps go through the screen and its presenter, and the outcome
 * is read from the page or from what the fakes recorded. Both tests start with openList, which
 * settles once the reply has turned the placeholder into the list.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { GamesModel } from '../model/games_model';
import { NavigationHost } from '../platform/navigation';
import { installScreenFakes, type ScreenFakes } from '../test_support/screen_fakes';
import { ContestSelection } from './contest_selection';

const game = new GamesModel({ gameId: 'quorvant', title: 'Quorvant' });
/**
 * Three cases in one reply: a free contest with a prize row, a full one (2 of 2 joined) carrying a
 * cancellation text, and one of another game that must not be listed.
 */
const contests = [
  {
    id: 'q_warmup',
    game_id: 'quorvant',
    title: 'Free Warm-up',
    cost: '0',
    prize: '500',
    contest_date: '20260305',
    total_spots: 1000,
    joined: 10,
    distribution: [{ start: 1, end: 1, amount: 200 }],
  },
  {
    id: 'q_h2h',
    game_id: 'quorvant',
    title: 'Head to Head',
    cost: '25',
    prize: '45',
    contest_date: '20260305',
    total_spots: 2,
    joined: 2,
    min_spots_count: 2,
    canceled_msg: 'Called off below 2 teams.',
  },
  { id: 'tt_code', game_id: 'tech_trio', title: 'Code Crunch', cost: '15', total_spots: 100 },
];

let fakes: ScreenFakes;
let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  fakes = installScreenFakes();
  // The space in the uid makes the URL check below meaningful: it has to arrive as demo%20kabir.
  fakes.auth.signInAs({ uid: 'demo kabir', phoneNumber: '+919999900004' });
  // Builds a new Response for each call, since a body can be read only once and a shared one would
  // fail on a second request.
  fetchMock = vi.fn(async () => new Response(JSON.stringify({ success: true, result: { contests } })));
  vi.stubGlobal('fetch', fetchMock);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => vi.unstubAllGlobals());

async function openList() {
  render(<NavigationHost home={<ContestSelection stocks={[]} teamName="ALPHA" game={game} />} />);
  return screen.findByRole('list', { name: 'Contest' });
}

it('lists the game’s contests as cards; a full one flashes and opens nothing; the notice shows its text', async () => {
  const list = await openList();
  const [url] = fetchMock.mock.calls[0] as [string];
  expect(url).toMatch(/contests\?user_id=demo%20kabir&game_id=quorvant$/);
  const cards = within(list).getAllByRole('article');
  expect(cards.map((card) => card.getAttribute('aria-label'))).toEqual(['Free Warm-up', 'Head to Head']);
  const [free, full] = cards as [HTMLElement, HTMLElement];
  expect(within(free).getByText('Join for Free')).toBeInTheDocument();
  expect(within(free).queryByRole('button', { name: 'Cancellation notice' })).toBeNull();
  expect(within(full).getByText('₹ 25')).toBeInTheDocument();

  await userEvent.click(within(full).getByRole('button', { name: 'Contest Full' }));
  expect(fakes.flash.messages()).toEqual([
    'Uh-Oh! This contest is full. You may select any other available contest!',
  ]);
  // The one entry is the home screen itself, so the tap on the full contest pushed nothing.
  expect(fakes.navigation.entries()).toHaveLength(1);

  await userEvent.click(within(full).getByRole('button', { name: 'Cancellation notice' }));
  const notice = screen.getByRole('dialog', { name: 'Head to Head' });
  expect(notice).toHaveTextContent('Called off below 2 teams.');
});

it('"Join Now" opens the balance summary once; "Details" opens the prize table with the terms last', async () => {
  const list = await openList();
  const free = within(list).getByRole('article', { name: 'Free Warm-up' });
  // Both clicks pass through the connection check; the guard in onJoinTap lets only one of them
  // open the summary.
  await userEvent.dblClick(within(free).getByRole('button', { name: 'Join Now' }));
  // The summary's code loads on demand.
  await waitFor(() => expect(fakes.navigation.names()).toContain('LedgerBottomSheet'));
  expect(fakes.navigation.names().filter((name) => name === 'LedgerBottomSheet')).toHaveLength(1);
  expect(fakes.analytics.events.map((e) => e.name)).toEqual(
    expect.arrayContaining(['CLICK_TS_3', 'LOAD_TS_4']),
  );
  expect(fakes.engagement.events.map((e) => e.name)).toEqual(['AddToCart']);
  // Closes the summary so that the list is on top again and "Details" can open from it.
  await act(async () => void (await fakes.navigation.back()));

  await userEvent.click(within(free).getByRole('button', { name: 'Details' }));
  const table = await screen.findByRole('table', { name: 'Rank List' });
  expect(
    within(table)
      .getAllByRole('row')
      .map((row) => row.textContent),
  ).toEqual(['Rank ListPrize', 'Rank 1₹ 200', 'Terms & Conditions']);
  // Offline, the terms open nothing (the list below flashes the lost connection as well).
  act(() => fakes.connectivity.setOnline(false));
  // Going offline has already flashed through the presenter, so only messages after this count
  // belong to the tap.
  const flashes = fakes.flash.messages().length;
  await userEvent.click(within(table).getByRole('button', { name: 'Terms & Conditions' }));
  expect(fakes.flash.messages().slice(flashes)).toEqual(['Your device is not connected to internet.']);
  // Home and the detail page; the terms would have been a third entry.
  expect(fakes.navigation.entries()).toHaveLength(2);
});
