/** Whether the app can reach its backend. */
export interface Connectivity {
  /** The browser's own view (`navigator.onLine`); cheap, may claim online when nothing answers. */
  isOnline(): boolean;
  /** Online and the backend answers its probe in time. Never rejects. */
  check(): Promise<boolean>;
  /** Told of every change of `isOnline()`; answers the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}

let current: Connectivity | null = null;

export function connectivity(): Connectivity {
  if (!current) throw new Error('connectivity() used before the composition root installed one');
  return current;
}

export function setConnectivity(impl: Connectivity): void {
  current = impl;
}
