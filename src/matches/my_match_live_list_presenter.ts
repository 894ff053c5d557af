// The Live tab's data: every live team of the user in one read, each with its contest, put in the tab's
// cache entry when the read is complete.
import type { MyMatchesModel } from '../model/my_matches_model';
import type { MyMatchTabModel } from '../model/my_match_tab_model';
import { FireBaseUtility } from '../firebase/fire_base_utility';
import { documents } from '../platform/documents';
import { showLog } from '../utils/common_utils';
import { MemoryManagement } from '../utils/memory_management';
import { tagLive } from '../utils/utils';
import { attachContest, teamFromDoc } from './contest_lookup';
import type { MyMatchLiveListContract } from './my_match_live_list_contract';
import { TabListPresenter } from './tab_list_presenter';
import { logFailure } from '../utils/log_failure';

export class MyMatchLiveListPresenter extends TabListPresenter {
  // Every read takes the next number; only the latest read started puts its list in place.
  private readNumber = 0;

  constructor(view: MyMatchLiveListContract) {
    super(() => view.onRefreshData());
  }

  get entry(): MyMatchTabModel | undefined {
    return MemoryManagement.listMyMatchesData.find((tab) => tab.tag === tagLive);
  }

  async getApiData({ isPullToRefresh = false }: { isFirstTime?: boolean; isPullToRefresh?: boolean } = {}) {
    await this.loadEntry(isPullToRefresh, () => this.doFirebaseWork());
  }

  async doFirebaseWork(_options: { isFistTime?: boolean } = {}): Promise<void> {
    const mine = ++this.readNumber;
    const stale = () => mine !== this.readNumber;
    try {
      const uid = (await new FireBaseUtility().getCurrentUser())?.uid;
      if (!uid) throw new Error('nobody is signed in');
      const result = await documents().query({
        collection: 'Teams',
        where: [
          ['status', '==', tagLive],
          ['user_id', '==', uid],
        ],
        orderBy: [['team_name', 'asc']],
      });
      // Built apart and swapped in whole, so two reads never mix their teams.
      const list: MyMatchesModel[] = [];
      for (const doc of result.docs) {
        const model = teamFromDoc(doc);
        if (!model) continue;
        if (await this.setContestDataInMyMatchesModel({ model })) list.push(model);
        else showLog('doFirebaseWork', `no contest ${model.contestId} for team ${model.id}`);
      }
      if (stale()) return;
      this.storeEntry((entry) => {
        entry.listMatches = list;
      });
      this.onRefreshData();
    } catch (error) {
      logFailure('doFirebaseWork', error);
      if (!stale()) this.endFailedLoad();
    }
  }

  setContestDataInMyMatchesModel({ model }: { model: MyMatchesModel }): Promise<boolean> {
    return attachContest(model);
  }
}
