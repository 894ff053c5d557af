/** What the dashboard presenter asks of its screen. */
export interface DashBoardContract {
  /** Redraw from the caches (the landing page's app bar included). */
  onRefreshData(): void;
  /** Start the guided tour. */
  showHint(): void;
}
