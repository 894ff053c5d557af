/*
 * Holds at most one message and one pending timer, both replaced by a new flash; expiry and manual
 * dismissal share one path.
 */
import { FLASH_DURATION_MS, type FlashMessage, type FlashService } from './flash_service';

/** The flash the app runs with: each message shows for exactly `FLASH_DURATION_MS`. */
export class TimedFlash implements FlashService {
  private showing: FlashMessage | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  show(message: string, color: string): void {
    // Without this, a flash shown 2000 ms after another would vanish after 1000 ms, when the
    // earlier timer fires.
    clearTimeout(this.timer);
    this.showing = { id: this.nextId++, message, color };
    this.timer = setTimeout(() => this.dismiss(), FLASH_DURATION_MS);
    this.notify();
  }

  current(): FlashMessage | null {
    return this.showing;
  }

  dismiss(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.showing) return;
    this.showing = null;
    this.notify();
  }

  /**
   * An arrow property keeps `this` bound when `FlashHost` passes the function to React detached.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
