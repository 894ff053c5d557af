/*
 * Drives the team screen's presenter through its public calls and checks what leaves it: flashes,
 * events, stored preferences, requests and navigation entries. Before each test the fakes are
 * installed anew and a home entry is put in place, and `make` then builds a presenter bound to
 * that entry. The cases follow the presenter's own path: picking roles, the checks of Continue,
 * the three roads a valid team can take, the first text of the name field, and the update request
 * with its success, failure and overlap.
 */
import { GamesModel } from '../model/games_model';
import { StockModel } from '../model/stock_model';
import { MyMatchTabModel } from '../model/my_match_tab_model';
import { FakeRestClient } from '../test_support/fake_rest_client';
import { installScreenFakes, type ScreenFakes } from '../test_support/screen_fakes';
import { MemoryManagement } from '../utils/memory_management';
import { getPrefValue, setPrefValue } from '../utils/preferences';
import { TeamCreatePresenter } from './team_create_presenter';

let fakes: ScreenFakes;
let rest: FakeRestClient;

/**
 * A game whose type makes `validateTeamScreen` ask for both roles. Tests that must get past that
 * check call `onClick` twice first.
 */
const captainGame = () =>
  new GamesModel({
    gameId: 'quorvant',
    title: 'Quorvant',
    gameType: '1234',
    listGroups: ['g1', 'g2'],
    symbolPerGroup: 1,
  });
/**
 * The empty game type skips the captain check, so Continue can pass with no roles picked.
 */
const plainGame = () =>
  new GamesModel({ gameId: 'trio', title: 'Trio', gameType: '', listGroups: ['g1'], symbolPerGroup: 2 });

/**
 * Built anew on each call because `onClick` sets the role flags on the stock objects themselves.
 * The titles must differ: the rule finds its target by title.
 */
const team = () => [
  new StockModel({ title: 'Axis Bank', symbol: 'NSE:AXISBANK', buySellType: 'Buy', sectorName: 'Banking' }),
  new StockModel({ title: 'Cipla', symbol: 'NSE:CIPLA', buySellType: 'Sell', sectorName: 'Pharma' }),
];

/**
 * Needs the home entry from `beforeEach`, since the navigator is tied to the first entry. Only an
 * edited team gets the id "t1".
 */
function make(game: GamesModel, extra: { isEdit?: boolean; teamName?: string; stocks?: StockModel[] } = {}) {
  const view = { onChangeProgress: vi.fn() };
  const presenter = new TeamCreatePresenter({
    navigator: fakes.navigation.forEntry(fakes.navigation.entries()[0]!.id),
    view,
    stocks: extra.stocks ?? team(),
    isEdit: extra.isEdit ?? false,
    teamId: extra.isEdit ? 't1' : undefined,
    teamName: extra.teamName ?? '',
    contestDate: '2026-03-05',
    gamesModel: game,
  });
  return { presenter, view };
}

/**
 * `recordClevertapEvent` lands in this list, while `setClickEvent` lands in `fakes.analytics`; the
 * tests check the two apart.
 */
const engagementNames = () => fakes.engagement.events.map((e) => e.name);
/**
 * Matches the start of the colour in lower case, so letter case and anything after the six digits
 * don't matter. The success flash is shown without a colour argument and is not meant to appear
 * here.
 */
const red = () =>
  fakes.flash.shown.filter((f) => f.color.toLowerCase().startsWith('#e24949')).map((f) => f.message);

