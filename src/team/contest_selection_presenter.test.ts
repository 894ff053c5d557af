import type { Mock } from 'vitest';
import { ContestModel } from '../model/contest_model';
import { GamesModel } from '../model/games_model';
import { MyMatchTabModel } from '../model/my_match_tab_model';
import { StockModel } from '../model/stock_model';
import { UserModel } from '../model/user_model';
import type { ScreenNavigator } from '../platform/navigation';
import { installScreenFakes, type ScreenFakes } from '../test_support/screen_fakes';
import { MemoryManagement } from '../utils/memory_management';
import { getPrefValue, setPrefValue } from '../utils/preferences';
import { msgNoInternet, msgNWError } from '../utils/strings';
import type { ApiCallOptions } from '../webservice/api_handler';
import type { OnAPIResponseHandler } from '../webservice/on_api_response_handler';
import { WebApiConstant } from '../webservice/web_api_constant';
import type { ContestSelectionContract } from './contest_selection_contract';
import { ContestSelectionPresenter, type ContestSelectionDeps } from './contest_selection_presenter';

interface Call {
  params: Record<string, unknown>;
  handler: OnAPIResponseHandler;
  url: string;
  options?: ApiCallOptions;
}

const game = new GamesModel({ gameId: 'g1', title: 'Tech Trio' });
const contest = new ContestModel({
  id: 'c1',
  gameId: 'g1',
  title: 'Code Crunch',
  cost: '15',
  totalSpots: 10,
});
const stocks = [
  new StockModel({ symbol: 'NSE:AAA', buySellType: 'Buy', isCap: true }),
  new StockModel({ symbol: 'NSE:BBB', buySellType: 'Sell', isVCap: true }),
];

let fakes: ScreenFakes;
let calls: Call[];
let view: { [K in keyof ContestSelectionContract]: Mock<ContestSelectionContract[K]> };
let keys: number;
let readUser: Mock<() => Promise<UserModel>>;
let openLanding: Mock<(navigator: ScreenNavigator) => void>;

function presenter(): ContestSelectionPresenter {
  const deps: ContestSelectionDeps = {
    callApi: async (params, handler, url, options) => {
      calls.push({ params, handler, url, options });
    },
    currentUid: async () => 'u1',
    readUser,
    makeKey: () => `key-${++keys}`,
    openLanding,
  };
  const p = new ContestSelectionPresenter(
    {} as ScreenNavigator,
    game,
    view,
    { teamName: 'ALPHA', selectedStockList: stocks },
    deps,
  );
  p.selectContest(contest);
  return p;
}

const teamCreates = () => calls.filter((c) => c.url === WebApiConstant.createTeamAPI);
const lastCall = () => calls[calls.length - 1]!;

