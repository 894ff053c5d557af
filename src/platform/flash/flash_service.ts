/**
 * Flash messages: one bar at the top of the screen, over whatever is shown, for 3 seconds. A new
 * flash takes the place of the one showing.
 */
export const FLASH_DURATION_MS = 3000;

export interface FlashMessage {
  /** Distinct for every flash shown. */
  id: number;
  message: string;
  /** CSS colour of the bar. */
  color: string;
}

export interface FlashService {
  /** Shows `message` on a bar of the CSS colour `color`. */
  show(message: string, color: string): void;
  current(): FlashMessage | null;
  dismiss(): void;
  subscribe(listener: () => void): () => void;
}

let current: FlashService | null = null;

export function flash(): FlashService {
  if (!current) throw new Error('flash() used before the composition root installed one');
  return current;
}

export function setFlash(impl: FlashService): void {
  current = impl;
}
