/*
 * Exercises the checkout that loads its implementation late, using a fake service and a loader
 * that the tests count or make fail. Handlers go onto the wrapper first; a successful open passes
 * them to the fake's checkout, and emitting from the fake then shows whether a handler arrived.
 */
import { EVENT_PAYMENT_ERROR, EVENT_PAYMENT_SUCCESS } from './index';
import { FakePaymentCheckout } from './fake';
import { OnDemandPaymentCheckout } from './on_demand_checkout';

const options = { key: 'rzp_test', amount: 10000, order_id: 'order_1' };

describe('a checkout fetched on demand', () => {
  it('fetches the implementation once, at the first open, and hands on the handlers set before it', async () => {
    const fake = new FakePaymentCheckout();
    let loads = 0;
    const service = new OnDemandPaymentCheckout(async () => {
      loads++;
      return fake;
    });
    const checkout = service.create();
    const paid: unknown[] = [];
    checkout.on(EVENT_PAYMENT_SUCCESS, (response) => paid.push(response));
    expect(loads).toBe(0);
    await checkout.open(options);
    // A second checkout from the same service finds the stored promise, so the loader is not
    // called again and the counter stays at 1.
    await service.create().open(options);
    expect(loads).toBe(1);
    expect(fake.created[0]?.opened).toEqual([options]);
    expect(fake.created[0]?.emit(EVENT_PAYMENT_SUCCESS, { razorpay_payment_id: 'pay_1' })).toBe(true);
    expect(paid).toEqual([{ razorpay_payment_id: 'pay_1' }]);
  });

  it('drops handlers cleared before the fetch, and tries a failed fetch again on the next open', async () => {
    const fake = new FakePaymentCheckout();
    let fail = true;
    const service = new OnDemandPaymentCheckout(async () => {
      if (fail) throw new Error('offline');
      return fake;
    });
    const checkout = service.create();
    checkout.on(EVENT_PAYMENT_ERROR, () => {});
    checkout.clear();
    await expect(checkout.open(options)).rejects.toThrow('offline');
    fail = false;
    await checkout.open(options);
    expect(fake.created[0]?.emit(EVENT_PAYMENT_ERROR, {})).toBe(false);
    // The rejected open never got as far as create(), so created[0] belongs to the second attempt
    // and holds one open.
    expect(fake.created[0]?.opened).toHaveLength(1);
  });
});
