/** What the Completed list's presenter asks of its screen. */
export interface MyMatchCompletedListContract {
  /** Redraws the list while it is shown. */
  onRefreshData(): void;
}
