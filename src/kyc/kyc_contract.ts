/** What the KYC screen's presenter asks of its view: draw again from the presenter's fields. */
export interface KYCContract {
  onRefreshData(): void;
}
