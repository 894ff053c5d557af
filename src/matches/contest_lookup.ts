import { FireBaseUtility } from '../firebase/fire_base_utility';
import { MyMatchesModel } from '../model/my_matches_model';
import { showLog } from '../utils/common_utils';
import { MemoryManagement } from '../utils/memory_management';

/**
 * Attaches a team's contest, from the shared contest cache when it is there, else read once and cached.
 * Answers false when the contest is found nowhere (the team cannot be drawn without it).
 */
export async function attachContest(model: MyMatchesModel): Promise<boolean> {
  const cached = MemoryManagement.listAllContest.find((contest) => contest.id === model.contestId);
  if (cached) {
    showLog('FROM LIST', model.contestId);
    model.contestModel = cached;
    return true;
  }
  showLog('list length', String(MemoryManagement.listAllContest.length));
  // A failed read answers null, as a missing contest does.
  const contest = await new FireBaseUtility().getContestModelFromContestId({ contestId: model.contestId });
  if (!contest) {
    model.contestModel = undefined;
    return false;
  }
  // Replaced, not pushed: the cache announces the change to whoever draws from it.
  MemoryManagement.listAllContest = [...MemoryManagement.listAllContest, contest];
  showLog('FROM FIREBASE', model.contestId);
  showLog('list length 2', String(MemoryManagement.listAllContest.length));
  model.contestModel = contest;
  return true;
}

/** Builds a team record from a Teams document; null (logged) when it does not build. */
export function teamFromDoc(doc: {
  id: string;
  data: Record<string, unknown> | null;
}): MyMatchesModel | null {
  const model = MyMatchesModel.fromJson(doc.data);
  if (!model) {
    showLog('teamFromDoc', `Teams/${doc.id} does not read as a team`);
    return null;
  }
  model.id = doc.id;
  return model;
}
