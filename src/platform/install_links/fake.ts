/*
 * Plays the link source by hand: a test sets the launch link or its failure, then pushes later
 * links and errors to whichever handlers were registered last.
 */
import type { InstallLinkSource, PendingLink } from './index';

/** Links a test hands in; `registrations` counts `onLink` calls. */
export class FakeInstallLinks implements InstallLinkSource {
  registrations = 0;
  failInitial: Error | null = null;
  private handler: ((link: PendingLink) => void) | null = null;
  private errorHandler: ((error: Error) => void) | null = null;

  constructor(public initial: PendingLink | null = null) {}

  async getInitialLink(): Promise<PendingLink | null> {
    // A set failure wins over `initial`.
    if (this.failInitial) throw this.failInitial;
    return this.initial;
  }

  onLink(onLink: (link: PendingLink) => void, onError: (error: Error) => void): void {
    this.registrations++;
    this.handler = onLink;
    this.errorHandler = onError;
  }

  receive(url: string | null): void {
    // Before `onLink` is called there is no handler, and the link is dropped, not queued.
    this.handler?.({ url });
  }

  fail(message: string): void {
    this.errorHandler?.(new Error(message));
  }
}
