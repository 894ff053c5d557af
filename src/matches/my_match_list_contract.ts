/** What the Upcoming list's presenter asks of its screen. */
export interface MyMatchListContract {
  /** Redraws the list while it is shown. */
  onRefreshData(): void;
  /** Starts the guided tour of the tab with that tag (only the Upcoming tab has one). */
  showHint(tag: number): void;
}
