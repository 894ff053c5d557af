/** What the stock picking presenter asks of its screen besides the redraw (the presenter's own). */
export interface PlayGameContract {
  /** The loading view on or off. */
  onChangeProgress(isShow: boolean): void;
  /** Starts the stock-picking tour. */
  showHintView(): void;
}

/** The sector tabs, owned by the screen; the presenter moves them after a pick. */
export interface TabController {
  readonly index: number;
  animateTo(index: number, durationMs: number): void;
}

/** The chips strip of a multi-pick game. */
export interface ChipsScroller {
  scrollToEnd(durationMs: number): void;
}
