// What the KYC presenters take from the shared layers, and the real layers behind it.
import { FireBaseUtility } from '../firebase/fire_base_utility';
import type { ConfigGeneralModel } from '../model/config_general_model';
import type { UserModel } from '../model/user_model';
import { checkInternet, onConnectivityChanged, setClickEvent } from '../utils/app_utils';
import { showCenterFlash } from '../utils/center_flash';
import { showLog } from '../utils/common_utils';
import { hideKeyBoard } from '../utils/common_widgets';
import { getUserModelFromFirebase } from '../utils/preferences';
import { callAPIMultipartAPINew, doApiCall, type ApiCallOptions } from '../webservice/api_handler';
import type { OnAPIResponseHandler } from '../webservice/on_api_response_handler';

/**
 * The services a presenter may call, kept behind an interface so that fakeKycDeps can stand in for
 * them in tests.
 */
export interface KycDeps {
  checkInternet(): Promise<boolean>;
  /** A flash over the screen; green without a colour. */
  flash(message: string, color?: number): void;
  log(tag: string, value: string): void;
  hideKeyBoard(): void;
  setClickEvent(name: string): void;
  /**
   * The promise is typed to carry no value, so the reply has to be taken from the handler.
   */
  callApi(
    params: Record<string, unknown>,
    handler: OnAPIResponseHandler,
    url: string,
    options?: ApiCallOptions,
  ): Promise<void>;
  upload(
    file: Blob,
    fileName: string,
    fields: Record<string, string>,
    handler: OnAPIResponseHandler,
    url: string,
  ): Promise<void>;
  /**
   * Returns the function that ends the subscription; the caller has to keep it to stop listening.
   */
  onConnectivityChanged(listener: (online: boolean) => void): () => void;
  /**
   * Milliseconds since 1970. The test double returns a fixed number, so anything built from the
   * time is predictable.
   */
  now(): number;
}

/**
 * Adds the two reads. A missing configuration is a null that callers must handle, while getUser
 * has no null in its type, and the test double rejects to stand for nobody.
 */
export interface KycScreenDeps extends KycDeps {
  getConfig(): Promise<ConfigGeneralModel | null>;
  getUser(): Promise<UserModel>;
}

/**
 * Makes a new object of thin links to the shared layers; calling it starts no work by itself.
 */
export function kycDeps(): KycScreenDeps {
  return {
    checkInternet,
    flash: (message, color) => showCenterFlash(message, color),
    log: (tag, value) => showLog(tag, value),
    hideKeyBoard: () => hideKeyBoard(),
    // The result is dropped, so a caller cannot wait for the click event to be recorded.
    setClickEvent: (name) => void setClickEvent(name),
    callApi: doApiCall,
    upload: callAPIMultipartAPINew,
    onConnectivityChanged,
    now: () => Date.now(),
    // A FireBaseUtility is created for each request, and not before one is made.
    getConfig: () => new FireBaseUtility().getConfigDataModel(),
    getUser: () => getUserModelFromFirebase(),
  };
}
