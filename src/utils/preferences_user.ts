// The preferences that hold models: the team saved before login, the signed-in user's record, and
// logout, which clears every value (preferences.ts is the one way in).
import { FireBaseUtility, MalformedRecordError } from '../firebase/fire_base_utility';
import { GamesModel } from '../model/games_model';
import { StockModel } from '../model/stock_model';
import { TeamCreatePrefModel } from '../model/team_create_pref_model';
import { UserModel } from '../model/user_model';
import { documents, type DocumentSnapshot } from '../platform/documents';
import { kvStore } from '../platform/kv_store';
import { phoneAuth } from '../platform/phone_auth';
import { pushToken } from '../platform/push_token';
import { isJsonMap } from './common_utils';
import { MemoryManagement } from './memory_management';
import { getPrefValue, setPrefValue } from './preferences_values';
import { logFailure } from './log_failure';

export { TeamCreatePrefModel };

/**
 * Logout. Every step runs on its own, so one that fails never leaves the login flag, the saved team, the
 * caches or the device's copy of the user's documents behind; afterwards the store holds only
 * "pref_install_utm_visited" = true.
 */
export async function clearPref(): Promise<void> {
  await step('signOut', () => {
    void phoneAuth()
      .signOut()
      .catch((error: unknown) => logFailure('signOut', error));
  });
  await step('messaging', async () => {
    await pushToken().setAutoInitEnabled(false);
    void pushToken()
      .deleteToken()
      .catch((error: unknown) => logFailure('deleteToken', error));
  });
  await step('caches', () => new MemoryManagement().clearMemoryData());
  // The device's copy of the user's documents (wallet balances, teams) goes with the user.
  await step('documents', () => documents().clearCache());
  await step('store', () => {
    const store = kvStore();
    if (store.clear()) return;
    // The store would not clear at once: remove key by key so what can go does go.
    for (const key of store.keys()) store.remove(key);
    if (store.keys().length > 0) throw new Error('The preferences store kept some keys.');
  });
  await step('utm', async () => {
    if (!(await setPrefValue('pref_install_utm_visited', true))) throw new Error('The flag was not stored.');
  });
}

async function step(name: string, run: () => void | Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    logFailure(`clearPref ${name}`, error);
  }
}

/** The team saved before login; a fresh model when there is none or it cannot be read. */
export async function getTeamPrefModel(): Promise<TeamCreatePrefModel> {
  const raw = await getPrefValue('pref_created_team');
  if (!raw) return new TeamCreatePrefModel();
  try {
    const record: unknown = JSON.parse(raw);
    if (!isJsonMap(record)) throw new Error('The saved team is not an object.');
    const gamesModel = GamesModel.fromJson(record.games);
    if (!gamesModel) throw new Error('The saved game does not read as a game.');
    const id = isJsonMap(record.games) ? record.games.id : undefined;
    gamesModel.gameId = id === undefined || id === null ? undefined : String(id);
    const stocks = Array.isArray(record.stocks) ? record.stocks : [];
    // The stock reader restores "Buy"/"Sell" from the stored lower case.
    const listStocks = stocks.map((element) => {
      const stock = StockModel.fromJson(element);
      if (!stock) throw new Error('A saved stock does not read as a stock.');
      return stock;
    });
    const teamName = record.team_name;
    if (teamName !== undefined && teamName !== null && typeof teamName !== 'string') {
      throw new Error('The saved team name is not a text.');
    }
    return new TeamCreatePrefModel({ gamesModel, teamName: teamName ?? undefined, listStocks });
  } catch (error) {
    logFailure('getTeamPrefModel', error);
    return new TeamCreatePrefModel();
  }
}

/**
 * The signed-in user's record, from a live snapshot (`isFirebase` with `snapshot`) or read once. Rejects
 * when nobody is signed in, the document is missing or it does not read as a user.
 */
export async function getUserModelFromFirebase(
  args: { isFirebase?: boolean; snapshot?: DocumentSnapshot | null } = {},
): Promise<UserModel> {
  const utility = new FireBaseUtility();
  const user = await utility.getCurrentUser();
  if (!user) throw new Error('Nobody is signed in.');
  const data =
    args.isFirebase && args.snapshot
      ? args.snapshot.exists
        ? args.snapshot.data
        : null
      : await utility.getFireBaseDocumentData({ collection: FireBaseUtility.users, documentName: user.uid });
  if (!data) throw new Error('The user document does not exist.');
  const model = UserModel.fromJson(data);
  if (!model) throw new MalformedRecordError('The user document does not read as a user.');
  model.userId = user.uid;
  return model;
}
