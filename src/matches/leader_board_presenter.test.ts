/*
 * Tests LeaderBoardPresenter against fake documents, connectivity and flashes, and a fake REST
 * client whose leaderboard replies are held until a test releases them. Holding them makes the
 * time between request and reply visible, so the placeholder, a disposal or a lost connection can
 * be checked in the middle of a load. The usual path is boardFor, which loads, checks that the
 * placeholder is on and lets answer release the first reply. Setup rebuilds the shared fakes
 * before each test.
 */
import { FakeRestClient, queryOf, type FakeReply } from '../test_support/fake_rest_client';
import { installScreenFakes, type ScreenFakes } from '../test_support/screen_fakes';
import { colorRed } from '../utils/colors';
import { cssColor } from '../utils/widget/css_color';
import { LeaderBoardPresenter } from './leader_board_presenter';
import { detailsTeam, putUser, settle } from './match_details_test_fixtures';
import { holdReplies, type HeldReply } from './my_matches_test_fixtures';

let fakes: ScreenFakes;
let rest: FakeRestClient;
let held: HeldReply[];

const view = () => ({ onRefreshData: vi.fn(), onChangeProgress: vi.fn() });
/**
 * Wraps the rows in the success envelope; failure cases write their own body or status.
 */
const reply = (leaderboard: unknown): FakeReply => ({ body: { success: true, result: { leaderboard } } });
/**
 * Points follow from the rank, so rank 4 gives 40. The extra fields are spread last and can
 * override any default.
 */
const row = (id: string, rank: number, extra: Record<string, unknown> = {}) => ({
  id,
  team_id: id,
  rank,
  points: rank * 10,
  team_name: `Team ${id}`,
  ...extra,
});
/**
 * Flattens each row in the order own flag, user name, team name, rank, points, prize; the
 * expectations below are read by that order.
 */
const summary = (presenter: LeaderBoardPresenter) =>
  presenter.rows.map((r) => [r.isMyTeam, r.name, r.teamName, r.rank, r.points, r.prize]);
const sent = () => rest.sent('leaderboard');
const flashed = (message: string) => expect.objectContaining({ message, color: cssColor(colorRed) });
/** Reads of the signed-in user's record. */
const userReads = (read: { mock: { calls: Array<[string, string]> } }) =>
  read.mock.calls.filter(([collection]) => collection === 'Users').length;

/** Answers the n-th leaderboard request (from 0) and waits until the board has handled the reply. */
async function answer(presenter: LeaderBoardPresenter, n: number, response: FakeReply) {
  // Request n exists once n + 1 have been sent; only then does held[n] have something to answer.
  await vi.waitFor(() => expect(sent()).toHaveLength(n + 1), { interval: 1 });
  held[n]!.answer(response);
  // The placeholder going off marks the reply as handled; settle then lets remaining asynchronous
  // work finish before the test looks at the rows.
  await vi.waitFor(() => expect(presenter.isLoading).toBe(false), { interval: 1 });
  await settle();
}

/** Loads the team's board and answers its request with `response`. */
async function boardFor(status: number, response: FakeReply, team = detailsTeam(status)) {
  const presenter = new LeaderBoardPresenter(team, view());
  await presenter.loadData();
  // loadData resolves while its request is still open, so the placeholder must be on here.
  expect(presenter.isLoading).toBe(true);
  await answer(presenter, 0, response);
  return presenter;
}

