/*
 * Runs the Live presenter on document fakes to check which of two overlapping reads is kept and
 * what a failed read leaves behind. Results are mostly read from the shared cache entry, because
 * that is where the presenter puts its list.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installScreenFakes, type ScreenFakes } from '../test_support/screen_fakes';
import { colorRed } from '../utils/colors';
import { MemoryManagement } from '../utils/memory_management';
import { cssColor } from '../utils/widget/css_color';
import { MyMatchLiveListPresenter } from './my_match_live_list_presenter';
import { holdQueries, putTeams, queriesOf, settle, teamData } from './my_matches_test_fixtures';

let fakes: ScreenFakes;
/**
 * A function, so each check looks the entry up afresh and not as it stood before a load.
 */
const live = () => MemoryManagement.listMyMatchesData[1]!;

beforeEach(() => {
  fakes = installScreenFakes();
  new MemoryManagement().loadInitialData();
});

afterEach(() => vi.restoreAllMocks());

it.each([
  ['the earlier answers first', [0, 1]],
  ['the later answers first', [1, 0]],
])('of two overlapping reads the later one started wins (%s)', async (_case, order) => {
  putTeams(fakes, teamData(2, 1));
  const held = holdQueries(fakes.documents, 'Teams');
  const presenter = new MyMatchLiveListPresenter({ onRefreshData: vi.fn() });
  const earlier = presenter.doFirebaseWork();
  // Lets the first read get past the user lookup to its query. Its answer, with both teams, is
  // thus fixed before `t02` is deleted, and `held[0]` exists.
  await settle();
  fakes.documents.deleteDocument('Teams', 't02');
  const later = presenter.doFirebaseWork();
  await settle();
  for (const index of order) await held[index]!.release();
  await Promise.all([earlier, later]);
  // In the order [1, 0] the later read stores Team 1; then the earlier one arrives with number 1
  // while the counter stands at 2, so its two teams are dropped.
  expect(live().listMatches.map((team) => team.teamName)).toEqual(['Team 1']);
  expect(queriesOf(fakes.documents, 'Teams')[0]).toEqual({
    collection: 'Teams',
    where: [
      ['status', '==', 1],
      ['user_id', '==', 'u1'],
    ],
    orderBy: [['team_name', 'asc']],
  });
});

it('a failed read ends its flags: a first read offers Retry, a later one flashes and keeps the list', async () => {
  putTeams(fakes, teamData(2, 1));
  const presenter = new MyMatchLiveListPresenter({ onRefreshData: vi.fn() });
  fakes.documents.failNext('Teams');
  await presenter.getApiData();
  // With both flags down the next `getApiData` reads again, as the call below shows.
  expect([presenter.isLoadFailed, live().isLoadStarted, live().isLoadDataCompleted]).toEqual([
    true,
    false,
    false,
  ]);

  await presenter.getApiData();
  expect([presenter.isLoadFailed, live().listMatches.length]).toEqual([false, 2]);

  fakes.documents.failNext('Teams');
  await presenter.getApiData({ isPullToRefresh: true });
  expect(fakes.flash.shown).toEqual([
    expect.objectContaining({
      message: 'Something went wrong. Please try again.',
      color: cssColor(colorRed),
    }),
  ]);
  expect([presenter.isLoadFailed, live().isListHidden, live().listMatches.length]).toEqual([false, false, 2]);
});
