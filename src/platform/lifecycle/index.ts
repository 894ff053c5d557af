/** The application's foreground state. Only 'resumed' and 'paused' occur in a browser. */
export type LifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  state(): LifecycleState;
  /** Told of every change; answers the unsubscribe. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

let current: AppLifecycle | null = null;

export function lifecycle(): AppLifecycle {
  if (!current) throw new Error('lifecycle() used before the composition root installed one');
  return current;
}

export function setLifecycle(impl: AppLifecycle): void {
  current = impl;
}
