// What the wallet presenters take from the shared layers, in the narrow form they use.
import type { ConfigGeneralModel } from '../model/config_general_model';
import type { UserModel } from '../model/user_model';
import type { OnAPIResponseHandler } from '../webservice/on_api_response_handler';

export interface UserSnapshot {
  exists: boolean;
  data: Record<string, unknown> | null;
}

export interface WalletDeps {
  checkInternet(): Promise<boolean>;
  flash(message: string, color?: number): void;
  log(tag: string, value: string): void;
  setClickEvent(name: string): void;
  hideKeyBoard(): void;
  /** The signed-in user's uid, or null when nobody is signed in. */
  currentUid(): Promise<string | null>;
  /** Follows Users/{uid}; every snapshot, the current one first, reaches `onSnapshot`. */
  subscribeUser(uid: string, onSnapshot: (snapshot: UserSnapshot) => void): () => void;
  /** The user record of a snapshot; throws when it does not read. */
  userFromSnapshot(snapshot: UserSnapshot): UserModel;
  getConfigDataModel(): Promise<ConfigGeneralModel | null>;
  doApiCall(
    params: Record<string, unknown>,
    handler: OnAPIResponseHandler,
    url: string,
    options?: { isPost?: boolean; idempotencyKey?: string },
  ): Promise<void>;
  /** Told of every change of the connection; answers the unsubscribe. */
  onConnectivityChanged(listener: (online: boolean) => void): () => void;
  parseResponse(response: unknown, options: { isMessage: boolean }): boolean;
}
