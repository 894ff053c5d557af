/*
 * Takes the contest-date check from a tap to the opened picking screen, with navigation, documents
 * and backend replies faked. A test prepares the reply for current_contest_date, runs the check,
 * then looks at its answer, the navigation entries and the recorded events. The answer arrives
 * before picking has finished opening, so tests that expect the screen poll for it, while the
 * failed replies wait a fixed time before asserting that nothing opened. The fakes are rebuilt
 * before each test, so replies and documents have to be set inside the test itself.
 */
import { GamesModel } from '../model/games_model';
import { FakeRestClient } from '../test_support/fake_rest_client';
import { installScreenFakes, type ScreenFakes } from '../test_support/screen_fakes';
import { CheckTeamValidation } from './team_validation_check';
import type { RouteArgs } from './route_table';

let fakes: ScreenFakes;
let rest: FakeRestClient;

beforeEach(() => {
  fakes = installScreenFakes();
  // The home entry makes the stack one deep before the check; opened() and the entry counts rely
  // on that.
  fakes.navigation.setHome(null, { name: 'home' });
  rest = new FakeRestClient().install();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => vi.unstubAllGlobals());

const tapped = new GamesModel({ gameId: 'tech', title: 'Tech Trio', symbolPerGroup: 3, listGroups: ['g06'] });

/**
 * An absence cannot be polled for, so this gives a late opening 100 ms of real time to show
 * itself.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 100));
/**
 * The failing expect on null is what makes waitFor try again, for up to three seconds.
 */
const openedSoon = () =>
  vi.waitFor(
    () => {
      const args = opened();
      expect(args).not.toBeNull();
      return args;
    },
    { timeout: 3000 },
  );

/** The args of the stock picking screen on top, or null when nothing opened. */
function opened(): RouteArgs['PlayGameScreen'] | null {
  const entries = fakes.navigation.entries();
  if (entries.length < 2) return null;
  const content = entries.at(-1)?.content as { props: { name: string; args: RouteArgs['PlayGameScreen'] } };
  expect(content.props.name).toBe('PlayGameScreen');
  return content.props.args;
}

/**
 * The default game is given as a document id ('second'), not as a title ('Second'); both games
 * share one active flag.
 */
function seedGames(defaultGame: string, active: boolean) {
  fakes.documents.setDocument('Config', 'general', { default_game: defaultGame });
  fakes.documents.setDocument('Games', 'first', { title: 'First', active, sequence: 1 });
  fakes.documents.setDocument('Games', 'second', { title: 'Second', active, sequence: 2 });
}

async function check(gamesModel?: GamesModel) {
  const entriesWhenDone: number[] = [];
  const result = await new CheckTeamValidation()
    .doCheckValidation({ scaffoldKey: fakes.navigation, gamesModel })
    .then((value) => {
      // Counted inside the then callback, the earliest point at which the answer is visible; a
      // later count could include a screen opened meanwhile.
      entriesWhenDone.push(fakes.navigation.entries().length);
      return value;
    });
  return { result, entriesWhenDone };
}

const onPlay = () => fakes.engagement.events.filter((event) => event.name === 'OnPlay');

describe('CheckTeamValidation', () => {
  it('answers the date first, then records "OnPlay" once and opens picking for the tapped game', async () => {
    rest.ok('current_contest_date', { contest_date: '2026-03-05' });
    const { result, entriesWhenDone } = await check(tapped);
    expect(result).toEqual({ success: true, contest_date: '2026-03-05' });
    // The answer never waits for picking: it comes while the screen's code is fetched (1), or, with the
    // code already there from an earlier open, with the screen just opened (2).
    expect([[1], [2]]).toContainEqual(entriesWhenDone);
    expect(rest.sent('current_contest_date')).toEqual([
      expect.objectContaining({ method: 'GET', query: '' }),
    ]);
    expect(await openedSoon()).toEqual({ isEdit: false, contestDate: '2026-03-05', gamesModel: tapped });
    expect(onPlay()).toEqual([
      { name: 'OnPlay', properties: { gameId: 'tech', game_name: 'Tech Trio', contestDate: '2026-03-05' } },
    ]);
  });

  // 'gone' matches neither seeded document, so the active game with the lowest sequence, First, is
  // expected.
  it.each([
    ['the configured default game', 'second', 'Second'],
    ['the first active game when the configured one is not active', 'gone', 'First'],
  ])('without a game, opens %s', async (_case, defaultGame, title) => {
    seedGames(defaultGame, true);
    rest.ok('current_contest_date', { contest_date: '2026-03-05' });
    await check();
    expect((await openedSoon())?.gamesModel.title).toBe(title);
  });

  it('without a game and with no active game, only says so', async () => {
    seedGames('first', false);
    rest.ok('current_contest_date', { contest_date: '2026-03-05' });
    const { result } = await check();
    // Still a success: the answer is given once the date is known, before a default game is looked
    // up.
    expect(result.success).toBe(true);
    await vi.waitFor(() => expect(fakes.flash.messages()).not.toEqual([]));
    expect(fakes.flash.messages()).toEqual(['Default game is not available at the moment.']);
    expect(onPlay()).toEqual([]);
    expect(opened()).toBeNull();
  });

  // In the second row the result is itself a date string, but it is not a map, so no date is read
  // from it.
  it.each([
    ['a reply without a date', { body: { success: true, result: {} } }],
    ['a reply whose result is no map', { body: { success: true, result: '2026-03-05' } }],
    ['a server failure', { status: 500, body: {} }],
  ])('%s answers success false and opens nothing', async (_case, reply) => {
    rest.reply('current_contest_date', reply);
    const { result } = await check(tapped);
    expect(result).toEqual({ success: false });
    await settled();
    expect(onPlay()).toEqual([]);
    expect(opened()).toBeNull();
  });
});
