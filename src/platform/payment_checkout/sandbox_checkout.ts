// The local backend's sandbox gateway as the checkout: its page opens in a frame over the app. The frame
// has no same-origin rights, so the app reads nothing of it; the page's reply relays each outcome with
// postMessage. Only the order id, the key id and the amount go into the page's address: the display texts
// (the user's mobile and e-mail among them) are posted to the frame once it has loaded, and never logged.
import { createElement } from 'react';
import { navigation, type ScreenNavigator } from '../navigation';
import { checkoutAddress, displayTextsOf, type FrameSession } from './frame_session';
import {
  EVENT_EXTERNAL_WALLET,
  type CheckoutEventName,
  type CheckoutHandler,
  type CheckoutOptions,
  type PaymentCheckout,
  type PaymentCheckoutService,
} from './index';

class SandboxCheckout implements PaymentCheckout {
  private readonly handlers = new Map<CheckoutEventName, CheckoutHandler>();
  private frame: ScreenNavigator | null = null;
  private session = 0;

  constructor(private readonly pageUrl: string) {}

  on(event: CheckoutEventName, handler: CheckoutHandler): void {
    this.handlers.set(event, handler);
  }

  async open(options: CheckoutOptions): Promise<void> {
    const { CheckoutFrame } = await import('./checkout_frame');
    this.close();
    const session = ++this.session;
    const current = () => session === this.session;
    const frameSession: FrameSession = {
      address: checkoutAddress(this.pageUrl, options),
      orderId: options.order_id,
      texts: displayTextsOf(options),
      deliver: (relayed) => {
        if (!current()) return;
        if (relayed.event !== EVENT_EXTERNAL_WALLET) this.close();
        this.handlers.get(relayed.event)?.(relayed.payload);
      },
      attach: (handle) => {
        if (current()) this.frame = handle;
      },
    };
    void navigation().showModal(createElement(CheckoutFrame, { session: frameSession }), {
      kind: 'dialog',
      // Back is the checkout's Close: the frame's guard reports it and closes the frame itself.
      dismissOnBack: true,
      dismissOnOutsideTap: false,
      name: 'PaymentCheckout',
      label: 'Payment checkout',
    });
  }

  clear(): void {
    this.handlers.clear();
    this.close();
  }

  private close(): void {
    this.session++;
    const frame = this.frame;
    this.frame = null;
    frame?.pop();
  }
}

export class SandboxPaymentCheckout implements PaymentCheckoutService {
  /** `pageUrl`: the sandbox checkout page, e.g. "http://127.0.0.1:5173/sandbox/checkout". */
  constructor(private readonly options: { pageUrl: string }) {}

  create(): PaymentCheckout {
    return new SandboxCheckout(this.options.pageUrl);
  }
}
