// The system share sheet.

export interface ShareContent {
  text: string;
  /** Subject line, for targets that have one (mail); empty or absent for none. */
  subject?: string;
}

/**
 * shared: the sheet reported a share; dismissed: the user closed it; copied: no share sheet here, the
 * text went to the clipboard instead; failed: neither worked.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export interface Share {
  share(content: ShareContent): Promise<ShareOutcome>;
}

let current: Share | null = null;

export function share(): Share {
  if (!current) throw new Error('share: no implementation installed');
  return current;
}

export function setShare(impl: Share): void {
  current = impl;
}
