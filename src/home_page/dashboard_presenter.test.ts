/*
 * Runs DashBoardPresenter and the two rule functions against in-memory fakes for documents,
 * connectivity and engagement, and checks what lands in the MemoryManagement caches. Before each
 * test the fakes are installed afresh, a user is signed in and a small catalogue of games and
 * contests is seeded; a test then adds or overrides documents before it calls the presenter.
 * Snapshots arrive asynchronously, so tests of the live lists wait on a timer turn before they
 * look at the caches. Games loads can be awaited directly, and the recorded queries show how many
 * reads they cost.
 */
import { BannerModel } from '../model/banner_model';
import { ContestModel } from '../model/contest_model';
import { UserModel } from '../model/user_model';
import { DocumentsError, type DocumentQuery } from '../platform/documents';
import type { FakeConnectivity } from '../platform/connectivity/fake';
import type { FakeDocuments } from '../platform/documents/fake';
import type { FakeEngagement } from '../platform/recorders/fake';
import { installScreenFakes } from '../test_support/screen_fakes';
import { MemoryManagement } from '../utils/memory_management';
import { setPrefValue } from '../utils/preferences';
import type { DashBoardContract } from './dashboard_contract';
import { DashBoardPresenter } from './dashboard_presenter';
import { applyReferralRule, isBannerAdmitted } from './dashboard_rules';

/**
 * Signing in and the seeded Users document share this id; with two different ids the games load
 * would not find the seeded record.
 */
const UID = 'demo_ravi';

let docs: FakeDocuments;
let connection: FakeConnectivity;
let engagement: FakeEngagement;

/**
 * A public, active contest shown on the dashboard. `extra` is spread last, so a test overrides
 * just the fields it is about, such as `isprivate` together with `for`.
 */
function contest(id: string, gameId: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    game_id: gameId,
    title: `Contest ${id}`,
    cost: '10',
    prize: '100',
    total_spots: 10,
    active: true,
    display_on_dashboard: true,
    isprivate: false,
    for: [],
    ...extra,
  };
}

/**
 * The map carries no id: the tests expect `gameId` to equal the id of the document it is stored
 * under.
 */
function game(title: string, sequence: number) {
  return {
    title,
    sequence,
    active: true,
    description: `About ${title}`,
    design: { start_color: '#1B5E20', end_color: '#338B35' },
  };
}

/**
 * The second game is written before the first, so a cache in the order first, second shows that
 * `sequence` decides. Contest s2 is kept off the dashboard and must not appear beside s1. The
 * user's parent code ZENASHA1 is what private contests are matched against.
 */
function seed() {
  docs.setDocument('Users', UID, {
    name: 'Ravi',
    membership_type: 'Free',
    parent_referral_code: 'ZENASHA1',
    referral_code: 'ZENRAVI2',
    mobile: '9999900002',
  });
  docs.setDocument('Games', 'second', game('Second', 2));
  docs.setDocument('Games', 'first', game('First', 1));
  docs.setDocument('Contests', 'f1', contest('f1', 'first'));
  docs.setDocument('Contests', 's1', contest('s1', 'second'));
  docs.setDocument('Contests', 's2', contest('s2', 'second', { display_on_dashboard: false }));
}

/**
 * An empty `membership` addresses everybody, so a banner built with the title alone is shown even
 * before a user record is known.
 */
function banner(title: string, membership = '', active = true) {
  return { title, link: `https://cdn.example/${title}.png`, action: {}, active, membership };
}

function tile(id: string, order: number, active = true) {
  return { id, title: id, link: `https://${id}.example/`, image: '', order, active, width_ratio: 0.4 };
}

/**
 * `satisfies` checks the object against the contract but keeps the mock's own type, so tests can
 * still assert on `showHint`.
 */
function makeView() {
  return { showHint: vi.fn() } satisfies DashBoardContract;
}

const queriesOf = (collection: string) => docs.queries.filter((q) => q.collection === collection);
/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn,
 * which lets a snapshot's rebuild, and a games load it started, settle first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  const fakes = installScreenFakes();
  fakes.auth.signInAs({ uid: UID, phoneNumber: '+919999900002' });
  // `seed` writes through `docs`, so this assignment has to come before it.
  docs = fakes.documents;
  connection = fakes.connectivity;
  engagement = fakes.engagement;
  seed();
});

