/** What the team presenter asks of its screen besides the redraw (the presenter's own). */
export interface TeamCreateContract {
  /** The progress overlay on or off. */
  onChangeProgress(isShow: boolean): void;
}
