// The phone column's size: screens size their pictures from it, not from the page.
export const MyScreen = {
  /** Width of the app's phone column (the page's width when it is narrower). */
  get width(): number {
    return document.getElementById('root')?.clientWidth || window.innerWidth;
  },
  get height(): number {
    return document.getElementById('root')?.clientHeight || window.innerHeight;
  },
  getWidthPx(n: number): number {
    return ((n / 3.61) * MyScreen.width) / 100;
  },
};
