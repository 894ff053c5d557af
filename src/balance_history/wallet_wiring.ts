// The real layers behind the wallet presenters.
import { FireBaseUtility, MalformedRecordError } from '../firebase/fire_base_utility';
import { UserModel } from '../model/user_model';
import { phoneAuth } from '../platform/phone_auth';
import type { DocumentSnapshot } from '../platform/documents';
import { checkInternet, onConnectivityChanged, setClickEvent } from '../utils/app_utils';
import { showCenterFlash } from '../utils/center_flash';
import { showLog } from '../utils/common_utils';
import { hideKeyBoard } from '../utils/keyboard';
import { doApiCall, parseResponse } from '../webservice/api_handler';
import type { WalletDeps } from './wallet_deps';

/**
 * Each call builds a new plain object and opens nothing by itself. Listeners and requests start
 * when a presenter calls one of the members.
 */
export function walletDeps(): WalletDeps {
  return {
    checkInternet,
    flash: (message, color) => showCenterFlash(message, color),
    log: showLog,
    setClickEvent: (name) => void setClickEvent(name),
    hideKeyBoard: () => hideKeyBoard(),
    getConfigDataModel: () => new FireBaseUtility().getConfigDataModel(),
    parseResponse,
    onConnectivityChanged,
    doApiCall: (params, handler, url, options) => doApiCall(params, handler, url, options),
    // A signed-out user gives null and not undefined, so callers have one value to test for.
    currentUid: async () => (await new FireBaseUtility().getCurrentUser())?.uid ?? null,
    subscribeUser: (uid, onSnapshot) =>
      new FireBaseUtility().subscribeCollection({
        collectionName: FireBaseUtility.users,
        documentName: uid,
        isDocument: true,
        refreshInterface: {
          // Takes the snapshot out of the refresh event, so the presenter's callback doesn't
          // depend on that event's shape.
          onFireBaseStreamRefresh: ({ snapShot }: { snapShot: DocumentSnapshot }) => onSnapshot(snapShot),
        },
      }),
    // The two failures throw different errors: a plain Error for a missing document, a
    // MalformedRecordError for one that exists but can't be read as a user.
    userFromSnapshot: (snapshot) => {
      if (!snapshot.exists || !snapshot.data) throw new Error('The user document does not exist.');
      const user = UserModel.fromJson(snapshot.data);
      if (!user) throw new MalformedRecordError('The user document does not read as a user.');
      // The id comes from the signed-in account and replaces whatever was read from the document;
      // it is undefined when nobody is signed in.
      user.userId = phoneAuth().currentUser()?.uid ?? undefined;
      return user;
    },
  };
}
