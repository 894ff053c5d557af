// The payment gateway's checkout: a checkout object per payment sheet, a handler per event name, opened
// with the gateway's options map, its handlers removed when the sheet closes.

export const EVENT_PAYMENT_SUCCESS = 'payment.success';
export const EVENT_PAYMENT_ERROR = 'payment.error';
export const EVENT_EXTERNAL_WALLET = 'payment.external_wallet';

export type CheckoutEventName =
  typeof EVENT_PAYMENT_SUCCESS | typeof EVENT_PAYMENT_ERROR | typeof EVENT_EXTERNAL_WALLET;

/**
 * payment.success: razorpay_payment_id, razorpay_order_id, razorpay_signature (texts);
 * payment.error: code (int), message (text); payment.external_wallet: external_wallet (text).
 */
export type CheckoutResponse = Record<string, unknown>;
export type CheckoutHandler = (response: CheckoutResponse) => void;

/** The options of one checkout. `name`, `description` and `prefill` are only displayed. */
export interface CheckoutOptions {
  key: string;
  /** Whole paise. */
  amount: number;
  order_id: string;
  name?: string;
  /** A text, or a map (a contest) of which the checkout shows a title. */
  description?: unknown;
  prefill?: { contact?: string; email?: string };
}

export interface PaymentCheckout {
  on(event: CheckoutEventName, handler: CheckoutHandler): void;
  /** Opens the checkout; rejects when it cannot be opened (no event follows then). */
  open(options: CheckoutOptions): Promise<void>;
  /** Removes every handler (and closes a checkout still open): later events reach nobody. */
  clear(): void;
}

export interface PaymentCheckoutService {
  create(): PaymentCheckout;
}

let current: PaymentCheckoutService | null = null;

export function paymentCheckout(): PaymentCheckoutService {
  if (!current) throw new Error('paymentCheckout: no implementation installed');
  return current;
}

export function setPaymentCheckout(impl: PaymentCheckoutService): void {
  current = impl;
}
