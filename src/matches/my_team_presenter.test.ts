/*
 * Checks how the My Team presenter fills the shared stock list: which figures it takes for each
 * status, and how a load ends when it fails, is shared or loses the connection. The list and its
 * started and completed flags live in `MemoryManagement`, outside any one presenter, so one
 * instance can follow or reuse the load of another. The tests therefore look at both the
 * presenter's own state and those flags.
 */
import { installScreenFakes, type ScreenFakes } from '../test_support/screen_fakes';
import { colorRed } from '../utils/colors';
import { MemoryManagement } from '../utils/memory_management';
import { cssColor } from '../utils/widget/css_color';
import { detailsTeam, putCatalogue, settle } from './match_details_test_fixtures';
import { MyTeamPresenter, myTeamListMode } from './my_team_presenter';

let fakes: ScreenFakes;
// The catalogue: TCS with its prefix, INFY under another exchange's prefix.
const putStocks = () =>
  putCatalogue(fakes, [
    { symbol: 'NSE:TCS', current_price: 4100.5, chang_pct: 2.25 },
    { symbol: 'BSE:INFY', current_price: 1850, chang_pct: -1.75 },
  ]);
/**
 * New spies on each call keep the calls of one presenter apart from those of another.
 */
const view = () => ({ onRefreshData: vi.fn(), onChangeProgress: vi.fn() });
/**
 * Reduces each cached stock to symbol, side, price and change, the column order of the table
 * below.
 */
const shown = () =>
  MemoryManagement.listMyTeam.map((s) => [s.symbol, s.buySellType, s.currentPrice, s.changPct]);
/** The reads of the catalogue's sectors, one a catalogue read. */
const catalogueReads = (read: { mock: { calls: Array<[string, string]> } }) =>
  read.mock.calls.filter(([collection, id]) => collection === 'Stocks' && id === 'groups').length;
const offlineFlash = {
  message: 'Your device is not connected to internet.',
  color: cssColor(colorRed),
};

beforeEach(() => {
  fakes = installScreenFakes();
});

afterEach(() => vi.restoreAllMocks());

// The stored figures are 4000 and 1.5 for TCS. Status 0 takes the catalogue's price (4100.5) and
// keeps the change; status 1 keeps the price and takes the change (2.25). Status 2 keeps both
// without a read, and status 3 reads but still keeps both. INFY gets its figures from `BSE:INFY`,
// so the exchange prefix doesn't have to match.
describe('My Team by status', () => {
  // status, catalogue read, figures shown (symbol, side, price, change), list mode
  it.each([
    [
      0,
      true,
      [
        ['NSE:TCS', 'Buy', 4100.5, 1.5],
        ['INFY', 'Sell', 1850, -0.5],
      ],
      'Team Preview',
    ],
    [
      1,
      true,
      [
        ['NSE:TCS', 'Buy', 4000, 2.25],
        ['INFY', 'Sell', 1800, -1.75],
      ],
      'MyMatchCompleted',
    ],
    [
      2,
      false,
      [
        ['NSE:TCS', 'Buy', 4000, 1.5],
        ['INFY', 'Sell', 1800, -0.5],
      ],
      'MyMatchCompleted',
    ],
    [
      3,
      true,
      [
        ['NSE:TCS', 'Buy', 4000, 1.5],
        ['INFY', 'Sell', 1800, -0.5],
      ],
      'MyMatchCompleted',
    ],
  ])('status %i: read %s', async (status, reads, figures, mode) => {
    const team = detailsTeam(status);
    // The catalogue is there for status 2 as well, so zero reads means that the presenter didn't
    // ask, not that there was nothing to find.
    putStocks();
    // The spy counts calls and still passes them on to the fake; it has to be in place before the
    // load starts.
    const read = vi.spyOn(fakes.documents, 'getDocument');
    await new MyTeamPresenter(team, status, view()).loadMyTeamData();
    expect(catalogueReads(read)).toBe(reads ? 1 : 0);
    expect(shown()).toEqual(figures);
    expect(myTeamListMode(status)).toBe(mode);
    // The figures go into the team's own records, which the lists hold too.
    expect(MemoryManagement.listMyTeam[0]).toBe(team.listStocks[0]);
    expect(MemoryManagement.isMyTeamCompleted).toBe(true);
    expect(MemoryManagement.isMyTeamStarted).toBe(false);
  });

  it('keeps the stored figure of a stock the catalogue lacks', async () => {
    // The read succeeds here but holds neither of the team's symbols, which is not a failure:
    // prices stay at 4000 and 1800. A catalogue with no documents at all fails the load instead,
    // as tested further down.
    putCatalogue(fakes, [{ symbol: 'NSE:WIPRO', current_price: 1, chang_pct: 0 }]);
    await new MyTeamPresenter(detailsTeam(0), 0, view()).loadMyTeamData();
    expect(shown().map((row) => row[2])).toEqual([4000, 1800]);
  });

  it('an empty team builds an empty list, complete', async () => {
    putStocks();
    await new MyTeamPresenter(detailsTeam(0, { listStocks: [] }), 0, view()).loadMyTeamData();
    expect(MemoryManagement.listMyTeam).toEqual([]);
    // The completed flag is what tells a loaded team without stocks from a list not loaded yet.
    expect(MemoryManagement.isMyTeamCompleted).toBe(true);
  });
});

