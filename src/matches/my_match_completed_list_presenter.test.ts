import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryManagement } from '../utils/memory_management';
import type { OnAPIResponseHandler } from '../webservice/on_api_response_handler';
import { MyMatchCompletedListPresenter, newCompleter } from './my_match_completed_list_presenter';
import { fakeDeps, settle } from './test_deps';

const completed = () => MemoryManagement.listMyMatchesCompleted[0]!;
const names = () => completed().listMatches.map((team) => team.teamName);

const element = (name: string, extra: Record<string, unknown> = {}) => ({
  id: name,
  team_name: name,
  contest_id: 'c1',
  contest_date: 20260303,
  status: 2,
  title: 'Daily Derby',
  cost: '49',
  prize: '20',
  prize_pool: '240',
  distribution: [],
  ...extra,
});
const reply = (...teams: unknown[]) => ({ success: true, result: { teams } });

function setUp() {
  const { deps } = fakeDeps([]);
  const sent: Array<{ page: string; handler: OnAPIResponseHandler }> = [];
  deps.doApiCall.mockImplementation(async (params, handler) => {
    sent.push({ page: String(params.page), handler });
  });
  const presenter = new MyMatchCompletedListPresenter({ onRefreshData: () => {} }, deps);
  const ask = async (options: { isPullToRefresh?: boolean } = {}) => {
    const completer = newCompleter();
    await presenter.getApiData(completer, options);
    return { completer, request: sent.at(-1)! };
  };
  return { deps, presenter, ask, sent };
}

beforeEach(() => {
  MemoryManagement.listMyMatchesCompleted = [];
  new MemoryManagement().loadInitialData();
  MemoryManagement.lmmcPage = 0;
});

describe('completed pages', () => {
  it('asks the next page, extends the list, and a pull starts again at page 0', async () => {
    const { presenter, ask } = setUp();
    const first = await ask();
    first.request.handler.onSuccess('', reply(element('A'), element('B', { status: 3 })));
    const second = await ask();
    second.request.handler.onSuccess('', reply(element('C')));
    const third = await ask();
    third.request.handler.onSuccess('', reply());
    expect([first.request.page, second.request.page, third.request.page]).toEqual(['0', '1', '2']);
    expect([names(), MemoryManagement.lmmcPage, presenter.hasMore]).toEqual([['A', 'B', 'C'], 2, false]);
    expect(completed().listMatches[0]!.contestModel?.prizePool).toBe('240');

    const pull = await ask({ isPullToRefresh: true });
    pull.request.handler.onSuccess('', reply(element('A')));
    expect([pull.request.page, names(), MemoryManagement.lmmcPage]).toEqual(['0', ['A'], 1]);
  });

  it('applies a page once: a second reply for it, or a reply from before a pull, is dropped', async () => {
    const { ask } = setUp();
    (await ask()).request.handler.onSuccess('', reply(element('A')));
    const early = await ask();
    const twin = await ask();
    early.request.handler.onSuccess('', reply(element('B')));
    twin.request.handler.onSuccess('', reply(element('B')));
    expect([names(), twin.completer.isCompleted]).toEqual([['A', 'B'], true]);

    const stale = await ask();
    const pull = await ask({ isPullToRefresh: true });
    pull.request.handler.onSuccess('', reply(element('A')));
    stale.request.handler.onSuccess('', reply(element('Z')));
    expect([names(), MemoryManagement.lmmcPage]).toEqual([['A'], 1]);
  });

  it.each([
    ['a network error', (h: OnAPIResponseHandler) => h.onNetworkError('', 'Internal server error occured.')],
    [
      'a refusal',
      (h: OnAPIResponseHandler) => h.onSuccess('', { success: false, error: { code: 1, message: 'No' } }),
    ],
    ['no result', (h: OnAPIResponseHandler) => h.onSuccess('', { success: true })],
    [
      'an element that does not read',
      (h: OnAPIResponseHandler) => h.onSuccess('', reply({ team_name: 'X' })),
    ],
  ])('%s ends the wait: a first load offers Retry, a later page stops paging', async (_case, fail) => {
    const { presenter, ask, deps } = setUp();
    const first = await ask();
    fail(first.request.handler);
    expect([first.completer.isCompleted, presenter.isLoadFailed, names()]).toEqual([true, true, []]);

    const retry = await ask();
    retry.request.handler.onSuccess('', reply(element('A')));
    const more = await ask();
    fail(more.request.handler);
    await settle();
    expect([more.completer.isCompleted, presenter.hasMore, presenter.isLoadFailed]).toEqual([
      true,
      false,
      false,
    ]);
    expect([names(), MemoryManagement.lmmcPage]).toEqual([['A'], 1]);
    if (_case === 'a network error')
      expect(deps.flash).toHaveBeenCalledWith('Internal server error occured.', expect.any(Number));
  });

  it('offline asks nothing and shows the offline card', async () => {
    const { presenter, deps, sent } = setUp();
    deps.checkInternet.mockResolvedValue(false);
    const completer = newCompleter();
    await presenter.getApiData(completer);
    expect([sent.length, presenter.isOnline, completer.isCompleted]).toEqual([0, false, true]);
  });
});