beforeEach(() => {
  fakes = installScreenFakes();
  calls = [];
  keys = 0;
  view = {
    onRefreshData: vi.fn(),
    onChangeProgress: vi.fn(),
    onShimmerProgress: vi.fn(),
    showJoinedAlert: vi.fn(),
    showJoinRetryAlert: vi.fn(),
  };
  readUser = vi.fn(async () => new UserModel({ userId: 'u1' }));
  openLanding = vi.fn();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('joining', () => {
  it.each(['Fail', 'success', ''])('a %j status creates nothing', async (status) => {
    presenter().confirmJoin(status);
    await vi.waitFor(() => expect(readUser).not.toHaveBeenCalled());
    expect(teamCreates()).toHaveLength(0);
    expect(view.onChangeProgress).not.toHaveBeenCalled();
  });

  it('"Success" sends team_create under a new key; a lost reply’s Retry resends that key', async () => {
    const p = presenter();
    p.confirmJoin('Success');
    await vi.waitFor(() => expect(teamCreates()).toHaveLength(1));
    expect(p.isBusy).toBe(true);
    expect(view.onChangeProgress).toHaveBeenLastCalledWith(true);
    expect(lastCall()).toMatchObject({
      params: { team_name: 'ALPHA', user_id: 'u1', contest_id: 'c1', cap: 'NSE:AAA', vcap: 'NSE:BBB' },
      options: { isPost: true, idempotencyKey: 'key-1' },
    });

    // The reply never came: busy and overlay end, the Retry alert shows.
    lastCall().handler.onNetworkError(WebApiConstant.createTeamAPI, msgNWError);
    expect(p.isBusy).toBe(false);
    expect(view.onChangeProgress).toHaveBeenLastCalledWith(false);
    expect(view.showJoinRetryAlert).toHaveBeenCalledTimes(1);

    p.retryJoin();
    await vi.waitFor(() => expect(teamCreates()).toHaveLength(2));
    expect(lastCall().options?.idempotencyKey).toBe('key-1');

    // Joining anew after the alert was closed is another join, with another key.
    p.confirmJoin('Success');
    await vi.waitFor(() => expect(teamCreates()).toHaveLength(3));
    expect(lastCall().options?.idempotencyKey).toBe('key-2');
  });

  it.each([
    ['a success', { success: true, result: {} }, true, []],
    [
      'a refusal',
      { success: false, error: { message: 'Insufficient balance.' } },
      false,
      ['Insufficient balance.'],
    ],
  ])('%s of team_create ends the overlay', async (_name, reply, congratulates, flashes) => {
    const p = presenter();
    p.confirmJoin('Success');
    await vi.waitFor(() => expect(teamCreates()).toHaveLength(1));
    lastCall().handler.onSuccess(WebApiConstant.createTeamAPI, reply);
    expect(p.isBusy).toBe(false);
    expect(view.onChangeProgress).toHaveBeenLastCalledWith(false);
    expect(view.showJoinedAlert).toHaveBeenCalledTimes(congratulates ? 1 : 0);
    expect(fakes.flash.messages()).toEqual(flashes);
  });

  it('without a user record nothing is sent and the overlay ends', async () => {
    readUser.mockRejectedValue(new Error('Nobody is signed in.'));
    const p = presenter();
    p.confirmJoin('Success');
    await vi.waitFor(() => expect(view.onChangeProgress).toHaveBeenLastCalledWith(false));
    expect(p.isBusy).toBe(false);
    expect(teamCreates()).toHaveLength(0);
  });
});

describe('the contests request', () => {
  it('asks the game’s contests of the signed-in user and lists only that game’s, in reply order', async () => {
    await setPrefValue('pref_is_login', true);
    const p = presenter();
    await p.loadContestData();
    expect(view.onShimmerProgress).toHaveBeenLastCalledWith(true);
    expect(lastCall().url).toBe(`${WebApiConstant.contestListAPI}?user_id=u1&game_id=g1`);
    lastCall().handler.onSuccess(lastCall().url, {
      success: true,
      result: {
        contests: [
          { id: 'b', game_id: 'g1', title: 'B', contest_date: '20260305' },
          { id: 'x', game_id: 'g2', title: 'X' },
          { id: 'a', game_id: 'g1', title: 'A' },
        ],
      },
    });
    expect(p.listContest.map((c) => c.id)).toEqual(['b', 'a']);
    expect(view.onShimmerProgress).toHaveBeenLastCalledWith(false);
    await vi.waitFor(() =>
      expect(fakes.analytics.events.at(-1)).toMatchObject({
        name: 'LOAD_TS_3',
        params: { gameId: 'g1', contestDate: '20260305' },
      }),
    );
  });

  it.each([
    ['no connection', msgNoInternet, { isConnected: false, isLoadFailed: false }, []],
    ['another failure', msgNWError, { isConnected: true, isLoadFailed: true }, [msgNWError]],
  ])('%s ends the placeholder and leaves a Retry', async (_name, message, state, flashes) => {
    const p = presenter();
    await p.loadContestData();
    lastCall().handler.onNetworkError(lastCall().url, message);
    expect(view.onShimmerProgress).toHaveBeenLastCalledWith(false);
    expect(p).toMatchObject(state);
    expect(fakes.flash.messages()).toEqual(flashes);

    await p.retryLoad();
    expect(calls).toHaveLength(2);
    expect(p).toMatchObject({ isConnected: true, isLoadFailed: false });
  });
});

describe('a lost connection', () => {
  it.each([
    ['while the contests load: the offline card', true, false, { card: true, alert: 0, flashes: [] }],
    ['while joining: the Retry alert', false, true, { card: false, alert: 1, flashes: [] }],
    ['otherwise: the red flash', false, false, { card: false, alert: 0, flashes: [msgNoInternet] }],
  ])('%s', async (_name, isShimmer, busy, outcome) => {
    const p = presenter();
    if (busy) {
      p.confirmJoin('Success');
      await vi.waitFor(() => expect(teamCreates()).toHaveLength(1));
    }
    p.onConnectionLost(isShimmer);
    expect(!p.isConnected).toBe(outcome.card);
    expect(view.showJoinRetryAlert).toHaveBeenCalledTimes(outcome.alert);
    expect(fakes.flash.messages()).toEqual(outcome.flashes);
  });
});

it('"OK" reloads the Upcoming list next time, empties the saved team and opens the landing page over the alert after 500 ms', async () => {
  vi.useFakeTimers();
  try {
    const upcoming = new MyMatchTabModel(0);
    Object.assign(upcoming, { isLoadDataCompleted: true, isLoadStarted: true, isListHidden: true });
    MemoryManagement.listMyMatchesData = [upcoming, new MyMatchTabModel(1)];
    await setPrefValue('pref_created_team', '{"team_name":"ALPHA"}');
    // The alert's own handle: the landing page opens over the alert, which is not closed first.
    const alert = { isTop: () => true } as ScreenNavigator;
    await presenter().onJoinedOk(alert);
    // The cached Upcoming tab is one that reads its teams again.
    expect(MemoryManagement.listMyMatchesData[0]).toMatchObject({
      tag: 0,
      isLoadDataCompleted: false,
      isLoadStarted: false,
      isListHidden: false,
    });
    expect(await getPrefValue('pref_created_team')).toBe('');
    vi.advanceTimersByTime(499);
    expect(openLanding).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(openLanding.mock.calls).toEqual([[alert]]);
  } finally {
    vi.useRealTimers();
  }
});
