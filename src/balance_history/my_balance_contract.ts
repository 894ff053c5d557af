// What the My Balance presenter asks of its screen besides a redraw (the presenter announces that itself).
export interface MyBalanceContract {
  showInfoDialog(message: string): void;
  openAddCash(cashAmount: string): void;
  openKYCScreen(): void;
  openWithDraw(): void;
  openRecentTransactions(): void;
}
