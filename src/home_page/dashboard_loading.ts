// The Home tab's reads: the Config documents it follows live, and the games load that fills the games
// and contests caches, one at a time for the whole app.
import { FireBaseUtility, MalformedRecordError } from '../firebase/fire_base_utility';
import { ContestModel } from '../model/contest_model';
import { GamesModel } from '../model/games_model';
import type { UserModel } from '../model/user_model';
import type { DocumentSnapshot, Unsubscribe } from '../platform/documents';
import { showLog } from '../utils/common_utils';
import { keyList } from '../utils/json_key';
import { logFailure } from '../utils/log_failure';
import { MemoryManagement } from '../utils/memory_management';
import { getUserModelFromFirebase } from '../utils/preferences';
import { applyReferralRule } from './dashboard_rules';

/**
 * The games and contests are read strictly: a load has to know it failed, or it would keep a
 * half-filled cache (games whose contests never arrived) for good. A record that does not build is no
 * failed read: it is skipped, and a user record that does not build reads as none.
 */
function readUser(): Promise<UserModel | null> {
  return getUserModelFromFirebase().catch((error: unknown) => {
    if (!(error instanceof MalformedRecordError)) throw error;
    showLog('readUser', error.message);
    return null;
  });
}

/** The list a Config document holds; a document without one is a failed read. */
export function listOf(snapshot: DocumentSnapshot): unknown[] {
  const list = snapshot.exists ? snapshot.data?.[keyList] : undefined;
  if (!Array.isArray(list)) throw new Error(`${snapshot.path} has no list`);
  return list;
}

/** Follows one Config document; the current state comes first. */
export function follow(documentName: string, onSnapshot: (snapshot: DocumentSnapshot) => void): Unsubscribe {
  return new FireBaseUtility().subscribeCollection({
    collectionName: FireBaseUtility.config,
    documentName,
    refreshInterface: { onFireBaseStreamRefresh: ({ snapShot }) => onSnapshot(snapShot) },
  });
}

export interface LoadedGames {
  /** null when the user's record does not build */
  user: UserModel | null;
}

// One games load at a time for the whole app: the start and a first banners snapshot (or two
// dashboards) share it instead of reading everything twice.
let runningLoad: Promise<LoadedGames | null> | null = null;
// The record read by the load that filled the caches; valid while those caches are the ones shown.
let loadedWith: { games: GamesModel[]; user: UserModel | null } | null = null;

/**
 * Reads games, the user and every game's contests, then stores them all at once. A load that fails on
 * the way stores nothing, so the next visit loads again. Answers what it read, or null on failure.
 */
async function loadGames(): Promise<LoadedGames | null> {
  const utility = new FireBaseUtility();
  try {
    const games = [...(await utility.getGameList({ strict: true }))].sort((a, b) => a.sequence - b.sequence);
    const user = await readUser();
    const contests = new Map<string, ContestModel[]>();
    const withoutContests = new Set<string>();
    for (const game of games) {
      const id = game.gameId ?? '';
      const read = await utility.getContestListFromGameId(id, { strict: true });
      const list = applyReferralRule(read, user?.parentRefCode ?? '');
      if (list.length > 0) contests.set(id, list);
      else withoutContests.add(id);
    }
    const shown = games.filter((game) => !withoutContests.has(game.gameId ?? ''));
    shown.forEach((game, index) => {
      game.listIndex = index;
    });
    MemoryManagement.gameWiseContestListMap = new Map([
      ...MemoryManagement.gameWiseContestListMap,
      ...contests,
    ]);
    MemoryManagement.listGames = shown;
    loadedWith = { games: shown, user };
    return { user };
  } catch (error) {
    logFailure('getGamesList', error);
    return null;
  }
}

/** The games load under way, or a new one: what it read, or null on failure. */
export function sharedGamesLoad(): Promise<LoadedGames | null> {
  runningLoad ??= loadGames().finally(() => {
    runningLoad = null;
  });
  return runningLoad;
}

/** The user record read by the load whose games are still the ones cached, else null. */
export function userOfCachedGames(): UserModel | null {
  return loadedWith && loadedWith.games === MemoryManagement.listGames ? loadedWith.user : null;
}
