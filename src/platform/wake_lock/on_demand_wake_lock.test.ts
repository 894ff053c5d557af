/*
 * Checks that OnDemandWakeLock loads its lock late and only once, passes calls on in order, and
 * copes with a release or a failure during loading.
 */
import type { WakeLock } from './index';
import { OnDemandWakeLock } from './on_demand_wake_lock';

function fakeLock() {
  const calls: string[] = [];
  const lock: WakeLock = {
    held: false,
    acquire: async () => void calls.push('acquire'),
    release: async () => void calls.push('release'),
  };
  return { lock, calls };
}

describe('OnDemandWakeLock', () => {
  it('fetches the lock with its first use and hands every later call on', async () => {
    const { lock, calls } = fakeLock();
    const load = vi.fn(async () => lock);
    const onDemand = new OnDemandWakeLock(load);
    expect(load).not.toHaveBeenCalled();
    await onDemand.acquire();
    // The stub's own `held` stays false, so this true can only come from the wrapper's record of
    // what was asked.
    expect(onDemand.held).toBe(true);
    await onDemand.release();
    await onDemand.acquire();
    expect([load.mock.calls.length, calls]).toEqual([1, ['acquire', 'release', 'acquire']]);
  });

  it('a release while the code is on its way wins, and a failed fetch is a quiet refusal', async () => {
    const { lock, calls } = fakeLock();
    let arrive: (lock: WakeLock) => void = () => undefined;
    const onDemand = new OnDemandWakeLock(() => new Promise((resolve) => (arrive = resolve)));
    // The loader runs synchronously inside acquire(), so `arrive` is already the real resolver
    // when it is called below.
    const acquired = onDemand.acquire();
    await onDemand.release();
    arrive(lock);
    await acquired;
    // No 'release' either: the lock had not arrived when release() ran.
    expect([onDemand.held, calls]).toEqual([false, []]);

    const failing = new OnDemandWakeLock(() => Promise.reject(new Error('offline')));
    await expect(failing.acquire()).resolves.toBeUndefined();
  });
});
