import type { ScreenNavigator } from '../platform/navigation';

/** Closes the on-screen keyboard: the focused field lets go of the focus. */
export function hideKeyBoard(_options: { context?: ScreenNavigator } = {}): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}
