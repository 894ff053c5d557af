// The transactions screen renders from its presenter's fields; the presenter announces every change
// itself (`onRefreshData`), so the screen is asked for nothing else.
export interface RecentTransactionScreenContract {
  onRefreshData(): void;
}
