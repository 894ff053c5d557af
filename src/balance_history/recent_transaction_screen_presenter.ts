import type { RecentTransactionModel } from '../model/recent_transaction_model';
import { colorPrimary, colorRed } from '../utils/colors';
import type { OnAPIResponseHandler } from '../webservice/on_api_response_handler';
import { msgNoInternet, msgSomethingWentWrong } from '../utils/strings';
import { WebApiConstant } from '../webservice/web_api_constant';
import { TransactionPages } from './transaction_rows';
import type { WalletDeps } from './wallet_deps';
import { WalletPresenter } from './wallet_presenter';

const TAG = 'RecentTransaction';

/** The transactions list: pages of rows under the configured filter, and the invoice e-mail. */
export class RecentTransactionScreenPresenter extends WalletPresenter implements OnAPIResponseHandler {
  readonly pages = new TransactionPages();
  isLoading = true;
  isSendingInvoice = false;
  /** Set once a later page has been asked for by the list; the full-screen loader never shows again. */
  isNextPageRequested = false;

  constructor(deps: WalletDeps) {
    super(deps, TAG);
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
    const config = await this.deps.getConfigDataModel();
    if (stale()) return;
    if (!this.pages.beginPage(config)) {
      // Without the configured filter no row can be shown: nothing is asked for, and Retry reads again.
      this.deps.log(TAG, 'no configuration record: no page requested');
      this.deps.flash(msgSomethingWentWrong, colorRed);
      this.isOnline = false;
      this.isLoading = false;
      this.onRefreshData();
      return;
    }
    await this.deps.doApiCall({}, this, `${WebApiConstant.transactions}?page=${this.pages.page}`);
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
    this.deps.setClickEvent('CLICK_MY_RECENT_TRANSACTION_EMAIL');
    await this.sendInvoiceEmail({ id: row.id, transactionId: row.transactionId });
  }

  async sendInvoiceEmail({ id, transactionId }: { id: string; transactionId: string }): Promise<void> {
    const stale = this.staleness();
    const online = await this.deps.checkInternet();
    if (stale()) return;
    if (!online) {
      this.deps.flash(msgNoInternet);
      this.isSendingInvoice = false;
      this.onRefreshData();
      return;
    }
    this.isSendingInvoice = true;
    this.onRefreshData();
    const query = `?id=${encodeURIComponent(id)}&transaction_id=${encodeURIComponent(transactionId)}`;
    await this.deps.doApiCall({}, this, `${WebApiConstant.invoiceEmail}${query}`);
  }

  onSuccess(url: string, response: unknown): void {
    if (this.disposed) return;
    if (url.includes(WebApiConstant.invoiceEmail)) {
      this.isSendingInvoice = false;
      this.onRefreshData();
      if (this.deps.parseResponse(response, { isMessage: true })) {
        const result = (response as { result?: unknown }).result;
        this.deps.flash(typeof result === 'string' ? result : String(result ?? ''), colorPrimary);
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
    this.deps.flash(message, colorRed);
  }

  onChangeProgress(): void {}

  private onConnectionLost(): void {
    this.deps.flash(msgNoInternet, colorRed);
    if (this.isSendingInvoice) {
      this.isSendingInvoice = false;
      this.onRefreshData();
    }
  }
}
