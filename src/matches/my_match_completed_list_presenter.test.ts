/*
 * Drives the Completed list's presenter through paging, pulls, failures, unreadable teams and lost
 * connection. Requests are held and answered one by one, so a test chooses the order in which
 * replies arrive. Results are read from the presenter's flags and from the static MemoryManagement
 * fields, where the teams and the page number are kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRestClient, queryOf, type FakeReply } from '../test_support/fake_rest_client';
import type { ScreenFakes } from '../test_support/screen_fakes';
import { colorRed } from '../utils/colors';
import { MemoryManagement } from '../utils/memory_management';
import { cssColor } from '../utils/widget/css_color';
import { MyMatchCompletedListPresenter, newCompleter } from './my_match_completed_list_presenter';
import { completedListStart, holdReplies } from './my_matches_test_fixtures';

let fakes: ScreenFakes;
let rest: FakeRestClient;
/**
 * Looked up anew on each call, so an assertion sees the entry as it stands after the latest reply.
 */
const completed = () => MemoryManagement.listMyMatchesCompleted[0]!;
const names = () => completed().listMatches.map((team) => team.teamName);

/**
 * A row that reads as a team; `extra` is spread last, so a test can override one field, such as
 * `status: 3` or `distribution: null`, and keep the rest valid.
 */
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
const reply = (...teams: unknown[]): FakeReply => ({ body: { success: true, result: { teams } } });

/** The list's presenter, each request to `teams_completed` held until the test answers it. */
function setUp() {
  const held = holdReplies(rest, 'teams_completed');
  const presenter = new MyMatchCompletedListPresenter({ onRefreshData: () => {} });
  let asked = 0;
  const ask = async (options: { isPullToRefresh?: boolean } = {}) => {
    // Numbers the request from 1, so request n is matched with held[n - 1] and stays paired with
    // its own answer when several are outstanding.
    const n = ++asked;
    const completer = newCompleter();
    await presenter.getApiData(completer, options);
    // Waits until the request has reached the client; before that there is neither a page to read
    // nor a held reply to answer.
    await vi.waitFor(() => expect(rest.sent('teams_completed')).toHaveLength(n), { interval: 1 });
    const pending = held[n - 1]!;
    return {
      completer,
      page: queryOf(rest.sent('teams_completed')[n - 1]!).page,
      /** Answers the request and waits until the list has handled the reply. */
      answer: async (answer: FakeReply) => {
        // The completer is awaited after the answer, so a presenter that left it open on some path
        // would hang the test here.
        pending.answer(answer);
        await completer.future;
      },
    };
  };
  return { presenter, ask };
}

beforeEach(() => {
  ({ fakes, rest } = completedListStart());
});

afterEach(() => vi.unstubAllGlobals());