beforeEach(() => {
  fakes = installScreenFakes();
  putUser(fakes);
  rest = new FakeRestClient().install();
  // Must follow the install above, as it takes hold of that client's leaderboard replies.
  held = holdReplies(rest, 'leaderboard');
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the leaderboard reply', () => {
  it('asks for the team’s contest and date and pins the open team first from its own record', async () => {
    // The reply includes the open team itself as t1, with prize 99, to show that this copy is not
    // the one used.
    const presenter = await boardFor(
      2,
      reply([row('x1', 1, { prize: '150' }), row('t1', 4, { prize: '99' }), row('t2', 4), row('x3', 9)]),
    );
    expect(sent().map((request) => [request.method, queryOf(request)])).toEqual([
      ['GET', { contest_date: '20260302', contest_id: 'q_derby' }],
    ]);
    // The pinned row has the team record's points 12.5 and prize 30, not the 40 and 99 sent for
    // t1, and t1 does not appear a second time. The others keep the server's order and ranks, so
    // t2 stays at rank 4 beside the own row. A row sent without a prize gets an empty text.
    expect(summary(presenter)).toEqual([
      [true, 'Kabir Singh', 'Kabir Past 1', '4', '12.5', '30'],
      [false, undefined, 'Team x1', '1', '10', '150'],
      [false, undefined, 'Team t2', '4', '40', ''],
      [false, undefined, 'Team x3', '9', '90', ''],
    ]);
    expect(presenter.isLoading).toBe(false);
  });

  // status, reply, the user has a record, rows (own first), flashes
  it.each([
    ['a cancelled team takes no rows', 3, reply([row('x1', 1)]), true, [], []],
    ['an empty reply shows the own row only', 2, reply([]), true, [[true, 'Kabir Singh']], []],
    [
      'an unreadable user record leaves the own row out',
      2,
      reply([row('x1', 1)]),
      false,
      [[false, undefined]],
      [],
    ],
    [
      'a row that does not read is skipped, the rest stay',
      2,
      reply([row('x1', 1), { id: 7 }, 'x', row('x2', 2)]),
      true,
      [
        [true, 'Kabir Singh'],
        [false, undefined],
        [false, undefined],
      ],
      [],
    ],
    [
      'a reply without a list shows the own row',
      2,
      { body: { success: true, result: {} } },
      true,
      [[true, 'Kabir Singh']],
      [],
    ],
    [
      'a refusal shows nothing and flashes its message',
      2,
      { body: { success: false, error: { code: 403, message: 'You have no team in this contest.' } } },
      true,
      [],
      ['You have no team in this contest.'],
    ],
  ] as const)('%s', async (_case, status, response, record, rows, flashes) => {
    // Without the user's record the presenter cannot build the own row, so that case expects only
    // the row from the reply.
    if (!record) fakes.documents.deleteDocument('Users', 'u1');
    const presenter = await boardFor(status, response);
    // Only the own flag and the name are compared here; other teams' rows have no user name, hence
    // undefined.
    expect(presenter.rows.map((r) => [r.isMyTeam, r.name])).toEqual(rows);
    expect(fakes.flash.shown).toEqual(flashes.map(flashed));
  });

  it('shows "--" and "0" on the own row of a team without rank and prize', async () => {
    // Explicit undefined values override the fixture's rank and prize; the points stay, so 12.5 is
    // still expected.
    const team = detailsTeam(2, { rank: undefined, prize: undefined });
    const presenter = await boardFor(2, reply([]), team);
    expect(summary(presenter)).toEqual([[true, 'Kabir Singh', 'Kabir Past 1', '--', '12.5', '0']]);
  });

  it('a reply that arrives after the tab has gone changes nothing', async () => {
    const read = vi.spyOn(fakes.documents, 'getDocument');
    // Silences the log and also serves as the signal that the client has read the late reply.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const presenter = new LeaderBoardPresenter(detailsTeam(2), view());
    // attach starts the load as showing the tab would, which is why the test waits for the request
    // instead of awaiting loadData.
    presenter.attach();
    await vi.waitFor(() => expect(sent()).toHaveLength(1), { interval: 1 });
    // Disposed while the request is open, so the answer below reaches a presenter that is already
    // gone.
    presenter.dispose();
    held[0]!.answer(reply([row('x1', 1)]));
    // The REST client logs the reply it has read (test builds log bodies) just before handing it over.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringMatching(/^RESPONSE : /)), {
      interval: 1,
    });
    await settle();
    expect(presenter.rows).toEqual([]);
    // No read of the user's record shows that the presenter stopped before it began building the
    // own row.
    expect(userReads(read)).toBe(0);
  });
});

describe('the leaderboard load', () => {
  it('a failed request ends the placeholder, flashes the message and offers Retry, which loads', async () => {
    const presenter = new LeaderBoardPresenter(detailsTeam(2), view());
    await presenter.loadData();
    await answer(presenter, 0, { status: 500 });
    expect(presenter.isLoading).toBe(false);
    expect(presenter.failure).toBe('Internal server error occured.');
    expect(fakes.flash.shown).toEqual([flashed('Internal server error occured.')]);

    await presenter.retry();
    // The retry clears the old failure before the new reply arrives, so the placeholder replaces
    // the failure card at once.
    expect(presenter.failure).toBeNull();
    expect(presenter.isLoading).toBe(true);
    // Index 1, because the failed attempt was request 0.
    await answer(presenter, 1, reply([row('x1', 1)]));
    // The own row plus the single row from the reply.
    expect(presenter.rows).toHaveLength(2);
  });

  it('offline shows the offline card and sends nothing; Retry offline flashes, online sends', async () => {
    fakes.connectivity.setOnline(false);
    const presenter = new LeaderBoardPresenter(detailsTeam(2), view());
    await presenter.loadData();
    expect(presenter.isOnline).toBe(false);
    await presenter.retry();
    // Exactly one flash: the offline load only switches to the card, and the retry is what
    // flashes.
    expect(fakes.flash.shown).toEqual([flashed('Your device is not connected to internet.')]);
    // Gives a wrongly sent request time to show up before the count is checked.
    await settle();
    expect(sent()).toHaveLength(0);
    fakes.connectivity.setOnline(true);
    await presenter.retry();
    expect(presenter.isOnline).toBe(true);
    await vi.waitFor(() => expect(sent()).toHaveLength(1), { interval: 1 });
  });

  it('a lost connection while loading shows the offline card; once loaded only a flash', async () => {
    const presenter = new LeaderBoardPresenter(detailsTeam(2), view());
    await presenter.loadData();
    // The first request is still unanswered here, so the loss falls in the middle of a load.
    presenter.onConnectionLost();
    expect(presenter.isOnline).toBe(false);
    expect(presenter.isLoading).toBe(false);
    await presenter.retry();
    // The interrupted load's request 0 is never answered; the retry sent a second one, which is
    // index 1.
    await answer(presenter, 1, reply([]));
    presenter.onConnectionLost();
    // With the board loaded, the loss leaves the online flag and the rows as they were.
    expect(presenter.isOnline).toBe(true);
    expect(presenter.rows).toHaveLength(1);
    // Two losses but one flash: the one during the load showed the offline card instead.
    expect(fakes.flash.shown).toEqual([flashed('Your device is not connected to internet.')]);
  });
});
