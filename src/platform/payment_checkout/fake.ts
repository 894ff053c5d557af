import type {
  CheckoutEventName,
  CheckoutHandler,
  CheckoutOptions,
  CheckoutResponse,
  PaymentCheckout,
  PaymentCheckoutService,
} from './index';

/** A checkout whose events the test sends; `failOpen` makes the next opens reject. */
export class FakeCheckout implements PaymentCheckout {
  readonly opened: CheckoutOptions[] = [];
  handlers = new Map<CheckoutEventName, CheckoutHandler>();
  failOpen = false;
  cleared = 0;

  on(event: CheckoutEventName, handler: CheckoutHandler): void {
    this.handlers.set(event, handler);
  }

  async open(options: CheckoutOptions): Promise<void> {
    if (this.failOpen) throw new Error('checkout could not open');
    this.opened.push(structuredClone(options));
  }

  clear(): void {
    this.cleared++;
    this.handlers.clear();
  }

  /** Delivers an event as the gateway would; false when no handler took it. */
  emit(event: CheckoutEventName, response: CheckoutResponse): boolean {
    const handler = this.handlers.get(event);
    handler?.(response);
    return handler !== undefined;
  }
}

export class FakePaymentCheckout implements PaymentCheckoutService {
  readonly created: FakeCheckout[] = [];

  create(): FakeCheckout {
    const checkout = new FakeCheckout();
    this.created.push(checkout);
    return checkout;
  }

  get last(): FakeCheckout | undefined {
    return this.created.at(-1);
  }
}
