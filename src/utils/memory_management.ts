// Process-wide caches of what the app has loaded: dashboard data, the my-matches tab caches, the open
// match's team, the logo address prefixes and a few flags. Nothing here is persisted. Setting a field
// announces it: screens that draw from the caches subscribe (`useMemoryManagement`).
import type { BannerModel } from '../model/banner_model';
import type { ContestModel } from '../model/contest_model';
import type { GamesModel } from '../model/games_model';
import { MyMatchTabModel } from '../model/my_match_tab_model';
import type { OtherGamesModel } from '../model/other_games_model';
import type { StockModel } from '../model/stock_model';
import { logFailure } from './log_failure';
import { tagCompleted, tagLive, tagUpComing } from './utils';

/** Every field as a fresh process starts with it; `reset()` returns to this. */
function initialFields() {
  return {
    stockImagesPath: '',
    newsImagesPath: '',
    isOtherGamesClicked: false,
    isMyTeamStarted: false,
    isMyTeamCompleted: false,
    isCLOnUserLogin: false,
    listMyTeam: [] as StockModel[],
    /** The running My Team load (set with isMyTeamStarted); it answers whether the list was built. */
    myTeamLoad: null as Promise<boolean> | null,
    /** [tagUpComing] the Upcoming tab, [tagLive] the Live tab */
    listMyMatchesData: [] as MyMatchTabModel[],
    /** [0] the Completed tab, kept across landing pages */
    listMyMatchesCompleted: [] as MyMatchTabModel[],
    lmmcPage: 0,
    listAllContest: [] as ContestModel[],
    listBanner: [] as BannerModel[],
    listOtherGames: [] as OtherGamesModel[],
    /** Whether `listBanner` and `listOtherGames` hold what a snapshot said (an empty list may be "not read yet"). */
    isBannerListRead: false,
    isOtherGamesListRead: false,
    listGames: [] as GamesModel[],
    gameWiseContestListMap: new Map<string, ContestModel[]>(),
  };
}

type Fields = ReturnType<typeof initialFields>;
export type MemoryField = keyof Fields;

let values: Fields = initialFields();
const fieldNames = Object.keys(values) as MemoryField[];
// Per field, a count of its changes; each subscriber with the fields it hears.
const versions: Partial<Record<MemoryField, number>> = {};
const subscribers = new Set<{ fields: readonly MemoryField[]; listener: () => void }>();

function announce(changed: readonly MemoryField[]): void {
  for (const field of changed) versions[field] = (versions[field] ?? 0) + 1;
  // A subscriber of several changed fields hears once.
  for (const { fields, listener } of [...subscribers])
    if (fields.some((field) => changed.includes(field))) listener();
}

/**
 * The caches, one static field each. A change is a new value set on a field (a list or map is replaced,
 * never changed where it stands); setting a field announces it to that field's subscribers only.
 */
export class MemoryManagement {
  declare static stockImagesPath: Fields['stockImagesPath'];
  declare static newsImagesPath: Fields['newsImagesPath'];
  declare static isOtherGamesClicked: Fields['isOtherGamesClicked'];
  declare static isMyTeamStarted: Fields['isMyTeamStarted'];
  declare static isMyTeamCompleted: Fields['isMyTeamCompleted'];
  declare static isCLOnUserLogin: Fields['isCLOnUserLogin'];
  declare static listMyTeam: Fields['listMyTeam'];
  declare static myTeamLoad: Fields['myTeamLoad'];
  declare static listMyMatchesData: Fields['listMyMatchesData'];
  declare static listMyMatchesCompleted: Fields['listMyMatchesCompleted'];
  declare static lmmcPage: Fields['lmmcPage'];
  declare static listAllContest: Fields['listAllContest'];
  declare static listBanner: Fields['listBanner'];
  declare static listOtherGames: Fields['listOtherGames'];
  declare static isBannerListRead: Fields['isBannerListRead'];
  declare static isOtherGamesListRead: Fields['isOtherGamesListRead'];
  declare static listGames: Fields['listGames'];
  declare static gameWiseContestListMap: Fields['gameWiseContestListMap'];

  /** Calls `listener` whenever one of `fields` is set to a new value; answers the undo. */
  static subscribe(fields: readonly MemoryField[], listener: () => void): () => void {
    const subscriber = { fields, listener };
    subscribers.add(subscriber);
    return () => void subscribers.delete(subscriber);
  }

  /** Changes whenever one of `fields` changes (the sum of their change counts, which only grow). */
  static versionOf(fields: readonly MemoryField[]): number {
    return fields.reduce((sum, field) => sum + (versions[field] ?? 0), 0);
  }

  /** Every field back to its start value, announced where it differed (a new session, each test). */
  static reset(): void {
    const previous = values;
    values = initialFields();
    announce(fieldNames.filter((field) => previous[field] !== values[field]));
  }

  /** When the landing page is created: the prefixes wait for the configuration, the tabs start afresh. */
  loadInitialData(): void {
    MemoryManagement.stockImagesPath = '';
    MemoryManagement.newsImagesPath = '';
    this.loadMyMatchesData();
  }

  loadMyMatchesData(): void {
    try {
      MemoryManagement.listMyMatchesData = [new MyMatchTabModel(tagUpComing), new MyMatchTabModel(tagLive)];
      if (MemoryManagement.listMyMatchesCompleted.length === 0) {
        MemoryManagement.listMyMatchesCompleted = [new MyMatchTabModel(tagCompleted)];
      }
    } catch (error) {
      logFailure('loadMyMatchesData', error);
    }
  }

  /** After a team was made or changed: the Upcoming tab starts afresh, so its list reads the teams again. */
  static reloadUpcoming(): void {
    if (MemoryManagement.listMyMatchesData[tagUpComing])
      MemoryManagement.listMyMatchesData = MemoryManagement.listMyMatchesData.map((tab, index) =>
        index === tagUpComing ? new MyMatchTabModel(tagUpComing) : tab,
      );
  }

  /** At logout and when the app is left: nothing of the signed-out user's matches survives. */
  clearMemoryData(): void {
    MemoryManagement.isCLOnUserLogin = false;
    MemoryManagement.listMyMatchesData = [];
    MemoryManagement.listMyMatchesCompleted = [];
    MemoryManagement.lmmcPage = 0;
    this.clearMyMatchDetailsData();
  }

  /**
   * When a match's details open: the dashboard and My Team caches start over. The lists are replaced,
   * not emptied, so a screen still holding the old list keeps showing it until it reads the field again.
   */
  clearMyMatchDetailsData(): void {
    MemoryManagement.isMyTeamCompleted = false;
    MemoryManagement.isMyTeamStarted = false;
    MemoryManagement.myTeamLoad = null;
    MemoryManagement.listMyTeam = [];
    MemoryManagement.listGames = [];
    MemoryManagement.listBanner = [];
    MemoryManagement.isBannerListRead = false;
    MemoryManagement.gameWiseContestListMap = new Map();
  }
}

// Each field becomes an accessor: setting a new value (not the one it holds) announces that field.
for (const field of fieldNames) {
  Object.defineProperty(MemoryManagement, field, {
    get: () => values[field],
    set: (next: Fields[typeof field]) => {
      if (Object.is(values[field], next)) return;
      (values as Record<MemoryField, unknown>)[field] = next;
      announce([field]);
    },
  });
}
