/*
 * Checks how FireBaseUtility turns stored documents into games, configuration, contests, a stock
 * catalogue and live snapshots. Each test fills a fake document store, calls the one shared
 * utility and compares what comes back, so the store has to be installed before the call. Much of
 * the checking is about bad input: a failed read, a missing document, a field of the wrong type.
 * Some reads answer these with null or an empty list and others reject, and the tests fix which
 * does which.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ContestModel } from '../model/contest_model';
import { DocumentsError, setDocuments, type DocData, type DocumentSnapshot } from '../platform/documents';
import { FakeDocuments } from '../platform/documents/fake';
import { MemoryManagement } from '../utils/memory_management';
import { FireBaseUtility, type OnStreamRefresh } from './fire_base_utility';

let db: FakeDocuments;
/**
 * Built once at load, before a store is installed. The tests hold only while the utility looks up
 * the current store at each read instead of keeping one from its construction.
 */
const utility = new FireBaseUtility();

beforeEach(() => {
  // A new store for each test keeps documents and armed failures from leaking into the next one.
  db = new FakeDocuments();
  setDocuments(db);
  // Keeps the output quiet and also makes console.log a spy, which the tests that assert on logged
  // text depend on.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * `extra` is spread last, so it can override the defaults, as in game(0, { active: false }).
 */
function game(sequence: number, extra: Record<string, unknown> = {}) {
  return { active: true, sequence, title: `Game ${sequence}`, ...extra };
}

describe('games', () => {
  it('lists the active games by sequence, each with its document id', async () => {
    db.setDocument('Games', 'g3', game(3));
    db.setDocument('Games', 'g1', game(1));
    db.setDocument('Games', 'g2', game(2));
    // Sequence 0 would put this game first if the active filter let it through; the next one shows
    // that the text 'true' does not count as active.
    db.setDocument('Games', 'off', game(0, { active: false }));
    db.setDocument('Games', 'text', game(0, { active: 'true' }));

    const games = await utility.getGameList();
    // game() stores no id field, so gameId can only come from the document's id. The games were
    // stored as 3, 1, 2, so insertion order would not pass either.
    expect(games.map((g) => [g.gameId, g.sequence])).toEqual([
      ['g1', 1],
      ['g2', 2],
      ['g3', 3],
    ]);
  });

  it('prints a failed query and yields an empty list', async () => {
    db.failNext('Games');
    await expect(utility.getGameList()).resolves.toEqual([]);
  });

  it.each([
    ['the configured game, ignoring case and blanks', '  G2 ', 'g2'],
    ['the lowest sequence without a match', 'nope', 'g1'],
  ])('default game: %s', async (_name, defaultGame, expected) => {
    // The game with the higher sequence is stored first, so the fallback to g1 must really compare
    // sequences. In the other row '  G2 ' has to match g2 although g1 sorts before it.
    db.setDocument('Games', 'g2', game(2));
    db.setDocument('Games', 'g1', game(1));
    db.setDocument('Config', 'general', { default_game: defaultGame });
    expect((await utility.getDefaultGameModel())?.gameId).toBe(expected);
  });

  it('default game: nothing without active games, a failure without configuration', async () => {
    // The configuration names g1 but no game is stored, which gives null. Below, the game exists
    // and the configuration does not, and that must reject instead, so a caller can tell the two
    // apart.
    db.setDocument('Config', 'general', { default_game: 'g1' });
    await expect(utility.getDefaultGameModel()).resolves.toBeNull();
    db.deleteDocument('Config', 'general');
    db.setDocument('Games', 'g1', game(1));
    await expect(utility.getDefaultGameModel()).rejects.toThrow();
  });
});

describe('configuration', () => {
  it.each([
    ['missing', undefined],
    ['of a wrong type', { default_game: 5 }],
  ])('a configuration document %s yields nothing', async (_name, data) => {
    // The undefined row stores nothing. In the other, the number 5 where a text belongs makes the
    // whole document unreadable, not just that field.
    if (data) db.setDocument('Config', 'general', data);
    await expect(utility.getConfigDataModel()).resolves.toBeNull();
  });

  it('reads the configuration', async () => {
    db.setDocument('Config', 'general', { default_game: 'g1', allow_without_login: false });
    const config = await utility.getConfigDataModel();
    expect(config?.defaultGame).toBe('g1');
    expect(config?.allowWithoutLogin).toBe(false);
  });
});

describe('contests', () => {
  beforeEach(() => {
    // c1 meets every condition, and c2 to c5 each break one: hidden, inactive, another game, and
    // the text 'true' in place of a boolean.
    const base = { game_id: 'g1', display_on_dashboard: true, active: true };
    db.setDocument('Contests', 'c1', { ...base, id: 'c1', title: 'Shown' });
    db.setDocument('Contests', 'c2', { ...base, id: 'c2', display_on_dashboard: false });
    db.setDocument('Contests', 'c3', { ...base, id: 'c3', active: false });
    db.setDocument('Contests', 'c4', { ...base, id: 'c4', game_id: 'g2' });
    db.setDocument('Contests', 'c5', { ...base, id: 'c5', display_on_dashboard: 'true' });
  });

  it('the dashboard gets only shown, active contests of the game', async () => {
    const contests = await utility.getContestListFromGameId('g1');
    expect(contests.map((c) => [c.id, c.title])).toEqual([['c1', 'Shown']]);
  });

  it('a contest by id carries the document id; an unknown id gives nothing', async () => {
    // The lookup goes by the id field (c9), yet the model must carry the document's own id
    // (doc-9), so the two differ here on purpose.
    db.setDocument('Contests', 'doc-9', { id: 'c9', title: 'Nine' });
    const contest = await utility.getContestModelFromContestId({ contestId: 'c9' });
    expect([contest?.id, contest?.title]).toEqual(['doc-9', 'Nine']);
    await expect(utility.getContestModelFromContestId({ contestId: 'none' })).resolves.toBeNull();
  });

  it('a failed query yields nothing from the model reads and rejects from the plain list read', async () => {
    db.failNext('Contests');
    await expect(utility.getContestModelFromContestId({ contestId: 'c1' })).resolves.toBeNull();
    // The error must reach the caller unchanged, code included, where the model read above turned
    // its failure into null.
    db.failNext('Contests', new DocumentsError(403, 'refused'));
    await expect(utility.getFireBaseList({ where: 'id', whereEqual: 'c1' })).rejects.toMatchObject({
      code: 403,
    });
    // The armed failure is used up, so this read succeeds. It returns the raw stored fields under
    // their stored names, not a model.
    const list = await utility.getFireBaseList({ where: 'id', whereEqual: 'c4', isWhere: true, isId: true });
    expect(list).toEqual([{ game_id: 'g2', display_on_dashboard: true, active: true, id: 'c4' }]);
  });

  it.each([
    ['no participants', {}, 0],
    ['no entry for the date', { participants: { '20240102': { teams: ['a'] } } }, 0],
    ['an entry without teams', { participants: { '20240101': {} } }, 0],
    ['two teams on the date', { participants: { '20240101': { teams: ['a', 'b'] } } }, 2],
  ])('joined count with %s', (_name, data, expected) => {
    // The model has to build even from an empty document; the count is then the number of teams
    // under the contest's date key, and 0 when any step on the way is missing.
    const contestModel = ContestModel.fromJson(data)!;
    expect(utility.getContestJoined({ contestDate: '20240101', contestModel })).toBe(expected);
  });
});

describe('list reads', () => {
  // Returns a function because the case table is built before beforeEach has created a store. Two
  // failures are armed because each case reads twice, once leniently and once strictly.
  const twice = (collection: string) => () => {
    db.failNext(collection);
    db.failNext(collection);
  };
  // The bad record sits between two good ones, so a read that stopped at it would lose the third
  // and one that gave up would lose both.
  const betweenGoodOnes = (collection: string, good: (n: number) => DocData, bad: DocData) => () => {
    db.setDocument(collection, 'a-good', good(1));
    db.setDocument(collection, 'b-bad', bad);
    db.setDocument(collection, 'c-good', good(3));
  };
  const contest = { game_id: 'g1', display_on_dashboard: true, active: true };
  const fine = (n: number) => ({ ...contest, title: `Fine ${n}` });
  // A failed read rejects a strict read (lenient: nothing); a record that does not build costs itself alone.
  it.each<
    [string, () => void, (strict: boolean) => Promise<Array<{ title?: unknown }>>, unknown[] | 'rejects']
  >([
    ['a failed games query', twice('Games'), (strict) => utility.getGameList({ strict }), 'rejects'],
    [
      'an unreadable game',
      betweenGoodOnes('Games', (n) => game(n), game(2, { title: 5 })),
      (strict) => utility.getGameList({ strict }),
      ['Game 1', 'Game 3'],
    ],
    [
      'a failed contests query',
      twice('Contests'),
      (strict) => utility.getContestListFromGameId('g1', { strict }),
      'rejects',
    ],
    [
      'a contest with a list for its participants',
      betweenGoodOnes('Contests', fine, { ...contest, title: 'Broken', participants: [] }),
      (strict) => utility.getContestListFromGameId('g1', { strict }),
      ['Fine 1', 'Fine 3'],
    ],
    [
      'an unreadable contest',
      betweenGoodOnes('Contests', fine, { ...contest, min_spots_count: 'x' }),
      (strict) => utility.getContestListFromGameId('g1', { strict }),
      ['Fine 1', 'Fine 3'],
    ],
  ])('after %s', async (_name, arrange, read, strictly) => {
    arrange();
    // The lenient read comes first and takes the first armed failure; the strict read below takes
    // the second.
    const lenient = await read(false);
    if (strictly === 'rejects') {
      expect(lenient).toEqual([]);
      await expect(read(true)).rejects.toThrow();
    } else {
      expect(lenient.map((model) => model.title)).toEqual(strictly);
      // Strictness concerns only the read itself: a record that does not build is skipped in both
      // modes.
      expect((await read(true)).map((model) => model.title)).toEqual(strictly);
    }
  });
});

describe('stock catalogue', () => {
  const stock = (symbol: string, title: string) => ({ symbol, title, current_price: 10, chang_pct: 1.5 });

  // The groups carry the edge cases: NSE:GONE is in no symbol list, g01 and g05 share the title
  // IT, 'bank' is in lower case, and PLAIN has no colon.
  const groups = (bankSymbols: string[] = []) => ({
    list: {
      g01: { title: 'IT', symbols: ['NSE:TCS', 'NSE:INFY', 'NSE:GONE'], group: 'g01' },
      g02: { title: 'bank', symbols: ['NSE:HDFCBANK', ...bankSymbols], group: 'g02' },
      g03: { title: 'Auto', symbols: ['PLAIN'], group: 'g03' },
      g04: { title: 'Empty', symbols: ['NSE:GONE'], group: 'g04' },
      g05: { title: 'IT', symbols: ['NSE:HDFCBANK'], group: 'g05' },
    },
  });
  const symbols = (extra: Record<string, unknown> = {}) => ({
    list: {
      'NSE:TCS': stock('NSE:TCS', 'tata consultancy'),
      'NSE:INFY': stock('NSE:INFY', 'Infosys'),
      'NSE:HDFCBANK': stock('NSE:HDFCBANK', 'HDFC Bank'),
      PLAIN: stock('PLAIN', 'Plain Motors'),
      ...extra,
    },
  });

  beforeEach(() => {
    db.setDocument('Stocks', 'groups', groups());
    db.setDocument('Stocks', 'symbols', symbols());
  });

  it('orders sectors and stocks by title ignoring case, skips missing symbols, keeps the first of two titles', async () => {
    MemoryManagement.stockImagesPath = 'http://x/media/stocks/';
    const map = (await utility.getAllStockMap())!;
    // A case-sensitive sort would put 'bank' last. IT appears once with the stocks of g01; HDFC
    // Bank from g05 is dropped with its group.
    expect([...map.keys()]).toEqual(['Auto', 'bank', 'Empty', 'IT']);
    expect(map.get('IT')!.map((s) => s.title)).toEqual(['Infosys', 'tata consultancy']);
    expect(map.get('Empty')).toEqual([]);
    const infosys = map.get('IT')![0];
    // The address is the prefix, the part of the symbol after the colon, then the suffix: NSE:INFY
    // gives INFY.jpg. A symbol without a colon is used whole, as PLAIN shows below.
    expect([infosys?.img, infosys?.sectorName]).toEqual(['http://x/media/stocks/INFY.jpg?alt=media', 'IT']);
    expect(map.get('Auto')?.[0]?.img).toBe('http://x/media/stocks/PLAIN.jpg?alt=media');

    const all = await utility.getAllStockListWithModel();
    // The flat list follows the sector order, then the titles within a sector, so Plain Motors
    // (Auto) precedes HDFC Bank (bank).
    expect(all!.map((s) => s.symbol)).toEqual(['PLAIN', 'NSE:HDFCBANK', 'NSE:INFY', 'NSE:TCS']);
  });

  // Symbols and titles are the documents' own keys, never members every object has.
  it.each([
    ['constructor', false],
    ['toString', false],
    ['__proto__', false],
    ['constructor', true],
  ])(
    'a group listing the symbol %s (in the symbol list: %s) leaves the rest of the catalogue whole',
    async (symbol, listed) => {
      // A plain lookup of 'constructor' on an object finds an inherited function, which must not
      // be taken for a stock. Unless listed, the symbol is skipped just as NSE:GONE is.
      db.setDocument('Stocks', 'groups', groups([symbol]));
      // As decoded JSON holds it: an own member, even "__proto__".
      if (listed)
        db.setDocument(
          'Stocks',
          'symbols',
          symbols(JSON.parse(`{"${symbol}": ${JSON.stringify(stock(symbol, 'Odd Name Ltd'))}}`)),
        );
      const map = (await utility.getAllStockMap())!;
      expect([...map.keys()]).toEqual(['Auto', 'bank', 'Empty', 'IT']);
      expect(map.get('bank')!.map((s) => s.title)).toEqual(
        listed ? ['HDFC Bank', 'Odd Name Ltd'] : ['HDFC Bank'],
      );
    },
  );

  it('a group without a title is left out and logged, not filed under "undefined"', async () => {
    db.setDocument('Stocks', 'groups', {
      list: {
        g01: { symbols: ['NSE:TCS'], group: 'g01' },
        g02: { title: 'bank', symbols: ['NSE:HDFCBANK'] },
      },
    });
    const map = (await utility.getAllStockMap())!;
    expect([...map.keys()]).toEqual(['bank']);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('title'));
  });

  it('without an image prefix the image addresses are empty', async () => {
    const map = (await utility.getAllStockMap())!;
    expect([...map.values()].flat().map((s) => s.img)).toEqual(['', '', '', '']);
  });

  it('a missing stock document yields nothing; getMapsGroup passes a failed read on', async () => {
    // The groups document is still there; losing one of the two is enough for null.
    db.deleteDocument('Stocks', 'symbols');
    await expect(utility.getAllStockMap()).resolves.toBeNull();
    await expect(utility.getAllStockListWithModel()).resolves.toBeNull();
    db.failNext('Stocks');
    await expect(utility.getMapsGroup()).rejects.toBeInstanceOf(DocumentsError);
  });
});

describe('subscribeCollection', () => {
  it('hands every snapshot to the subscriber, survives its errors, stops on unsubscribe, logs no contents', async () => {
    const log = vi.spyOn(console, 'log');
    db.setDocument('Users', 'u1', { name: 'Secret Name', cash_amount: '10.00' });
    const seen: Array<[string, string, DocumentSnapshot]> = [];
    const subscriber: OnStreamRefresh = {
      onFireBaseStreamRefresh: ({ tag, changeType, snapShot }) => {
        // Recorded before the throw, so the first snapshot counts and the second proves that the
        // fault did not end the subscription.
        seen.push([tag, changeType, snapShot]);
        if (seen.length === 1) throw new Error('subscriber fault');
      },
    };
    const unsubscribe = utility.subscribeCollection({
      collectionName: 'Users',
      documentName: 'u1',
      refreshInterface: subscriber,
      isDocument: true,
    });
    // Lets the first snapshot arrive before the next write, since the expected list needs both
    // 10.00 and 20.00.
    await Promise.resolve();
    db.setDocument('Users', 'u1', { name: 'Secret Name', cash_amount: '20.00' });
    unsubscribe();
    db.setDocument('Users', 'u1', { name: 'Secret Name', cash_amount: '30.00' });

    // The tag is the collection name, and a change to an existing document is reported as 'added'
    // too. The 30.00 written after unsubscribing must not appear.
    expect(seen.map(([tag, change, snap]) => [tag, change, snap.data?.cash_amount])).toEqual([
      ['Users', 'added', '10.00'],
      ['Users', 'added', '20.00'],
    ]);
    // Joins every logged argument into one text, so a user's name or balance is caught wherever it
    // was logged.
    expect(log.mock.calls.flat().join(' ')).not.toMatch(/Secret Name|10\.00|20\.00/);
    // Unsubscribing must remove the listener from the store, not merely stop passing snapshots on.
    expect(db.listenerCount('Users', 'u1')).toBe(0);
  });
});
