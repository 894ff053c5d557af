/** What the Live list's presenter asks of its screen. */
export interface MyMatchLiveListContract {
  /** Redraws the list while it is shown. */
  onRefreshData(): void;
}
