import { FireBaseUtility } from '../firebase/fire_base_utility';
import type { ConfigGeneralModel } from '../model/config_general_model';
import { UserModel } from '../model/user_model';
import type { WithDrawModel } from '../model/withdraw_model';
import { setClickEvent } from '../utils/app_utils';
import { showCenterFlash } from '../utils/center_flash';
import { colorRed } from '../utils/colors';
import { hideKeyBoard } from '../utils/keyboard';
import { doApiCall, parseResponse } from '../webservice/api_handler';
import type { OnAPIResponseHandler } from '../webservice/on_api_response_handler';
import { msgNoInternet } from '../utils/strings';
import type { TextEditingController } from '../utils/widget/text_editing_controller';
import { WebApiConstant } from '../webservice/web_api_constant';
import { WalletPresenter, userFromSnapshot, type UserSnapshot } from './wallet_presenter';
import { WithdrawalSender, checkWithdrawal, readWithdrawals, winningBalanceText } from './withdrawal_rules';
import { logFailure } from '../utils/log_failure';
import { eventClickWithdraw2 } from './balance_history_events';

const TAG = 'WithDraw';

/** Winnings paid out on request: the live winning balance, the checks, the request and the last requests. */
export class WithdrawalPresenter extends WalletPresenter implements OnAPIResponseHandler {
  /** The loader in place of the form; on at once. */
  isProgress = true;
  user = new UserModel({ cashAmount: '0.0', winningAmount: '0.0', bonusAmount: '0.0' });
  config: ConfigGeneralModel | null = null;
  winningBalance = '0.0';
  list: WithDrawModel[] = [];
  private controller: TextEditingController | null = null;
  private readonly sender: WithdrawalSender;
  // From the tap until the creation's reply: a second tap (a double click) sends nothing.
  private submitting = false;
  // The user's document changes when a request is paid out or fails: the list is read again then.
  private userSeen = false;

  constructor(sender: WithdrawalSender = new WithdrawalSender()) {
    super(TAG);
    this.sender = sender;
  }

  protected setBusy(busy: boolean): void {
    this.isProgress = busy;
  }

  protected override onAttach(): void {
    this.watchConnectivity(() => this.onConnectionLost());
    void this.fetchUserData();
  }

  async fetchUserData(): Promise<void> {
    const stale = this.staleness();
    if (!(await this.startLoad(stale))) return;
    void this.getWithdrawalData();
    const config = await new FireBaseUtility().getConfigDataModel();
    if (stale()) return;
    this.config = config;
    await this.followUser(stale, (snapShot) => this.onFireBaseStreamRefresh({ tag: 'Users', snapShot }));
  }

  /** The offline view's Retry: loads again once the device is online. */
  async onRetry(): Promise<void> {
    if (await this.onlineForTap(this.staleness())) await this.fetchUserData();
  }

  getWithdrawalData(): Promise<void> {
    return doApiCall({}, this, WebApiConstant.getWithdrawal);
  }

  /**
   * The list read again behind the form, without the loader or a message: after a creation whose reply
   * was lost, a request that got through shows. It never touches the loader of a later send.
   */
  private readListQuietly(): void {
    const handler: OnAPIResponseHandler = {
      onSuccess: (_url, response) => {
        if (this.disposed || !parseResponse(response, { isMessage: false })) return;
        this.list = readWithdrawals((response as { result?: unknown }).result);
        this.onRefreshData();
      },
      onNetworkError: () => {},
      onChangeProgress: () => {},
    };
    void doApiCall({}, handler, WebApiConstant.getWithdrawal);
  }

  /** "Submit Request": the checks in order; the first that fails flashes red and the text stays. */
  async onSubMitRequest(controller: TextEditingController): Promise<void> {
    if (this.submitting) return;
    hideKeyBoard();
    this.controller = controller;
    const check = checkWithdrawal(controller.text, this.winningBalance, this.config);
    if (!check.ok) {
      if (check.message !== null) showCenterFlash(check.message, colorRed);
      return;
    }
    this.submitting = true;
    const online = await this.onlineForTap(this.staleness());
    if (!online) {
      this.submitting = false;
      return;
    }
    void setClickEvent(eventClickWithdraw2);
    await this.doSubmitRequest({ amount: check.amount });
  }

  /** Sends the amount as a JSON string, with the key of that amount (the same key when it is sent again). */
  async doSubmitRequest({ amount }: { amount: string }): Promise<void> {
    const key = this.sender.begin(amount);
    if (key === null) return;
    this.submitting = true;
    this.isProgress = true;
    this.onRefreshData();
    await doApiCall({ amount }, this, WebApiConstant.createWithdrawal, {
      isPost: true,
      idempotencyKey: key,
    });
  }

  onSuccess(url: string, response: unknown): void {
    if (url === WebApiConstant.createWithdrawal) {
      const ok = parseResponse(response, { isMessage: true });
      this.endSend(ok);
      if (this.disposed) return;
      if (ok) {
        this.controller?.clear();
        this.onRefreshData();
        // The loader stays until the reloaded list arrives.
        void this.getWithdrawalData();
      } else {
        this.isProgress = false;
        this.onRefreshData();
      }
      return;
    }
    if (this.disposed) return;
    if (parseResponse(response, { isMessage: true })) {
      this.list = readWithdrawals((response as { result?: unknown }).result);
    }
    this.isProgress = false;
    this.onRefreshData();
  }

  onNetworkError(url: string): void {
    const creation = url === WebApiConstant.createWithdrawal;
    if (creation) this.endSend(false);
    if (this.disposed) return;
    this.isProgress = false;
    this.onRefreshData();
    // The request may have got through before its reply was lost: the list shows it if so.
    if (creation) this.readListQuietly();
  }

  onChangeProgress(): void {}

  onFireBaseStreamRefresh({ snapShot }: { tag: string; snapShot: UserSnapshot }): void {
    if (this.disposed) return;
    try {
      const user = userFromSnapshot(snapShot);
      this.user = user;
      this.winningBalance = winningBalanceText(user.winningAmount, this.winningBalance);
      if (this.userSeen && !this.isProgress && !this.submitting) void this.getWithdrawalData();
      this.userSeen = true;
    } catch (error) {
      logFailure(TAG, error);
    }
    this.onRefreshData();
  }

  private endSend(success: boolean): void {
    this.sender.end(success);
    this.submitting = false;
  }

  private onConnectionLost(): void {
    this.isProgress = false;
    this.onRefreshData();
    showCenterFlash(msgNoInternet, colorRed);
  }
}
