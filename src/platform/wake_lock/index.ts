// Keeps the screen on while something long runs (the package download).

export interface WakeLock {
  /** Keeps the screen on until release(); a platform refusal is ignored. */
  acquire(): Promise<void>;
  release(): Promise<void>;
  readonly held: boolean;
}

let current: WakeLock | null = null;

export function wakeLock(): WakeLock {
  if (!current) throw new Error('wakeLock: no implementation installed');
  return current;
}

export function setWakeLock(impl: WakeLock): void {
  current = impl;
}
