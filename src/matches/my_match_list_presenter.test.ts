/*
 * Drives the Upcoming list's presenter against fake documents, connectivity and flashes, then
 * checks the queries it sent, the cache entry it filled and the flags it left. Teams are seeded
 * before a load, and results are read back from the shared MemoryManagement entry, which is why
 * the fakes and the cache are both set up again before each test. The tests about overlapping
 * loads hold the `Teams` queries and release them by hand, so that the order of replies is fixed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installScreenFakes, type ScreenFakes } from '../test_support/screen_fakes';
import { colorRed } from '../utils/colors';
import { MemoryManagement } from '../utils/memory_management';
import { setPrefValue } from '../utils/preferences';
import { cssColor } from '../utils/widget/css_color';
import { MyMatchListPresenter } from './my_match_list_presenter';
import { holdQueries, putTeams, queriesOf, settle, teamData } from './my_matches_test_fixtures';

let fakes: ScreenFakes;
const upcoming = () => MemoryManagement.listMyMatchesData[0]!;
/**
 * Read afresh on each call, since a load replaces the listMatches array instead of changing it in
 * place.
 */
const names = () => upcoming().listMatches.map((team) => team.teamName);
const teamQueries = () => queriesOf(fakes.documents, 'Teams');

/**
 * The view is made of spies and returned too, so a test can see whether the tour was asked for.
 */
function presenterFor() {
  const view = { onRefreshData: vi.fn(), showHint: vi.fn() };
  return { presenter: new MyMatchListPresenter(view), view };
}

beforeEach(() => {
  fakes = installScreenFakes();
  // The cache is static: without this, teams and isLoadDataCompleted from one test would turn the
  // next test's first load into a reload.
  new MemoryManagement().loadInitialData();
});

afterEach(() => vi.restoreAllMocks());

describe('upcoming pages', () => {
  it('grows the limit by each page: 25 teams ask 10, 10, 20, 25; a refresh then asks 25', async () => {
    putTeams(fakes, teamData(25));
    const { presenter } = presenterFor();
    await presenter.getApiData({ pos: 0 });
    expect(teamQueries()[0]).toEqual({
      collection: 'Teams',
      where: [
        ['user_id', '==', 'u1'],
        ['status', 'in', [0]],
      ],
      orderBy: [['contest_date', 'desc']],
      limit: 10,
    });
    const steps: Array<[number, number, boolean]> = [[10, 10, true]];
    // The page size grows by the teams received only after a reply, so the second query still asks
    // 10. The third asks 20 and gets the last 5, which leaves hasMore true because a next page
    // ends the list only when it is empty; the fourth asks 25 and gets none.
    for (let i = 0; i < 3; i++) {
      await presenter.loadMore();
      steps.push([teamQueries().at(-1)!.limit!, names().length, presenter.hasMore]);
    }
    expect(steps).toEqual([
      [10, 10, true],
      [10, 20, true],
      [20, 25, true],
      [25, 25, false],
    ]);
    // Each next page starts after the last team seen.
    expect(
      teamQueries()
        .slice(1)
        .map((query) => (query.startAfter as { id: string }).id),
    ).toEqual(['t10', 't20', 't25']);
    // A pull keeps the grown page size but sends no startAfter, so one query brings back the whole
    // list. 25 teams for a limit of 25 count as a full page, hence hasMore stays true until the
    // next page comes back empty.
    await presenter.getApiData({ pos: 0, isPullToRefresh: true });
    expect(teamQueries().at(-1)!.limit).toBe(25);
    expect(teamQueries().at(-1)!.startAfter).toBeUndefined();
    expect([names().length, presenter.hasMore]).toEqual([25, true]);
    await presenter.loadMore();
    expect(names()).toHaveLength(25);
    expect(presenter.hasMore).toBe(false);
    // Each contest is read once for all the pages.
    expect(queriesOf(fakes.documents, 'Contests')).toHaveLength(1);
  });

  it.each([
    ['the refresh answers first', [1, 0]],
    ['the load-more answers first', [0, 1]],
  ])('a refresh during a load-more keeps the refresh only (%s)', async (_case, order) => {
    putTeams(fakes, teamData(25));
    const held = holdQueries(fakes.documents, 'Teams');
    const { presenter } = presenterFor();
    const first = presenter.getApiData({ pos: 0 });
    await settle();
    await held[0]!.release();
    await first;
    // Settling after each start lets its query reach the hold before the next one begins, so
    // held[1] is the load-more and held[2] the refresh.
    const more = presenter.loadMore();
    await settle();
    // This raises the presenter's generation, which makes the waiting load-more stale whichever
    // reply comes first; its teams, page size and hasMore are then left unapplied.
    const pull = presenter.getApiData({ pos: 0, isPullToRefresh: true });
    await settle();
    const [loadMoreQuery, pullQuery] = [held[1]!, held[2]!];
    // The numbers in the order index this pair: 0 releases the load-more, 1 the refresh.
    for (const index of order) await [loadMoreQuery, pullQuery][index]!.release();
    await Promise.all([more, pull]);
    expect(names()).toEqual(teamData(10).map((team) => team.data.team_name));
    expect(upcoming().isListHidden).toBe(false);
    // The list may go on from the refreshed first page.
    expect(presenter.hasMore).toBe(true);
  });

  it('a first load answered after a later one stores nothing', async () => {
    putTeams(fakes, teamData(3));
    const held = holdQueries(fakes.documents, 'Teams');
    const { presenter } = presenterFor();
    // Calling doFirebaseWork directly starts two first-page loads side by side, without getApiData
    // around them.
    const older = presenter.doFirebaseWork({ isFistTime: true });
    const newer = presenter.doFirebaseWork({ isFistTime: true });
    await settle();
    await held[1]!.release();
    await newer;
    // Both loads would bring the same three teams, so the stored list is cut to one as a marker:
    // if the older reply were stored, three names would be back.
    upcoming().listMatches = upcoming().listMatches.slice(0, 1);
    await held[0]!.release();
    await older;
    expect(names()).toEqual(['Team 1']);
  });

  it('a team whose contest is found nowhere is left out and logged', async () => {
    const teams = teamData(2);
    // The team itself still reads; only the lookup of its contest fails, so the other team must be
    // kept.
    teams[1]!.data.contest_id = 'gone';
    putTeams(fakes, teams);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { presenter } = presenterFor();
    await presenter.getApiData({ pos: 0 });
    expect(names()).toEqual(['Team 1']);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^doGetContestData : .*gone/));
  });
});

