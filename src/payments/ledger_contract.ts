/** What the balance summary's presenter asks of its sheet. */
export interface LedgerContract {
  /** Redraw, if the sheet is still open. */
  onRefreshData(): void;
  /** The request runs (true) or has ended; `isGet` is accepted and ignored. */
  onChangeProgress(args: { isGet?: boolean; value: boolean }): void;
  /** The request failed: the error state with the message and "Retry". */
  onError(message: string): void;
  /** Close the sheet (a refused or empty reply). */
  close(): void;
}
