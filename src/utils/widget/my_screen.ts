/** Marks the root shell's phone-width column, the app's "screen" on every window size. */
export const APP_COLUMN_ID = 'app-column';

function column(): HTMLElement | null {
  return document.getElementById(APP_COLUMN_ID);
}

// The phone column's size: screens size their pictures from it, not from the page, which on a
// desktop window is far wider than the column.
export const MyScreen = {
  /** Width of the app's phone column (the window's width before the shell is drawn). */
  get width(): number {
    return column()?.clientWidth || window.innerWidth;
  },
  get height(): number {
    return column()?.clientHeight || window.innerHeight;
  },
  getWidthPx(n: number): number {
    return ((n / 3.61) * MyScreen.width) / 100;
  },
};
