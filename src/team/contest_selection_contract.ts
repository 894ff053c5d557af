/** What the contest list's presenter asks of its screen. */
export interface ContestSelectionContract {
  /** Redraw. */
  onRefreshData(): void;
  /** The joining overlay on or off. */
  onChangeProgress(value: boolean): void;
  /** The placeholder list on or off. */
  onShimmerProgress(value: boolean): void;
  /** The congratulation alert after a successful join. */
  showJoinedAlert(): void;
  /** The alert whose "Retry" sends the join again (a lost connection or a lost reply). */
  showJoinRetryAlert(): void;
}
