// The app's reads of the document database: configuration, games, contests, the stock catalogue and live
// documents, plus the signed-in user and the push token. The list and model reads print a failure and
// return what they have (unless asked to be strict); the plain reads pass it to their caller. In a list,
// a record that does not build is skipped and logged: it costs that record alone, never the list.
// Document contents are never logged.
import type { ConfigGeneralModel } from '../model/config_general_model';
import { ContestModel } from '../model/contest_model';
import { GamesModel } from '../model/games_model';
import { StockModel } from '../model/stock_model';
import { documents, type DocData, type DocumentSnapshot, type Unsubscribe } from '../platform/documents';
import { phoneAuth, type AuthUser } from '../platform/phone_auth';
import { pushToken } from '../platform/push_token';
import { getRawSymBolName, isJsonMap, showLog } from '../utils/common_utils';
import { MemoryManagement } from '../utils/memory_management';
import { readConfigDataModel } from './config_read';
import { logFailure } from '../utils/log_failure';

type ChangeType = 'added' | 'modified' | 'removed';

/** A live subscriber; `tag` is the collection name of the subscription. */
export interface OnStreamRefresh {
  onFireBaseStreamRefresh(args: { tag: string; changeType: ChangeType; snapShot: DocumentSnapshot }): void;
}

export interface SubscribeCollectionOptions {
  collectionName: string;
  documentName: string;
  refreshInterface: OnStreamRefresh;
  // Accepted for the callers' sake; the subscription is always one document's, and it is returned.
  isDocument?: boolean;
  isLiveMatches?: boolean;
  isWhere?: boolean;
  subscription?: unknown;
}

export interface ListReadOptions {
  /** pass a failed read on instead of answering with what was read before it */
  strict?: boolean;
}

/** A document was read but does not build as its model (not a failed read). */
export class MalformedRecordError extends Error {
  override readonly name = 'MalformedRecordError';
}

/** Builds each record, skipping (and logging) those that do not build. */
function buildEach<T>(
  operation: string,
  docs: readonly DocumentSnapshot[],
  build: (doc: DocumentSnapshot) => T,
): T[] {
  const built: T[] = [];
  for (const doc of docs) {
    try {
      built.push(build(doc));
    } catch (error) {
      logFailure(operation, error);
    }
  }
  return built;
}

