/*
 * Exercises PlayGamePresenter without rendering a screen: documents, navigation, flashes and
 * analytics come from the installed fakes, and the tab bar, chips strip and view are small mocks.
 * A test seeds documents and preferences, builds and loads a presenter through the loaded helper,
 * then taps rows by tab and row position and reads the resulting picks. The fakes are renewed
 * before each test, so whatever a test seeds must be in place before it calls loaded.
 */
import { GamesModel } from '../model/games_model';
import { installScreenFakes, type ScreenFakes } from '../test_support/screen_fakes';
import { setPrefValue } from '../utils/preferences';
import { PlayGamePresenter } from './play_game_presenter';

let fakes: ScreenFakes;

/**
 * Both the sector lists and the symbol documents are built from these sizes, so they stay in step.
 * C has a fourth stock because the three-pick game needs one more row to refuse.
 */
const sizes: Record<string, number> = { A: 3, B: 3, C: 4 };
/**
 * Symbols count from 1 while rows count from 0: row 1 of letter A is NSE:A2.
 */
const sector = (group: string, title: string, letter: string) => ({
  title,
  group,
  symbols: Array.from({ length: sizes[letter] ?? 0 }, (_, i) => `NSE:${letter}${i + 1}`),
});

function seedCatalogue() {
  const symbols: Record<string, unknown> = {};
  for (const letter of ['A', 'B', 'C']) {
    for (let n = 1; n <= (sizes[letter] ?? 0); n++) {
      symbols[`NSE:${letter}${n}`] = {
        title: `${letter}${n}`,
        symbol: `NSE:${letter}${n}`,
        current_price: n,
      };
    }
  }
  fakes.documents.setDocument('Stocks', 'groups', {
    list: {
      g1: sector('g1', 'Banking', 'A'),
      g2: sector('g2', 'Pharma', 'B'),
      g3: sector('g3', 'Telecom', 'C'),
    },
  });
  fakes.documents.setDocument('Stocks', 'symbols', { list: symbols });
  fakes.documents.setDocument('Config', 'general', { default_game: 'singles', symbol_url: 'https://logos/' });
}

const singles = () =>
  new GamesModel({
    gameId: 'singles',
    title: 'Singles',
    listGroups: ['g1', 'g2', 'g3'],
    symbolPerGroup: 1,
    description: 'Select one stock from each sector.',
    gameType: '1234',
  });
const trio = () =>
  new GamesModel({
    gameId: 'trio',
    title: 'Trio',
    listGroups: ['g3'],
    symbolPerGroup: 3,
    description: 'Select any three telecom stocks.',
  });

/**
 * The tabs mock updates its index when animateTo is called, because the presenter reads that index
 * again when its delayed move fires. The navigator belongs to the home entry, so it stops being
 * the top one as soon as the team screen opens.
 */
function make(game: GamesModel, extra: { isEdit?: boolean; teamId?: string; contestDate?: string } = {}) {
  const tabs = {
    index: 0,
    animateTo: vi.fn((index: number) => {
      tabs.index = index;
    }),
  };
  const chips = { scrollToEnd: vi.fn() };
  const view = { onChangeProgress: vi.fn(), showHintView: vi.fn() };
  const presenter = new PlayGamePresenter({
    navigator: fakes.navigation.forEntry(fakes.navigation.entries()[0]!.id),
    tabs,
    chips,
    view,
    gamesModel: game,
    isEdit: extra.isEdit ?? false,
    teamId: extra.teamId,
    contestDate: extra.contestDate,
  });
  return { presenter, tabs, chips, view };
}

/**
 * getPrefData must be called first, though not awaited: it sets the promise that loadStockData
 * waits for before it reads the game. In the other order the load would wait on an already
 * resolved promise and could miss the default game.
 */
async function loaded(game: GamesModel, extra?: Parameters<typeof make>[1]) {
  const made = make(game, extra);
  void made.presenter.getPrefData();
  await made.presenter.loadStockData();
  return made;
}

/**
 * A Map keeps insertion order, so the position of a sector among its values is its tab index.
 */
const sectorList = (presenter: PlayGamePresenter, tab: number) =>
  [...presenter.stockDataMap.values()][tab] ?? [];
/**
 * A slot without a title is an empty one and shows as "-", which makes the slot positions visible
 * in the expectations.
 */
const picks = (presenter: PlayGamePresenter) =>
  presenter.selectedStockList.map((s) => (s.title ? `${s.title}:${s.buySellType}` : '-'));

beforeEach(async () => {
  fakes = installScreenFakes();
  fakes.navigation.setHome(null, { name: 'home' });
  seedCatalogue();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Marks the tour as already seen, so a load does not ask for it; the tour test sets this back to
  // false.
  await setPrefValue('pref_hint_stock_list', true);
});