beforeEach(() => {
  fakes = installScreenFakes();
  fakes.navigation.setHome(null, { name: 'home' });
  rest = new FakeRestClient().install();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => vi.unstubAllGlobals());

describe('captain and vice-captain', () => {
  it('a role moves to a plain stock and never onto the holder of the other role', () => {
    const { presenter } = make(captainGame());
    const [axis, cipla] = presenter.stocks;
    // The first stock becomes captain. The next click asks for vice-captain on the same stock and
    // returns at once because it already holds a role, so it stays [true, false].
    presenter.onClick({ model: axis!, type: 1 });
    presenter.onClick({ model: axis!, type: 2 });
    expect([axis!.isCap, axis!.isVCap]).toEqual([true, false]);
    presenter.onClick({ model: cipla!, type: 2 });
    // Refused before any flag is cleared; otherwise the first stock would lose its captaincy
    // although the second could not take it.
    presenter.onClick({ model: cipla!, type: 1 });
    expect(presenter.stocks.map((s) => [s.isCap, s.isVCap])).toEqual([
      [true, false],
      [false, true],
    ]);
  });
});

describe('Continue', () => {
  it.each([
    ['an empty name', '', captainGame(), 'Please enter team name.', []],
    ['blanks only', '   ', captainGame(), 'Please enter valid team name.', []],
    ['no vice-captain', 'Bulls', captainGame(), 'Please select Captain and Vice Captain.', ['TeamSelection']],
  ])('refuses %s in red', async (_case, teamName, game, message, recorded) => {
    const { presenter } = make(game);
    // Leaves just the vice-captain missing for the third row. The two name rows are refused
    // earlier, whatever the roles.
    presenter.onClick({ model: presenter.stocks[0]!, type: 1 });
    await presenter.onContinueClick({ teamName, contestDate: '2026-03-05' });
    expect(red()).toEqual([message]);
    // Only the missing role still records the event: its refusal carries `recordTeamSelection:
    // true`, the name refusals false.
    expect(engagementNames()).toEqual(recorded);
    expect(fakes.navigation.entries()).toHaveLength(1);
  });

  it('signed out: saves the team with lower-case sides and the trimmed name, then opens login', async () => {
    const { presenter } = make(plainGame());
    await presenter.onContinueClick({ teamName: ' Bulls1 ', contestDate: '2026-03-05' });
    const saved = JSON.parse(await getPrefValue('pref_created_team')) as Record<string, unknown>;
    expect(saved.team_name).toBe('Bulls1');
    // The stocks in memory hold "Buy" and "Sell"; the lower case appears in the saved JSON only.
    expect((saved.stocks as { buy_sell_type: string }[]).map((s) => s.buy_sell_type)).toEqual([
      'buy',
      'sell',
    ]);
    expect(saved.games).toMatchObject({ groups: ['g1'], symbol_per_group: 2 });
    // The presenter doesn't await `openRoute`, so the login entry may come after Continue has
    // resolved.
    await vi.waitFor(() => expect(fakes.navigation.entries()).toHaveLength(2));
    expect(engagementNames()).toEqual(['TeamSelection']);
    // CLICK_TS_2 goes out when signed in or editing, and this case is neither.
    expect(fakes.analytics.events.map((e) => e.name)).toEqual([]);
  });

  it('offline: says so in red after the events, and goes nowhere', async () => {
    fakes.connectivity.setOnline(false);
    await setPrefValue('pref_is_login', true);
    const { presenter } = make(plainGame());
    await presenter.onContinueClick({ teamName: 'Bulls1', contestDate: '2026-03-05' });
    expect(red()).toEqual(['Your device is not connected to internet.']);
    // `navigateToContestSelection` pauses at its awaited connectivity check, and the event is
    // recorded meanwhile, before the outcome is known.
    expect(engagementNames()).toEqual(['TeamSelection']);
    expect(await getPrefValue('pref_created_team')).toBe('');
  });
});

describe('the name it starts with', () => {
  it.each([
    // isEdit, signed in, saved team name, handed-over name → shown
    [false, true, 'Saved1', '', 'Saved1'],
    // the initials of "Ravi Kumar", the contest's day and month, two digits and two letters
    [false, true, null, '', /^RAVK0503\d{2}[A-Z]{2}$/],
    [false, false, null, 'Given1', 'Given1'],
    [false, false, 'Saved1', 'Given1', 'Saved1'],
    [true, true, 'Saved1', 'Own1', 'Own1'],
  ])('edit %s, signed in %s, saved %s, given %s: %s', async (isEdit, isLogin, saved, given, shown) => {
    // Done for every row, so the `pref_is_login` value alone decides whether the presenter counts
    // as signed in.
    fakes.auth.signInAs({ uid: 'demo_ravi', phoneNumber: '+919999900002' });
    fakes.documents.setDocument('Users', 'demo_ravi', { name: 'Ravi Kumar' });
    await setPrefValue('pref_is_login', isLogin);
    // With null nothing is stored, the preference reads as "", and `makeTeamName` takes that as no
    // saved team.
    if (saved)
      await setPrefValue('pref_created_team', JSON.stringify({ games: {}, stocks: [], team_name: saved }));
    const { presenter } = make(captainGame(), { isEdit, teamName: given });
    await presenter.makeTeamName(presenter.nameController);
    // A string here passes when the text contains it; the pattern is anchored because the last
    // four characters of a generated name vary.
    expect(presenter.nameController.text).toMatch(shown);
  });

  it('typed text keeps letters and digits, at most 12', () => {
    const { presenter } = make(plainGame());
    // Stripping comes before cutting: "MyTeam01extralong" is cut to 12 characters. Cutting first
    // would leave "MyTeam01e".
    presenter.onNameChanged('My-Team 01 extra long');
    expect(presenter.nameController.text).toBe('MyTeam01extr');
  });
});

describe('updating an edited team', () => {
  // Starts the Upcoming tab with all three flags true, so a reload shows as a change to false.
  function withUpcoming() {
    const upcoming = new MyMatchTabModel(0);
    upcoming.isLoadDataCompleted = true;
    upcoming.isLoadStarted = true;
    upcoming.isListHidden = true;
    MemoryManagement.listMyMatchesData = [upcoming, new MyMatchTabModel(1)];
    return upcoming;
  }

  it('sends the sides as held; a failure ends the overlay in red and Update works again', async () => {
    await setPrefValue('pref_is_login', true);
    const upcoming = withUpcoming();
    // The replies are used in order: the first Update fails, the second succeeds.
    rest.reply('team_update', { status: 500 });
    rest.ok('team_update');
    const { presenter, view } = make(captainGame(), { isEdit: true });
    presenter.onClick({ model: presenter.stocks[0]!, type: 1 });
    presenter.onClick({ model: presenter.stocks[1]!, type: 2 });

    await presenter.onContinueClick({ teamName: 'Own1', contestDate: '' });
    expect(red()).toEqual(['Internal server error occured.']);
    expect(view.onChangeProgress.mock.calls).toEqual([[true], [false]]);
    expect(presenter.isProgress).toBe(false);
    // The failed update must leave the cached tab alone; `reloadUpcoming` runs only after a
    // successful response.
    expect(upcoming.isLoadDataCompleted).toBe(true);

    // Passes the `busy` guard because the first call cleared it in its `finally`.
    await presenter.onContinueClick({ teamName: 'Own1', contestDate: '' });
    expect(rest.sent('team_update')).toHaveLength(2);
    expect(rest.sent('team_update')[1]?.body).toEqual({
      id: 't1',
      team: {
        team_name: 'Own1',
        stocks: [
          { symbol: 'NSE:AXISBANK', is_cap: true, is_vcap: false, buy_sell_type: 'Buy' },
          { symbol: 'NSE:CIPLA', is_cap: false, is_vcap: true, buy_sell_type: 'Sell' },
        ],
        cap: 'NSE:AXISBANK',
        vcap: 'NSE:CIPLA',
      },
    });
    expect(fakes.flash.messages().at(-1)).toBe(
      'Congratulations! You have updated this contest successfully. Wish you all the best!',
    );
    // The cached Upcoming tab is one that reads its teams again.
    const after = MemoryManagement.listMyMatchesData[0];
    // Read from the list again, so the check holds whether the tab was reset in place or replaced.
    expect([after?.isLoadDataCompleted, after?.isLoadStarted, after?.isListHidden]).toEqual([
      false,
      false,
      false,
    ]);
    expect(MemoryManagement.listMyMatchesData[1]?.tag).toBe(1);
    // Each Continue sends two, one for being signed in and one for editing, so two attempts make
    // four.
    expect(fakes.analytics.events.map((e) => e.name)).toEqual([
      'CLICK_TS_2',
      'CLICK_TS_2',
      'CLICK_TS_2',
      'CLICK_TS_2',
    ]);
    // Index 1 is the editing form of the first attempt, the one that carries `teamId`.
    expect(fakes.analytics.events[1]?.params).toMatchObject({ gameId: 'quorvant', teamId: 't1' });
  });

  it('a second Update while the first runs sends nothing more', async () => {
    // Replaced by the promise's resolver as soon as the held reply is set up; calling it lets the
    // first request finish.
    let release = () => {};
    rest.reply('team_update', {
      body: { success: true, result: {} },
      hold: new Promise<void>((r) => (release = r)),
    });
    const { presenter } = make(plainGame(), { isEdit: true });
    const first = presenter.onContinueClick({ teamName: 'Own1', contestDate: '' });
    // Makes sure the first request is under way before the second click.
    await vi.waitFor(() => expect(rest.sent('team_update')).toHaveLength(1));
    // Returns at the `busy` guard, ahead of the checks and events, which is why TeamSelection is
    // recorded once.
    await presenter.onContinueClick({ teamName: 'Own1', contestDate: '' });
    release();
    await first;
    expect(rest.sent('team_update')).toHaveLength(1);
    expect(engagementNames()).toEqual(['TeamSelection']);
  });

  it("a refusal shows the backend's message and the screen stays", async () => {
    rest.refuse('team_update', 409, "This contest has already started, so the team can't be changed.");
    const { presenter } = make(captainGame(), { isEdit: true });
    presenter.onClick({ model: presenter.stocks[0]!, type: 1 });
    presenter.onClick({ model: presenter.stocks[1]!, type: 2 });
    await presenter.onContinueClick({ teamName: 'Own1', contestDate: '' });
    // The backend's text reaches the flash unchanged through `onNetworkError`, which also ends the
    // progress.
    expect(red()).toEqual(["This contest has already started, so the team can't be changed."]);
    expect(presenter.isProgress).toBe(false);
    expect(fakes.navigation.entries()).toHaveLength(1);
  });
});