describe('completed pages', () => {
  it('asks the next page, extends the list, and a pull starts again at page 0', async () => {
    const { presenter, ask } = setUp();
    const first = await ask();
    await first.answer(reply(element('A'), element('B', { status: 3 })));
    const second = await ask();
    await second.answer(reply(element('C')));
    const third = await ask();
    await third.answer(reply());
    expect([first.page, second.page, third.page]).toEqual(['0', '1', '2']);
    expect(rest.sent('teams_completed').map((request) => request.method)).toEqual(['GET', 'GET', 'GET']);
    // The replies with teams for pages 0 and 1 move the page number to 2. The empty third reply
    // ends paging and leaves the number there.
    expect([names(), MemoryManagement.lmmcPage, presenter.hasMore]).toEqual([['A', 'B', 'C'], 2, false]);
    expect(completed().listMatches[0]!.contestModel?.prizePool).toBe('240');

    const pull = await ask({ isPullToRefresh: true });
    await pull.answer(reply(element('A')));
    // The pull replaces the three teams with its own single one, and the page number restarts:
    // page 0 has been applied, so 1 is next.
    expect([pull.page, names(), MemoryManagement.lmmcPage]).toEqual(['0', ['A'], 1]);
  });

  it('applies a page once: a second reply for it, or a reply from before a pull, is dropped', async () => {
    const { ask } = setUp();
    await (await ask()).answer(reply(element('A')));
    const early = await ask();
    // Sent before `early` is answered, so both requests are for the page after A.
    const twin = await ask();
    await early.answer(reply(element('B')));
    await twin.answer(reply(element('B')));
    // B appears once, yet the dropped reply still completes its completer; otherwise a caller
    // waiting on that future, such as the list's loadMore, would never finish.
    expect([names(), twin.completer.isCompleted]).toEqual([['A', 'B'], true]);

    const stale = await ask();
    const pull = await ask({ isPullToRefresh: true });
    await pull.answer(reply(element('A')));
    // This reply was asked for before the pull and arrives after it; applying it would add Z to
    // the fresh list and move the page number past 1.
    await stale.answer(reply(element('Z')));
    expect([names(), MemoryManagement.lmmcPage]).toEqual([['A'], 1]);
  });

  // case, reply → the flashes of a failed first load and a failed later page
  it.each([
    ['a server error', { status: 500 }, ['Internal server error occured.']],
    ['a refusal', { body: { success: false, error: { code: 1, message: 'No' } } }, ['No', 'No']],
    ['no result', { body: { success: true } }, []],
  ])(
    '%s ends the wait: a first load offers Retry, a later page stops paging',
    async (_case, fail, flashes) => {
      const { presenter, ask } = setUp();
      const first = await ask();
      await first.answer(fail);
      // A failed first load completes its completer too, and sets the flag that makes the screen
      // offer Retry.
      expect([first.completer.isCompleted, presenter.isLoadFailed, names()]).toEqual([true, true, []]);

      const retry = await ask();
      await retry.answer(reply(element('A')));
      const more = await ask();
      await more.answer(fail);
      // With A already loaded, the failure clears hasMore but not the list, so the teams stay and
      // no failed-load card replaces them.
      expect([more.completer.isCompleted, presenter.hasMore, presenter.isLoadFailed]).toEqual([
        true,
        false,
        false,
      ]);
      expect([names(), MemoryManagement.lmmcPage]).toEqual([['A'], 1]);
      // Counts both failures together: the refusal flashes twice, the server error once over the
      // two, and a reply without a result not at all.
      expect(fakes.flash.messages()).toEqual(flashes);
      for (const flash of fakes.flash.shown) expect(flash.color).toBe(cssColor(colorRed));
    },
  );

  it('a team that does not read is skipped and logged; the rest of its page shows and paging goes on', async () => {
    const { presenter, ask } = setUp();
    const first = await ask();
    // case: not an object, no contest texts, no prize table, a cost that is not a text
    await first.answer(
      reply(
        element('A'),
        'junk',
        { team_name: 'X' },
        element('Y', { distribution: null }),
        element('Z', { cost: 49 }),
        element('B'),
      ),
    );
    // Two of the six entries survive, in their order, and the page counts as applied, so the
    // number becomes 1.
    expect([names(), presenter.isLoadFailed, presenter.hasMore, MemoryManagement.lmmcPage]).toEqual([
      ['A', 'B'],
      false,
      true,
      1,
    ]);
    expect(fakes.flash.messages()).toEqual([]);
    // A page of nothing but bad teams still counts: the next one is asked for.
    const second = await ask();
    // One unreadable team is not the same as an empty page: an empty `teams` list would end
    // paging, while this reply lets page 2 be asked for.
    await second.answer(reply({ team_name: 'X' }));
    const third = await ask();
    expect([second.page, third.page, names()]).toEqual(['1', '2', ['A', 'B']]);
  });

  it('offline asks nothing and shows the offline card', async () => {
    // Built without setUp, whose `ask` waits for a request to be sent; offline none is, and that
    // wait would fail.
    const presenter = new MyMatchCompletedListPresenter({ onRefreshData: () => {} });
    fakes.connectivity.setOnline(false);
    const completer = newCompleter();
    await presenter.getApiData(completer);
    // The completer is completed although no request went out, so its waiter is released offline
    // as well.
    expect([rest.requests.length, presenter.isOnline, completer.isCompleted]).toEqual([0, false, true]);
  });
});
