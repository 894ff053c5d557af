/**
 * How the balance summary and the payment sheet tell the screen that opened them that the user may go
 * ahead. They call it only with "Success", after closing themselves.
 */
export interface PaymentConfirmationCallBack {
  doSendPaymentConfirmationCallBack(args: { status: string }): void;
}
