// Puts plain text on the system clipboard.

export interface Clipboard {
  /** False when the platform refused the write. */
  writeText(text: string): Promise<boolean>;
}

let current: Clipboard | null = null;

export function clipboard(): Clipboard {
  if (!current) throw new Error('clipboard: no implementation installed');
  return current;
}

export function setClipboard(impl: Clipboard): void {
  current = impl;
}
