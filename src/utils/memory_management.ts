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

const listeners = new Set<() => void>();
let version = 0;

export class MemoryManagement {
  static stockImagesPath = '';
  static newsImagesPath = '';
  static isOtherGamesClicked = false;
  static isMyTeamStarted = false;
  static isMyTeamCompleted = false;
  static isCLOnUserLogin = false;
  static listMyTeam: StockModel[] = [];
  /** The running My Team load (set with isMyTeamStarted); it answers whether the list was built. */
  static myTeamLoad: Promise<boolean> | null = null;
  /** [tagUpComing] the Upcoming tab, [tagLive] the Live tab */
  static listMyMatchesData: MyMatchTabModel[] = [];
  /** [0] the Completed tab, kept across landing pages */
  static listMyMatchesCompleted: MyMatchTabModel[] = [];
  static lmmcPage = 0;
  static listAllContest: ContestModel[] = [];
  static listBanner: BannerModel[] = [];
  static listOtherGames: OtherGamesModel[] = [];
  /** Whether `listBanner` and `listOtherGames` hold what a snapshot said (an empty list may be "not read yet"). */
  static isBannerListRead = false;
  static isOtherGamesListRead = false;
  static listGames: GamesModel[] = [];
  static gameWiseContestListMap: Map<string, ContestModel[]> = new Map();

  static subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /** Changes with every announcement. */
  static getSnapshot(): number {
    return version;
  }

  /** Announces a change made in place (a list filled or emptied where it stands). */
  static changed(): void {
    version += 1;
    for (const listener of [...listeners]) listener();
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
        MemoryManagement.listMyMatchesCompleted.push(new MyMatchTabModel(tagCompleted));
        MemoryManagement.changed();
      }
    } catch (error) {
      logFailure('loadMyMatchesData', error);
    }
  }

  /** At logout and when the app is left: nothing of the signed-out user's matches survives. */
  clearMemoryData(): void {
    MemoryManagement.isCLOnUserLogin = false;
    MemoryManagement.listMyMatchesData.length = 0;
    MemoryManagement.listMyMatchesCompleted.length = 0;
    MemoryManagement.changed();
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

// Each field becomes an accessor that announces when it is set.
for (const field of Object.keys(MemoryManagement) as Array<keyof typeof MemoryManagement>) {
  let value: unknown = MemoryManagement[field];
  Object.defineProperty(MemoryManagement, field, {
    get: () => value,
    set: (next: unknown) => {
      value = next;
      MemoryManagement.changed();
    },
  });
}
