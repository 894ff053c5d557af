import { flash } from '../platform/flash';
import { colorPrimary } from './colors';
import { cssColor, type Color } from './widget/css_color';

export interface FlashOptions {
  color?: Color;
  // Accepted for the callers that pass them; every flash lasts 3 s, shows at the top, with no icon.
  duration?: unknown;
  position?: unknown;
  isIcon?: boolean;
  key?: unknown;
}

/** The app's standard report of a result or an error: green by default, red for errors. */
export function showCenterFlash(message: string, options?: Color | FlashOptions): void {
  const color = typeof options === 'string' || typeof options === 'number' ? options : options?.color;
  flash().show(message, cssColor(color === undefined || color === '' ? colorPrimary : color));
}