describe('the membership rule', () => {
  const user = (type: string) => UserModel.fromJson({ membership_type: type });
  it.each([
    ['PRO', 'pro', true],
    ['PRO', 'free', false],
    ['', 'pro', true],
    ['', 'free', true],
    ['Free', null, false],
    ['', null, true],
  ])('a banner for "%s" and a user of type %s: shown %s', (membership, type, shown) => {
    // A null type stands for no user record at all, not for a user without a membership. A banner
    // with an audience is then refused, while one for everyone still passes.
    const model = BannerModel.fromJson(banner('b', membership))!;
    expect(isBannerAdmitted(model, type === null ? null : user(type))).toBe(shown);
  });

  it('shows an inactive banner to nobody', () => {
    // The membership is empty, which would admit anybody, so the refusal can come from the active
    // check alone.
    expect(isBannerAdmitted(BannerModel.fromJson(banner('b', '', false))!, user('pro'))).toBe(false);
  });
});

describe('the referral rule', () => {
  // P sits between A and B but must come out behind both, since private contests follow the public
  // ones. R differs from P only in case and stays hidden: codes are compared exactly, unlike
  // memberships.
  const list = [
    contest('A', 'g'),
    contest('P', 'g', { isprivate: true, for: ['ZENASHA1'] }),
    contest('B', 'g'),
    contest('Q', 'g', { isprivate: true, for: ['OTHER'] }),
    contest('R', 'g', { isprivate: true, for: ['zenasha1'] }),
  ].map((map) => ContestModel.fromJson(map)!);

  it.each([
    ['ZENASHA1', ['A', 'B', 'P']],
    ['', ['A', 'B']],
    ['NOBODY', ['A', 'B']],
  ])('a user referred by "%s" sees %j', (code, ids) => {
    expect(applyReferralRule(list, code).map((c) => c.id)).toEqual(ids);
  });
});

describe('the live lists', () => {
  it('rebuilds the banners from every snapshot; a non-empty list starts one games load', async () => {
    const view = makeView();
    docs.setDocument('Config', 'banners', {
      list: [banner('one'), banner('two'), banner('three', '', false)],
    });
    docs.setDocument('Config', 'othergames', { list: [] });
    const presenter = new DashBoardPresenter(null, view);
    await presenter.getBannersFromFirebase();
    await flush();
    expect(MemoryManagement.listBanner.map((b) => b.title)).toEqual(['one', 'two']);
    expect(queriesOf('Games')).toHaveLength(1);

    // The empty list still replaces the banners, but a games load is started for a non-empty list
    // only, so the count of Games queries stays at one.
    docs.setDocument('Config', 'banners', { list: [] });
    await flush();
    expect(MemoryManagement.listBanner).toEqual([]);
    expect(queriesOf('Games')).toHaveLength(1);
    presenter.dispose();
    expect(docs.listenerCount('Config', 'banners')).toBe(0);
    expect(docs.listenerCount('Config', 'othergames')).toBe(0);
  });

  it('orders the tiles by order, keeping document order for equal ones, without inactive tiles', async () => {
    // The inactive tile has order 0 and would lead the list if it were not filtered out. a and a2
    // both have order 1, so their places show that the sort is stable.
    docs.setDocument('Config', 'othergames', {
      list: [tile('c', 3), tile('a', 1), tile('off', 0, false), tile('b', 2), tile('a2', 1)],
    });
    const presenter = new DashBoardPresenter(null, makeView());
    await presenter.getBannersFromFirebase();
    await flush();
    expect(MemoryManagement.listOtherGames.map((t) => t.id)).toEqual(['a', 'a2', 'b', 'c']);
    presenter.dispose();
  });

  // The rebuild clears the list first, then `listOf` throws because there is no list to read. The
  // error is logged before the rebuild reaches its refresh, hence the emptied cache without a
  // redraw.
  it('a missing document empties its list without a redraw', async () => {
    MemoryManagement.listBanner = [new BannerModel({ title: 'old' })];
    const view = makeView();
    const presenter = new DashBoardPresenter(null, view);
    const redraw = vi.fn();
    presenter.subscribe(redraw);
    await presenter.getBannersFromFirebase();
    await flush();
    expect(MemoryManagement.listBanner).toEqual([]);
    expect(redraw).not.toHaveBeenCalled();
    presenter.dispose();
  });

  it('holds a membership banner back until the load has read the user, then shows it', async () => {
    docs.setDocument('Config', 'banners', {
      list: [banner('all'), banner('free only', 'FREE'), banner('pro', 'Pro')],
    });
    // Bound before the spy goes in, so the replacement can still reach the real fake read instead
    // of calling itself.
    const read = docs.getDocument.bind(docs);
    // The promise executor runs at once, so `release` is set before anything can call it; the `!`
    // tells the type checker so.
    let release!: () => void;
    const userRead = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(docs, 'getDocument').mockImplementation(async (collection, id) => {
      await userRead;
      return read(collection, id);
    });
    const presenter = new DashBoardPresenter(null, makeView());
    await presenter.getBannersFromFirebase();
    await flush();
    expect(MemoryManagement.listBanner.map((b) => b.title)).toEqual(['all']);
    release();
    // The banners snapshot has already started a load that is waiting for the user. This call
    // joins it, and once the record is in, the presenter filters its remembered banners again:
    // FREE matches Free, Pro does not.
    await presenter.getGamesList();
    expect(MemoryManagement.listBanner.map((b) => b.title)).toEqual(['all', 'free only']);

    // A later dashboard that finds the games cached knows the record of the load that filled them.
    presenter.dispose();
    // This presenter runs no load, so its own `userModel` stays null. The record comes from
    // `userOfCachedGames`, which answers only while the cached games array is the very one that
    // load stored.
    const later = new DashBoardPresenter(null, makeView());
    await later.getBannersFromFirebase();
    await flush();
    expect(MemoryManagement.listBanner.map((b) => b.title)).toEqual(['all', 'free only']);
    later.dispose();
  });

  it('offline at the start: no subscription, the offline card, and the games load still runs', async () => {
    connection.setOnline(false);
    const view = makeView();
    const presenter = new DashBoardPresenter(null, view);
    const redraw = vi.fn();
    presenter.subscribe(redraw);
    await presenter.getBannersFromFirebase();
    expect(presenter.isInterNetConnection).toBe(false);
    expect(redraw).toHaveBeenCalled();
    expect(docs.listenerCount('Config', 'banners')).toBe(0);
    // The games load does not ask for connectivity itself, so it runs against the fake documents
    // even though the banners were never subscribed.
    await presenter.getGamesList();
    expect(MemoryManagement.listGames).toHaveLength(2);
  });
});

