// What the login presenter does for its screen, which renders from the presenter's fields.
export interface LoginContract {
  /** Redraw. */
  onRefreshData(): void;
  /** The loading overlay on or off (`isProgress`). */
  showProgress(isShow: boolean): void;
  /** The resend countdown starts (`countdown`). */
  startTimerWork(): void;
}
