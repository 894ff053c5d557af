// The Upcoming tab's data: the user's upcoming teams read in pages from `Teams`, each with its contest,
// kept in the tab's cache entry the list draws from; it also decides when the tab's tour is shown.
import { FireBaseUtility } from '../firebase/fire_base_utility';
import { ContestModel } from '../model/contest_model';
import type { GamesModel } from '../model/games_model';
import type { MyMatchesModel } from '../model/my_matches_model';
import type { MyMatchTabModel } from '../model/my_match_tab_model';
import { documents, type DocumentSnapshot } from '../platform/documents';
import { checkInternet } from '../utils/app_utils';
import { showLog } from '../utils/common_utils';
import { MemoryManagement } from '../utils/memory_management';
import { getPrefValue } from '../utils/preferences';
import { tagUpComing } from '../utils/utils';
import { attachContest, teamFromDoc } from './contest_lookup';
import type { MyMatchListContract } from './my_match_list_contract';
import { TabListPresenter } from './tab_list_presenter';
import { logFailure } from '../utils/log_failure';

const firstPageSize = 10;

type Stale = () => boolean;

export class MyMatchListPresenter extends TabListPresenter {
  statusTag = tagUpComing;
  pageSize = firstPageSize;
  hasMore = false;
  private seenDocs: DocumentSnapshot[] = [];
  // Raised by every first-page load: a load started before the latest one stores nothing.
  private generation = 0;

  constructor(private readonly view: MyMatchListContract) {
    super(() => view.onRefreshData());
  }

  /** The entry of the status tag. */
  get entry(): MyMatchTabModel | undefined {
    return MemoryManagement.listMyMatchesData.find((tab) => tab.tag === this.statusTag);
  }

  async getApiData({
    pos,
    isPullToRefresh = false,
  }: {
    pos: number;
    isPullToRefresh?: boolean;
  }): Promise<void> {
    this.statusTag = pos;
    await this.loadEntry(isPullToRefresh, () =>
      this.doFirebaseWork({ isFistTime: true, isFromPullToRefresh: isPullToRefresh }),
    );
  }

  async doFirebaseWork({
    isFistTime = true,
  }: { isFistTime?: boolean; isFromPullToRefresh?: boolean } = {}): Promise<void> {
    if (isFistTime) this.generation += 1;
    const mine = this.generation;
    const stale: Stale = () => mine !== this.generation;
    this.onRefreshData();
    try {
      const page = await this.getMatchesListStatusWise(this.statusTag, isFistTime, stale);
      await this.doGetContestData({ isFistTime, listMatches: page }, stale);
    } catch (error) {
      logFailure('doFirebaseWork', error);
      if (stale()) return;
      // A failed next page may be asked for again.
      if (!isFistTime) this.hasMore = true;
      this.endFailedLoad();
    }
  }
  /** One page of teams; the paging state changes only when the page is still wanted. */
  async getMatchesListStatusWise(tag: number, isFistTime: boolean, stale: Stale = () => false) {
    const uid = (await new FireBaseUtility().getCurrentUser())?.uid;
    if (!uid) throw new Error('nobody is signed in');
    const last = this.seenDocs[this.seenDocs.length - 1];
    const limit = this.pageSize;
    const result = await documents().query({
      collection: 'Teams',
      where: [
        ['user_id', '==', uid],
        ['status', 'in', [tag]],
      ],
      orderBy: [['contest_date', 'desc']],
      limit,
      ...(isFistTime || !last ? {} : { startAfter: last }),
    });
    const page: MyMatchesModel[] = [];
    if (stale()) return page;
    const docs = result.docs;
    if (isFistTime) {
      this.seenDocs = [];
      this.hasMore = docs.length >= limit;
    } else {
      this.hasMore = docs.length > 0;
      this.pageSize += docs.length;
    }
    for (const doc of docs) {
      if (this.seenDocs.some((seen) => seen.id === doc.id)) continue;
      this.seenDocs.push(doc);
      const model = teamFromDoc(doc);
      if (model) page.push(model);
    }
    return page;
  }

  async doGetContestData(
    { isFistTime = true, listMatches }: { isFistTime?: boolean; listMatches: MyMatchesModel[] },
    stale: Stale = () => false,
  ): Promise<void> {
    const kept: MyMatchesModel[] = [];
    for (const team of listMatches) {
      if (await this.setContestDataInMyMatchesModel({ model: team })) kept.push(team);
      else showLog('doGetContestData', `no contest ${team.contestId} for team ${team.id}`);
    }
    if (stale()) return;
    this.storeEntry((entry) => {
      entry.listMatches = isFistTime ? kept : [...entry.listMatches, ...kept];
    });
    if (this.statusTag === tagUpComing && kept.length > 0) {
      if ((await getPrefValue('pref_hint_upcoming')) !== true && !this.disposed)
        this.view.showHint(tagUpComing);
    }
    this.onRefreshData();
  }

  /** Attaches one team's contest; false when it is found nowhere. */
  setContestDataInMyMatchesModel({ model }: { model: MyMatchesModel }): Promise<boolean> {
    return attachContest(model);
  }

  /**
   * The game an upcoming team is edited in: its contest's game, when exactly one active game has that id;
   * null (logged) when the contest or the game is missing or a read fails.
   */
  async gameForEdit(team: MyMatchesModel): Promise<GamesModel | null> {
    try {
      const [data] = await new FireBaseUtility().getFireBaseList({
        where: 'id',
        whereEqual: team.contestId,
      });
      const contest = data ? ContestModel.fromJson(data) : null;
      if (!contest) throw new Error(`no contest ${team.contestId}`);
      const games = (await new FireBaseUtility().getGameList({ strict: true })).filter(
        (game) => game.gameId === contest.gameId,
      );
      if (games.length !== 1) throw new Error(`${games.length} active games for ${contest.gameId}`);
      return games[0] ?? null;
    } catch (error) {
      logFailure('gameForEdit', error);
      return null;
    }
  }

  /** The list's load-more: the next page, unless one is already asked for. */
  async loadMore(): Promise<void> {
    if (!(await checkInternet())) return;
    this.hasMore = false;
    await this.doFirebaseWork({ isFistTime: false });
  }
}
