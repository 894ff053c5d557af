import type { InstallLinkSource, PendingLink } from './index';

/** What a native shell calls to hand the page a link it received (`window.zentravoLinks`). */
interface InstallLinkHook {
  receive(url: string | null): void;
  fail(message: string): void;
}

declare global {
  interface Window {
    zentravoLinks?: InstallLinkHook;
  }
}

/**
 * The launch address is the initial link. Links received later come through `window.zentravoLinks`,
 * which a native shell wrapping the page can call; a plain browser never does.
 */
export class BrowserInstallLinks implements InstallLinkSource {
  private handler: ((link: PendingLink) => void) | null = null;
  private errorHandler: ((error: Error) => void) | null = null;

  constructor(
    private readonly launchUrl: string,
    win: Window = window,
  ) {
    win.zentravoLinks = {
      receive: (url) => this.handler?.({ url: url || null }),
      fail: (message) => this.errorHandler?.(new Error(message)),
    };
  }

  async getInitialLink(): Promise<PendingLink | null> {
    return { url: this.launchUrl };
  }

  onLink(onLink: (link: PendingLink) => void, onError: (error: Error) => void): void {
    this.handler = onLink;
    this.errorHandler = onError;
  }
}
