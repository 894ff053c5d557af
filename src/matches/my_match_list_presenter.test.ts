import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryManagement } from '../utils/memory_management';
import { colorRed } from '../utils/colors';
import { MyMatchListPresenter } from './my_match_list_presenter';
import { fakeDeps, settle, teamDocs } from './test_deps';

const upcoming = () => MemoryManagement.listMyMatchesData[0]!;
const names = () => upcoming().listMatches.map((team) => team.teamName);

function presenterFor(deps: ReturnType<typeof fakeDeps>['deps']) {
  const view = { onRefreshData: vi.fn(), showHint: vi.fn() };
  return { presenter: new MyMatchListPresenter(view, deps), view };
}

beforeEach(() => {
  new MemoryManagement().loadInitialData();
  MemoryManagement.listAllContest = [];
});

describe('upcoming pages', () => {
  it('grows the limit by each page: 25 teams ask 10, 10, 20, 25; a refresh then asks 25', async () => {
    const { deps } = fakeDeps(teamDocs(25));
    const { presenter } = presenterFor(deps);
    await presenter.getApiData({ pos: 0 });
    const steps: Array<[number, number, boolean]> = [[10, 10, true]];
    for (let i = 0; i < 3; i++) {
      await presenter.loadMore();
      steps.push([deps.queryTeams.mock.calls.at(-1)![0].limit!, names().length, presenter.hasMore]);
    }
    expect(steps).toEqual([
      [10, 10, true],
      [10, 20, true],
      [20, 25, true],
      [25, 25, false],
    ]);
    await presenter.getApiData({ pos: 0, isPullToRefresh: true });
    expect(deps.queryTeams.mock.calls.at(-1)![0].limit).toBe(25);
    expect([names().length, presenter.hasMore]).toEqual([25, true]);
    await presenter.loadMore();
    expect(names()).toHaveLength(25);
    expect(presenter.hasMore).toBe(false);
    // Each contest is read once for all the pages.
    expect(deps.contestById).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the refresh answers first', [1, 0]],
    ['the load-more answers first', [0, 1]],
  ])('a refresh during a load-more keeps the refresh only (%s)', async (_case, order) => {
    const { deps, held } = fakeDeps(teamDocs(25), { hold: true });
    const { presenter } = presenterFor(deps);
    const first = presenter.getApiData({ pos: 0 });
    await settle();
    await held[0]!.release();
    await first;
    const more = presenter.loadMore();
    await settle();
    const pull = presenter.getApiData({ pos: 0, isPullToRefresh: true });
    await settle();
    const [loadMoreQuery, pullQuery] = [held[1]!, held[2]!];
    for (const index of order) await [loadMoreQuery, pullQuery][index]!.release();
    await Promise.all([more, pull]);
    expect(names()).toEqual(teamDocs(10).map((doc) => doc.data!.team_name));
    expect(upcoming().isListHidden).toBe(false);
    // The list may go on from the refreshed first page.
    expect(presenter.hasMore).toBe(true);
  });

  it('a first load answered after a later one stores nothing', async () => {
    const { deps, held } = fakeDeps(teamDocs(3), { hold: true });
    const { presenter } = presenterFor(deps);
    const older = presenter.doFirebaseWork({ isFistTime: true });
    const newer = presenter.doFirebaseWork({ isFistTime: true });
    await settle();
    await held[1]!.release();
    await newer;
    upcoming().listMatches = upcoming().listMatches.slice(0, 1);
    await held[0]!.release();
    await older;
    expect(names()).toEqual(['Team 1']);
  });

  it('a team whose contest is found nowhere is left out and logged', async () => {
    const docs = teamDocs(2);
    docs[1]!.data!.contest_id = 'gone';
    const { deps } = fakeDeps(docs);
    const { presenter } = presenterFor(deps);
    await presenter.getApiData({ pos: 0 });
    expect(names()).toEqual(['Team 1']);
    expect(deps.log).toHaveBeenCalledWith('doGetContestData', expect.stringContaining('gone'));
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
    const { deps } = fakeDeps(teamDocs(2));
    deps.checkInternet.mockResolvedValue(online);
    if (fails) deps.queryTeams.mockRejectedValue(new Error('500'));
    if (loaded) {
      upcoming().isLoadDataCompleted = true;
      upcoming().listMatches = [{ teamName: 'Cached' } as never];
    }
    const { presenter } = presenterFor(deps);
    await presenter.getApiData({ pos: 0 });
    const flashed = deps.flash.mock.calls[0] ?? null;
    expect([
      presenter.isOnline,
      presenter.isLoadFailed,
      flashed && flashed[0],
      upcoming().isLoadDataCompleted,
      upcoming().listMatches.length,
    ]).toEqual(expected);
    if (flashed) expect(flashed[1]).toBe(colorRed);
    // No load leaves its flags set: the list never waits for ever.
    expect([upcoming().isLoadStarted, upcoming().isListHidden]).toEqual([false, false]);
  });

  it('starts the tour after a page with teams until it is finished', async () => {
    for (const [done, count, shown] of [
      [false, 2, true],
      [true, 2, false],
      [false, 0, false],
    ] as const) {
      new MemoryManagement().loadInitialData();
      const { deps } = fakeDeps(teamDocs(count));
      deps.getPrefBool.mockResolvedValue(done);
      const { presenter, view } = presenterFor(deps);
      await presenter.getApiData({ pos: 0 });
      expect(view.showHint.mock.calls.length > 0).toBe(shown);
    }
  });

  it('finds the game to edit in only when exactly one active game is the contest’s', async () => {
    const { deps } = fakeDeps([]);
    const { presenter } = presenterFor(deps);
    const team = { contestId: 'c1' } as never;
    const game = (id: string) => ({ gameId: id }) as never;
    const cases: Array<[Record<string, unknown>[] | Error, unknown[], string | null]> = [
      [[{ id: 'c1', game_id: 'g1' }], [game('g1'), game('g2')], 'g1'],
      [[], [game('g1')], null],
      [[{ id: 'c1', game_id: 'g9' }], [game('g1')], null],
      [new Error('read failed'), [game('g1')], null],
    ];
    for (const [contests, games, expected] of cases) {
      if (contests instanceof Error) deps.contestDocs.mockRejectedValueOnce(contests);
      else deps.contestDocs.mockResolvedValueOnce(contests);
      deps.activeGames.mockResolvedValueOnce(games as never);
      expect((await presenter.gameForEdit(team))?.gameId ?? null).toBe(expected);
    }
  });
});