describe('upcoming flags', () => {
  it.each([
    // [case, online, query fails, already loaded] → online, load failed, flash, loaded, teams
    ['first load', true, false, false, [true, false, null, true, 2]],
    ['first load offline', false, false, false, [false, false, null, false, 0]],
    ['first load fails', true, true, false, [true, true, null, false, 0]],
    [
      'reload offline',
      false,
      false,
      true,
      [true, false, 'Your device is not connected to internet.', true, 1],
    ],
    ['reload fails', true, true, true, [true, false, 'Something went wrong. Please try again.', true, 1]],
  ] as const)('%s', async (_case, online, fails, loaded, expected) => {
    putTeams(fakes, teamData(2));
    fakes.connectivity.setOnline(online);
    if (fails) fakes.documents.failNext('Teams');
    // A loaded entry makes a failure a reload, which flashes and keeps the list. The one cached
    // team differs in number from the two seeded ones, so a length of 1 shows that the cache
    // survived.
    if (loaded) {
      upcoming().isLoadDataCompleted = true;
      upcoming().listMatches = [{ teamName: 'Cached' } as never];
    }
    const { presenter } = presenterFor();
    await presenter.getApiData({ pos: 0 });
    const flashed = fakes.flash.shown[0] ?? null;
    // Without a flash the third value is null, matching the table.
    expect([
      presenter.isOnline,
      presenter.isLoadFailed,
      flashed && flashed.message,
      upcoming().isLoadDataCompleted,
      upcoming().listMatches.length,
    ]).toEqual(expected);
    if (flashed) expect(flashed.color).toBe(cssColor(colorRed));
    // Offline, nothing is asked for.
    expect(teamQueries()).toHaveLength(online ? 1 : 0);
    // No load leaves its flags set: the list never waits for ever.
    expect([upcoming().isLoadStarted, upcoming().isListHidden]).toEqual([false, false]);
  });

  it.each([
    [false, 2, true],
    [true, 2, false],
    [false, 0, false],
  ])('tour finished %s, %i teams: the tour starts %s', async (done, count, shown) => {
    putTeams(fakes, teamData(count));
    // Stored before the load, because the presenter reads the preference as soon as it has stored
    // the teams. With no teams it never gets that far, so the third case expects no tour although
    // the preference is false.
    await setPrefValue('pref_hint_upcoming', done);
    const { presenter, view } = presenterFor();
    await presenter.getApiData({ pos: 0 });
    expect(view.showHint.mock.calls.length > 0).toBe(shown);
  });

  // The contest documents of "c1", the active games → the game edited in
  it.each([
    ['one of the active games is the contest’s', [{ id: 'c1', game_id: 'g1' }], ['g1', 'g2'], 'g1'],
    ['the contest is missing', [], ['g1'], null],
    ['no active game is the contest’s', [{ id: 'c1', game_id: 'g9' }], ['g1'], null],
    ['the contest read fails', 'fails', ['g1'], null],
  ] as const)('the game to edit in: %s', async (_case, contests, games, expected) => {
    // The failing case makes the read itself fail, while an empty list makes it succeed with no
    // contest; both must end in null.
    if (contests === 'fails') fakes.documents.failNext('Contests');
    else for (const contest of contests) fakes.documents.setDocument('Contests', contest.id, contest);
    // The documents hold no game id field, so the expected gameId has to come from the document's
    // own id. With contest game g9 and only g1 active, the filter leaves 0 games, and anything but
    // exactly one gives null.
    for (const game of games) fakes.documents.setDocument('Games', game, { active: true, title: game });
    fakes.documents.setDocument('Games', 'g0', { active: false, title: 'Off' });
    const { presenter } = presenterFor();
    // contestId is the only field gameForEdit reads from the team, so a partial object is enough.
    const team = { contestId: 'c1' } as never;
    expect((await presenter.gameForEdit(team))?.gameId ?? null).toBe(expected);
    expect(queriesOf(fakes.documents, 'Contests')[0]?.where).toEqual([['id', '==', 'c1']]);
  });
});