describe('the games load', () => {
  it('fills the caches by sequence with the dashboard contests, dropping games without any', async () => {
    docs.setDocument('Games', 'third', game('Third', 3));
    // The only contest of this game is addressed to another code, so the referral rule leaves an
    // empty list and the game is dropped. Its old cache entry survives because the new map is
    // merged over the existing one.
    docs.setDocument('Contests', 't1', contest('t1', 'third', { isprivate: true, for: ['OTHER'] }));
    MemoryManagement.gameWiseContestListMap.set('third', [ContestModel.fromJson(contest('old', 'third'))!]);
    const view = makeView();
    const presenter = new DashBoardPresenter(null, view);
    const redraw = vi.fn();
    presenter.subscribe(redraw);
    const loading = presenter.getGamesList();
    // `getGamesList` runs synchronously up to its first await, so the flag is already set before
    // the load is awaited.
    expect(presenter.isGamesLoading).toBe(true);
    await loading;
    expect(presenter.isGamesLoading).toBe(false);
    expect(MemoryManagement.listGames.map((g) => [g.gameId, g.listIndex])).toEqual([
      ['first', 0],
      ['second', 1],
    ]);
    expect(MemoryManagement.gameWiseContestListMap.get('second')!.map((c) => c.id)).toEqual(['s1']);
    // The earlier entry of a game that is no longer shown stays, undrawn.
    expect(MemoryManagement.gameWiseContestListMap.get('third')!.map((c) => c.id)).toEqual(['old']);
    expect(view.showHint).toHaveBeenCalledTimes(1);
    expect(redraw).toHaveBeenCalled();
  });

  it('a later dashboard reads nothing again: it only takes the tour decision and redraws', async () => {
    await new DashBoardPresenter(null, makeView()).getGamesList();
    const reads = vi.spyOn(docs, 'getDocument');
    const queries = docs.queries.length;
    await setPrefValue('pref_hint_dashboard', true);
    const view = makeView();
    const presenter = new DashBoardPresenter(null, view);
    const redraw = vi.fn();
    presenter.subscribe(redraw);
    await presenter.getGamesList();
    expect(docs.queries).toHaveLength(queries);
    expect(reads).not.toHaveBeenCalled();
    expect(view.showHint).not.toHaveBeenCalled();
    // One redraw, not two: with games cached, the refresh that announces a running load is skipped
    // and just the closing one remains.
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  // The cases stop the load at different depths: before anything is read, after the first game's
  // contests are in, and between the games and the contests. The second would expose a cache
  // filled game by game.
  it.each<[string, (query: DocumentQuery, count: number) => boolean, boolean]>([
    ['the games read', (q) => q.collection === 'Games', false],
    ['the second contests read', (q, n) => q.collection === 'Contests' && n === 2, false],
    ['the user read', () => false, true],
  ])(
    'a failure of %s stores nothing of that load; the next call loads afresh',
    async (_, failQuery, failUser) => {
      const query = docs.query.bind(docs);
      let contestReads = 0;
      let failing = true;
      vi.spyOn(docs, 'query').mockImplementation(async (q) => {
        // Counted before the failure check, so `n === 2` means the second contests query itself
        // fails.
        if (q.collection === 'Contests') contestReads++;
        if (failing && failQuery(q, contestReads)) throw new DocumentsError('unavailable', 'down');
        return query(q);
      });
      // The error is not a malformed record, so `readUser` passes it on and the whole load fails.
      if (failUser) docs.failNext('Users');
      const view = makeView();
      const presenter = new DashBoardPresenter(null, view);
      const redraw = vi.fn();
      presenter.subscribe(redraw);
      await presenter.getGamesList();
      expect(MemoryManagement.listGames).toEqual([]);
      expect(MemoryManagement.gameWiseContestListMap.size).toBe(0);
      expect(presenter.isGamesLoading).toBe(false);
      expect(presenter.isGamesLoadFailed).toBe(true);
      expect(redraw).toHaveBeenCalled();
      expect(view.showHint).not.toHaveBeenCalled();
      // With no record known the profile is not sent and the sent flag stays false, leaving a
      // later call free to send it.
      presenter.onUserLogin();
      expect(engagement.profiles).toEqual([]);
      expect(MemoryManagement.isCLOnUserLogin).toBe(false);

      failing = false;
      await presenter.getGamesList();
      expect(MemoryManagement.listGames.map((g) => g.gameId)).toEqual(['first', 'second']);
      expect(presenter.isGamesLoadFailed).toBe(false);
    },
  );

  it('a user record that does not build costs the private contests only, never the games', async () => {
    docs.setDocument('Users', UID, { name: 'Ravi', cash_amount: 250 });
    docs.setDocument('Contests', 'p1', contest('p1', 'first', { isprivate: true, for: ['ZENASHA1'] }));
    const presenter = new DashBoardPresenter(null, makeView());
    await presenter.getGamesList();
    expect(presenter.isGamesLoadFailed).toBe(false);
    expect(MemoryManagement.listGames.map((g) => g.gameId)).toEqual(['first', 'second']);
    // The unreadable record counts as no user, so the parent code is empty and p1 is left out,
    // although ZENASHA1 was the seeded user's code.
    expect(MemoryManagement.gameWiseContestListMap.get('first')!.map((c) => c.id)).toEqual(['f1']);
    presenter.onUserLogin();
    expect(engagement.profiles).toEqual([]);
  });

  it('overlapping loads read once and leave the caches as one complete load', async () => {
    const a = new DashBoardPresenter(null, makeView());
    const b = new DashBoardPresenter(null, makeView());
    await Promise.all([a.getGamesList(), b.getGamesList()]);
    expect(queriesOf('Games')).toHaveLength(1);
    // One contests query per seeded game; two separate loads would have made four.
    expect(queriesOf('Contests')).toHaveLength(2);
    expect(MemoryManagement.listGames.map((g) => g.gameId)).toEqual(['first', 'second']);
  });
});

describe('the analytics profile', () => {
  it('goes once until the caches are cleared, with the placeholder date for a user without one', async () => {
    const first = new DashBoardPresenter(null, makeView());
    await first.getGamesList();
    first.onUserLogin();
    expect(engagement.profiles).toHaveLength(1);
    // Comparing the key arrays also pins their order, which `toMatchObject` below would not
    // notice.
    expect(Object.keys(engagement.profiles[0] ?? {})).toEqual([
      'Name',
      'Identity',
      'DOB',
      'Email',
      'Phone',
      'UserType',
      'MembershipExpiry',
      'KycStatus',
      'EmailVerified',
      'PanVerified',
      'BankVerified',
      'WinningAmount',
      'CashAmount',
      'BonusAmount',
      'ReferralCode',
      'ParentReferral',
      'ReferralBalance',
      'CrmId',
      'stuff',
    ]);
    expect(engagement.profiles[0]).toMatchObject({
      Name: 'Ravi',
      Identity: UID,
      DOB: '01-01-0101',
      stuff: [''],
    });

    const second = new DashBoardPresenter(null, makeView());
    await second.getGamesList();
    // The sent flag lives in MemoryManagement, not in the presenter, so a second dashboard sends
    // nothing.
    second.onUserLogin();
    expect(engagement.profiles).toHaveLength(1);

    // Clearing resets the sent flag and empties the games, so the third dashboard loads again and
    // picks up the new record, whose date 1990-04-30 goes out as 30-04-1990.
    new MemoryManagement().clearMemoryData();
    docs.setDocument('Users', UID, { name: 'Ravi', membership_type: 'Free', dob: '1990-04-30' });
    const third = new DashBoardPresenter(null, makeView());
    await third.getGamesList();
    third.onUserLogin();
    expect(engagement.profiles).toHaveLength(2);
    expect(engagement.profiles[1]?.DOB).toBe('30-04-1990');
  });
});
