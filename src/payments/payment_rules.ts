// What the payment engine sends and decides, as data: the request bodies, the checkout options, the
// confirmations, the outcome texts and what Retry repeats at each stage.
import type { CheckoutOptions, CheckoutResponse } from '../platform/payment_checkout';
import type { ConfigGeneralModel } from '../model/config_general_model';
import type { ContestModel } from '../model/contest_model';
import type { UserModel } from '../model/user_model';
import { get100Amount, isJsonMap, textForm, type JsonMap } from '../utils/common_utils';
import {
  keyAmount,
  keyApiKey,
  keyCaptureId,
  keyError,
  keyFailReason,
  keyGateWay,
  keyGatewayId,
  keyMessage,
  keyOrderId,
  keyOtherInfo,
  keyPayload,
  keyPaymentFrom,
} from '../utils/json_key';
import { labelFail, labelSuccess, msgApiError, rpSymbol } from '../utils/strings';
import {
  tagPaymentConfirm,
  tagPaymentCreate,
  tagPaymentFromTeamCreate,
  tagRazorPay,
  tagRazorPayCheckOut,
  tagRazorPayOrderId,
} from '../utils/utils';

/** The rupee text in whole paise, by the shared rule ("12.5" gives 1250, "0.29" gives 29); 0 when unreadable. */
export function amountInPaise(amount: string): number {
  const paise = get100Amount(Number.parseFloat(amount));
  return Number.isFinite(paise) ? paise : 0;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : textForm(value));

export interface GatewaySettings {
  /** The public key id; empty when the configuration has none. */
  keyId: string;
  /** The text of `capture_id`; "1" captures at once. */
  captureFlag: string;
}

/** payment_mode["razorpay"] of the configuration. The backend alone holds the key secret. */
export function gatewaySettingsOf(config: ConfigGeneralModel | null): GatewaySettings {
  const entry = config?.paymentMode?.[tagRazorPay.toLowerCase()];
  if (!isJsonMap(entry)) return { keyId: '', captureFlag: '' };
  // An entry without a key id has none: "null" would pass for a key and open a checkout that cannot pay.
  return { keyId: text(entry[keyApiKey]), captureFlag: text(entry[keyCaptureId]) };
}

export interface PaymentRequest {
  amount: string;
  contestModel: ContestModel | null;
  paymentFrom: string;
  teamName: string;
}

/** The payment_create body, keys in the order the backend documents them. */
export function paymentCreateBody(request: PaymentRequest): JsonMap {
  const forTeam = request.paymentFrom === tagPaymentFromTeamCreate;
  const contest = request.contestModel;
  return {
    [keyAmount]: request.amount,
    [keyOtherInfo]: forTeam
      ? { contest_id: contest?.id ?? '', game_id: contest?.gameId ?? '', team_name: request.teamName }
      : '',
    [keyGateWay]: tagRazorPay,
    [keyPaymentFrom]: forTeam ? tagPaymentFromTeamCreate : request.paymentFrom,
  };
}

/** The gateway order body; the receipt ties the order to the backend's own payment. */
export function razorPayOrderBody(args: { amount: string; receipt: string; captureFlag: string }): JsonMap {
  return {
    amount: amountInPaise(args.amount),
    currency: 'INR',
    receipt: args.receipt,
    payment_capture: args.captureFlag === '1',
  };
}

export function checkoutOptionsOf(args: {
  keyId: string;
  amount: string;
  paymentFrom: string;
  contest: ContestModel | null;
  user: UserModel | null;
  gatewayOrderId: string;
}): CheckoutOptions {
  const forTeam = args.paymentFrom === tagPaymentFromTeamCreate;
  const mobile = args.user?.mobile ?? '';
  return {
    key: args.keyId,
    amount: amountInPaise(args.amount),
    name: forTeam ? (args.contest?.id ?? '') : `Add Cash ${rpSymbol} ${args.amount}`,
    description: forTeam ? (args.contest?.toJson() ?? {}) : `Cash Addition of User ${mobile}`,
    prefill: { contact: mobile, email: args.user?.email ?? '' },
    order_id: args.gatewayOrderId,
  };
}

export interface BackendIds {
  paymentId: string;
  orderId: string;
}

/** The payment_confirm body after the checkout's success, keys in the documented order. */
export function successConfirmation(ids: BackendIds, response: CheckoutResponse): JsonMap {
  return {
    id: ids.paymentId,
    [keyOrderId]: ids.orderId,
    [keyGatewayId]: text(response.razorpay_payment_id),
    [keyPayload]: {
      razorpay_payment_id: text(response.razorpay_payment_id),
      razorpay_signature: text(response.razorpay_signature),
      razorpay_order_id: text(response.razorpay_order_id),
    },
    status: labelSuccess,
    [keyFailReason]: '',
  };
}

/** The payment_confirm body after any error the checkout reports. */
export function errorConfirmation(ids: BackendIds, response: CheckoutResponse): JsonMap {
  return {
    id: ids.paymentId,
    [keyOrderId]: ids.orderId,
    [keyGatewayId]: '',
    [keyPayload]: { code: response.code, [keyMessage]: response.message },
    status: labelFail,
    [keyFailReason]: text(response.message),
  };
}

/** "API Error" unless the reply carries a non-empty error.message. */
export function getErrorMessage(reply: unknown): string {
  if (!isJsonMap(reply)) return msgApiError;
  const error = reply[keyError];
  if (!isJsonMap(error)) return msgApiError;
  const message = error[keyMessage];
  if (message === undefined || message === null) return msgApiError;
  const shown = textForm(message);
  return shown === '' ? msgApiError : shown;
}

export type PaymentOperation =
  'doPaymentCreate' | 'callRazorPayOrderId' | 'openCheckout' | 'doPaymentConfirm';

/** What Retry repeats: the stage that failed; a failed checkout is opened again rather than re-reported. */
export function retryOperationOf(stage: string, reopenCheckout: boolean): PaymentOperation | null {
  switch (stage) {
    case tagPaymentCreate:
      return 'doPaymentCreate';
    case tagRazorPayOrderId:
      return 'callRazorPayOrderId';
    case tagRazorPayCheckOut:
      return 'openCheckout';
    case tagPaymentConfirm:
      return reopenCheckout ? 'openCheckout' : 'doPaymentConfirm';
    default:
      return null;
  }
}
