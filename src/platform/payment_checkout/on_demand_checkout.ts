import type {
  CheckoutEventName,
  CheckoutHandler,
  CheckoutOptions,
  PaymentCheckout,
  PaymentCheckoutService,
} from './index';

/**
 * Fetches the checkout's implementation with the first payment that opens one, so the first screen
 * does not carry it. Handlers registered before it arrives are handed on; a failed fetch is tried again
 * on the next open.
 */
export class OnDemandPaymentCheckout implements PaymentCheckoutService {
  private service: Promise<PaymentCheckoutService> | null = null;

  constructor(private readonly load: () => Promise<PaymentCheckoutService>) {}

  private loaded(): Promise<PaymentCheckoutService> {
    this.service ??= this.load().catch((error: unknown) => {
      this.service = null;
      throw error;
    });
    return this.service;
  }

  create(): PaymentCheckout {
    const pending: [CheckoutEventName, CheckoutHandler][] = [];
    let real: PaymentCheckout | null = null;
    return {
      on: (event, handler) => {
        if (real) real.on(event, handler);
        else pending.push([event, handler]);
      },
      open: async (options: CheckoutOptions) => {
        if (!real) {
          const made = (await this.loaded()).create();
          for (const [event, handler] of pending.splice(0)) made.on(event, handler);
          real = made;
        }
        await real.open(options);
      },
      clear: () => {
        pending.length = 0;
        real?.clear();
      },
    };
  }
}
