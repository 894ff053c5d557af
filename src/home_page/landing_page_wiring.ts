// The real layers behind the landing page presenter.
import { FireBaseUtility } from '../firebase/fire_base_utility';
import { prefs, readDeviceDescription, shared } from '../utils/presenter_wiring';
import { ConfigGeneralModel } from '../model/config_general_model';
import { UserModel } from '../model/user_model';
import type { DocumentSnapshot } from '../platform/documents';
import { phoneAuth } from '../platform/phone_auth';
import { appProcess } from '../platform/process';
import { engagement } from '../platform/recorders';
import { setUserProperty } from '../utils/app_utils';
import { MemoryManagement } from '../utils/memory_management';
import { clearPref } from '../utils/preferences';
import { WebApiConstant } from '../webservice/web_api_constant';
import type { DocSnapshot, LandingDeps } from './landing_page_presenter';

// The completed-matches list loads again from its first page on its next visit.
function resetCompletedMatches(): void {
  // The guard covers a missing first entry. When the entry exists it is changed in place, so code
  // already holding that object sees the reset too.
  const completed = MemoryManagement.listMyMatchesCompleted[0];
  if (completed) {
    completed.listMatches = [];
    // Both load flags are cleared along with the list, so an emptied list is not left beside a
    // flag that says its loading is finished.
    completed.isLoadDataCompleted = false;
    completed.isLoadStarted = false;
    completed.isListHidden = false;
  }
  MemoryManagement.listAllContest = [];
  MemoryManagement.lmmcPage = 0;
}

/**
 * Adapts the app's singletons and static stores to the callbacks the presenter expects. Services
 * such as phoneAuth() and engagement() are fetched inside the arrows, so each is looked up when a
 * callback runs and not when this object is built.
 */
export function landingDeps(): LandingDeps {
  const currentUid = () => phoneAuth().currentUser()?.uid ?? null;
  return {
    ...shared,
    ...prefs,
    currentUid,
    subscribe: (collection, docId, onSnapshot) =>
      new FireBaseUtility().subscribeCollection({
        collectionName: collection,
        documentName: docId,
        refreshInterface: {
          // Unwraps the named snapShot argument, so the presenter's callback gets the bare
          // snapshot.
          onFireBaseStreamRefresh: ({ snapShot }: { snapShot: DocumentSnapshot }) => onSnapshot(snapShot),
        },
      }),
    userFromSnapshot: (snapshot: DocSnapshot) => {
      const user = snapshot.exists ? UserModel.fromJson(snapshot.data) : null;
      // The id comes from the signed-in account and not from the document's data; a null uid
      // becomes undefined here.
      if (user) user.userId = currentUid() ?? undefined;
      return user;
    },
    configFromSnapshot: (snapshot: DocSnapshot) =>
      snapshot.exists ? ConfigGeneralModel.fromJson(snapshot.data) : null,
    setImagePaths: (stockImagesPath, newsImagesPath) => {
      // A missing path is stored as an empty string, so readers of these static fields never meet
      // null from this call.
      MemoryManagement.stockImagesPath = stockImagesPath ?? '';
      MemoryManagement.newsImagesPath = newsImagesPath ?? '';
    },
    setUserProperty: (props) => void setUserProperty(props),
    loadInitialData: () => new MemoryManagement().loadInitialData(),
    resetCompletedMatches,
    clearMemoryData: () => new MemoryManagement().clearMemoryData(),
    readDeviceDescription,
    setPushToken: (token) => engagement().setPushToken(token),
    createNotificationChannel: (channel) => engagement().createNotificationChannel(channel),
    loginUrl: WebApiConstant.loginAPI,
    clearPref,
    exitApp: () => appProcess().exit(),
  };
}
