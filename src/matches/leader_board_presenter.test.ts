import { LeaderBoardPresenter } from './leader_board_presenter';
import { detailsTeam, fakeDetailsDeps, settle } from './match_details_test_deps';

const view = () => ({ onRefreshData: vi.fn(), onChangeProgress: vi.fn() });
const reply = (leaderboard: unknown) => ({ success: true, result: { leaderboard } });
const row = (id: string, rank: number, extra: Record<string, unknown> = {}) => ({
  id,
  team_id: id,
  rank,
  points: rank * 10,
  team_name: `Team ${id}`,
  ...extra,
});
const summary = (presenter: LeaderBoardPresenter) =>
  presenter.rows.map((r) => [r.isMyTeam, r.name, r.teamName, r.rank, r.points, r.prize]);

/** Loads the team's board and answers its request with `response`. */
async function boardFor(
  status: number,
  response: unknown,
  options: Parameters<typeof fakeDetailsDeps>[0] = {},
  team = detailsTeam(status),
) {
  const { deps, sent } = fakeDetailsDeps(options);
  const presenter = new LeaderBoardPresenter(team, view(), deps);
  await presenter.loadData();
  expect(presenter.isLoading).toBe(true);
  sent[0]!.handler.onSuccess(sent[0]!.url, response);
  await settle();
  return { presenter, deps, sent };
}

describe('the leaderboard reply', () => {
  it('asks for the team’s contest and date and pins the open team first from its own record', async () => {
    const { presenter, sent } = await boardFor(
      2,
      reply([row('x1', 1, { prize: '150' }), row('t1', 4, { prize: '99' }), row('t2', 4), row('x3', 9)]),
    );
    expect(sent[0]!.params).toEqual({ contest_date: 20260302, contest_id: 'q_derby' });
    expect(sent[0]!.url).toMatch(/leaderboard$/);
    expect(summary(presenter)).toEqual([
      [true, 'Kabir Singh', 'Kabir Past 1', '4', '12.5', '30'],
      [false, undefined, 'Team x1', '1', '10', '150'],
      [false, undefined, 'Team t2', '4', '40', ''],
      [false, undefined, 'Team x3', '9', '90', ''],
    ]);
    expect(presenter.isLoading).toBe(false);
  });

  // status, reply, options, rows (own first)
  it.each([
    ['a cancelled team takes no rows', 3, reply([row('x1', 1)]), {}, []],
    ['an empty reply shows the own row only', 2, reply([]), {}, [[true, 'Kabir Singh']]],
    [
      'an unreadable user record leaves the own row out',
      2,
      reply([row('x1', 1)]),
      { user: null },
      [[false, undefined]],
    ],
    [
      'a row that does not read is skipped, the rest stay',
      2,
      reply([row('x1', 1), { id: 7 }, 'x', row('x2', 2)]),
      {},
      [
        [true, 'Kabir Singh'],
        [false, undefined],
        [false, undefined],
      ],
    ],
    [
      'a reply without a list shows the own row',
      2,
      { success: true, result: {} },
      {},
      [[true, 'Kabir Singh']],
    ],
    [
      'a refusal shows nothing',
      2,
      { success: false, error: { code: 403, message: 'You have no team in this contest.' } },
      {},
      [],
    ],
  ])('%s', async (_case, status, response, options, rows) => {
    const { presenter } = await boardFor(status, response, options);
    expect(presenter.rows.map((r) => [r.isMyTeam, r.name])).toEqual(rows);
  });

  it('shows "--" and "0" on the own row of a team without rank and prize', async () => {
    const team = detailsTeam(2, { rank: undefined, prize: undefined });
    const { presenter } = await boardFor(2, reply([]), {}, team);
    expect(summary(presenter)).toEqual([[true, 'Kabir Singh', 'Kabir Past 1', '--', '12.5', '0']]);
  });

  it('a reply that arrives after the tab has gone changes nothing', async () => {
    const { deps, sent } = fakeDetailsDeps();
    const presenter = new LeaderBoardPresenter(detailsTeam(2), view(), deps);
    presenter.attach();
    await settle();
    presenter.dispose();
    sent[0]!.handler.onSuccess(sent[0]!.url, reply([row('x1', 1)]));
    await settle();
    expect(presenter.rows).toEqual([]);
    expect(deps.userModel).not.toHaveBeenCalled();
  });
});

describe('the leaderboard load', () => {
  it('a failed request ends the placeholder, flashes the message and offers Retry, which loads', async () => {
    const { deps, sent } = fakeDetailsDeps();
    const presenter = new LeaderBoardPresenter(detailsTeam(2), view(), deps);
    await presenter.loadData();
    sent[0]!.handler.onNetworkError(sent[0]!.url, 'Internal server error occured.');
    expect(presenter.isLoading).toBe(false);
    expect(presenter.failure).toBe('Internal server error occured.');
    expect(deps.flash).toHaveBeenCalledWith('Internal server error occured.', 0xffe24949);

    await presenter.retry();
    expect(presenter.failure).toBeNull();
    expect(presenter.isLoading).toBe(true);
    sent[1]!.handler.onSuccess(sent[1]!.url, reply([row('x1', 1)]));
    await settle();
    expect(presenter.rows).toHaveLength(2);
  });

  it('offline shows the offline card and sends nothing; Retry offline flashes, online sends', async () => {
    const { deps, sent } = fakeDetailsDeps();
    deps.checkInternet.mockResolvedValue(false);
    const presenter = new LeaderBoardPresenter(detailsTeam(2), view(), deps);
    await presenter.loadData();
    expect(presenter.isOnline).toBe(false);
    await presenter.retry();
    expect(deps.flash).toHaveBeenCalledWith('Your device is not connected to internet.', 0xffe24949);
    expect(sent).toHaveLength(0);
    deps.checkInternet.mockResolvedValue(true);
    await presenter.retry();
    expect(presenter.isOnline).toBe(true);
    expect(sent).toHaveLength(1);
  });

  it('a lost connection while loading shows the offline card; once loaded only a flash', async () => {
    const { deps, sent } = fakeDetailsDeps();
    const presenter = new LeaderBoardPresenter(detailsTeam(2), view(), deps);
    await presenter.loadData();
    presenter.onConnectionLost();
    expect(presenter.isOnline).toBe(false);
    expect(presenter.isLoading).toBe(false);
    await presenter.retry();
    sent[1]!.handler.onSuccess(sent[1]!.url, reply([]));
    await settle();
    presenter.onConnectionLost();
    expect(presenter.isOnline).toBe(true);
    expect(presenter.rows).toHaveLength(1);
    expect(deps.flash).toHaveBeenCalledWith('Your device is not connected to internet.', 0xffe24949);
  });
});
