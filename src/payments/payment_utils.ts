// The payment engine: one payment through its four stages (backend payment, gateway order, checkout,
// confirmation), each started by the reply to the one before, every step reported to the sheet that owns
// the engine. It computes no balance: the backend does.
import { colorRed as colorErrorFlash } from '../utils/colors';
import type { ConfigGeneralModel } from '../model/config_general_model';
import type { ContestModel } from '../model/contest_model';
import type { UserModel } from '../model/user_model';
import { FireBaseUtility } from '../firebase/fire_base_utility';
import { showCenterFlash } from '../utils/center_flash';
import type { ScreenNavigator } from '../platform/navigation';
import {
  EVENT_EXTERNAL_WALLET,
  EVENT_PAYMENT_ERROR,
  EVENT_PAYMENT_SUCCESS,
  paymentCheckout,
  type CheckoutResponse,
  type PaymentCheckout,
} from '../platform/payment_checkout';
import { setClickEvent } from '../utils/app_utils';
import { isJsonMap, showLog, textForm, type JsonMap } from '../utils/common_utils';
import { keyError, keyNetworkError } from '../utils/json_key';
import { getUserModelFromFirebase } from '../utils/preferences';
import {
  labelSuccess,
  msgApiError,
  msgCheckoutNotOpened,
  msgPaymentApiKeyNotFound,
  msgPaymentDoneSuccessfully,
} from '../utils/strings';
import {
  tagPaymentConfirm,
  tagPaymentCreate,
  tagPaymentFromTeamCreate,
  tagRazorPayCheckOut,
  tagRazorPayOrderId,
} from '../utils/utils';
import { doApiCall, parseResponse } from '../webservice/api_handler';
import type { OnAPIResponseHandler } from '../webservice/on_api_response_handler';
import { WebApiConstant } from '../webservice/web_api_constant';
import {
  checkoutOptionsOf,
  errorConfirmation,
  gatewaySettingsOf,
  getErrorMessage,
  paymentCreateBody,
  razorPayOrderBody,
  retryOperationOf,
  successConfirmation,
} from './payment_rules';
import { logFailure } from '../utils/log_failure';
import {
  eventClickAddCashFailure,
  eventClickAddCashSuccess,
  eventClickTs4PaymentFailure,
  eventClickTs4PaymentSuccess,
} from './payments_events';

/** The outcome of a stage as the sheet shows it. The sheet empties kind and text when the user retries. */
export class PaymentModel {
  constructor(
    /** "error", "network_error" or "Success". */
    public kind: string,
    public text: string,
    /** Only for a checkout that failed: Retry opens it again instead of re-sending the confirmation. */
    public reopenCheckout = false,
  ) {}
}

export type { PaymentConfirmationCallBack } from '../utils/payment_confirmation_call_back';

/** How the engine drives its sheet. */
export interface OnPaymentCheckOutCallBack {
  showPaymentCreateProgressLoader(args: { tag: string; value: boolean }): void;
  doCallPaymentCallBack(args: { paymentModel: PaymentModel }): void;
}

export class PaymentUtils implements OnAPIResponseHandler {
  // One idempotency key per engine, so per sheet.
  private readonly idempotencyKey = crypto.randomUUID();
  private checkout: PaymentCheckout | null = null;
  private sheet: OnPaymentCheckOutCallBack | null = null;
  private context: ScreenNavigator | null = null;
  private configuration: ConfigGeneralModel | null = null;
  private user: UserModel | null = null;
  private keyId = '';
  private captureFlag = '';
  private contest: ContestModel | null = null;
  private teamName = '';
  private amount = '0.0';
  private mode = '';
  private backendOrderId = '';
  private backendPaymentId = '';
  private gatewayOrderId = '';
  private confirmation: JsonMap | null = null;
  private disposed = false;

  /** Reads the configuration and the user and makes the checkout; each step that fails is logged and skipped. */
  async initPayment(args: {
    context: ScreenNavigator;
    onPaymentCheckOutCallBack: OnPaymentCheckOutCallBack;
  }) {
    this.context = args.context;
    this.sheet = args.onPaymentCheckOutCallBack;
    try {
      this.configuration = await new FireBaseUtility().getConfigDataModel();
    } catch (error) {
      logFailure('initPayment: configuration', error);
    }
    try {
      this.user = await getUserModelFromFirebase();
    } catch (error) {
      // No user record: the checkout gets empty prefill texts.
      logFailure('initPayment: user', error);
    }
    const settings = gatewaySettingsOf(this.configuration);
    this.keyId = settings.keyId;
    this.captureFlag = settings.captureFlag;
    this.ensureCheckout();
  }

