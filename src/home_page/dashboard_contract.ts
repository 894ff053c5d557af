/**
 * What the dashboard presenter asks of its screen besides a redraw (the presenter announces that itself;
 * the landing page's app bar follows the banner cache on its own).
 */
export interface DashBoardContract {
  /** Start the guided tour. */
  showHint(): void;
}
