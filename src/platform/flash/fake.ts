/*
 * Records flashes in memory and tells subscribers synchronously on each show and dismiss, after
 * the state has changed.
 */
import { type FlashMessage, type FlashService } from './flash_service';

/** Keeps every flash shown, without timers; `current()` is the last one until `dismiss()`. */
export class FakeFlash implements FlashService {
  readonly shown: FlashMessage[] = [];
  private showing: FlashMessage | null = null;
  private readonly listeners = new Set<() => void>();

  show(message: string, color: string): void {
    // The id comes from the list length before the push, so the first flash gets 1 and the second
    // 2; dismissing removes nothing from the list, so ids don't repeat.
    this.showing = { id: this.shown.length + 1, message, color };
    this.shown.push(this.showing);
    this.notify();
  }

  current(): FlashMessage | null {
    return this.showing;
  }

  dismiss(): void {
    this.showing = null;
    this.notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The messages shown, in order. */
  messages(): string[] {
    return this.shown.map((item) => item.message);
  }

  private notify(): void {
    // Iterates over a copy, so a listener added during the round waits for the next one.
    for (const listener of [...this.listeners]) listener();
  }
}
