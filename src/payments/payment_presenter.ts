// The payment sheet's state: the running stage and the last outcome the engine reported, what Retry
// repeats, the connectivity subscription, and the hand-over once the sheet has closed.
import type { ContestModel } from '../model/contest_model';
import type { GamesModel } from '../model/games_model';
import type { ScreenNavigator } from '../platform/navigation';
import { colorRed as colorErrorFlash } from '../utils/colors';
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

/** The six values a sheet is built with; it never changes them. */
export interface PaymentSheetArgs {
  amount: string;
  paymentFrom: string;
  teamName: string;
  contestModel: ContestModel | null;
  gamesModel: GamesModel | null;
  callback: PaymentConfirmationCallBack;
}

export interface PaymentSheetDeps {
  /** The sheet's own entry: closing it closes the sheet (and a checkout still open above it). */
  sheet: ScreenNavigator;
  /** The screen the sheet was opened over; the balance summary reopens on it. */
  opener: ScreenNavigator;
  createEngine(): PaymentUtils;
  checkInternet(): Promise<boolean>;
  onConnectivityChanged(listener: (online: boolean) => void): () => void;
  flash(message: string, color?: number): void;
  log(tag: string, value: string): void;
  openLedger(
    contest: ContestModel | null,
    context: ScreenNavigator,
    game: GamesModel | null,
    callback: PaymentConfirmationCallBack,
    teamName: string,
  ): void;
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
    private readonly deps: PaymentSheetDeps,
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
    const engine = this.deps.createEngine();
    this.engine = engine;
    await engine.initPayment({ context: this.deps.sheet, onPaymentCheckOutCallBack: this });
    if (stale() || this.closed) {
      engine.dispose();
      return;
    }
    this.unsubscribe = this.deps.onConnectivityChanged((online) => this.onConnectivity(online));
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
    this.deps.openLedger(contestModel, this.deps.opener, gamesModel, callback, teamName);
  }

  /** "Retry" repeats the stage that failed; "Confirm" closes and reports success. */
  async onButtonTap(): Promise<void> {
    if (this.tapping || this.closed) return;
    this.tapping = true;
    try {
      const online = await this.deps.checkInternet();
      if (this.closed) return;
      if (!online) {
        this.deps.flash(msgNoInternet, colorErrorFlash);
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
    this.deps.log('Connectivity', online ? 'connected' : 'none');
    if (online) return;
    if (this.running) {
      this.running = false;
      this.outcome = new PaymentModel(keyNetworkError, msgNetworkErrorTryAgain, false);
      this.onRefreshData();
    } else {
      this.deps.flash(msgNoInternet, colorErrorFlash);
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
    this.deps.sheet.pop();
  }

  private release(): void {
    this.engine?.dispose();
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
