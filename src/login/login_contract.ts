// What the login presenter asks of its screen.
export interface LoginContract {
  onRefreshData(): void;
  onChangeProgress(isShow: boolean): void;
  startTimerWork(): void;
}
