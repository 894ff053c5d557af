// The KYC screen's load: the configured states, the user's profile and the verification record, read
// once per opening; the tab pages read and hand back the record through the accessors.
import { KYCModel } from '../model/kyc_model';
import type { UserModel } from '../model/user_model';
import { FireBaseUtility } from '../firebase/fire_base_utility';
import { checkInternet } from '../utils/app_utils';
import { showCenterFlash } from '../utils/center_flash';
import { colorRed } from '../utils/colors';
import { showLog } from '../utils/common_utils';
import { getUserModelFromFirebase } from '../utils/preferences';
import { Presenter } from '../utils/presenter';
import { msgNoInternet } from '../utils/strings';
import { WebApiConstant } from '../webservice/web_api_constant';
import { doApiCall } from '../webservice/api_handler';
import type { OnAPIResponseHandler } from '../webservice/on_api_response_handler';
import type { KYCContract } from './kyc_contract';
import { sortStateList } from './kyc_status';
import { logFailure } from '../utils/log_failure';

export class KYCScreenPresenter extends Presenter implements KYCContract, OnAPIResponseHandler {
  stateList: string[] = [];
  isDataLoaded = false;
  isInternet = true;
  userModel: UserModel | null = null;
  kycModel: KYCModel | null = null;
  private loading = false;

  constructor() {
    super();
  }

  protected override onAttach(): void {
    if (!this.isDataLoaded && !this.loading) void this.fetchData();
  }

  readonly getKYCModel = (): KYCModel | null => this.kycModel;

  readonly setKYCModel = (record: KYCModel | null): void => {
    this.kycModel = record;
    this.onRefreshData();
  };

  /** One load at a time; a screen shown again after a remount carries on with the load it started. */
  async fetchData(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    try {
      if (!(await checkInternet())) {
        if (this.disposed) return;
        this.isInternet = false;
        showCenterFlash(msgNoInternet, colorRed);
        this.onRefreshData();
        return;
      }
      // Without a configuration the form goes on with no states rather than waiting for ever.
      // expected: getConfigDataModel logs its own failure; null stands for no configuration
      const config = await new FireBaseUtility().getConfigDataModel().catch(() => null);
      const user = await getUserModelFromFirebase().catch((error: unknown) => {
        logFailure('getUserModelFromFirebase', error);
        return null;
      });
      if (this.disposed) return;
      this.userModel = user;
      this.stateList = sortStateList(config?.stateList);
      this.isInternet = true;
      this.onRefreshData();
      await doApiCall({}, this, WebApiConstant.getBankDetails);
    } finally {
      this.loading = false;
    }
  }

  onSuccess(_url: string, response: unknown): void {
    if (this.disposed) return;
    this.isDataLoaded = true;
    const reply = response as { success?: unknown; result?: unknown } | null;
    if (reply?.success === true) this.kycModel = KYCModel.fromJson(reply.result) ?? this.kycModel;
    this.onRefreshData();
  }

  onNetworkError(url: string, message: string): void {
    if (this.disposed) return;
    this.isDataLoaded = false;
    this.isInternet = false;
    showCenterFlash(message, colorRed);
    showLog(url, message);
    this.onRefreshData();
  }

  onChangeProgress(): void {}
}
