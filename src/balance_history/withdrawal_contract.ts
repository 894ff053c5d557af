// The withdrawal screen renders from its presenter's fields (the progress switch among them); the
// presenter announces every change itself, so the screen is asked only to redraw.
export interface WithdrawalContract {
  onRefresh(): void;
}
