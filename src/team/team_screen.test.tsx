import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { GamesModel } from '../model/games_model';
import { StockModel } from '../model/stock_model';
import { NavigationHost } from '../platform/navigation';
import { installScreenFakes } from '../test_support/screen_fakes';
import { setPrefValue } from '../utils/preferences';
import { registerScreen, type RouteArgs } from '../utils/route_table';
import { TeamScreen } from './team_screen';

const received: RouteArgs['ContestSelection'][] = [];

// A stand-in for the contest list: it keeps what the team screen hands it.
function ContestListStandIn(args: RouteArgs['ContestSelection']) {
  // Runs on each render, so the length check below also shows that the list was rendered just
  // once.
  received.push(args);
  return <p>Contest list</p>;
}

function renderTeamScreen(stocks: StockModel[], game: GamesModel) {
  render(
    <NavigationHost
      home={
        <TeamScreen
          selectedStockList={stocks}
          isEdit={false}
          teamName=""
          contestDate="2026-03-05"
          gamesModel={game}
        />
      }
    />,
  );
}

beforeEach(async () => {
  installScreenFakes();
  // Must follow installScreenFakes(), which registers the real screens; the reverse order would
  // open the real contest list.
  registerScreen(
    'ContestSelection',
    async () => ContestListStandIn,
    (m) => m,
  );
  // Emptied in place because the constant array outlives each test.
  received.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await setPrefValue('pref_is_login', true);
  await setPrefValue('pref_hint_team_create', true);
});

it('a signed-in Continue hands the contest list the same stocks, the trimmed name and the game', async () => {
  const game = new GamesModel({
    gameId: 'trio',
    title: 'Tech Trio',
    gameType: '',
    listGroups: ['g06'],
    symbolPerGroup: 2,
  });
  const stocks = [
    new StockModel({ title: 'Infosys', symbol: 'NSE:INFY', buySellType: 'Buy' }),
    new StockModel({ title: 'Wipro', symbol: 'NSE:WIPRO', buySellType: 'Buy' }),
  ];
  await setPrefValue('pref_created_team', JSON.stringify({ games: {}, stocks: [], team_name: ' Bits1 ' }));
  renderTeamScreen(stocks, game);
  const field = await screen.findByRole('textbox', { name: 'Your Team Name' });
  // The field renders empty first and fills once the stored name has loaded, its spaces still
  // there.
  await vi.waitFor(() => expect(field).toHaveValue(' Bits1 '));
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'Sell Wipro' }));
  // The space after C keeps Continue from matching.
  expect(screen.queryByRole('button', { name: /^C / })).toBeNull();
  await user.click(screen.getByRole('button', { name: 'Continue' }));
  await screen.findByText('Contest list');
  expect(received).toHaveLength(1);
  const [args] = received;
  // Identity, not equality: the side changed on screen must show in the caller's own array.
  expect(args?.stocks).toBe(stocks);
  expect(args?.stocks[1]?.buySellType).toBe('Sell');
  expect(args?.teamName).toBe('Bits1');
  expect(args?.game).toBe(game);
});

describe('the team-name field', () => {
  const game = new GamesModel({ gameId: 'trio', title: 'Tech Trio', gameType: '', listGroups: ['g06'] });

  // The filter runs before the length cap, so separators in a pasted name cost no letters.
  it.each([
    ['a-b-c-d-e-f-g-h-i-j', 'abcdefghij'],
    ['Team Name #1 2026!', 'TeamName1202'],
    ['ÄpfelBäume', 'pfelBume'],
  ])('pasting %j keeps %j', async (pasted, kept) => {
    await setPrefValue('pref_created_team', JSON.stringify({ games: {}, stocks: [], team_name: 'Old' }));
    renderTeamScreen([new StockModel({ title: 'Infosys', symbol: 'NSE:INFY', buySellType: 'Buy' })], game);
    const field = await screen.findByRole('textbox', { name: 'Your Team Name' });
    // Clearing before the stored name lands could let it overwrite the paste.
    await vi.waitFor(() => expect(field).toHaveValue('Old'));
    const user = userEvent.setup();
    await user.clear(field);
    await user.click(field);
    await user.paste(pasted);
    // With a cap of 12, 'Team Name #1 2026!' filters to the 13 characters 'TeamName12026' and
    // loses the final 6; capping first would leave 'TeamName1'.
    expect(field).toHaveValue(kept);
  });
});
