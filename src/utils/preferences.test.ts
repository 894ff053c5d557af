/*
 * Runs the stored preferences, the logout sequence, the saved team and the user record against
 * fakes for the key-value store, sign-in, push messaging and documents. Fresh fakes are installed
 * before each test, and the code under test reaches them through the platform accessors, so a test
 * can break one of them and watch the effect. MemoryManagement is not faked: its static caches
 * outlive a test, and the logout tests fill them and check that they end up empty. The main rule
 * tested is that a failure in one logout step must not stop the steps after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GamesModel } from '../model/games_model';
import { MyMatchesModel } from '../model/my_matches_model';
import { StockModel } from '../model/stock_model';
import { setDocuments } from '../platform/documents';
import { FakeDocuments } from '../platform/documents/fake';
import { setKvStore } from '../platform/kv_store';
import { FakeKeyValueStore } from '../platform/kv_store/fake';
import { setPhoneAuth } from '../platform/phone_auth';
import { FakePhoneAuth } from '../platform/phone_auth/fake';
import { setPushToken } from '../platform/push_token';
import { FakePushToken } from '../platform/push_token/fake';
import { MemoryManagement } from './memory_management';
import {
  clearPref,
  getPrefValue,
  getTeamPrefModel,
  getUserModelFromFirebase,
  setPrefValue,
} from './preferences';

let store: FakeKeyValueStore;
let auth: FakePhoneAuth;
let push: FakePushToken;
let db: FakeDocuments;

beforeEach(() => {
  store = new FakeKeyValueStore();
  auth = new FakePhoneAuth();
  push = new FakePushToken();
  db = new FakeDocuments();
  setKvStore(store);
  setPhoneAuth(auth);
  setPushToken(push);
  setDocuments(db);
  // Several tests provoke failures on purpose; the stub keeps what reaches console.log out of the
  // test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('typed values', () => {
  it('reads defaults for keys never written, and what was written', async () => {
    // Nothing is stored yet, so the default comes from the key's declared type: false for a bool,
    // an empty text for a String.
    expect(await getPrefValue('pref_is_login')).toBe(false);
    expect(await getPrefValue('pref_created_team')).toBe('');
    expect(await setPrefValue('pref_is_login', true)).toBe(true);
    expect(await setPrefValue('pref_login_id', 'uid-1')).toBe(true);
    expect([await getPrefValue('pref_is_login'), await getPrefValue('pref_login_id')]).toEqual([
      true,
      'uid-1',
    ]);
  });

  it('refuses a value of another type, and reports a store that will not write', async () => {
    // The cast gets a text past the compiler; the typeof check at run time then answers false
    // before the store is called, which is why no key appears afterwards.
    expect(await setPrefValue('pref_is_login', 'yes' as unknown as boolean)).toBe(false);
    expect(store.keys()).toEqual([]);
    store.failWrites = true;
    // setPrefValue turns both a refused write and a throwing store into false, so callers see a
    // result and not a rejection.
    expect(await setPrefValue('pref_hint_live', true)).toBe(false);
  });
});

describe('logout', () => {
  // Puts something of the user in each place logout has to clean: the session, the preferences,
  // the static caches and the document cache.
  async function signedInWithEverything() {
    auth.signInAs({ uid: 'u1', phoneNumber: '+919999900001' });
    await setPrefValue('pref_is_login', true);
    await setPrefValue('pref_login_id', 'u1');
    await setPrefValue('pref_created_team', '{"team_name":"X"}');
    await setPrefValue('pref_hint_dashboard', true);
    // This key is not in the prefTypes table, so it is written to the store directly; logout must
    // remove it too, as it clears the whole store and not just the known keys.
    store.setString('push_installation_token', 'abc');
    const memory = new MemoryManagement();
    memory.loadInitialData();
    MemoryManagement.listGames = [new GamesModel()];
    MemoryManagement.listMyMatchesCompleted[0]?.listMatches.push(new MyMatchesModel());
    MemoryManagement.lmmcPage = 2;
    db.setDocument('Users', 'u1', { cash_amount: '250.00' });
    db.setDocument('Teams', 't1', { user_id: 'u1' });
    // One read by id and one query leave two cached entries. Checking that number here means the
    // empty cache after logout proves a clearing and not a cache that was never filled.
    await db.getDocument('Users', 'u1');
    await db.query({ collection: 'Teams', where: [['user_id', '==', 'u1']] });
    expect(db.cached.size).toBe(2);
  }

  // The one remaining entry depends on the order in clearPref: the flag is written after the store
  // is cleared, or it would be wiped as well. The session is not checked here, because in some
  // cases below sign-out itself is what fails.
  function expectLoggedOut() {
    expect([...store.values.entries()]).toEqual([['pref_install_utm_visited', true]]);
    expect(MemoryManagement.listGames).toEqual([]);
    expect(MemoryManagement.listMyMatchesData).toEqual([]);
    expect(MemoryManagement.listMyMatchesCompleted).toEqual([]);
    expect(MemoryManagement.lmmcPage).toBe(0);
    expect([...db.cached]).toEqual([]);
  }

  it('signs out, stops messaging and leaves only the install-link flag', async () => {
    await signedInWithEverything();
    await clearPref();
    expectLoggedOut();
    // clearPref starts signOut and deleteToken without awaiting them, so a slow network cannot
    // hold up logout; these checks rely on the fakes having acted by the time it resolves.
    expect(auth.currentUser()).toBeNull();
    expect(push.autoInit).toBe(false);
    expect(push.deleteCount).toBe(1);
    expect(await getPrefValue('pref_is_login')).toBe(false);
    expect(await getPrefValue('pref_created_team')).toBe('');
    expect(await getPrefValue('pref_install_utm_visited')).toBe(true);
  });

  // The cases take different ways out of clearPref. A throw from signOut itself is caught by the
  // step wrapper, a rejected sign-out by its own catch handler, and a clear that answers false
  // leads to removing the keys one by one.
  it.each<[string, () => void]>([
    [
      'sign-out throws',
      () => {
        auth.signOut = () => {
          throw new Error('sign-out broke');
        };
      },
    ],
    ['sign-out rejects', () => (auth.signOut = () => Promise.reject(new Error('offline')))],
    ['messaging fails', () => (push.failure = new Error('messaging broke'))],
    ['the store will not clear at once', () => (store.clear = () => false)],
  ])('when %s, nothing of the user is left behind', async (_name, breakStep) => {
    await signedInWithEverything();
    // Broken only after the set-up, which needs working fakes. The table's functions read auth,
    // push and store when called, so they change the instances made for this test.
    breakStep();
    await clearPref();
    expectLoggedOut();
  });

  it('when the document cache will not clear, the rest of the logout still runs', async () => {
    await signedInWithEverything();
    db.clearCacheFailure = new Error('cache broke');
    await clearPref();
    // The documents step comes before the store step, so a cleared store shows that the failure
    // was contained. expectLoggedOut does not fit here, as it also demands an empty document
    // cache.
    expect([...store.values.entries()]).toEqual([['pref_install_utm_visited', true]]);
    expect(auth.currentUser()).toBeNull();
    expect(MemoryManagement.listGames).toEqual([]);
  });
});

describe('saved team', () => {
  it('an empty record gives a model without game, name or stocks', async () => {
    const model = await getTeamPrefModel();
    expect([model.gamesModel, model.teamName, model.listStocks]).toEqual([undefined, undefined, []]);
  });

  it('reads back what team creation saved: same stocks in order, directions restored, name and game id', async () => {
    const game = GamesModel.fromJson({ title: 'Sector Pick', symbol_per_group: 1, groups: ['g01'] })!;
    game.gameId = 'game-1';
    // Between them the three stocks cover both directions and none, and isCap, isVCap and neither
    // flag.
    const stocks = [
      new StockModel({ symbol: 'NSE:TCS', title: 'TCS', buySellType: 'Sell', isCap: true, changPct: 1.5 }),
      new StockModel({ symbol: 'NSE:INFY', title: 'Infosys', buySellType: 'Buy', isVCap: true }),
      new StockModel({ symbol: 'NSE:WIPRO', title: 'Wipro', buySellType: '' }),
    ];
    const record = { stocks: stocks.map((s) => s.toJson()), games: game.toJson(), team_name: 'BLUF151207QK' };
    await setPrefValue('pref_created_team', JSON.stringify(record));

    const model = await getTeamPrefModel();
    expect(model.teamName).toBe('BLUF151207QK');
    // getTeamPrefModel sets gameId itself from the id inside the saved game, converted to a text,
    // after the game has been read.
    expect(model.gamesModel?.gameId).toBe('game-1');
    expect(model.gamesModel?.title).toBe('Sector Pick');
    expect(model.listStocks.map((s) => [s.symbol, s.buySellType, s.isCap, s.isVCap])).toEqual([
      ['NSE:TCS', 'Sell', true, false],
      ['NSE:INFY', 'Buy', false, true],
      ['NSE:WIPRO', '', false, false],
    ]);
    expect(model.listStocks[0]?.changPct).toBe(1.5);
  });

  // Reading is all or nothing: a single stock that does not read discards the game and the other
  // stocks too, so callers never get half a team.
  it.each([
    ['not JSON', '{nope'],
    ['a game of the wrong shape', JSON.stringify({ games: { title: 5 }, stocks: [], team_name: 'T' })],
    [
      'a stock of the wrong shape',
      JSON.stringify({ games: {}, stocks: [{ is_cap: 'yes' }], team_name: 'T' }),
    ],
  ])('a record that is %s gives a fresh model', async (_name, raw) => {
    await setPrefValue('pref_created_team', raw);
    const model = await getTeamPrefModel();
    expect([model.gamesModel, model.listStocks]).toEqual([undefined, []]);
  });
});

describe('user record', () => {
  it('reads the signed-in user once, or from a live snapshot, with the uid as user id', async () => {
    auth.signInAs({ uid: 'u1', phoneNumber: '+919999900001' });
    db.setDocument('Users', 'u1', { name: 'Asha', cash_amount: '10.00' });
    const once = await getUserModelFromFirebase();
    expect([once.name, once.cashAmount, once.userId]).toEqual(['Asha', '10.00', 'u1']);

    const snapshot = { id: 'u1', path: 'Users/u1', exists: true, data: { name: 'Live' }, fromCache: false };
    // The stored document still says Asha, so the name Live shows that the snapshot was used. The
    // user id comes from the signed-in user, as neither record carries one.
    const live = await getUserModelFromFirebase({ isFirebase: true, snapshot });
    expect([live.name, live.userId]).toEqual(['Live', 'u1']);
  });

  it.each<[string, () => void]>([
    ['nobody is signed in', () => undefined],
    ['the document is missing', () => auth.signInAs({ uid: 'u1', phoneNumber: '+919999900001' })],
    [
      'the document does not read as a user',
      () => {
        auth.signInAs({ uid: 'u1', phoneNumber: '+919999900001' });
        // The amount is the number 10 where the model expects a text such as '10.00', so the
        // document exists but is not accepted as a user.
        db.setDocument('Users', 'u1', { cash_amount: 10 });
      },
    ],
  ])('fails when %s', async (_name, arrange) => {
    arrange();
    await expect(getUserModelFromFirebase()).rejects.toThrow();
  });
});