  /** Stage 1: the backend records the payment. */
  async doPaymentCreate(args: {
    amount: string;
    contestModel?: ContestModel | null;
    paymentFrom: string;
    teamName?: string;
  }): Promise<void> {
    this.amount = args.amount;
    this.contest = args.contestModel ?? null;
    this.mode = args.paymentFrom;
    this.teamName = args.teamName ?? '';
    this.progress(tagPaymentCreate, true);
    const body = paymentCreateBody({
      amount: this.amount,
      contestModel: this.contest,
      paymentFrom: this.mode,
      teamName: this.teamName,
    });
    await doApiCall(body, this, WebApiConstant.paymentCreate, {
      isPost: true,
      idempotencyKey: this.idempotencyKey,
    });
  }

  /** Stage 2: the gateway order for the backend's payment (its order id as the receipt). */
  async callRazorPayOrderId(): Promise<void> {
    this.progress(tagRazorPayOrderId, true);
    const body = razorPayOrderBody({
      amount: this.amount,
      receipt: this.backendOrderId,
      captureFlag: this.captureFlag,
    });
    await doApiCall(body, this, WebApiConstant.getRazorPayOrderId, {
      isPost: true,
      isRazorPay: true,
    });
  }

  /** Stage 3: the checkout, where the user pays; it answers through the event handlers. */
  async openCheckout(): Promise<void> {
    if (this.disposed) return;
    this.progress(tagRazorPayCheckOut, true);
    if (this.keyId === '') {
      showCenterFlash(msgPaymentApiKeyNotFound, { color: colorErrorFlash });
      this.context?.pop();
      return;
    }
    const options = checkoutOptionsOf({
      keyId: this.keyId,
      amount: this.amount,
      paymentFrom: this.mode,
      contest: this.contest,
      user: this.user,
      gatewayOrderId: this.gatewayOrderId,
    });
    try {
      const checkout = this.ensureCheckout();
      if (!checkout) throw new Error('no checkout');
      await checkout.open(options);
    } catch (error) {
      logFailure('openCheckout', error);
      if (this.disposed) return;
      this.progress(tagRazorPayCheckOut, false);
      this.outcome(new PaymentModel(keyError, msgCheckoutNotOpened, true));
    }
  }

  /** Stage 4: the checkout's outcome goes to the backend. */
  async doPaymentConfirm(): Promise<void> {
    this.progress(tagPaymentConfirm, true);
    await doApiCall(this.confirmation ?? {}, this, WebApiConstant.paymentConfirm, { isPost: true });
  }

  /** Repeats the stage that failed. */
  retry(stage: string, paymentModel: PaymentModel | null): Promise<void> {
    switch (retryOperationOf(stage, paymentModel?.reopenCheckout === true)) {
      case 'doPaymentCreate':
        return this.doPaymentCreate({
          amount: this.amount,
          contestModel: this.contest,
          paymentFrom: this.mode,
          teamName: this.teamName,
        });
      case 'callRazorPayOrderId':
        return this.callRazorPayOrderId();
      case 'openCheckout':
        return this.openCheckout();
      case 'doPaymentConfirm':
        return this.doPaymentConfirm();
      default:
        return Promise.resolve();
    }
  }

  /** The sheet closed: the checkout loses its handlers and later replies change nothing. */
  dispose(): void {
    this.disposed = true;
    this.checkout?.clear();
  }

  getErrorMessage(reply: unknown): string {
    return getErrorMessage(reply);
  }

  onSuccess(url: string, response: unknown): void {
    if (this.disposed) return;
    if (url === WebApiConstant.paymentCreate) this.onPaymentCreated(response);
    else if (url === WebApiConstant.getRazorPayOrderId) this.onOrderCreated(response);
    else if (url === WebApiConstant.paymentConfirm) this.onPaymentConfirmed(response);
  }

  /** A failed request ends its stage with a network-error outcome, so the sheet offers Retry. */
  onNetworkError(url: string, message: string): void {
    if (this.disposed) return;
    const stage =
      url === WebApiConstant.paymentCreate
        ? tagPaymentCreate
        : url === WebApiConstant.getRazorPayOrderId
          ? tagRazorPayOrderId
          : url === WebApiConstant.paymentConfirm
            ? tagPaymentConfirm
            : null;
    if (stage === null) return;
    this.progress(stage, false);
    this.outcome(new PaymentModel(keyNetworkError, message, false));
  }