// A test that switched to fake timers would otherwise leave them on, and a later wait on a real
// setTimeout would not end.
afterEach(() => vi.useRealTimers());

describe('picking through the presenter', () => {
  it('moves to the next tab 100 ms after a pick, except on the last tab', async () => {
    const { presenter, tabs } = await loaded(singles());
    // The load itself calls animateTo(0, 0), which would spoil the checks below.
    tabs.animateTo.mockClear();
    // Switched on after the load, so the timers under test are the ones started by the taps.
    vi.useFakeTimers();
    presenter.onListItemClick(sectorList(presenter, 0), 0, 1, 'Buy');
    // One millisecond short of the presenter's 100 ms delay; the next step of 1 ms completes it.
    vi.advanceTimersByTime(99);
    expect(tabs.animateTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(tabs.animateTo).toHaveBeenCalledWith(1, 1500);
    // Puts the mock on the last of the three tabs, as if the user had gone there. A pick there
    // starts no move, so the call count stays at 1 even after 500 ms.
    tabs.index = 2;
    presenter.onListItemClick(sectorList(presenter, 2), 2, 0, 'Sell');
    vi.advanceTimersByTime(500);
    expect(tabs.animateTo).toHaveBeenCalledTimes(1);
    expect(picks(presenter)).toEqual(['A2:Buy', '-', 'C1:Sell']);
    expect(presenter.fillBarList).toEqual([true, false, true]);
  });

  it('in a multi-pick game scrolls the chips after a pick and refuses a fourth in red', async () => {
    const { presenter, chips } = await loaded(trio());
    vi.useFakeTimers();
    const list = sectorList(presenter, 0);
    // Three picks fill the game's quota: the sector C1 to C4 has one row left over.
    for (const row of [0, 1, 2]) presenter.onListItemClick(list, 0, row, 'Buy');
    vi.advanceTimersByTime(100);
    expect(chips.scrollToEnd).toHaveBeenCalledWith(200);
    presenter.onListItemClick(list, 0, 3, 'Sell');
    expect(fakes.flash.messages()).toEqual(['You have already selected 3 stocks from Telecom.']);
    expect(list[3]?.isSelected).toBe(false);
    // Frees a place by dropping C2. The list closes up and the new pick goes to the end, giving
    // C1, C3, C4.
    presenter.removeStockSelection(list[1]!);
    presenter.onListItemClick(list, 0, 3, 'Sell');
    expect(picks(presenter)).toEqual(['C1:Buy', 'C3:Buy', 'C4:Sell']);
    expect(presenter.fillBarList).toEqual([true]);
  });

  it('completes only with every sector picked; Continue then opens the team screen', async () => {
    const { presenter } = await loaded(singles(), { contestDate: '2026-03-05' });
    presenter.onListItemClick(sectorList(presenter, 0), 0, 0, 'Buy');
    // With one sector of three picked, Continue flashes the game's message and leaves the page
    // where it is.
    presenter.onContinueClick();
    expect(fakes.flash.messages()).toEqual(['Please select one stock from each sector.']);
    presenter.onListItemClick(sectorList(presenter, 1), 1, 0, 'Buy');
    presenter.onListItemClick(sectorList(presenter, 2), 2, 0, 'Sell');
    presenter.onContinueClick();
    // The second Continue finds the page covered by the team screen and does nothing, so there are
    // two entries: home and one team screen.
    presenter.onContinueClick();
    expect(fakes.navigation.entries()).toHaveLength(2);
    const props = (fakes.navigation.top()?.content as { props: Record<string, unknown> }).props;
    // Compared by identity: the team screen receives the presenter's own list and not a copy.
    expect(props.selectedStockList).toBe(presenter.selectedStockList);
    expect(props).toMatchObject({ isEdit: false, contestDate: '2026-03-05', teamName: '' });
  });
});

describe('events', () => {
  it.each([
    [
      true,
      [
        {
          name: 'CLICK_TS_1',
          params: expect.objectContaining({ game_id: 'trio', contest_date: '2026-03-05' }),
        },
      ],
    ],
    [false, []],
  ])('signed in %s: Continue records %j', async (isLogin, expected) => {
    await setPrefValue('pref_is_login', isLogin);
    // A signed-out presenter swaps its game for the configured default. Making trio that default
    // lets both cases pick three rows from the one Telecom tab.
    fakes.documents.setDocument('Games', 'trio', {
      title: 'Trio',
      active: true,
      groups: ['g3'],
      symbol_per_group: 3,
    });
    fakes.documents.setDocument('Config', 'general', { default_game: 'trio' });
    const { presenter } = await loaded(trio(), { contestDate: '2026-03-05' });
    const list = sectorList(presenter, 0);
    for (const row of [0, 1, 2]) presenter.onListItemClick(list, 0, row, 'Buy');
    presenter.onContinueClick();
    // The event is sent without being awaited by onContinueClick, so the test gives it a moment to
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fakes.analytics.events.filter((e) => e.name.startsWith('CLICK_TS'))).toEqual(expected);
  });
});

