import { MyMatchesModel } from '../model/my_matches_model';
import { MemoryManagement } from '../utils/memory_management';
import type { MyMatchesDeps } from './my_matches_deps';

/**
 * Attaches a team's contest, from the shared contest cache when it is there, else read once and cached.
 * Answers false when the contest is found nowhere (the team cannot be drawn without it).
 */
export async function attachContest(model: MyMatchesModel, deps: MyMatchesDeps): Promise<boolean> {
  const cached = MemoryManagement.listAllContest.find((contest) => contest.id === model.contestId);
  if (cached) {
    deps.log('FROM LIST', model.contestId);
    model.contestModel = cached;
    return true;
  }
  deps.log('list length', String(MemoryManagement.listAllContest.length));
  const contest = await deps.contestById(model.contestId);
  if (!contest) {
    model.contestModel = undefined;
    return false;
  }
  // Replaced, not pushed: the cache announces the change to whoever draws from it.
  MemoryManagement.listAllContest = [...MemoryManagement.listAllContest, contest];
  deps.log('FROM FIREBASE', model.contestId);
  deps.log('list length 2', String(MemoryManagement.listAllContest.length));
  model.contestModel = contest;
  return true;
}

/** Builds a team record from a Teams document; null (logged) when it does not build. */
export function teamFromDoc(
  doc: { id: string; data: Record<string, unknown> | null },
  deps: MyMatchesDeps,
): MyMatchesModel | null {
  const model = MyMatchesModel.fromJson(doc.data);
  if (!model) {
    deps.log('teamFromDoc', `Teams/${doc.id} does not read as a team`);
    return null;
  }
  model.id = doc.id;
  return model;
}
