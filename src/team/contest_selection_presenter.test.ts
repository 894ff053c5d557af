/*
 * Drives ContestSelectionPresenter against fakes for navigation, sign-in, stored documents,
 * connectivity and REST, and reads the outcome from sent requests, mocked view calls and flashes.
 * The beforeEach hook rebuilds fakes, rest and view, so the helpers that use them look them up
 * when called, not at load. Tests queue replies before acting, and a held-back reply lets them
 * look at the state halfway through a request. Joins are started without a promise to await, so
 * their results are polled with vi.waitFor.
 */
import type { Mock } from 'vitest';
import { ContestModel } from '../model/contest_model';
import { GamesModel } from '../model/games_model';
import { MyMatchTabModel } from '../model/my_match_tab_model';
import { StockModel } from '../model/stock_model';
import type { ScreenNavigator } from '../platform/navigation';
import { FakeRestClient, heldBack, queryOf } from '../test_support/fake_rest_client';
import { openedRoutes, standInScreens } from '../test_support/opened_routes';
import { installScreenFakes, type ScreenFakes } from '../test_support/screen_fakes';
import { MemoryManagement } from '../utils/memory_management';
import { getPrefValue, setPrefValue } from '../utils/preferences';
import { msgNoInternet, msgNWError } from '../utils/strings';
import type { ContestSelectionContract } from './contest_selection_contract';
import { ContestSelectionPresenter } from './contest_selection_presenter';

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
let rest: FakeRestClient;
/**
 * Mapped over the contract, so a method added to ContestSelectionContract stops this from
 * type-checking until beforeEach supplies a mock for it.
 */
let view: { [K in keyof ContestSelectionContract]: Mock<ContestSelectionContract[K]> };

/**
 * Selects the contest up front because confirmJoin and retryJoin return without sending while
 * selectedContest is null.
 */
function presenter(): ContestSelectionPresenter {
  const p = new ContestSelectionPresenter(home(), game, view, {
    teamName: 'ALPHA',
    selectedStockList: stocks,
  });
  p.selectContest(contest);
  return p;
}

const home = (): ScreenNavigator => fakes.navigation.forEntry(fakes.navigation.entries()[0]!.id);
const teamCreates = () => rest.sent('team_create');
const keyOf = (index: number) => rest.header(teamCreates()[index]!, 'Idempotency-Key');
// A reply that never arrives: the request fails on the way.
const lost = { error: new TypeError('Failed to fetch') };

