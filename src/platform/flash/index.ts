/**
 * Flash messages: one bar at the top of the screen, over whatever is shown, for 3 seconds. A new
 * flash takes the place of the one showing.
 */
export const FLASH_DEFAULT_COLOR = '#338B35';
export const FLASH_DURATION_MS = 3000;

/** A CSS colour, or a 32-bit ARGB number (0xAARRGGBB) as the colour tables hold them. */
export type FlashColor = string | number;

export interface FlashOptions {
  color?: FlashColor;
  // Accepted for the callers that pass them; every flash lasts 3 s, shows at the top, with no icon.
  duration?: unknown;
  position?: unknown;
  isIcon?: boolean;
  key?: unknown;
}

export interface FlashMessage {
  /** Distinct for every flash shown. */
  id: number;
  message: string;
  /** CSS colour of the bar. */
  color: string;
}

export interface FlashService {
  show(message: string, color?: FlashColor): void;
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

/** The app's standard report of a result or an error: green by default, red for errors. */
export function showCenterFlash(message: string, options?: FlashColor | FlashOptions): void {
  const color =
    typeof options === 'string' || typeof options === 'number' ? options : (options?.color ?? undefined);
  flash().show(message, color);
}

export function flashColorToCss(color: FlashColor | undefined): string {
  if (color === undefined || color === '') return FLASH_DEFAULT_COLOR;
  if (typeof color === 'string') return color;
  const argb = color >>> 0;
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  const alpha = argb >>> 24;
  const rgb = `#${hex((argb >>> 16) & 0xff)}${hex((argb >>> 8) & 0xff)}${hex(argb & 0xff)}`;
  return alpha === 0xff ? rgb.toUpperCase() : `${rgb}${hex(alpha)}`.toUpperCase();
}

export { TimedFlash } from './timed_flash';
export { FlashHost } from './flash_host';
