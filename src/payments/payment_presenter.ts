// The payment sheet's state: the running stage and the last outcome the engine reported, what Retry
// repeats, the connectivity subscription, and the hand-over once the sheet has closed.
import type { ContestModel } from '../model/contest_model';
import type { GamesModel } from '../model/games_model';
import type { ScreenNavigator } from '../platform/navigation';
import { checkInternet, onConnectivityChanged } from '../utils/app_utils';
import { showCenterFlash } from '../utils/center_flash';
import { colorRed as colorErrorFlash } from '../utils/colors';
import { showLog } from '../utils/common_utils';
import { keyError, keyNetworkError } from '../utils/json_key';
import { Presenter } from '../utils/presenter';
import { labelSuccess, msgNetworkErrorTryAgain, msgNoInternet } from '../utils/strings';
import { tagPaymentCreate, tagPaymentFromAdd } from '../utils/utils';
import {
  PaymentModel,
  PaymentUtils,
  type OnPaymentCheckOutCallBack,
  type PaymentConfirmationCallBack,
} from './payment_utils';
// Through the route table: the ledger sheet opens this one, so a direct import would be a cycle.
import { showLedgerBottomSheet } from '../utils/route_table';

/** The six values a sheet is built with; it never changes them. */
export interface PaymentSheetArgs {
  amount: string;
  paymentFrom: string;
  teamName: string;
  contestModel: ContestModel | null;
  gamesModel: GamesModel | null;
  callback: PaymentConfirmationCallBack;
}

const isFailure = (kind: string | undefined) => kind === keyError || kind === keyNetworkError;

export class PaymentPresenter extends Presenter implements OnPaymentCheckOutCallBack {
  running = true;
  stage = tagPaymentCreate;
  outcome: PaymentModel | null = null;
  private engine: PaymentUtils | null = null;
  private unsubscribe: (() => void) | null = null;
  private closed = false;
  private tapping = false;

  constructor(
    private readonly args: PaymentSheetArgs,
    /** The sheet's own entry: closing it closes the sheet (and a checkout still open above it). */
    private readonly sheet: ScreenNavigator,
    /** The screen the sheet was opened over; the balance summary reopens on it. */
    private readonly opener: ScreenNavigator,
  ) {
    super();
  }

  /** The close icon, and "Retry" or "Confirm", are offered only after a stage has ended. */
  get canClose(): boolean {
    return !this.running && isFailure(this.outcome?.kind);
  }

  get buttonLabel(): 'Retry' | 'Confirm' | null {
    if (this.running || !this.outcome?.kind) return null;
    return isFailure(this.outcome.kind) ? 'Retry' : 'Confirm';
  }

  protected onAttach(): void {
    if (!this.closed) void this.setUpData();
  }

  protected onDispose(): void {
    this.release();
  }

  /** Engine ready, then the connectivity subscription, then stage 1. */
  async setUpData(): Promise<void> {
    const stale = this.staleness();
    // A remount (development builds mount twice) starts afresh; the first engine never sends anything.
    const engine = new PaymentUtils();
    this.engine = engine;
    await engine.initPayment({ context: this.sheet, onPaymentCheckOutCallBack: this });
    if (stale() || this.closed) {
      engine.dispose();
      return;
    }
    this.unsubscribe = onConnectivityChanged((online) => this.onConnectivity(online));
    await engine.doPaymentCreate({
      amount: this.args.amount,
      contestModel: this.args.contestModel,
      paymentFrom: this.args.paymentFrom,
      teamName: this.args.teamName,
    });
  }

  showPaymentCreateProgressLoader({ tag, value }: { tag: string; value: boolean }): void {
    if (this.closed) return;
    this.stage = tag;
    this.running = value;
    this.onRefreshData();
  }

  doCallPaymentCallBack({ paymentModel }: { paymentModel: PaymentModel }): void {
    if (this.closed) return;
    // The sheet already shows its own network error for this stage; a late failure of the request
    // that was under way says the same, so the text the user reads stays.
    if (paymentModel.kind === keyNetworkError && this.outcome?.kind === keyNetworkError) return;
    this.outcome = paymentModel;
    this.onRefreshData();
    if (paymentModel.kind.toLowerCase() !== labelSuccess.toLowerCase()) return;
    this.close();
    if (this.args.paymentFrom === tagPaymentFromAdd) this.confirmToOpener();
    else this.navigationToLedgerBottomSheet();
  }

  /** The balance summary again, with a fresh split, on the screen the sheet was opened over. */
  navigationToLedgerBottomSheet(): void {
    const { contestModel, gamesModel, callback, teamName } = this.args;
    // A paid entry fee: the balance summary opens again over the contest list, now covered by the cash.
    if (contestModel && gamesModel)
      void showLedgerBottomSheet(contestModel, this.opener, gamesModel, callback, teamName);
    else showLog('navigationToLedgerBottomSheet', 'no contest to join');
  }

  /** "Retry" repeats the stage that failed; "Confirm" closes and reports success. */
  async onButtonTap(): Promise<void> {
    if (this.tapping || this.closed) return;
    this.tapping = true;
    try {
      const online = await checkInternet();
      if (this.closed) return;
      if (!online) {
        showCenterFlash(msgNoInternet, colorErrorFlash);
        return;
      }
      const failed = this.outcome;
      if (!isFailure(failed?.kind)) {
        this.close();
        this.confirmToOpener();
        return;
      }
      this.outcome = new PaymentModel('', '', failed?.reopenCheckout ?? false);
      this.onRefreshData();
      void this.engine?.retry(this.stage, failed);
    } finally {
      this.tapping = false;
    }
  }

  /** The close icon after a failure. */
  onCloseTap(): void {
    if (this.canClose) this.close();
  }

  private onConnectivity(online: boolean): void {
    if (this.closed) return;
    showLog('Connectivity', online ? 'connected' : 'none');
    if (online) return;
    if (this.running) {
      this.running = false;
      this.outcome = new PaymentModel(keyNetworkError, msgNetworkErrorTryAgain, false);
      this.onRefreshData();
    } else {
      showCenterFlash(msgNoInternet, colorErrorFlash);
    }
  }

  private confirmToOpener(): void {
    this.args.callback.doSendPaymentConfirmationCallBack({ status: labelSuccess });
  }

  /** Closes the sheet; its checkout loses every handler and no reply changes anything after. */
  private close(): void {
    if (this.closed) return;
    this.closed = true;
    this.release();
    this.sheet.pop();
  }

  private release(): void {
    this.engine?.dispose();
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
