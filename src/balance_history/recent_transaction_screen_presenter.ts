import type { RecentTransactionModel } from '../model/recent_transaction_model';
import { FireBaseUtility } from '../firebase/fire_base_utility';
import { checkInternet, setClickEvent } from '../utils/app_utils';
import { showCenterFlash } from '../utils/center_flash';
import { colorPrimary, colorRed } from '../utils/colors';
import { showLog } from '../utils/common_utils';
import { doApiCall, parseResponse } from '../webservice/api_handler';
import type { OnAPIResponseHandler } from '../webservice/on_api_response_handler';
import { msgNoInternet, msgSomethingWentWrong } from '../utils/strings';
import { WebApiConstant } from '../webservice/web_api_constant';
import { TransactionPages } from './transaction_rows';
import { WalletPresenter } from './wallet_presenter';
import { eventClickMyRecentTransactionEmail } from './balance_history_events';

const TAG = 'RecentTransaction';

/** The transactions list: pages of rows under the configured filter, and the invoice e-mail. */
export class RecentTransactionScreenPresenter extends WalletPresenter implements OnAPIResponseHandler {
  readonly pages = new TransactionPages();
  isLoading = true;
  isSendingInvoice = false;
  /** Set once a later page has been asked for by the list; the full-screen loader never shows again. */
  isNextPageRequested = false;

  constructor() {
    super(TAG);
  }

  protected setBusy(busy: boolean): void {
    this.isLoading = busy;
  }

  protected override onAttach(): void {
    this.watchConnectivity(() => this.onConnectionLost());
    void this.fetchData();
  }

  get rows(): readonly RecentTransactionModel[] {
    return this.pages.rows;
  }

  /** Loads the page whose number the presenter holds, after reading the filter afresh. */
  async fetchData(): Promise<void> {
    const stale = this.staleness();
    if (!(await this.startLoad(stale))) return;
    const config = await new FireBaseUtility().getConfigDataModel();
    if (stale()) return;
    if (!this.pages.beginPage(config)) {
      // Without the configured filter no row can be shown: nothing is asked for, and Retry reads again.
      showLog(TAG, 'no configuration record: no page requested');
      showCenterFlash(msgSomethingWentWrong, colorRed);
      this.isOnline = false;
      this.isLoading = false;
      this.onRefreshData();
      return;
    }
    await doApiCall({}, this, `${WebApiConstant.transactions}?page=${this.pages.page}`);
  }

  /** The list's last row was built: the next page, one at a time. */
  async loadMore(): Promise<void> {
    if (!this.pages.requestNext()) return;
    this.isNextPageRequested = true;
    this.onRefreshData();
    await this.fetchData();
  }

  /** Tapped "Email Invoice" of a row. */
  async onEmailInvoice(row: RecentTransactionModel): Promise<void> {
    if (!(await this.onlineForTap(this.staleness()))) return;
    void setClickEvent(eventClickMyRecentTransactionEmail);
    await this.sendInvoiceEmail({ id: row.id, transactionId: row.transactionId });
  }

  async sendInvoiceEmail({ id, transactionId }: { id: string; transactionId: string }): Promise<void> {
    const stale = this.staleness();
    const online = await checkInternet();
    if (stale()) return;
    if (!online) {
      showCenterFlash(msgNoInternet);
      this.isSendingInvoice = false;
      this.onRefreshData();
      return;
    }
    this.isSendingInvoice = true;
    this.onRefreshData();
    const query = `?id=${encodeURIComponent(id)}&transaction_id=${encodeURIComponent(transactionId)}`;
    await doApiCall({}, this, `${WebApiConstant.invoiceEmail}${query}`);
  }

  onSuccess(url: string, response: unknown): void {
    if (this.disposed) return;
    if (url.includes(WebApiConstant.invoiceEmail)) {
      this.isSendingInvoice = false;
      this.onRefreshData();
      if (parseResponse(response, { isMessage: true })) {
        const result = (response as { result?: unknown }).result;
        showCenterFlash(typeof result === 'string' ? result : String(result ?? ''), colorPrimary);
      }
      return;
    }
    this.isLoading = false;
    const outcome = this.pages.takeReply(response);
    this.onRefreshData();
    // A page of items none of which is shown, while the list is still empty: the next page at once.
    if (outcome === 'next') void this.fetchData();
  }

  onNetworkError(url: string, message: string): void {
    if (this.disposed) return;
    if (!url.includes(WebApiConstant.invoiceEmail)) this.pages.takeFailure();
    this.isLoading = false;
    this.isSendingInvoice = false;
    this.onRefreshData();
    showCenterFlash(message, colorRed);
  }

  onChangeProgress(): void {}

  private onConnectionLost(): void {
    showCenterFlash(msgNoInternet, colorRed);
    if (this.isSendingInvoice) {
      this.isSendingInvoice = false;
      this.onRefreshData();
    }
  }
}