beforeEach(() => {
  fakes = installScreenFakes();
  fakes.navigation.setHome(null, { name: 'home' });
  standInScreens('LandingPage');
  fakes.auth.signInAs({ uid: 'u1', phoneNumber: '+919999900001' });
  // doJoinContest takes the body's user_id from this record, whereas the contests request takes
  // its uid from the sign-in above.
  fakes.documents.setDocument('Users', 'u1', { user_id: 'u1', name: 'Asha' });
  rest = new FakeRestClient().install();
  view = {
    onRefreshData: vi.fn(),
    onChangeProgress: vi.fn(),
    onShimmerProgress: vi.fn(),
    showJoinedAlert: vi.fn(),
    showJoinRetryAlert: vi.fn(),
  };
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('joining', () => {
  // The comparison with "Success" is exact, so "success" in lower case starts no join either.
  it.each(['Fail', 'success', ''])('a %j status creates nothing', async (status) => {
    presenter().confirmJoin(status);
    // Waiting for zero requests with waitFor would pass at once; the 20 ms give a wrongly started
    // join time to send.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(teamCreates()).toHaveLength(0);
    expect(view.onChangeProgress).not.toHaveBeenCalled();
  });

  it('"Success" sends team_create under a new key; a lost reply’s Retry resends that key', async () => {
    rest.reply('team_create', lost).reply('team_create', lost).ok('team_create');
    const p = presenter();
    p.confirmJoin('Success');
    await vi.waitFor(() => expect(teamCreates()).toHaveLength(1));
    expect(view.onChangeProgress).toHaveBeenCalledWith(true);
    expect(teamCreates()[0]).toMatchObject({
      method: 'POST',
      body: { team_name: 'ALPHA', user_id: 'u1', contest_id: 'c1', cap: 'NSE:AAA', vcap: 'NSE:BBB' },
    });
    expect(keyOf(0)).toMatch(/\S{8,}/);

    // The reply never came: busy and overlay end, the Retry alert shows.
    await vi.waitFor(() => expect(view.showJoinRetryAlert).toHaveBeenCalledTimes(1));
    expect(p.isBusy).toBe(false);
    expect(view.onChangeProgress).toHaveBeenLastCalledWith(false);

    p.retryJoin();
    await vi.waitFor(() => expect(teamCreates()).toHaveLength(2));
    expect(keyOf(1)).toBe(keyOf(0));
    // The retry must have ended before a new join starts, or its late alert and the new join's
    // calls would mix.
    await vi.waitFor(() => expect(view.showJoinRetryAlert).toHaveBeenCalledTimes(2));

    // Joining anew after the alert was closed is another join, with another key.
    p.confirmJoin('Success');
    await vi.waitFor(() => expect(teamCreates()).toHaveLength(3));
    expect(keyOf(2)).not.toBe(keyOf(0));
    await vi.waitFor(() => expect(view.showJoinedAlert).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['a success', { success: true, result: {} }, true, []],
    [
      'a refusal',
      { success: false, error: { code: 400, message: 'Insufficient balance.' } },
      false,
      ['Insufficient balance.'],
    ],
  ])('%s of team_create ends the overlay', async (_name, reply, congratulates, flashes) => {
    const held = heldBack();
    rest.reply('team_create', { body: reply, hold: held.promise });
    const p = presenter();
    p.confirmJoin('Success');
    await vi.waitFor(() => expect(teamCreates()).toHaveLength(1));
    expect(p.isBusy).toBe(true);
    expect(view.onChangeProgress).toHaveBeenLastCalledWith(true);
    held.release();
    // onTeamCreated clears isBusy and then, in the same synchronous run, ends the overlay and
    // shows the alert, so the checks below need no waiting of their own.
    await vi.waitFor(() => expect(p.isBusy).toBe(false));
    expect(view.onChangeProgress).toHaveBeenLastCalledWith(false);
    expect(view.showJoinedAlert).toHaveBeenCalledTimes(congratulates ? 1 : 0);
    expect(fakes.flash.messages()).toEqual(flashes);
  });

  it('without a user record nothing is sent and the overlay ends', async () => {
    fakes.documents.deleteDocument('Users', 'u1');
    const p = presenter();
    p.confirmJoin('Success');
    // confirmJoin has already reported true synchronously, so a last call of false can only come
    // from endJoin in the catch branch.
    await vi.waitFor(() => expect(view.onChangeProgress).toHaveBeenLastCalledWith(false));
    expect(p.isBusy).toBe(false);
    expect(teamCreates()).toHaveLength(0);
  });
});

describe('the contests request', () => {
  it('asks the game’s contests of the signed-in user and lists only that game’s, in reply order', async () => {
    await setPrefValue('pref_is_login', true);
    const held = heldBack();
    rest.reply('contests', {
      hold: held.promise,
      body: {
        success: true,
        result: {
          contests: [
            { id: 'b', game_id: 'g1', title: 'B', contest_date: '20260305' },
            { id: 'x', game_id: 'g2', title: 'X' },
            { id: 'a', game_id: 'g1', title: 'A' },
          ],
        },
      },
    });
    const p = presenter();
    // Not awaited yet: the promise cannot settle while the reply is held, and the placeholder is
    // checked in between.
    const load = p.loadContestData();
    await vi.waitFor(() => expect(rest.sent('contests')).toHaveLength(1));
    expect(view.onShimmerProgress).toHaveBeenLastCalledWith(true);
    expect(queryOf(rest.sent('contests')[0]!)).toEqual({ user_id: 'u1', game_id: 'g1' });
    held.release();
    await load;
    // "x" belongs to g2 and is dropped; "b" stays before "a" because the reply's order is kept,
    // not sorted.
    expect(p.listContest.map((c) => c.id)).toEqual(['b', 'a']);
    expect(view.onShimmerProgress).toHaveBeenLastCalledWith(false);
    // onContests does not wait for the login preference it reads first, so the event may be
    // recorded after loadContestData resolves. The date is that of "b", the first contest kept.
    await vi.waitFor(() =>
      expect(fakes.analytics.events.at(-1)).toMatchObject({
        name: 'LOAD_TS_3',
        params: { gameId: 'g1', contestDate: '20260305' },
      }),
    );
  });

  it.each([
    ['no connection', false, { isConnected: false, isLoadFailed: false }, []],
    ['another failure', true, { isConnected: true, isLoadFailed: true }, [msgNWError]],
  ])('%s ends the placeholder and leaves a Retry', async (_name, online, state, flashes) => {
    // Offline nothing is sent: the first request is the Retry's.
    if (online) rest.reply('contests', lost);
    rest.ok('contests', { contests: [] });
    fakes.connectivity.setOnline(online);
    const p = presenter();
    await p.loadContestData();
    expect(view.onShimmerProgress).toHaveBeenLastCalledWith(false);
    expect(p).toMatchObject(state);
    expect(fakes.flash.messages()).toEqual(flashes);

    // retryLoad checks the connection first and would only flash and return while still offline.
    fakes.connectivity.setOnline(true);
    await p.retryLoad();
    expect(rest.sent('contests')).toHaveLength(online ? 2 : 1);
    expect(p).toMatchObject({ isConnected: true, isLoadFailed: false });
  });
});

describe('a lost connection', () => {
  // The placeholder is tested before the join, and the flash is left for when neither is under
  // way, so a single outcome shows per row.
  it.each([
    ['while the contests load: the offline card', true, false, { card: true, alert: 0, flashes: [] }],
    ['while joining: the Retry alert', false, true, { card: false, alert: 1, flashes: [] }],
    ['otherwise: the red flash', false, false, { card: false, alert: 0, flashes: [msgNoInternet] }],
  ])('%s', async (_name, isShimmer, busy, outcome) => {
    // The join's reply is held back: it is still under way when the connection goes.
    rest.reply('team_create', { hold: new Promise(() => {}) });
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
  const upcoming = new MyMatchTabModel(0);
  // All three flags start at the opposite of what reloadUpcoming must leave, so the check below
  // cannot pass unless they are reset.
  Object.assign(upcoming, { isLoadDataCompleted: true, isLoadStarted: true, isListHidden: true });
  MemoryManagement.listMyMatchesData = [upcoming, new MyMatchTabModel(1)];
  await setPrefValue('pref_created_team', '{"team_name":"ALPHA"}');
  const p = presenter();
  vi.useFakeTimers();
  try {
    // The alert's own handle: the landing page opens over the alert, which is not closed first.
    const alert = home();
    // Resolves once the timer is set, not once it has fired, so the clock can be stepped
    // afterwards.
    await p.onJoinedOk(alert);
    // The cached Upcoming tab is one that reads its teams again.
    expect(MemoryManagement.listMyMatchesData[0]).toMatchObject({
      tag: 0,
      isLoadDataCompleted: false,
      isLoadStarted: false,
      isListHidden: false,
    });
    expect(await getPrefValue('pref_created_team')).toBe('');
    // 499 ms is one short of landingDelayMs, so nothing has opened; the next millisecond makes 500
    // and fires the timer.
    vi.advanceTimersByTime(499);
    expect(openedRoutes(fakes.navigation)).toEqual([]);
    vi.advanceTimersByTime(1);
  } finally {
    // In finally, so a failed check does not leave later tests on the fake clock.
    vi.useRealTimers();
  }
  await vi.waitFor(() =>
    expect(openedRoutes(fakes.navigation)).toEqual([{ name: 'LandingPage', args: { isRefresh: false } }]),
  );
});