  onChangeProgress(): void {
    // The stages report their own progress.
  }

  private onPaymentCreated(response: unknown): void {
    this.progress(tagPaymentCreate, false);
    if (response === undefined || response === null)
      return this.outcome(new PaymentModel(keyError, msgApiError));
    if (parseResponse(response)) {
      const result = isJsonMap(response) && isJsonMap(response.result) ? response.result : {};
      this.backendOrderId = textForm(result.order_id);
      this.backendPaymentId = textForm(result.id);
      void this.callRazorPayOrderId();
    } else {
      this.outcome(new PaymentModel(keyError, getErrorMessage(response)));
    }
  }

  private onOrderCreated(response: unknown): void {
    this.progress(tagRazorPayOrderId, false);
    if (response === undefined || response === null)
      return this.outcome(new PaymentModel(keyError, msgApiError));
    const id = isJsonMap(response) ? response.id : undefined;
    this.gatewayOrderId = id === undefined || id === null ? '' : textForm(id);
    if (this.gatewayOrderId !== '') {
      showLog('Order Id', this.gatewayOrderId);
      void this.openCheckout();
    } else {
      this.outcome(new PaymentModel(keyError, getErrorMessage(response)));
    }
  }

  private onPaymentConfirmed(response: unknown): void {
    this.progress(tagPaymentConfirm, false);
    if (response === undefined || response === null)
      return this.outcome(new PaymentModel(keyError, msgApiError));
    if (!parseResponse(response)) return this.outcome(new PaymentModel(keyError, getErrorMessage(response)));
    // The outcome follows what this client reported, not the reply.
    if (this.confirmation?.status === labelSuccess) {
      this.outcome(new PaymentModel(labelSuccess, msgPaymentDoneSuccessfully));
    } else {
      this.outcome(new PaymentModel(keyError, textForm(this.confirmation?.fail_reason ?? ''), true));
    }
  }

  private handlePaymentSuccess(response: CheckoutResponse): void {
    this.recordOutcomeEvent(eventClickTs4PaymentSuccess, eventClickAddCashSuccess);
    showLog('Response Success', textForm(response.razorpay_payment_id ?? ''));
    this.confirmation = successConfirmation(this.ids(), response);
    void this.doPaymentConfirm();
  }

  private handlePaymentError(response: CheckoutResponse): void {
    this.recordOutcomeEvent(eventClickTs4PaymentFailure, eventClickAddCashFailure);
    showLog('Response Error', `${textForm(response.code ?? '')} ${textForm(response.message ?? '')}`);
    this.confirmation = errorConfirmation(this.ids(), response);
    void this.doPaymentConfirm();
  }

  private handleExternalWallet(response: CheckoutResponse): void {
    // The checkout stays open, so the user can still pay or close it.
    showLog('Response Wallet', textForm(response.external_wallet ?? ''));
  }

  private recordOutcomeEvent(teamEvent: string, addEvent: string): void {
    if (this.mode === tagPaymentFromTeamCreate) {
      const map = {
        gameId: this.contest?.gameId ?? '',
        contestDate: this.contest?.contestDate ?? '',
        contest_id: this.contest?.id ?? '',
        team_name: this.teamName,
      };
      void setClickEvent(teamEvent, { map });
    } else {
      void setClickEvent(addEvent);
    }
  }

  private ids() {
    return { paymentId: this.backendPaymentId, orderId: this.backendOrderId };
  }

  /** The checkout with the three handlers; made again when an earlier attempt failed. */
  private ensureCheckout(): PaymentCheckout | null {
    if (this.checkout) return this.checkout;
    try {
      const checkout = paymentCheckout().create();
      checkout.on(EVENT_PAYMENT_SUCCESS, (r) => this.handlePaymentSuccess(r));
      checkout.on(EVENT_PAYMENT_ERROR, (r) => this.handlePaymentError(r));
      checkout.on(EVENT_EXTERNAL_WALLET, (r) => this.handleExternalWallet(r));
      this.checkout = checkout;
    } catch (error) {
      logFailure('initPayment: checkout', error);
    }
    return this.checkout;
  }

  private progress(tag: string, value: boolean): void {
    if (!this.disposed) this.sheet?.showPaymentCreateProgressLoader({ tag, value });
  }

  private outcome(paymentModel: PaymentModel): void {
    if (!this.disposed) this.sheet?.doCallPaymentCallBack({ paymentModel });
  }
}
