/** Install and deep links. */
export interface PendingLink {
  /** Absolute address of the link; `null` for a record that carries none. */
  url: string | null;
}

export interface InstallLinkSource {
  /** The link that launched the app; the same one on every call. */
  getInitialLink(): Promise<PendingLink | null>;
  /** Sets the handler of links received while the app runs, replacing any earlier one. */
  onLink(onLink: (link: PendingLink) => void, onError: (error: Error) => void): void;
}

let current: InstallLinkSource | null = null;

export function installLinks(): InstallLinkSource {
  if (!current) throw new Error('installLinks() used before the composition root installed one');
  return current;
}

export function setInstallLinks(impl: InstallLinkSource): void {
  current = impl;
}
