/*
 * Renders the whole picking screen inside a NavigationHost to check what depends on layout, events
 * and focus together. The game is wider than its catalogue, so the tests can tell group counts
 * from tab counts and reach tab indexes of 10 and above. The seeding before each test keeps the
 * user signed in and the tour switched off.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { GamesModel } from '../model/games_model';
import { NavigationHost } from '../platform/navigation';
import { installScreenFakes } from '../test_support/screen_fakes';
import { setPrefValue } from '../utils/preferences';
import { PlayGameScreen } from './play_game_screen';

// Thirteen groups, of which the catalogue knows twelve: twelve tabs and dots, a count out of thirteen.
const GROUPS = Array.from({ length: 13 }, (_, i) => `g${i + 1}`);
/**
 * One fewer than GROUPS, so g13 has no sector and its tab is dropped.
 */
const SECTORS = 12;

function seed(fakes: ReturnType<typeof installScreenFakes>) {
  const list: Record<string, unknown> = {};
  const symbols: Record<string, unknown> = {};
  for (let i = 1; i <= SECTORS; i++) {
    const symbol = `NSE:S${i}`;
    list[`g${i}`] = { title: `Sector ${i}`, group: `g${i}`, symbols: [symbol] };
    symbols[symbol] = { title: `S${i}`, symbol, current_price: i };
  }
  fakes.documents.setDocument('Stocks', 'groups', { list });
  fakes.documents.setDocument('Stocks', 'symbols', { list: symbols });
  fakes.documents.setDocument('Config', 'general', { symbol_url: 'https://logos/' });
}

const game = new GamesModel({
  gameId: 'wide',
  title: 'Wide',
  listGroups: GROUPS,
  symbolPerGroup: 1,
  description: 'Select one stock from each sector.',
  teamSelectTitle: 'Pick 1 stock from each sector',
});

const jsdomScrollIntoView = Element.prototype.scrollIntoView;
// The replaced scrollIntoView sits on a prototype shared by the tests here, so it is put back
// after each one.
afterEach(() => {
  Element.prototype.scrollIntoView = jsdomScrollIntoView;
});

const shownTab = () => Number(screen.getByRole('tab', { selected: true }).dataset.tab);

beforeEach(async () => {
  const fakes = installScreenFakes();
  seed(fakes);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await setPrefValue('pref_hint_stock_list', true);
  // A signed-in user keeps the game passed in; signed out, the presenter would look for a
  // configured default game.
  await setPrefValue('pref_is_login', true);
});

it("counts the picked sectors out of the game's groups, not out of the tabs shown", async () => {
  render(<NavigationHost home={<PlayGameScreen isEdit={false} gamesModel={game} />} />);
  expect(await screen.findByTestId('stock-count')).toHaveTextContent('0/ 13');
  expect(screen.getAllByRole('tab')).toHaveLength(SECTORS);
});

it('a dot tap moves the tab bar unless both indexes are 0 or both are 10 or more', async () => {
  const scrolled: string[] = [];
  // jsdom draws nothing to scroll: the bar's move is seen as the tab it scrolls into view.
  Element.prototype.scrollIntoView = function (this: Element) {
    scrolled.push(this.getAttribute('data-tab') ?? '');
  };
  render(<NavigationHost home={<PlayGameScreen isEdit={false} gamesModel={game} />} />);
  // The strip appears once the load has ended, so finding it also waits for the sectors.
  const dots = within(await screen.findByLabelText('Picked sectors')).getAllByRole('button');
  expect(dots).toHaveLength(SECTORS);
  const user = userEvent.setup();
  // (shown, tapped) → the tab shown afterwards, and whether the bar was moved at all.
  const taps: [number, number, number, boolean][] = [
    [0, 0, 0, false],
    [0, 2, 2, true],
    [2, 5, 5, true],
    [5, 3, 3, true],
    [3, 3, 3, true],
    [3, 10, 10, true],
    [10, 11, 10, false],
    [10, 10, 10, false],
    [10, 9, 9, true],
  ];
  // The rows form one walk: each starts on the tab where the previous one ended. From 10, a tap on
  // 11 leaves tab 10 shown, while a tap on 9 moves.
  for (const [shown, tapped, after, moves] of taps) {
    expect(shownTab()).toBe(shown);
    // Emptied before the click, so just the scrolling caused by this tap is counted.
    scrolled.length = 0;
    await user.click(dots[tapped]!);
    expect([shownTab(), scrolled.includes(String(tapped))]).toEqual([after, moves]);
  }
});

it('a search field the user reached first is not focused again late, so a Back that blurred it holds', async () => {
  render(<NavigationHost home={<PlayGameScreen isEdit={false} gamesModel={game} />} />);
  const user = userEvent.setup();
  await user.click(await screen.findByRole('button', { name: 'Search' }));
  // A tab change makes the field anew: the user types into it before its own focus is due.
  await user.click(screen.getAllByRole('tab')[1]!);
  // Queried after the tab click, because the earlier input has been replaced by a new one.
  const field = screen.getByRole('searchbox', { name: 'Search' });
  field.focus();
  field.blur();
  // Waits well past the screen's 100 ms focus delay, so a timer that had not been cancelled would
  // have focused the field by now.
  await new Promise((resolve) => setTimeout(resolve, 250));
  expect(field).not.toHaveFocus();
});
