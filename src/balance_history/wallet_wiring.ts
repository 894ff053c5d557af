// The real layers behind the wallet presenters.
import { FireBaseUtility, MalformedRecordError } from '../firebase/fire_base_utility';
import { UserModel } from '../model/user_model';
import { phoneAuth } from '../platform/phone_auth';
import type { DocumentSnapshot } from '../platform/documents';
import { onConnectivityChanged } from '../utils/app_utils';
import { shared } from '../utils/presenter_wiring';
import { doApiCall } from '../webservice/api_handler';
import type { WalletDeps } from './wallet_deps';

export function walletDeps(): WalletDeps {
  return {
    checkInternet: shared.checkInternet,
    flash: shared.flash,
    log: shared.log,
    setClickEvent: (name) => shared.setClickEvent(name),
    hideKeyBoard: shared.hideKeyBoard,
    getConfigDataModel: shared.getConfigDataModel,
    parseResponse: shared.parseResponse,
    onConnectivityChanged,
    doApiCall: (params, handler, url, options) => doApiCall(params, handler, url, options),
    currentUid: async () => (await new FireBaseUtility().getCurrentUser())?.uid ?? null,
    subscribeUser: (uid, onSnapshot) =>
      new FireBaseUtility().subscribeCollection({
        collectionName: FireBaseUtility.users,
        documentName: uid,
        isDocument: true,
        refreshInterface: {
          onFireBaseStreamRefresh: ({ snapShot }: { snapShot: DocumentSnapshot }) => onSnapshot(snapShot),
        },
      }),
    userFromSnapshot: (snapshot) => {
      if (!snapshot.exists || !snapshot.data) throw new Error('The user document does not exist.');
      const user = UserModel.fromJson(snapshot.data);
      if (!user) throw new MalformedRecordError('The user document does not read as a user.');
      user.userId = phoneAuth().currentUser()?.uid ?? undefined;
      return user;
    },
  };
}