describe('the My Team load', () => {
  it('a failed catalogue read offers Retry and is not complete; Retry builds the list', async () => {
    // No catalogue documents: the read answers nothing.
    const presenter = new MyTeamPresenter(detailsTeam(0), 0, view());
    await presenter.loadMyTeamData();
    expect(presenter.isLoadFailed).toBe(true);
    expect(presenter.isLoading).toBe(false);
    // A completed flag left up here would pass a failed load off as done, and a later presenter
    // reads nothing once the list is complete.
    expect(MemoryManagement.isMyTeamCompleted).toBe(false);
    expect(MemoryManagement.isMyTeamStarted).toBe(false);

    putStocks();
    // The same presenter recovers: Retry clears its failed state and builds both stocks.
    await presenter.retry();
    expect(presenter.isLoadFailed).toBe(false);
    expect(shown()).toHaveLength(2);
  });

  it('a catalogue read that fails ends the load as failed, not running for ever', async () => {
    putStocks();
    // Here the read itself fails, while in the test before it finds no documents; both must end as
    // a failed load.
    fakes.documents.failNext('Stocks');
    const presenter = new MyTeamPresenter(detailsTeam(0), 0, view());
    await presenter.loadMyTeamData();
    expect(presenter.isLoadFailed).toBe(true);
    expect(MemoryManagement.isMyTeamStarted).toBe(false);
  });

  it('a new instance shows the load an earlier one started, then reads nothing itself', async () => {
    putStocks();
    let answer: () => void = () => {};
    // Holds back every document read until `answer()` is called, so the load is still running when
    // the second presenter arrives. The promise's function runs at once, so `answer` is set before
    // it is needed.
    const gate = new Promise<void>((resolve) => (answer = resolve));
    // Taken before the spy replaces the method; otherwise the mock would end up calling itself.
    const getDocument = fakes.documents.getDocument.bind(fakes.documents);
    const read = vi.spyOn(fakes.documents, 'getDocument').mockImplementation(async (collection, id) => {
      await gate;
      return getDocument(collection, id);
    });
    const check = vi.spyOn(fakes.connectivity, 'check');
    const first = new MyTeamPresenter(detailsTeam(0), 0, view());
    const firstLoad = first.loadMyTeamData();
    // Lets the first load reach the held read before its presenter is disposed.
    await settle();
    // Disposing the presenter doesn't stop its load, which goes on to fill the shared list that
    // the second one waits for.
    first.dispose();

    const secondView = view();
    const second = new MyTeamPresenter(detailsTeam(0), 0, secondView);
    const secondLoad = second.loadMyTeamData();
    await settle();
    expect(second.isLoading).toBe(true);
    answer();
    await Promise.all([firstLoad, secondLoad]);
    expect(second.isLoading).toBe(false);
    // The second presenter reports progress exactly twice, on when it joins the running load and
    // off when that load ends.
    expect(secondView.onChangeProgress.mock.calls).toEqual([[true], [false]]);
    expect(shown()).toHaveLength(2);

    const third = new MyTeamPresenter(detailsTeam(0), 0, view());
    await third.loadMyTeamData();
    // Three presenters cost one catalogue read and one connection check: the second joined the
    // running load and the third found the list complete.
    expect(catalogueReads(read)).toBe(1);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('offline shows the offline card; Retry offline flashes, online loads', async () => {
    putStocks();
    fakes.connectivity.setOnline(false);
    const presenter = new MyTeamPresenter(detailsTeam(1), 1, view());
    await presenter.loadMyTeamData();
    expect(presenter.isOnline).toBe(false);
    await presenter.retry();
    // There is a single flash although two attempts were made offline: the first load shows the
    // card alone, and the Retry adds the flash.
    expect(fakes.flash.shown).toEqual([expect.objectContaining(offlineFlash)]);
    fakes.connectivity.setOnline(true);
    await presenter.retry();
    expect(presenter.isOnline).toBe(true);
    expect(shown()).toHaveLength(2);
  });

  it('a lost connection before the list is complete shows the offline card; after, only a flash', async () => {
    putStocks();
    const presenter = new MyTeamPresenter(detailsTeam(0), 0, view());
    // Set by hand to stand for a load in progress; losing the connection must take the flag down
    // again.
    MemoryManagement.isMyTeamStarted = true;
    presenter.onConnectionLost();
    expect(presenter.isOnline).toBe(false);
    expect(MemoryManagement.isMyTeamStarted).toBe(false);
    // The connectivity fake was online all along, so Retry clears the offline card and completes
    // the list for the second half of the test.
    await presenter.retry();
    expect(MemoryManagement.isMyTeamCompleted).toBe(true);
    presenter.onConnectionLost();
    expect(presenter.isOnline).toBe(true);
    // One flash for two losses: the first one showed the card, and the second left the finished
    // list in view.
    expect(fakes.flash.shown).toEqual([expect.objectContaining(offlineFlash)]);
  });
});