describe('restoring', () => {
  // The title is the symbol without its four-character prefix: "NSE:C2" becomes "C2".
  const savedTeam = (stocks: { symbol: string; buy_sell_type: string }[]) =>
    JSON.stringify({
      stocks: stocks.map((s) => ({ ...s, title: s.symbol.slice(4), is_cap: false, is_vcap: false })),
      games: { id: 'singles', groups: ['g1', 'g2', 'g3'], symbol_per_group: 1 },
      team_name: 'Saved1',
    });

  it('puts saved picks into their sector slots, whatever their order, and skips what has no place', async () => {
    await setPrefValue(
      'pref_created_team',
      savedTeam([
        { symbol: 'NSE:C2', buy_sell_type: 'sell' },
        { symbol: 'NSE:ZZ', buy_sell_type: 'buy' },
        { symbol: 'NSE:A1', buy_sell_type: 'buy' },
        { symbol: 'NSE:A3', buy_sell_type: 'buy' },
      ]),
    );
    const { presenter, view } = await loaded(singles());
    // A1 takes the slot of the first sector, so A3 finds it full; ZZ is in no sector. C2 lands
    // third although it was saved first.
    expect(picks(presenter)).toEqual(['A1:Buy', '-', 'C2:Sell']);
    expect(presenter.fillBarList).toEqual([true, false, true]);
    expect(presenter.teamName).toBe('Saved1');
    expect(view.onChangeProgress.mock.calls).toEqual([[true], [false]]);
    // Pharma is still empty, so the restored team is incomplete and Continue opens nothing.
    presenter.onContinueClick();
    expect(fakes.navigation.entries()).toHaveLength(1);
  });

  it('editing keeps the team own name and sides, and a reload starts clean', async () => {
    // A saved team is present too, to show that editing ignores it: neither its A2 nor its name
    // "Saved1" turns up.
    await setPrefValue('pref_created_team', savedTeam([{ symbol: 'NSE:A2', buy_sell_type: 'buy' }]));
    fakes.documents.setDocument('Teams', 't1', {
      team_name: 'Green Candles',
      stocks: [
        { symbol: 'NSE:B1', buy_sell_type: 'sell', is_cap: true, is_vcap: false },
        { symbol: 'NSE:A3', buy_sell_type: 'buy', is_cap: false, is_vcap: true },
        { symbol: 'NSE:C3', buy_sell_type: 'buy', is_cap: false, is_vcap: false },
      ],
    });
    const { presenter } = await loaded(singles(), { isEdit: true, teamId: 't1' });
    // The second load marks the same stocks again. It ends with the same three picks because the
    // load builds a new picking state first.
    await presenter.loadStockData();
    expect(picks(presenter)).toEqual(['A3:Buy', 'B1:Sell', 'C3:Buy']);
    // The captain flags travel with their stock: B1 is first in the document but second by sector,
    // and its flag moves along.
    expect(presenter.selectedStockList.map((s) => [s.isCap, s.isVCap])).toEqual([
      [false, true],
      [true, false],
      [false, false],
    ]);
    expect(presenter.teamName).toBe('Green Candles');
  });
});

describe('loading', () => {
  it('waits for the default game of a signed-out user', async () => {
    fakes.documents.setDocument('Games', 'trio', {
      title: 'Trio',
      active: true,
      groups: ['g3'],
      symbol_per_group: 3,
    });
    fakes.documents.setDocument('Config', 'general', { default_game: 'trio' });
    // The presenter is given singles, yet ends with trio and its single sector, which shows that
    // the load waited for the default game.
    const { presenter } = await loaded(singles());
    expect(presenter.gamesModel.gameId).toBe('trio');
    expect([...presenter.stockDataMap.keys()]).toEqual(['Telecom']);
  });

  it('a failed read ends the loading view with the failure', async () => {
    // The failing read is one of the catalogue's, so the error surfaces inside loadStockData and
    // is turned into loadFailed and a flash.
    fakes.documents.failNext('Stocks');
    const { presenter, view } = await loaded(singles());
    expect(presenter.loadFailed).toBe(true);
    // The loading view has to be closed on failure as well, or the screen would stay on its
    // progress bar.
    expect(view.onChangeProgress.mock.calls.at(-1)).toEqual([false]);
    expect(fakes.flash.messages()).toEqual(['Something went wrong. Please try again.']);
    expect(view.showHintView).not.toHaveBeenCalled();
  });

  it('starts the tour after a load until it has been finished', async () => {
    await setPrefValue('pref_hint_stock_list', false);
    const { view } = await loaded(singles());
    expect(view.showHintView).toHaveBeenCalledTimes(1);
  });
});
