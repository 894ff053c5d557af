import { onReset, registerRoutes } from '../api/registry';
import type { Services } from '../services';
import { Lifecycle } from './lifecycle';

/** Often enough that a minute's figures are at most a few seconds late. */
const RUN_INTERVAL_MS = 3000;

const running = new WeakMap<Services, Lifecycle>();

/** The lifecycle of one running server (for benchmarks and tests that drive it in-process). */
export function lifecycleOf(services: Services): Lifecycle | undefined {
  return running.get(services);
}

// Started with each server: at once, every few seconds, and on every move of the clock (the test clock
// route replies after this listener, so once the lifecycle has caught up).
registerRoutes((app, services) => {
  const lifecycle = new Lifecycle(services);
  running.set(services, lifecycle);
  lifecycle.run();
  const stopListening = services.clock.onChange(() => lifecycle.run());
  const timer = setInterval(() => lifecycle.run(), RUN_INTERVAL_MS);
  timer.unref();
  app.addHook('preClose', async () => {
    clearInterval(timer);
    stopListening();
  });
});

onReset((services) => running.get(services)?.reset());
