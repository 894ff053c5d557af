import { beforeEach, expect, it, vi } from 'vitest';
import { MemoryManagement } from '../utils/memory_management';
import { MyMatchLiveListPresenter } from './my_match_live_list_presenter';
import { fakeDeps, settle, teamDocs } from './test_deps';

const live = () => MemoryManagement.listMyMatchesData[1]!;

beforeEach(() => {
  new MemoryManagement().loadInitialData();
  MemoryManagement.listAllContest = [];
});

it('of two overlapping reads the later one started wins, whichever answers last', async () => {
  for (const order of [
    [0, 1],
    [1, 0],
  ]) {
    new MemoryManagement().loadInitialData();
    const docs = teamDocs(2, 1);
    const { deps, held } = fakeDeps(docs, { hold: true });
    const presenter = new MyMatchLiveListPresenter({ onRefreshData: vi.fn() }, deps);
    const earlier = presenter.doFirebaseWork();
    await settle();
    docs.pop();
    const later = presenter.doFirebaseWork();
    await settle();
    for (const index of order) await held[index]!.release();
    await Promise.all([earlier, later]);
    expect(live().listMatches.map((team) => team.teamName)).toEqual(['Team 1']);
  }
});

it('a failed read ends its flags: a first read offers Retry, a later one flashes and keeps the list', async () => {
  const { deps } = fakeDeps(teamDocs(2, 1));
  const presenter = new MyMatchLiveListPresenter({ onRefreshData: vi.fn() }, deps);
  deps.queryTeams.mockRejectedValueOnce(new Error('500'));
  await presenter.getApiData();
  expect([presenter.isLoadFailed, live().isLoadStarted, live().isLoadDataCompleted]).toEqual([
    true,
    false,
    false,
  ]);

  await presenter.getApiData();
  expect([presenter.isLoadFailed, live().listMatches.length]).toEqual([false, 2]);

  deps.queryTeams.mockRejectedValueOnce(new Error('500'));
  await presenter.getApiData({ isPullToRefresh: true });
  expect(deps.flash).toHaveBeenCalledWith('Something went wrong. Please try again.', expect.any(Number));
  expect([presenter.isLoadFailed, live().isListHidden, live().listMatches.length]).toEqual([false, false, 2]);
});
