import { StockModel } from '../model/stock_model';
import { MemoryManagement } from '../utils/memory_management';
import { detailsTeam, fakeDetailsDeps, settle } from './match_details_test_deps';
import { MyTeamPresenter, myTeamListMode } from './my_team_presenter';

// The catalogue: TCS with its prefix, INFY under another exchange's prefix.
const catalogue = () => [
  new StockModel({ symbol: 'NSE:TCS', currentPrice: 4100.5, changPct: 2.25 }),
  new StockModel({ symbol: 'BSE:INFY', currentPrice: 1850, changPct: -1.75 }),
];
const view = () => ({ onRefreshData: vi.fn(), onChangeProgress: vi.fn() });
const shown = () =>
  MemoryManagement.listMyTeam.map((s) => [s.symbol, s.buySellType, s.currentPrice, s.changPct]);

beforeEach(() => new MemoryManagement().clearMyMatchDetailsData());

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
    const { deps } = fakeDetailsDeps({ catalogue: catalogue() });
    await new MyTeamPresenter(team, status, view(), deps).loadMyTeamData();
    expect(deps.allStocks).toHaveBeenCalledTimes(reads ? 1 : 0);
    expect(shown()).toEqual(figures);
    expect(myTeamListMode(status)).toBe(mode);
    // The figures go into the team's own records, which the lists hold too.
    expect(MemoryManagement.listMyTeam[0]).toBe(team.listStocks[0]);
    expect(MemoryManagement.isMyTeamCompleted).toBe(true);
    expect(MemoryManagement.isMyTeamStarted).toBe(false);
  });

  it('keeps the stored figure of a stock the catalogue lacks', async () => {
    const { deps } = fakeDetailsDeps({
      catalogue: [new StockModel({ symbol: 'NSE:WIPRO', currentPrice: 1 })],
    });
    await new MyTeamPresenter(detailsTeam(0), 0, view(), deps).loadMyTeamData();
    expect(shown().map((row) => row[2])).toEqual([4000, 1800]);
  });

  it('an empty team builds an empty list, complete', async () => {
    const { deps } = fakeDetailsDeps({ catalogue: catalogue() });
    await new MyTeamPresenter(detailsTeam(0, { listStocks: [] }), 0, view(), deps).loadMyTeamData();
    expect(MemoryManagement.listMyTeam).toEqual([]);
    expect(MemoryManagement.isMyTeamCompleted).toBe(true);
  });
});

describe('the My Team load', () => {
  it('a failed catalogue read offers Retry and is not complete; Retry builds the list', async () => {
    const { deps } = fakeDetailsDeps({ catalogue: null });
    const presenter = new MyTeamPresenter(detailsTeam(0), 0, view(), deps);
    await presenter.loadMyTeamData();
    expect(presenter.isLoadFailed).toBe(true);
    expect(presenter.isLoading).toBe(false);
    expect(MemoryManagement.isMyTeamCompleted).toBe(false);
    expect(MemoryManagement.isMyTeamStarted).toBe(false);

    deps.allStocks.mockResolvedValue(catalogue());
    await presenter.retry();
    expect(presenter.isLoadFailed).toBe(false);
    expect(shown()).toHaveLength(2);
  });

  it('a catalogue read that throws ends the load as failed, not running for ever', async () => {
    const { deps } = fakeDetailsDeps();
    deps.allStocks.mockRejectedValue(new Error('down'));
    const presenter = new MyTeamPresenter(detailsTeam(0), 0, view(), deps);
    await presenter.loadMyTeamData();
    expect(presenter.isLoadFailed).toBe(true);
    expect(MemoryManagement.isMyTeamStarted).toBe(false);
  });

  it('a new instance shows the load an earlier one started, then reads nothing itself', async () => {
    let answer: (stocks: StockModel[]) => void = () => {};
    const { deps } = fakeDetailsDeps();
    deps.allStocks.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = new MyTeamPresenter(detailsTeam(0), 0, view(), deps);
    const firstLoad = first.loadMyTeamData();
    await settle();
    first.dispose();

    const secondView = view();
    const second = new MyTeamPresenter(detailsTeam(0), 0, secondView, deps);
    const secondLoad = second.loadMyTeamData();
    await settle();
    expect(second.isLoading).toBe(true);
    answer(catalogue());
    await Promise.all([firstLoad, secondLoad]);
    expect(second.isLoading).toBe(false);
    expect(secondView.onChangeProgress.mock.calls).toEqual([[true], [false]]);
    expect(shown()).toHaveLength(2);

    const third = new MyTeamPresenter(detailsTeam(0), 0, view(), deps);
    await third.loadMyTeamData();
    expect(deps.allStocks).toHaveBeenCalledTimes(1);
    expect(deps.checkInternet).toHaveBeenCalledTimes(1);
  });

  it('offline shows the offline card; Retry offline flashes, online loads', async () => {
    const { deps } = fakeDetailsDeps({ catalogue: catalogue() });
    deps.checkInternet.mockResolvedValue(false);
    const presenter = new MyTeamPresenter(detailsTeam(1), 1, view(), deps);
    await presenter.loadMyTeamData();
    expect(presenter.isOnline).toBe(false);
    await presenter.retry();
    expect(deps.flash).toHaveBeenCalledWith('Your device is not connected to internet.', 0xffe24949);
    deps.checkInternet.mockResolvedValue(true);
    await presenter.retry();
    expect(presenter.isOnline).toBe(true);
    expect(shown()).toHaveLength(2);
  });

  it('a lost connection before the list is complete shows the offline card; after, only a flash', async () => {
    const { deps } = fakeDetailsDeps({ catalogue: catalogue() });
    const presenter = new MyTeamPresenter(detailsTeam(0), 0, view(), deps);
    MemoryManagement.isMyTeamStarted = true;
    presenter.onConnectionLost();
    expect(presenter.isOnline).toBe(false);
    expect(MemoryManagement.isMyTeamStarted).toBe(false);
    await presenter.retry();
    expect(MemoryManagement.isMyTeamCompleted).toBe(true);
    presenter.onConnectionLost();
    expect(presenter.isOnline).toBe(true);
    expect(deps.flash).toHaveBeenCalledWith('Your device is not connected to internet.', 0xffe24949);
  });
});
