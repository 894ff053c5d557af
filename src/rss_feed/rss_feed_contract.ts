/** What the News presenter tells its screen. */
export interface RSSFeedContract {
  /** A new tab selection with that many tabs, the first one selected. */
  updateTabBar(length: number): void;
  onChangeProgress(isLoading: boolean): void;
}