function byTitleIgnoringCase(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

export class FireBaseUtility {
  static readonly users = 'Users';
  static readonly teams = 'Teams';
  static readonly contests = 'Contests';
  static readonly config = 'Config';
  static readonly banners = 'banners';
  static readonly otherGames = 'othergames';
  static readonly general = 'general';
  static readonly games = 'Games';
  static readonly stocks = 'Stocks';
  static readonly groups = 'groups';
  static readonly symbols = 'symbols';

  async getCurrentUser(): Promise<AuthUser | null> {
    return phoneAuth().currentUser();
  }

  async getFirebaseMessagingToken(): Promise<string> {
    return pushToken().getToken();
  }

  /** The data of one document, or null when it does not exist; a failed read rejects. */
  async getFireBaseDocumentData(args: { collection: string; documentName: string }): Promise<DocData | null> {
    const snapshot = await documents().getDocument(args.collection, args.documentName);
    return snapshot.exists ? snapshot.data : null;
  }

  async getConfigDataModel(): Promise<ConfigGeneralModel | null> {
    return readConfigDataModel();
  }

  /** The active games by sequence; on a failure, the games read before it (strict: a rejection). */
  async getGameList(options: ListReadOptions = {}): Promise<GamesModel[]> {
    const list: GamesModel[] = [];
    try {
      const result = await documents().query({
        collection: FireBaseUtility.games,
        where: [['active', '==', true]],
      });
      list.push(
        ...buildEach('getGameList', result.docs, (doc) => {
          const game = GamesModel.fromJson(doc.data);
          if (!game) throw new MalformedRecordError(`Games/${doc.id} does not read as a game`);
          game.gameId = doc.id;
          return game;
        }),
      );
    } catch (error) {
      if (options.strict) throw error;
      logFailure('getGameList', error);
    }
    return list.sort((a, b) => a.sequence - b.sequence);
  }

  /** The configured default game, else the first by sequence; null without games. A missing configuration rejects. */
  async getDefaultGameModel(): Promise<GamesModel | null> {
    const games = await this.getGameList();
    const config = await this.getConfigDataModel();
    if (games.length === 0) return null;
    if (!config) throw new Error('The configuration could not be read.');
    const wanted = config.defaultGame?.trim().toLowerCase();
    const picked = games.find((game) => (game.gameId ?? '').trim().toLowerCase() === wanted);
    return picked ?? games[0] ?? null;
  }

  /** The contests of one game that the dashboard shows; on a failure, those read before it (strict: a rejection). */
  async getContestListFromGameId(gameId: string, options: ListReadOptions = {}): Promise<ContestModel[]> {
    const list: ContestModel[] = [];
    try {
      const result = await documents().query({
        collection: FireBaseUtility.contests,
        where: [
          ['game_id', '==', gameId],
          ['display_on_dashboard', '==', true],
          ['active', '==', true],
        ],
      });
      list.push(...buildEach('getContestListFromGameId', result.docs, (doc) => this.contestOf(doc)));
    } catch (error) {
      if (options.strict) throw error;
      logFailure('getContestListFromGameId', error);
    }
    return list;
  }

  /** The contest with that id (the last match); on a failure, the last one read before it. */
  async getContestModelFromContestId(args: { contestId: string }): Promise<ContestModel | null> {
    let last: ContestModel | null = null;
    try {
      const result = await documents().query({
        collection: FireBaseUtility.contests,
        where: [['id', '==', args.contestId]],
      });
      last =
        buildEach('getContestModelFromContestId', result.docs, (doc) => this.contestOf(doc)).pop() ?? null;
    } catch (error) {
      logFailure('getContestModelFromContestId', error);
    }
    return last;
  }

  /** The data of the contests whose field `where` equals `whereEqual`; a failed query rejects. */
  async getFireBaseList(args: {
    where: string;
    whereEqual: unknown;
    isWhere?: boolean;
    isId?: boolean;
  }): Promise<DocData[]> {
    const result = await documents().query({
      collection: FireBaseUtility.contests,
      where: [[args.where, '==', args.whereEqual]],
    });
    return result.docs.map((doc) => doc.data ?? {});
  }

  /** The number of teams joined on that date; 0 when the contest has no entry for it. */
  getContestJoined(args: { contestDate: string; contestModel: ContestModel }): number {
    const participants = args.contestModel.participants;
    const entry =
      participants && Object.hasOwn(participants, args.contestDate)
        ? participants[args.contestDate]
        : undefined;
    const teams = isJsonMap(entry) ? entry.teams : undefined;
    return Array.isArray(teams) ? teams.length : 0;
  }

  /** The data of Stocks/groups, or null when it does not exist; a failed read rejects. */
  async getMapsGroup(): Promise<DocData | null> {
    return this.getFireBaseDocumentData({
      collection: FireBaseUtility.stocks,
      documentName: FireBaseUtility.groups,
    });
  }

  /** The stock catalogue: sector title → its stocks by title, sectors ordered by title ignoring case. */
  async getAllStockMap(): Promise<Map<string, StockModel[]> | null> {
    try {
      const groups = await this.getMapsGroup();
      const symbols = await this.getFireBaseDocumentData({
        collection: FireBaseUtility.stocks,
        documentName: FireBaseUtility.symbols,
      });
      if (!groups || !symbols) throw new Error('The stock documents do not exist.');
      const groupList = groups.list;
      const symbolList = symbols.list;
      if (!isJsonMap(groupList) || !isJsonMap(symbolList))
        throw new Error('The stock documents have no list.');

      const byTitle = new Map<string, StockModel[]>();
      for (const group of Object.values(groupList)) {
        if (!isJsonMap(group)) throw new Error('A stock group is not a map.');
        const title = group.title;
        if (typeof title !== 'string') {
          logFailure('getAllStockMap', new MalformedRecordError('A stock group has no title.'));
          continue;
        }
        const stocks: StockModel[] = [];
        for (const symbol of Array.isArray(group.symbols) ? group.symbols : []) {
          // The symbol list's own entries only: a symbol may be named like a member every object has.
          const record =
            typeof symbol === 'string' && Object.hasOwn(symbolList, symbol) ? symbolList[symbol] : undefined;
          if (record === undefined || record === null) continue;
          const stock = StockModel.fromJson(record);
          if (!stock) {
            logFailure(
              'getAllStockMap',
              new MalformedRecordError(`The stock ${String(symbol)} does not read as a stock.`),
            );
            continue;
          }
          stock.img = this.stockImageUrl(stock.symbol);
          stock.sectorName = title;
          stocks.push(stock);
        }
        stocks.sort((a, b) => byTitleIgnoringCase(a.title, b.title));
        if (!byTitle.has(title)) byTitle.set(title, stocks);
      }

      const result = new Map<string, StockModel[]>();
      for (const title of [...byTitle.keys()].sort(byTitleIgnoringCase))
        result.set(title, byTitle.get(title)!);
      showLog('key', result.size);
      return result;
    } catch (error) {
      logFailure('getAllStockMap', error);
      return null;
    }
  }

  /** Every stock of the catalogue in one list, in the catalogue's order; null when it cannot be read. */
  async getAllStockListWithModel(): Promise<StockModel[] | null> {
    const map = await this.getAllStockMap();
    if (!map) {
      logFailure('getAllStockListWithModel', new Error('The stock catalogue could not be read.'));
      return null;
    }
    return [...map.values()].flat();
  }

  /** Follows one document; every snapshot (the current one first) reaches the subscriber, who keeps the returned unsubscribe. */
  subscribeCollection(options: SubscribeCollectionOptions): Unsubscribe {
    const { collectionName, documentName, refreshInterface } = options;
    return documents().listen(
      collectionName,
      documentName,
      (snapShot) => {
        try {
          refreshInterface.onFireBaseStreamRefresh({ tag: collectionName, changeType: 'added', snapShot });
        } catch (error) {
          logFailure('subscribeCollection', error);
        }
      },
      (error) => logFailure('subscribeCollection', error),
    );
  }

  private contestOf(doc: DocumentSnapshot): ContestModel {
    const contest = ContestModel.fromJson(doc.data);
    if (!contest) throw new MalformedRecordError(`Contests/${doc.id} does not read as a contest`);
    contest.id = doc.id;
    return contest;
  }

  /** The logo address of a symbol: the prefix, the code without its exchange, ".jpg?alt=media". */
  private stockImageUrl(symbol: string): string {
    const prefix = MemoryManagement.stockImagesPath;
    if (!prefix) return '';
    return `${prefix}${getRawSymBolName(symbol)}.jpg?alt=media`;
  }
}
